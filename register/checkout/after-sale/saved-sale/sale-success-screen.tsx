/*
 * Draws the end of a sale from its props: the sale's amounts, the running outputs and the e-mail
 * form all come from the caller, and every press goes back through a handler or a form setter.
 * `emailForm.showEmailInput` picks between two modes, the output buttons or the e-mail form in
 * their place, and Enter and Escape change meaning with it. One submit check serves both the key
 * and the form. `independentActions` decides whether a running output also holds back the next
 * sale.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import type { Cents } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { DownloadIcon, MailIcon, PrinterIcon } from "@velora/ui/icons";
import { Input } from "@velora/ui/input";
import { Spinner } from "@velora/ui/spinner";
import type { ReactNode, RefObject } from "react";
import { useSuccessScreenKeys } from "../../keyboard/use-success-screen-keys";
import { SuccessLayout } from "../success-layout";
import { GiftIcon } from "./share-icons";
import "./sale-success-screen.css";

export const SALE_CONFIRMED_TITLE = "¡Venta confirmada!";
export const INVOICE_PENDING_TITLE = "Venta guardada; factura pendiente de emisión";

export interface SaleEmailForm {
  showEmailInput: boolean;
  showEmailRequestConfirmation: boolean;
  needsNameField: boolean;
  name: string;
  email: string;
  isPending: boolean;
  canSendEmail: boolean;
  setName(name: string): void;
  setEmail(email: string): void;
  setShowEmailInput(shown: boolean): void;
  nameInputRef: RefObject<HTMLInputElement | null>;
  emailInputRef: RefObject<HTMLInputElement | null>;
}

export interface SaleSuccessScreenProps {
  total: Cents;
  cashChange?: { tendered: Cents; change: Cents } | undefined;
  reference: string | null;
  reserveReference: boolean;
  title?: string | undefined;
  tone: "positive" | "warn";
  pendingInvoice: boolean;
  pendingDescription: ReactNode;
  voucherLabel: string;
  /** Notices placed first in the action area. */
  children?: ReactNode;
  error: string | null;
  /**
   * When set, it is shown as a status line and disables WhatsApp and both PDF buttons. The Email
   * button is held by it only when actions are dependent, but the form's submit is refused either
   * way.
   */
  onlineActionsReason: string | null;
  ticketsEnabled: boolean;
  printDisabled: boolean;
  canPrintExchangeTicket: boolean;
  independentActions: boolean;
  isTicketPrinting: boolean;
  isGiftTicketPrinting: boolean;
  isWhatsAppPending: boolean;
  isPdfPending: boolean;
  isPdfPrintPending: boolean;
  /**
   * Only chooses the spinner of the download button. `isPdfPending` is what disables it, so the
   * button can be held without looking busy itself.
   */
  pdfAction: "download" | null;
  canRequestPdf: boolean;
  emailForm: SaleEmailForm;
  handlePrint(): void;
  handleWhatsApp(): void;
  handleDownloadPdf(): void;
  handlePrintGiftReceipt(): void;
  handleSendEmail(): void;
  onNewSale(): void;
  whatsappIcon: ReactNode;
}

/**
 * Checks for blanks only, not the shape of the address: " " trims to "" and is refused. The name
 * counts only when the form asks for one, and a send already under way refuses a second.
 */
function canSubmitEmail(props: SaleSuccessScreenProps): boolean {
  const form = props.emailForm;
  return (
    !form.isPending &&
    form.canSendEmail &&
    !props.onlineActionsReason &&
    form.email.trim() !== "" &&
    (!form.needsNameField || form.name.trim() !== "")
  );
}

/** The face of a finished sale: its title, amounts, outputs and "Nueva venta". */
export function SaleSuccessScreen(props: SaleSuccessScreenProps) {
  const { emailForm: form, onlineActionsReason: reason } = props;
  // The same value disables the layout's new-sale button and goes to the key hook as `pending`, so
  // click and keys are held alike. Independent actions never hold the next sale.
  const blocked =
    !props.independentActions &&
    (form.isPending || props.isPdfPending || props.isTicketPrinting || props.isWhatsAppPending);

  const isSettled = useSuccessScreenKeys({
    pending: blocked,
    // With the form open, Enter sends or does nothing. It does not fall through to a new sale, so
    // an incomplete form cannot cost the cashier this screen.
    onEnter: () => {
      if (!form.showEmailInput) props.onNewSale();
      else if (canSubmitEmail(props)) props.handleSendEmail();
    },
    onEscape: () => {
      if (!form.showEmailInput) {
        props.onNewSale();
        return;
      }
      // A send under way keeps the form and its address in place until it ends.
      if (form.isPending) return;
      // Escape first leaves the form and only a further press starts the next sale. Both fields
      // are emptied so a reopened form does not offer the abandoned text.
      form.setShowEmailInput(false);
      form.setName("");
      form.setEmail("");
    },
  });

  // Only an absent title falls back; an empty string passed by the caller would be shown as it is.
  const title =
    props.title ?? (props.pendingInvoice ? INVOICE_PENDING_TITLE : SALE_CONFIRMED_TITLE);
  // The address is read from the form after the send, so the form's owner must keep it while this
  // notice shows; clearing it would leave the sentence without its address.
  const notice = form.showEmailRequestConfirmation ? (
    <p className="sale-success-notice" role="status">
      <MailIcon />
      {`Estamos enviando ${props.voucherLabel} a ${form.email.trim()}`}
    </p>
  ) : null;
  // Independent actions let printing and downloading the PDF overlap, so printing waits for its
  // own run only; otherwise any pending PDF work holds it.
  const pdfPrintBusy = props.independentActions ? props.isPdfPrintPending : props.isPdfPending;

  // A scan may start the next sale only while the e-mail form is closed, as with Enter. The
  // description is passed on only for a pending invoice, whatever the caller supplied.
  return (
    <SuccessLayout
      title={title}
      tone={props.tone}
      description={props.pendingInvoice ? props.pendingDescription : undefined}
      reference={props.reference}
      reserveReference={props.reserveReference}
      total={props.total}
      cashChange={props.cashChange}
      notice={notice}
      onNewSale={props.onNewSale}
      newSaleDisabled={blocked}
      isSettled={isSettled}
      startsNextSaleOnScan={!form.showEmailInput}
    >
      {props.children}
      {reason ? (
        <Alert role="status" className="sale-success-alert">
          {reason}
        </Alert>
      ) : null}
      {props.error ? (
        <Alert variant="destructive" role="alert" className="sale-success-alert">
          {props.error}
        </Alert>
      ) : null}
      {form.showEmailInput ? (
        <EmailForm {...props} canSubmit={canSubmitEmail(props)} />
      ) : (
        <div className="sale-success-main">
          {props.ticketsEnabled ? (
            <Button
              size="lg"
              variant="outline"
              disabled={props.isTicketPrinting || props.printDisabled}
              onClick={props.handlePrint}
            >
              {props.isTicketPrinting ? <Spinner /> : <PrinterIcon />}
              Imprimir ticket
              <ShortcutHint keyLabel="P" modifier="cmd" />
            </Button>
          ) : props.canRequestPdf ? (
            <Button
              size="lg"
              variant="outline"
              disabled={pdfPrintBusy || Boolean(reason)}
              onClick={props.handlePrint}
            >
              {props.isPdfPrintPending ? <Spinner /> : <PrinterIcon />}
              Imprimir
              <ShortcutHint keyLabel="P" modifier="cmd" />
            </Button>
          ) : null}
          <Button
            size="lg"
            variant="outline"
            disabled={props.isWhatsAppPending || Boolean(reason)}
            onClick={props.handleWhatsApp}
          >
            {props.isWhatsAppPending ? <Spinner /> : props.whatsappIcon}
            WhatsApp
          </Button>
          {form.canSendEmail ? (
            <Button
              size="lg"
              variant="outline"
              disabled={!props.independentActions && Boolean(reason)}
              onClick={() => form.setShowEmailInput(true)}
            >
              <MailIcon />
              Email
            </Button>
          ) : null}
        </div>
      )}
      <hr className="sale-success-separator" />
      <div className="sale-success-small">
        {props.canRequestPdf ? (
          <Button
            size="sm"
            variant="ghost"
            disabled={props.isPdfPending || Boolean(reason)}
            onClick={props.handleDownloadPdf}
          >
            {props.pdfAction === "download" ? <Spinner /> : <DownloadIcon />}
            Descargar PDF
          </Button>
        ) : null}
        {props.canPrintExchangeTicket ? (
          <Button
            size="sm"
            variant="ghost"
            disabled={props.isGiftTicketPrinting}
            onClick={props.handlePrintGiftReceipt}
          >
            {props.isGiftTicketPrinting ? <Spinner /> : <GiftIcon />}
            Ticket de cambio
          </Button>
        ) : null}
      </div>
    </SuccessLayout>
  );
}

/**
 * `canSubmit` comes from the parent, so the button and the submit handler follow the same answer.
 * Needing a name also changes the hint: a customer will be created, rather than the address saved
 * on an existing one.
 */
function EmailForm(props: SaleSuccessScreenProps & { canSubmit: boolean }) {
  const form = props.emailForm;
  return (
    <form
      className="sale-success-email"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // screen.
        event.preventDefault();
        if (props.canSubmit) props.handleSendEmail();
      }}
    >
      {form.needsNameField ? (
        <Input
          ref={form.nameInputRef}
          placeholder="Nombre del cliente"
          aria-label="Nombre del cliente"
          autoComplete="off"
          value={form.name}
          disabled={form.isPending}
          onChange={(event) => form.setName(event.target.value)}
        />
      ) : null}
      <div className="sale-success-email-row">
        <Input
          ref={form.emailInputRef}
          type="email"
          placeholder="Email del cliente"
          aria-label="Email del cliente"
          autoComplete="off"
          value={form.email}
          disabled={form.isPending}
          onChange={(event) => form.setEmail(event.target.value)}
        />
        <Button type="submit" busy={form.isPending} disabled={!props.canSubmit}>
          Enviar
        </Button>
      </div>
      <p className="sale-success-hint">
        {form.needsNameField
          ? `Vamos a crear el cliente y enviar ${props.voucherLabel}`
          : "Vamos a guardar el email en el cliente"}
      </p>
    </form>
  );
}
