import type { OutboxEntryWithTicket } from "../../core/queue/queue-records";
import { renderProvisionalTicket } from "./receipt-tickets";

/**
 * The ticket page of a queued sale: once the provisional ticket was chosen it is always the one
 * drawn here, so that reprints match what the customer got; else the final ticket when stored.
 */
export function queuedSaleTicketHtml(
  entry: Pick<OutboxEntryWithTicket, "checkoutTicket" | "finalTicketHtml" | "localReceipt">,
): string {
  if (entry.checkoutTicket !== "provisional" && entry.finalTicketHtml) return entry.finalTicketHtml;
  return renderProvisionalTicket(entry.localReceipt);
}
