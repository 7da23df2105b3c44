import type { OutboxEntry } from "@register/core/queue";

/** A sale still on this PC prints only once its ticket is settled and, under review, chosen. */
export function canPrintQueuedSale(
  row: Pick<OutboxEntry, "ticketState" | "status" | "checkoutTicket">,
  hasQueue: boolean,
): boolean {
  if (!hasQueue) return false;
  if (row.ticketState === "awaiting" || row.ticketState === "rejected") return false;
  return !(row.status === "exception" && row.checkoutTicket === undefined);
}
