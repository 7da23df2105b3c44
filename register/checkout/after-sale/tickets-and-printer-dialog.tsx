/*
 * Lets the cashier pick this PC's ticket printer and print the ticket of a queued sale again. The
 * dialog is a frame around `PrinterAndReprintPanel`, which lists the queue's sales and asks the
 * queue for the ticket when Reimprimir is pressed. Printer choice and reprints report to one
 * shared error in the panel. The panel also redraws itself when a sale's print deadline passes, so
 * the rows' descriptions follow the clock.
 */
import { useOnlineStatus } from "@register/core/api/ui";
import { loadCheckoutCatalog } from "@register/core/catalogue-search";
import { getDesktopBridge } from "@register/core/device";
import type { OutboxEntry } from "@register/core/queue";
import { readLocalReceipt } from "@register/core/queue";
import type { RegisterQueueState } from "@register/core/queue-status/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { formatMoney } from "@register/money/amounts";
import { formatArgentinaTime } from "@register/money/dates";
import { buildCatalogScope } from "@register/sale/catalogue";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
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
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { useRef, useState } from "react";
import { PointChargePanel } from "../card-reader/point-charge-panel";
import { createRegisterPrinting } from "../printing/register-printing";
import { checkoutKeys } from "../query-keys";
import type { TicketsDialogProps } from "../queue-tickets/queue-tickets-section";
import {
  describeQueuedSale,
  queuedSaleTicketHtml,
  ticketPrintDeadline,
} from "../queued-sales/queued-sale";
import { useBeforeDeadline } from "./use-before-deadline";
import "./tickets-and-printer-dialog.css";

export const PRINTER_SAVE_FAILED_MESSAGE = "No pudimos guardar la impresora. Reintentá.";

/** Choose this PC's ticket printer and print again a recent sale's ticket. */
export function TicketsAndPrinterDialog({ open, onOpenChange, queue }: TicketsDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="tickets-dialog">
        <DialogHeader>
          <DialogTitle>Tickets e impresora</DialogTitle>
          <DialogDescription>
            Elegí la impresora y reimprimí un ticket de esta PC.
          </DialogDescription>
        </DialogHeader>
        <PrinterAndReprintPanel queue={queue} />
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cerrar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The settings arrive untyped, so the count is checked here: 3 gives 3, while 0, 1.5, the text "2"
 * or missing settings give 1.
 */
function ticketCopies(settings: unknown): number {
  const copies = (settings as { ticketSettings?: { copies?: unknown } } | null)?.ticketSettings
    ?.copies;
  return typeof copies === "number" && Number.isInteger(copies) && copies >= 1 ? copies : 1;
}

export function PrinterAndReprintPanel({ queue }: { queue: RegisterQueueState }) {
  const core = useRegisterCore();
  const online = useOnlineStatus();
  // Shared by the printer choice and the reprints, so the latest outcome wins: storing a printer
  // also clears an earlier reprint's message.
  const [error, setError] = useState<string | null>(null);
  const [reprinting, setReprinting] = useState(false);
  // State changes show up at the next render, so a second click could slip in before the buttons
  // are disabled. The ref changes at once and stops it; the state beside it is for drawing.
  const reprintingRef = useRef(false);
  const { device, operator, runtime } = queue;
  const settings = useQuery({
    queryKey: checkoutKeys.queueTicketSettings(device?.deviceId ?? null),
    enabled: device !== undefined,
    // `enabled` already holds the query back without a device, but it doesn't narrow the type, so
    // the function checks again.
    queryFn: async () =>
      device
        ? (await loadCheckoutCatalog(buildCatalogScope(device), core.datasetDatabase))
            .receiptSettings
        : null,
  });
  // While the settings are loading, or if they failed to load, there is no data and one copy is
  // printed.
  const copies = ticketCopies(settings.data ?? null);
  // Kept in the order of `queue.sales`, because the rows below look up their deadline by index.
  const deadlines = queue.sales.map(ticketPrintDeadline);
  const now = core.clock.now();
  // The nearest deadline still ahead. With now at 1000 and deadlines 0, 4000 and 9000 it is 4000;
  // the redraw at that moment then finds 9000. With none ahead it is Infinity.
  const nextDeadline = Math.min(...deadlines.filter((deadline) => deadline > now), Infinity);
  // Called for the redraw it causes, not for its result. Passing 0 sets no timer, which covers
  // being offline and having no deadline ahead; Infinity must not reach `setTimeout`.
  useBeforeDeadline(online && Number.isFinite(nextDeadline) ? nextDeadline : 0);

  // Runs one reprint at a time for the whole list. The ticket comes from the queue at the time of
  // the click and not from the drawn row, which may have changed since.
  async function reprint(row: OutboxEntry) {
    if (reprintingRef.current) return;
    reprintingRef.current = true;
    setReprinting(true);
    setError(null);
    try {
      // An empty answer means the queue has no ticket to print for this sale: nothing is printed
      // and no error is shown.
      const chosen = await runtime.selectCheckoutTicket(row.clientOperationId);
      if (chosen)
        await createRegisterPrinting().printTicketHtml(queuedSaleTicketHtml(chosen), copies);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Released after a failure too, otherwise a single failed print would block further reprints
      // until the panel is mounted again.
      reprintingRef.current = false;
      setReprinting(false);
    }
  }

  return (
    <div className="tickets-panel">
      {getDesktopBridge() ? <PrinterChoice onError={setError} /> : null}
      {queue.sales.length === 0 ? (
        <p className="tickets-empty">Todavía no hay ventas en esta PC.</p>
      ) : (
        <ul className="tickets-list" aria-label="Ventas de esta PC">
          {queue.sales.map((row, index) => {
            // A sale counts as waiting just while the register is online and its deadline is
            // ahead; offline, the row is described as not waiting.
            const waiting = online && (deadlines[index] ?? 0) > now;
            const summary = describeQueuedSale(row, waiting);
            // Parts with no value become null and are filtered out, so the separator doesn't
            // appear twice in a row. An unreadable creation date drops the time instead of showing
            // a wrong one.
            const details = [
              summary.customerName,
              summary.total !== null
                ? formatMoney({ cents: summary.total, currency: "PES" })
                : null,
              Number.isNaN(Date.parse(summary.createdAt))
                ? null
                : formatArgentinaTime(Date.parse(summary.createdAt)),
              summary.localTicket,
            ].filter((detail): detail is string => Boolean(detail));
            // No reprint while the ticket is awaited, nor for an exception without a
            // `checkoutTicket`. An exception that has one can be printed.
            const blocked =
              row.ticketState === "awaiting" ||
              (row.status === "exception" && row.checkoutTicket === undefined);
            return (
              <li key={row.clientOperationId} className="tickets-row">
                <div className="tickets-row-main">
                  <div>
                    <p
                      className="tickets-row-title"
                      data-attention={summary.attention || undefined}
                    >
                      {summary.title}
                    </p>
                    <p className="tickets-row-details">{details.join(" · ")}</p>
                  </div>
                  <Button
                    variant="outline"
                    size="sm"
                    disabled={reprinting || blocked}
                    busy={reprinting}
                    onClick={() => void reprint(row)}
                  >
                    Reimprimir
                  </Button>
                </div>
                {device && operator && readLocalReceipt(row.localReceipt)?.pointPaymentMethodId ? (
                  <PointChargePanel device={device} operator={operator} row={row} />
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
      {error ? <Alert variant="destructive">{error}</Alert> : null}
    </div>
  );
}

/**
 * The query and the refetch after saving must use the same key, since the refetch matches it
 * exactly.
 */
const PRINTERS_KEY = checkoutKeys.printers();

function PrinterChoice({ onError }: { onError: (message: string | null) => void }) {
  const queryClient = useQueryClient();
  const printers = useQuery({
    queryKey: PRINTERS_KEY,
    retry: false,
    // Reads the list and the current choice together, so the select gets both from one result. A
    // bridge without these methods gives an empty list and no selection.
    queryFn: async () => {
      const bridge = getDesktopBridge();
      const list = (await bridge?.listPrinters?.()) ?? [];
      const selected = (await bridge?.getPrinter?.()) ?? null;
      return { list, selected };
    },
  });

  async function choose(name: string) {
    // An empty value names no printer, so nothing is stored.
    if (!name) return;
    try {
      await getDesktopBridge()?.setPrinter?.(name);
      // The select shows what the query holds, so the stored choice appears after this reread.
      // `refetchQueries` doesn't reject when the read fails, so the catch below is for
      // `setPrinter`; a failed read shows through `printers.isError`.
      await queryClient.refetchQueries({ queryKey: PRINTERS_KEY, exact: true });
      onError(null);
    } catch {
      onError(PRINTER_SAVE_FAILED_MESSAGE);
    }
  }

  // Tested before the data, because a failed reread keeps the earlier data and would otherwise go
  // unnoticed. Automatic retries are off, so the button is how the cashier tries again.
  if (printers.isError) {
    return (
      <div>
        <Button variant="outline" onClick={() => void printers.refetch()}>
          Reintentar lectura de impresoras
        </Button>
      </div>
    );
  }
  if (!printers.data) return null;
  return (
    <Field>
      <FieldLabel htmlFor="ticket-printer">Impresora de esta PC</FieldLabel>
      <Select value={printers.data.selected ?? ""} onValueChange={(name) => void choose(name)}>
        <SelectTrigger id="ticket-printer">
          <SelectValue placeholder="Seleccioná una impresora" />
        </SelectTrigger>
        <SelectContent>
          {printers.data.list.map((printer) => (
            <SelectItem key={printer.name} value={printer.name}>
              {printer.displayName}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </Field>
  );
}
