import type { OutboxEntry, QueueResult } from "@register/core/queue";

/** The row's accepted result on the service, once it is there (and, for a fiscal sale, invoiced). */
export function readyServerSale(
  row: Pick<OutboxEntry, "serverResult">,
  fiscal: boolean,
): (QueueResult & { saleId: string }) | null {
  const result = row.serverResult;
  if (result?.status !== "accepted" || !result.saleId) return null;
  if (fiscal && result.invoiceStatus !== "issued") return null;
  return { ...result, saleId: result.saleId };
}

const REVIEW_STATUSES: readonly OutboxEntry["status"][] = ["exception", "resolved", "dismissed"];

/** The service kept the sale for a person to look at: no sale to link to yet. */
export function saleRequiresReview(row: Pick<OutboxEntry, "serverResult" | "status">): boolean {
  const accepted = row.serverResult?.status === "accepted" && Boolean(row.serverResult.saleId);
  return !accepted && REVIEW_STATUSES.includes(row.status);
}
