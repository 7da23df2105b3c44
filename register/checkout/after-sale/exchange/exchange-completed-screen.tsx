/*
 * Shows a finished exchange with its total, an optional credit breakdown, and the buttons that
 * print or download its documents. It holds no request logic: the parent passes the handlers and
 * the name of the running action, and from that name come both the disabled state and the busy
 * mark of the buttons. The same running state goes to the keyboard hook and the focus hook, so
 * keys, clicks and focus follow one source.
 */
import type { ExchangeBreakdown } from "@register/core/api";
import { isMacPlatform } from "@register/core/device";
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { CircleCheckIcon, DownloadIcon, PrinterIcon } from "@velora/ui/icons";
import { useRef } from "react";
import { useSuccessScreenKeys } from "../../keyboard/use-success-screen-keys";
import { useNewSaleFocus } from "../new-sale-focus";
import "./exchange-result.css";

/**
 * Names the running job so that one button can show as busy. "print-ticket" and "print" belong to
 * the same button, which changes with the ticket setting.
 */
export type ExchangeAction =
  "print-ticket" | "print" | "gift-ticket" | "credit-download" | "sale-download";

export interface ExchangeCompletedScreenProps {
  /**
   * When null, the document row shows a generic label in place of the number. The same holds for
   * the new sale's number.
   */
  creditNoteFormattedNumber: string | null;
  newSaleFormattedNumber: string | null;
  /**
   * In cents: 280_000 is 2800 pesos.
   */
  total: number;
  /**
   * Null leaves out the whole list and also the credit balance line above it.
   */
  breakdown: ExchangeBreakdown | null;
  ticketsEnabled: boolean;
  /**
   * This flag and the two after it remove their buttons altogether; they do not merely disable
   * them.
   */
  canPrintExchangeTicket: boolean;
  canDownloadCreditNote: boolean;
  canDownloadNewSale: boolean;
  /**
   * Blocks only the main print button, in addition to the block that a running action puts on all
   * the buttons.
   */
  printDisabled: boolean;
  /**
   * Null means idle. Any other value disables the screen's buttons, whichever of them started the
   * job.
   */
  pdfAction: ExchangeAction | null;
  onNewSale: () => void;
  handleExchangeReceipt: () => void;
  handlePrintGiftReceipt: () => void;
  handleDownloadCreditNote: () => void;
  handleDownloadNewSale: () => void;
}

/**
 * Takes whole cents, so callers pass amounts as they received them, without dividing.
 */
const pesos = (cents: number) => formatMoney({ cents, currency: "PES" });

/**
 * Yields a term and its description, so it belongs inside a dl element.
 */
function BreakdownRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="exchange-breakdown-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The end of an exchange: its total, how the credit was used, and its two documents. */
export function ExchangeCompletedScreen(props: ExchangeCompletedScreenProps) {
  const { breakdown, pdfAction, onNewSale } = props;
  const running = pdfAction !== null;
  // Enter and Escape both start a new sale. The hook is told about a running action just as the
  // buttons are, and it returns the check that the Nueva venta click consults below.
  const isSettled = useSuccessScreenKeys({
    onEnter: onNewSale,
    onEscape: onNewSale,
    pending: running,
  });
  const root = useRef<HTMLDivElement>(null);
  const newSale = useRef<HTMLButtonElement>(null);
  // Needs the running flag because a browser drops focus from a button that becomes disabled. Once
  // the flag returns to false, focus goes back to Nueva venta.
  useNewSaleFocus(root, newSale, running);
  // Must agree with the name the parent gives the print job, or the button would be disabled
  // without looking busy. With tickets on, "print-ticket" marks it busy, while "gift-ticket" only
  // disables it.
  const printAction: ExchangeAction = props.ticketsEnabled ? "print-ticket" : "print";
  // Affects the key hint only; the parent screen registers the shortcut itself.
  const modifier = isMacPlatform() ? "⌘" : "Ctrl";
  // The rows for the original sale and for leftover credit appear only above zero, while the other
  // three show even at zero. The credit note's minus sign is put before the formatted text, so its
  // amount is expected to be positive.
  return (
    <div ref={root} className="exchange-completed">
      <CircleCheckIcon className="exchange-completed-icon" aria-hidden="true" />
      <h2 className="exchange-completed-title">¡Cambio completado!</h2>
      <p className="exchange-completed-lead">Comprobante listo para imprimir</p>
      <p className="exchange-completed-total">{pesos(props.total)}</p>
      {breakdown && breakdown.customerCreditRemaining > 0 ? (
        <p>Saldo a favor en cuenta corriente: {pesos(breakdown.customerCreditRemaining)}</p>
      ) : null}
      {breakdown ? (
        <dl className="exchange-breakdown">
          <BreakdownRow label="Nota de crédito" value={`-${pesos(breakdown.creditNoteTotal)}`} />
          {breakdown.appliedToOriginalSale > 0 ? (
            <BreakdownRow
              label="Aplicado a saldo de venta original"
              value={pesos(breakdown.appliedToOriginalSale)}
            />
          ) : null}
          <BreakdownRow
            label="Aplicado a factura nueva"
            value={pesos(breakdown.appliedToNewSale)}
          />
          <BreakdownRow
            label="Saldo pendiente factura nueva"
            value={pesos(breakdown.newSaleRemainingBalance)}
          />
          {breakdown.customerCreditRemaining > 0 ? (
            <>
              <hr />
              <BreakdownRow
                label="Crédito a favor del cliente"
                value={pesos(breakdown.customerCreditRemaining)}
              />
            </>
          ) : null}
        </dl>
      ) : null}
      <Button
        size="lg"
        className="exchange-completed-print"
        disabled={running || props.printDisabled}
        busy={pdfAction === printAction}
        onClick={props.handleExchangeReceipt}
      >
        <PrinterIcon />
        {props.ticketsEnabled ? "Imprimir ticket" : "Imprimir"}
        <kbd className="exchange-key">{modifier}+P</kbd>
      </Button>
      <ul className="exchange-documents">
        <li>
          <span>{props.creditNoteFormattedNumber ?? "Nota de crédito"}</span>
          {props.canDownloadCreditNote ? (
            <Button
              variant="outline"
              size="sm"
              aria-label="Descargar nota de crédito"
              disabled={running}
              busy={pdfAction === "credit-download"}
              onClick={props.handleDownloadCreditNote}
            >
              <DownloadIcon />
              PDF
            </Button>
          ) : null}
        </li>
        <li>
          <span>{props.newSaleFormattedNumber ?? "Factura nueva"}</span>
          <span className="exchange-document-actions">
            {props.canPrintExchangeTicket ? (
              <Button
                variant="outline"
                size="sm"
                disabled={running}
                busy={pdfAction === "gift-ticket"}
                onClick={props.handlePrintGiftReceipt}
              >
                Ticket de cambio
              </Button>
            ) : null}
            {props.canDownloadNewSale ? (
              <Button
                variant="outline"
                size="sm"
                aria-label="Descargar comprobante nuevo"
                disabled={running}
                busy={pdfAction === "sale-download"}
                onClick={props.handleDownloadNewSale}
              >
                <DownloadIcon />
                PDF
              </Button>
            ) : null}
          </span>
        </li>
      </ul>
      <Button
        ref={newSale}
        variant="outline"
        size="lg"
        className="exchange-completed-new-sale"
        disabled={running}
        onClick={() => {
          // Browsers turn Enter on a focused button into a click, so a key press can arrive here
          // as well as in the key hook. The check lets the click through only when the hook
          // reports the screen as settled.
          if (isSettled()) onNewSale();
        }}
      >
        Nueva venta
        <kbd className="exchange-key">Enter</kbd>
      </Button>
    </div>
  );
}
