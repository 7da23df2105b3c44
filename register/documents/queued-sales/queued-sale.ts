/*
 * Turns an outbox entry into what lists and printing need: a summary with a title, a deadline for
 * the final ticket, and the HTML to print. The functions are pure readers of the entry and
 * tolerate local receipts that lack the expected fields when summarizing.
 */
import { z } from "zod";
import { renderProvisionalTicket } from "../../checkout/ticket/receipt-tickets";
import type { OutboxEntry, OutboxEntryWithTicket } from "../../core/queue/queue-records";
import { SALE_CONFIRM_WAIT_MS } from "../../core/queue/queue-waits";
import { readLocalReceipt } from "../../core/queue/sale-capture";
import { formatTicketNumber } from "../../money/payment-labels";

/** How a sale queued on this PC reads in lists, and which of its tickets prints again. */

export interface QueuedSaleSummary {
  title: string;
  /**
   * Null when there is no provisional number, or when the title already ends with it.
   */
  localTicket: string | null;
  attention: boolean;
  customerName: string;
  total: number | null;
  createdAt: string;
}

/**
 * Checks just the fields the summary reads and lets other keys through. If the check fails, the
 * summary falls back to "Consumidor final" and a null total.
 */
const receiptSaleSchema = z.looseObject({
  ticket: z.looseObject({
    sale: z.looseObject({
      total: z.number().nullish(),
      customer: z.looseObject({ name: z.string().nullish() }).nullish(),
    }),
  }),
});

function parsedTime(text: string): number | null {
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** Until when a sale confirmed online waits for its final ticket; 0 when it never does. */
export function ticketPrintDeadline(
  entry: Pick<OutboxEntry, "localReceipt" | "clientCreatedAt" | "enqueuedAt">,
): number {
  const receipt = readLocalReceipt(entry.localReceipt);
  // Only an explicit false rules out the wait; a receipt without the field still gets a deadline.
  if (receipt?.confirmedOnline === false || receipt?.pointPaymentMethodId) return 0;
  const times = [parsedTime(entry.clientCreatedAt), parsedTime(entry.enqueuedAt)].filter(
    (time): time is number => time !== null,
  );
  // Counts from the earlier of the two readable times. If one cannot be parsed the other is used,
  // and with neither the answer is 0.
  return times.length === 0 ? 0 : Math.min(...times) + SALE_CONFIRM_WAIT_MS;
}

/** A sale whose checkout printed the provisional ticket reprints that one. */
export function queuedSaleTicketHtml(
  entry: Pick<OutboxEntryWithTicket, "checkoutTicket" | "finalTicketHtml" | "localReceipt">,
): string {
  // Missing or empty final HTML also falls back to rendering the provisional ticket from the
  // receipt.
  if (entry.checkoutTicket !== "provisional" && entry.finalTicketHtml) return entry.finalTicketHtml;
  return renderProvisionalTicket(entry.localReceipt);
}

export function describeQueuedSale(entry: OutboxEntry, waiting = false): QueuedSaleSummary {
  const accepted = entry.serverResult?.status === "accepted" ? entry.serverResult : null;
  const number = readLocalReceipt(entry.localReceipt)?.ticket?.provisional?.number;
  const provisional = number ? `Ticket ${formatTicketNumber(number)}` : null;
  const invoiceNumber = accepted?.formattedInvoiceNumber || null;
  const attention = entry.status === "exception";
  // Attention wins over everything. Next, a waiting sale shows its provisional ticket, even if an
  // invoice number exists; then come the invoice number, an accepted sale without a number, and a
  // sale not yet sent.
  const title = attention
    ? "Requiere revisión"
    : waiting && provisional
      ? provisional
      : (invoiceNumber ??
        (accepted
          ? "Comprobante pendiente"
          : provisional
            ? `Sin enviar · ${provisional}`
            : "Sin enviar"));
  const sale = receiptSaleSchema.safeParse(entry.localReceipt);
  const fields = sale.success ? sale.data.ticket.sale : undefined;
  return {
    title,
    localTicket: title === provisional || title.endsWith(provisional ?? "\0") ? null : provisional,
    attention,
    customerName: fields?.customer?.name?.trim() || "Consumidor final",
    total: fields?.total ?? null,
    createdAt: entry.clientCreatedAt,
  };
}
