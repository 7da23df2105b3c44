/*
 * Collects a safe, an amount and an optional note for moving cash out of the drawer, and passes
 * them on once the form schema accepts them. The list of safes comes from the parent together with
 * its loading and error state, and that state decides whether the form shows a retry alert, the
 * selector or a notice that no safe exists. The same state also blocks submitting. Open and
 * pending belong to the parent too, so the dialog holds just the typed values and their messages.
 */
import {
  MoneyInput,
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { type FormEvent, useEffect, useState } from "react";
import type { CashCounterparty } from "../cash-counterparties";
import { fieldErrors, SAFE_DEPOSIT_FORM_SCHEMA, type SafeDepositFormValues } from "./cash-movement";
import "./movements.css";

export interface SafeDepositDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  pending: boolean;
  onSubmit: (values: SafeDepositFormValues) => void;
  safes: readonly CashCounterparty[];
  /**
   * While true, the selector is shown disabled with a loading placeholder, even if the list is
   * still empty.
   */
  safesLoading: boolean;
  /**
   * Null means no error; a text is shown as it is beside the retry button.
   */
  safesError: string | null;
  onRetrySafes: () => void;
  /** The safe receives the cash only once a responsible person confirms the handoff. */
  pendingReception: boolean;
}

/** "Depositar en caja fuerte": cash moved from the drawer to a safe during the shift. */
export function SafeDepositDialog({
  open,
  onOpenChange,
  pending,
  onSubmit,
  safes,
  safesLoading,
  safesError,
  onRetrySafes,
  pendingReception,
}: SafeDepositDialogProps) {
  // Null stands for a missing amount and gets the message that asks for one, unlike 0.
  const [amount, setAmount] = useState<Cents | null>(null);
  const [safeId, setSafeId] = useState("");
  const [note, setNote] = useState("");
  const [errors, setErrors] = useState<Record<string, string>>({});

  useEffect(() => {
    // Each opening starts from empty fields, including the chosen safe. Changes to the list while
    // the dialog is open do not trigger this, so a retry leaves the amount and note in place.
    if (!open) return;
    setAmount(null);
    setSafeId("");
    setNote("");
    setErrors({});
  }, [open]);

  // An old error is ignored while a new load runs, so pressing retry can swap the alert for the
  // loading selector as soon as the parent reports loading, even before it clears the error.
  const failed = safesError !== null && !safesLoading;
  // Covers a running submission and every state in which no safe can be chosen. With no error, no
  // loading and an empty list, for example, the last condition alone disables the deposit button.
  const cannotSubmit = pending || safesLoading || failed || safes.length === 0;

  function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's condition for submissions that arrive by another route, such as Enter
    // in a field.
    if (cannotSubmit) return;
    // An untouched form sends a null amount and an empty safe id, and both fields get their
    // message at once. An empty note is valid.
    const checked = SAFE_DEPOSIT_FORM_SCHEMA.safeParse({ amountCents: amount, safeId, note });
    if (!checked.success) {
      setErrors(fieldErrors(checked.error));
      return;
    }
    setErrors({});
    // The note goes out as typed, without trimming. Closing the dialog afterwards is left to the
    // parent.
    onSubmit(checked.data);
  }

  // The alert for a failed load is tested first, then loading or a filled list, so the notice
  // about missing safes appears only after a load that ended without error and left the list
  // empty. Amount and note are rendered in all three cases.
  return (
    <ResponsiveDialog open={open} onOpenChange={(next) => !pending && onOpenChange(next)}>
      <ResponsiveDialogContent className="cash-movement-dialog" aria-describedby={undefined}>
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>Depositar en caja fuerte</ResponsiveDialogTitle>
        </ResponsiveDialogHeader>
        <form className="cash-movement-form" onSubmit={submit} noValidate>
          {pendingReception ? (
            <p className="cash-movement-notice">
              El efectivo saldrá de esta caja y quedará pendiente de recepción. La caja fuerte lo
              recibirá cuando un responsable confirme la entrega.
            </p>
          ) : null}
          {failed ? (
            <Alert variant="destructive" className="cash-movement-alert">
              <p>{safesError}</p>
              <Button variant="outline" size="sm" onClick={onRetrySafes}>
                Reintentar
              </Button>
            </Alert>
          ) : safesLoading || safes.length > 0 ? (
            <Field>
              <FieldLabel htmlFor="deposit-safe">Caja fuerte</FieldLabel>
              <Select value={safeId} onValueChange={setSafeId} disabled={safesLoading || pending}>
                <SelectTrigger
                  id="deposit-safe"
                  aria-invalid={errors.safeId ? true : undefined}
                  aria-describedby={errors.safeId ? "deposit-safe-error" : undefined}
                >
                  <SelectValue
                    placeholder={
                      safesLoading ? "Leyendo cajas fuertes…" : "Seleccioná una caja fuerte…"
                    }
                  />
                </SelectTrigger>
                <SelectContent>
                  {safes.map((safe) => (
                    <SelectItem key={safe.id} value={safe.id}>
                      {safe.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
              <FieldError id="deposit-safe-error">{errors.safeId}</FieldError>
            </Field>
          ) : (
            <Alert variant="destructive" className="cash-movement-alert">
              <p className="cash-movement-alert-title">Sin cajas fuertes disponibles</p>
              <p>La sesión no recibió cajas fuertes para depositar efectivo.</p>
            </Alert>
          )}
          <Field>
            <FieldLabel htmlFor="deposit-amount">Monto</FieldLabel>
            <MoneyInput
              id="deposit-amount"
              placeholder="0,00"
              value={amount}
              onValueChange={setAmount}
              aria-invalid={errors.amountCents ? true : undefined}
              aria-describedby={errors.amountCents ? "deposit-amount-error" : undefined}
            />
            <FieldError id="deposit-amount-error">{errors.amountCents}</FieldError>
          </Field>
          <Field>
            <FieldLabel htmlFor="deposit-note">Nota</FieldLabel>
            <textarea
              id="deposit-note"
              className="cash-movement-textarea"
              rows={2}
              maxLength={500}
              placeholder="Opcional: agregá una nota…"
              value={note}
              onChange={(event) => setNote(event.target.value)}
              aria-invalid={errors.note ? true : undefined}
            />
            <FieldError>{errors.note}</FieldError>
          </Field>
          <ResponsiveDialogFooter>
            <Button variant="outline" disabled={pending} onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit" busy={pending} disabled={cannotSubmit}>
              Depositar
            </Button>
          </ResponsiveDialogFooter>
        </form>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}
