/*
 * Shows a form that e-mails a sale's voucher, either to the sale's own customer or to a person
 * typed in by the operator. A customer with a stored address fixes the recipient entirely; one
 * without an address needs just the e-mail; with no usable customer both name and e-mail are
 * typed. Sending takes an operator lease, calls the service with an operation id, and closes the
 * dialog on success. While a request runs, the dialog stays open and its fields are locked.
 */
import { createEmailOperationIds } from "@register/checkout/after-sale";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Field, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { toast } from "@velora/ui/toaster";
import { useId, useState } from "react";
import type { DocumentIdentity } from "./document-actions";
import "./document-actions.css";

/**
 * Given to the device API as the timeout for this call: 30 seconds.
 */
export const EMAIL_DOCUMENT_TIMEOUT_MS = 30_000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface EmailDocumentDialogProps {
  saleId: string;
  customer: DocumentIdentity["customer"];
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Offline, or the operator was unlocked offline. */
  disabled: boolean;
}

/** The sale's customer unless it is the shop's default one, who has nobody to write to. */
export function recipientCustomer(
  customer: DocumentIdentity["customer"],
  defaultCustomerId: string | null,
): { id: string; name: string; email: string } | null {
  // No customer, or one without an id, means the recipient has to be typed.
  if (!customer?.id) return null;
  // The sale's own flag decides when it is a boolean, even against the configured id. The id
  // comparison is for sales that lack the flag; with no configured default it matches nobody.
  const isDefault =
    typeof customer.is_default === "boolean"
      ? customer.is_default
      : customer.id === defaultCustomerId;
  if (isDefault) return null;
  // A missing or blank address becomes an empty string, which the dialog reads as "ask for one".
  return { id: customer.id, name: customer.name ?? "", email: customer.email?.trim() ?? "" };
}

/** Sends the sale's voucher by e-mail to its customer, or to a recipient typed here. */
export function EmailDocumentDialog({
  saleId,
  customer,
  open,
  onOpenChange,
  disabled,
}: EmailDocumentDialogProps) {
  const core = useRegisterCore();
  const { device, operator } = useSaleCheckoutForm();
  const defaultCustomerId = device.saleDefaults.defaultCustomerId;
  // The device setting is used just when it is a string; anything else counts as no default
  // customer.
  const recipient = recipientCustomer(
    customer,
    typeof defaultCustomerId === "string" ? defaultCustomerId : null,
  );
  // Uses || rather than ?? so that an empty address also becomes null. Otherwise the field would
  // be read-only and empty, with no way to fill it.
  const fixedAddress = recipient?.email || null;
  const [name, setName] = useState("");
  const [typedEmail, setTypedEmail] = useState("");
  const [sending, setSending] = useState(false);
  // Created once per mounted dialog through the lazy initializer, so renders and repeated attempts
  // share the same id source.
  const [ids] = useState(() => createEmailOperationIds());
  const nameId = useId();
  const emailId = useId();

  // The stored address wins over typed text. Trimming here means the checked address is also the
  // one sent.
  const address = (fixedAddress ?? typedEmail).trim();
  // A known customer needs no typed name, even if the stored name is empty, because the request
  // identifies it by id.
  const ready = (recipient !== null || name.trim() !== "") && EMAIL_PATTERN.test(address);

  async function send(): Promise<void> {
    // Repeats the submit button's conditions, so the function holds them whichever way it is
    // called.
    if (!ready || disabled || sending) return;
    setSending(true);
    try {
      // Inside the try, so a refused lease shows a message like a failed request does, and
      // `sending` is reset too.
      const lease = requireOperatorLease(device, operator, "document.read", core.clock, false);
      const trimmedName = name.trim();
      // The request carries either the customer's id or a typed name, never both. The operation id
      // is asked for with the sale, the address and that same id or name, so it is tied to what is
      // being sent.
      await core.getDeviceApi(device, EMAIL_DOCUMENT_TIMEOUT_MS).emailDocument(saleId, {
        ...lease,
        email: address,
        ...(recipient ? { customerId: recipient.id } : { name: trimmedName }),
        clientOperationId: ids.idFor(saleId, address, recipient ? recipient.id : trimmedName),
      });
      // Reached after the service has accepted the e-mail. A failure skips this line, so the id
      // source is not told that the message went out.
      ids.sent();
      onOpenChange(false);
      toast.success("Email enviado");
    } catch (error) {
      // The dialog stays open with the typed values, ready for another attempt.
      toast.error(onlineErrorMessage(error));
    } finally {
      setSending(false);
    }
  }

  // Requests to close are ignored while sending, so Escape or a click outside cannot hide a
  // request whose result is still unknown.
  return (
    <Dialog open={open} onOpenChange={(next) => !sending && onOpenChange(next)}>
      <DialogContent className="email-document-dialog">
        <DialogHeader>
          <DialogTitle>Enviar comprobante por email</DialogTitle>
          <DialogDescription>
            {recipient
              ? `Se envía a ${recipient.name}.`
              : "Ingresá el nombre y el email del destinatario."}
          </DialogDescription>
        </DialogHeader>
        <form
          className="email-document-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The promise can be dropped because `send` catches its own errors and shows them.
            void send();
          }}
        >
          {recipient ? null : (
            <Field>
              <FieldLabel htmlFor={nameId}>Nombre del destinatario</FieldLabel>
              <Input
                id={nameId}
                required
                autoComplete="off"
                value={name}
                disabled={sending}
                onChange={(event) => setName(event.target.value)}
              />
            </Field>
          )}
          <Field>
            <FieldLabel htmlFor={emailId}>Email</FieldLabel>
            <Input
              id={emailId}
              type="email"
              required
              autoComplete="off"
              readOnly={fixedAddress !== null}
              value={fixedAddress ?? typedEmail}
              disabled={sending}
              aria-describedby={fixedAddress ? `${emailId}-hint` : undefined}
              onChange={(event) => setTypedEmail(event.target.value)}
            />
            {fixedAddress ? (
              <p id={`${emailId}-hint`} className="email-document-hint">
                Para usar otro email, corregí el cliente en el detalle de la venta.
              </p>
            ) : null}
          </Field>
          <DialogFooter>
            <Button variant="outline" disabled={sending} onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit" busy={sending} disabled={!ready || disabled}>
              Enviar email
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
