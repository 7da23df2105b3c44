import type { PosRegisterApi } from "../api/pos-register-api";
import type { QueueDatabase } from "./queue-database";
import { applyOutboxEventToStored, storeFinalTicketHtml } from "./queue-operations";
import { INVOICE_STATUS_POLL_MS } from "./queue-waits";
import { invoiceReadyForTicket } from "./sale-status";
import { fetchServerTicket } from "./sale-tickets";

export interface InvoicePollPorts {
  db: QueueDatabase;
  api: Pick<PosRegisterApi, "getSaleStatuses" | "getSaleTicket">;
}

export interface InvoicePoll {
  /** Clears the timer and aborts the request in flight; nothing is written afterwards. */
  stop(): void;
}

/**
 * Asks every second for the invoice of an accepted sale that a checkout waits to print, until the
 * final ticket is stored (or the invoice failed), then calls `onEnd`. One request at a time: a tick
 * that finds the previous one still running is skipped.
 */
export function pollInvoiceStatus(
  { db, api }: InvoicePollPorts,
  id: string,
  saleId: string,
  onEnd: () => void,
): InvoicePoll {
  const controller = new AbortController();
  const { signal } = controller;
  let running = false;

  async function tick(): Promise<void> {
    const statuses = await api.getSaleStatuses([saleId], { signal });
    const status = statuses.find((entry) => entry.saleId === saleId);
    if (!status || signal.aborted) return;
    await applyOutboxEventToStored(db, id, { kind: "statusMerged", status });
    if (status.invoiceFailed) {
      onEnd();
      return;
    }
    if (!invoiceReadyForTicket(status)) return;
    const html = await fetchServerTicket(api, saleId, signal);
    if (signal.aborted) return;
    await storeFinalTicketHtml(id, html, db);
    onEnd();
  }

  const timer = setInterval(() => {
    if (running || signal.aborted) return;
    running = true;
    tick()
      // A failed tick just waits for the next one.
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, INVOICE_STATUS_POLL_MS);

  return {
    stop() {
      clearInterval(timer);
      controller.abort();
    },
  };
}
