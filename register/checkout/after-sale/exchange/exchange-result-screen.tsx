/*
 * Turns the answer to a return or an exchange into one of three views: a registered return, a
 * completed exchange, or an error message. The ids found in the answer drive a status query that
 * polls until the documents settle, and its entries take priority over the numbers in the first
 * answer. Printing and downloading all pass through one guarded runner, which allows a single job
 * at a time and reports errors as a toast. Hooks stand above the view choice, so they run
 * whichever view is shown.
 */
import {
  breakdownFromExchangeAnswer,
  creditNotePending,
  EXCHANGE_FAILED_FALLBACK,
  EXCHANGE_OFFLINE_NOTICE,
  EXCHANGE_STATUS_POLL_MS,
  type ExchangeOutcome,
  exchangeDocuments,
  newSalePending,
  readExchangeTicketSettings,
  readOutcome,
  statusesSettled,
} from "@register/cart/exchange";
import type { DeviceBootstrap } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { ONLINE_REQUEST_TIMEOUT_MS } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { useModifierShortcut } from "@register/sale/keyboard/ui";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { DownloadIcon } from "@velora/ui/icons";
import { toast } from "@velora/ui/toaster";
import { useMemo, useRef, useState } from "react";
import type { OperatorLeaseAuth, UnlockedOperator } from "../../../../src/common/bridge-contract";
import { useSuccessScreenKeys } from "../../keyboard/use-success-screen-keys";
import { createRegisterPrinting } from "../../printing/register-printing";
import { checkoutKeys } from "../../query-keys";
import { fileNameSlug } from "../../references/file-names";
import { FixCustomerLink } from "../fix-customer-link";
import { InvoiceRetryPanel } from "../invoice-retry-panel";
import { SuccessLayout } from "../success-layout";
import { type ExchangeAction, ExchangeCompletedScreen } from "./exchange-completed-screen";
import "./exchange-result.css";

/** Draws a sale's exchange ticket from its local receipt; the number is its invoice's, when known. */
export type ExchangeTicketRenderer = (
  receipt: unknown,
  number: { formattedInvoiceNumber: string } | null,
) => string;

export interface ExchangeResultScreenProps {
  outcome: ExchangeOutcome;
  /** The `ticketSettings` of the checkout catalogue's receipt settings, or null. */
  ticketSettings: unknown;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  onNewSale: () => void;
  /** Offers "Ticket de cambio" when given. */
  exchangeTicketHtml?: ExchangeTicketRenderer | undefined;
}

/** A lease taken with the shift always carries it; the type says so for the return's PDF. */
function shiftLease(lease: OperatorLeaseAuth): OperatorLeaseAuth & { sessionId: string } {
  return { ...lease, sessionId: lease.sessionId ?? "" };
}

/**
 * atob gives one character per byte, with codes from 0 to 255, so each code is the byte itself:
 * "AQI=" becomes 1, 2. Malformed text makes atob throw, which the action runner shows as a toast.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** What the operator sees once a return or an exchange answered. */
export function ExchangeResultScreen({
  outcome,
  ticketSettings,
  device,
  operator,
  onNewSale,
  exchangeTicketHtml,
}: ExchangeResultScreenProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const online = useOnlineStatus();
  // Kept across renders, so the status polling does not create a new printing object each time.
  const printing = useMemo(() => createRegisterPrinting(), []);
  const read = readOutcome(outcome.result);
  const { creditNoteId, newSaleId } = exchangeDocuments(read);
  const settings = readExchangeTicketSettings(ticketSettings);
  // Drops the document that does not exist. A plain return leaves one id, an exchange such as
  // "cn-1" with "s-2" leaves both, and the same list builds the query key and the request.
  const ids = [creditNoteId, newSaleId].filter((id): id is string => id !== null);
  const statusKey = checkoutKeys.exchangeStatuses(ids);
  // Stays idle offline or when the answer named no document. Automatic retries are off because the
  // polling interval already asks again.
  const statuses = useQuery({
    queryKey: statusKey,
    enabled: online && ids.length > 0,
    retry: false,
    queryFn: async () => core.getDeviceApi(device, ONLINE_REQUEST_TIMEOUT_MS).getSaleStatuses(ids),
    // Returning false stops the polling once the statuses are settled. Before any data has arrived
    // the interval applies, so a failed first read is followed by another.
    refetchInterval: (query) =>
      query.state.data && statusesSettled(query.state.data) ? false : EXCHANGE_STATUS_POLL_MS,
  });
  // Undefined covers both a missing document and a status not yet read, so callers fall back to
  // the original answer in either case.
  const entryOf = (id: string | null) =>
    id === null ? undefined : statuses.data?.find((entry) => entry.saleId === id);
  const creditEntry = entryOf(creditNoteId);
  const saleEntry = entryOf(newSaleId);
  // Worked out again on each render from the answer and the latest entry, so a poll that brings
  // the issued document can unlock its buttons.
  const creditPending = creditNotePending(read, creditEntry);
  const salePending = newSalePending(read, saleEntry);

  const [action, setAction] = useState<ExchangeAction | null>(null);
  // Doubles the state as a lock. State changes are seen only on the next render, so two calls from
  // the same render would both find null, whereas the ref changes at once.
  const actionRef = useRef(false);
  // Runs one job at a time and drops, without queueing, any call made meanwhile. It catches the
  // errors of the work itself, so callers can discard the promise with void.
  async function runAction(name: ExchangeAction, work: () => Promise<void>) {
    if (actionRef.current) return;
    actionRef.current = true;
    setAction(name);
    try {
      await work();
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    } finally {
      // Released in finally, so a failed job does not leave the buttons disabled for good.
      actionRef.current = false;
      setAction(null);
    }
  }

  // At most one of this and the inline answer below is set, since the answer has a single kind.
  // When both are null the screen shows the error message.
  const exchange =
    read.kind === "exchange" && read.answer.status === "complete" ? read.answer : null;
  const inline = read.kind === "inline" && read.answer.success ? read.answer : null;

  // Serves both the print button and the keyboard shortcut, so it checks for the new sale itself
  // and shares the runner's lock between them.
  function handleExchangeReceipt() {
    if (!newSaleId) return;
    // The name follows the ticket setting in the same way as the print button of the completed
    // screen, which compares the two to show itself busy.
    void runAction(settings.ticketsEnabled ? "print-ticket" : "print", async () => {
      // Taken inside the job, so a refused lease ends as a toast like a failed request does.
      const lease = requireOperatorLease(device, operator, "document.read", core.clock, false);
      const receipt = await core
        .getDeviceApi(device, ONLINE_REQUEST_TIMEOUT_MS)
        .getExchangeReceipt({
          ...lease,
          newSaleId,
          format: settings.ticketsEnabled ? "ticket" : "a4",
        });
      // Follows the format that came back, not the one requested: a ticket carries HTML and uses
      // the configured copies, anything else carries a base64 PDF.
      if (receipt.format === "ticket") {
        await printing.printTicketHtml(receipt.html, settings.copies);
      } else {
        await printing.printPdfBytes(decodeBase64(receipt.pdfBase64));
      }
    });
  }

  // Draws the ticket from the local receipt and makes no request of its own here, so it needs both
  // the receipt and the renderer.
  function handlePrintGiftReceipt() {
    if (!outcome.receipt || !exchangeTicketHtml) return;
    // The first known number wins: the polled status, then the exchange answer, then the inline
    // answer. With none, the ticket is drawn without a number.
    const number =
      saleEntry?.formattedInvoiceNumber ??
      exchange?.newSale?.formattedInvoiceNumber ??
      inline?.newSaleFormattedNumber ??
      null;
    // Prints one copy whatever the settings say; the configured count applies to the exchange
    // voucher.
    void runAction("gift-ticket", () =>
      printing.printTicketHtml(
        exchangeTicketHtml(outcome.receipt, number ? { formattedInvoiceNumber: number } : null),
        1,
      ),
    );
  }

  function download(which: "credit" | "sale") {
    const saleId = which === "credit" ? creditNoteId : newSaleId;
    if (!saleId) return;
    void runAction(which === "credit" ? "credit-download" : "sale-download", async () => {
      const credential = core.pairing.getDeviceCredential();
      // Only a credit note from an answer that is not inline is fetched as a return, which also
      // needs an operator lease. An inline credit note takes the sale route with the device
      // credential alone, just like the new sale.
      const bytes =
        which === "credit" && !outcome.inline
          ? await printing.fetchRegisterPdf({
              kind: "return",
              creditNoteId: saleId,
              lease: shiftLease(
                requireOperatorLease(device, operator, "sale.exchange", core.clock),
              ),
              credential,
            })
          : await printing.fetchRegisterPdf({ kind: "sale", saleId, credential });
      // The status entry supplies the number for the file name. Until one is known, the generic
      // label is used, and it also serves as the fallback for the slug.
      const entry = which === "credit" ? creditEntry : saleEntry;
      const fallback = which === "credit" ? "Nota de crédito" : "Venta";
      const name = fileNameSlug(entry?.formattedInvoiceNumber ?? fallback, fallback);
      await printing.savePdfToDownloads(bytes, `${name}.pdf`);
    });
  }

  // A ticket may be printed while the new sale is still pending, but an A4 voucher has to wait.
  // With tickets off and a pending sale the shortcut stays off until a poll clears it.
  const canPrint = newSaleId !== null && online && (settings.ticketsEnabled || !salePending);
  useModifierShortcut({
    id: "after-sale.print",
    enabled: canPrint,
    onKeyDown: handleExchangeReceipt,
  });

  // Lets a retry panel reload the statuses at once instead of waiting for the next poll. The exact
  // match limits this to the query for these ids.
  const refresh = {
    refreshTickets: () => queryClient.refetchQueries({ queryKey: statusKey, exact: true }),
  };
  // Only a pending invoice that carries fiscal notes gets a panel. An error code or note that is
  // not a string is withheld, not converted.
  const invoicePanels = (statuses.data ?? []).map((entry) =>
    entry.invoiceStatus === "pending" && entry.fiscalNotes ? (
      <InvoiceRetryPanel
        key={entry.saleId}
        code={typeof entry.afipErrorCode === "string" ? entry.afipErrorCode : undefined}
        message={typeof entry.fiscalNotes === "string" ? entry.fiscalNotes : null}
        invoiceStatus={entry.invoiceStatus}
        saleId={entry.saleId}
        device={device}
        operator={operator}
        sales={refresh}
        fixActions={<FixCustomerLink saleId={entry.saleId} />}
      />
    ) : null,
  );

  // An inline success counts as a plain return only if it is not marked as an exchange and also
  // names no new sale.
  const isReturn = inline !== null && !inline.isExchange && newSaleId === null;
  // Enabled for the return view alone, because the completed exchange screen sets up its own keys
  // and two active hooks could both answer one Enter. It is called before the returns below to
  // keep the hook order stable.
  const isSettled = useSuccessScreenKeys({
    onEnter: onNewSale,
    onEscape: onNewSale,
    pending: action !== null,
    enabled: isReturn,
  });

  // The PDF button waits for a connection, for any running job and for the credit note to stop
  // being pending. The reference falls back from the polled number to the answer's own, then to a
  // pending text.
  if (isReturn) {
    return (
      <SuccessLayout
        title="Devolución registrada"
        reference={
          creditEntry?.formattedInvoiceNumber ??
          inline.formattedInvoiceNumber ??
          "Nota de crédito pendiente de emisión"
        }
        total={inline.total ?? 0}
        onNewSale={onNewSale}
        newSaleDisabled={action !== null}
        isSettled={isSettled}
      >
        <Button
          variant="outline"
          disabled={!online || action !== null || creditPending}
          busy={action === "credit-download"}
          onClick={() => download("credit")}
        >
          <DownloadIcon />
          Descargar PDF
        </Button>
        {invoicePanels}
      </SuccessLayout>
    );
  }

  // Uses || where the other fallbacks use ??, so an empty message is skipped as well as a missing
  // one and the alert always has a text to look for further on.
  if (!exchange && !inline) {
    const message =
      (read.kind === "exchange" ? read.answer.message : null) ||
      (read.kind === "inline" ? read.answer.error : null) ||
      EXCHANGE_FAILED_FALLBACK;
    return (
      <div className="exchange-result">
        <Alert variant="destructive">{message}</Alert>
      </div>
    );
  }

  // An inline breakdown is used as it came; a completed exchange has its breakdown derived from
  // the answer. If neither exists, null hides the list.
  const breakdown = inline?.breakdown ?? (exchange ? breakdownFromExchangeAnswer(exchange) : null);
  // Going offline removes both downloads and disables the main print button, and the notice below
  // explains why. The exchange ticket does not depend on the connection, since it is drawn from
  // the receipt already at hand.
  return (
    <div className="exchange-result">
      <ExchangeCompletedScreen
        creditNoteFormattedNumber={
          creditEntry?.formattedInvoiceNumber ??
          exchange?.creditNote?.formattedInvoiceNumber ??
          inline?.creditNoteFormattedNumber ??
          null
        }
        newSaleFormattedNumber={
          saleEntry?.formattedInvoiceNumber ??
          exchange?.newSale?.formattedInvoiceNumber ??
          inline?.newSaleFormattedNumber ??
          null
        }
        total={exchange?.newSale?.total ?? inline?.total ?? 0}
        breakdown={breakdown}
        ticketsEnabled={settings.ticketsEnabled}
        canPrintExchangeTicket={
          settings.ticketsEnabled &&
          settings.exchangeTicketsEnabled &&
          outcome.receipt !== null &&
          exchangeTicketHtml !== undefined
        }
        canDownloadCreditNote={online && creditNoteId !== null && !creditPending}
        canDownloadNewSale={online && newSaleId !== null && !salePending}
        printDisabled={!online || (!settings.ticketsEnabled && (newSaleId === null || salePending))}
        pdfAction={action}
        onNewSale={onNewSale}
        handleExchangeReceipt={handleExchangeReceipt}
        handlePrintGiftReceipt={handlePrintGiftReceipt}
        handleDownloadCreditNote={() => download("credit")}
        handleDownloadNewSale={() => download("sale")}
      />
      {!online ? <Alert>{EXCHANGE_OFFLINE_NOTICE}</Alert> : null}
      {invoicePanels}
    </div>
  );
}
