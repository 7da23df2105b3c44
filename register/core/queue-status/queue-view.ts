import { hasOpenPointIntent } from "../journal/point-intents";
import {
  isUnconfirmedOnlineIntent,
  type OutboxEntry,
  type QueueMetaRecord,
  type QueueResult,
} from "../queue/queue-records";
import { type QueueSummary, summarizeQueue } from "../queue/queue-summary";
import { readLocalReceipt } from "../queue/sale-capture";

/** What the badge, the notices and the ticket screens read of one queue read. */
export interface QueueView {
  summary: QueueSummary;
  /** Entries in `pending` or `syncing`, in queue order. */
  pending: OutboxEntry[];
  /** Entries in `exception`, in queue order. */
  exceptions: OutboxEntry[];
  /** The sales the ticket screens offer to reprint, newest first. */
  sales: OutboxEntry[];
  /** Online operations still open: uncertain, or left by a page that died mid-request. */
  unconfirmedOnline: number;
}

const RECENT_SALES = 10;

/** The service's answer of an accepted entry; nothing for any other status. */
export function acceptedServerResult(entry: OutboxEntry): QueueResult | null {
  return entry.status === "accepted" ? entry.serverResult : null;
}

function hasFiscalNotes(entry: OutboxEntry): boolean {
  const notes = acceptedServerResult(entry)?.fiscalNotes;
  return notes !== undefined && notes !== null && notes !== "";
}

/**
 * The receipt names a card reader. The view runs over every entry each second: a receipt without
 * the field is told apart before it is parsed.
 */
function namesCardReader(entry: OutboxEntry): boolean {
  const methodId = (entry.localReceipt as { pointPaymentMethodId?: unknown } | undefined)
    ?.pointPaymentMethodId;
  return (
    typeof methodId === "string" &&
    methodId !== "" &&
    Boolean(readLocalReceipt(entry.localReceipt)?.pointPaymentMethodId)
  );
}

function awaitsCardReader(entry: OutboxEntry): boolean {
  return entry.ticketState === "awaiting" && namesCardReader(entry);
}

/**
 * The last sales, plus older ones that still matter: a card-reader charge that may be moving
 * money, or an invoice the service could not issue cleanly.
 */
export function reprintList(
  rows: readonly OutboxEntry[],
  metaRows: readonly QueueMetaRecord[],
): OutboxEntry[] {
  const candidates = rows.filter(
    (entry) =>
      entry.type === "sale.capture" && entry.ticketState !== "rejected" && !awaitsCardReader(entry),
  );
  const kept = new Set(candidates.slice(-RECENT_SALES));
  for (const entry of candidates) {
    // Only a card-reader sale can have an open intent.
    if ((namesCardReader(entry) && hasOpenPointIntent(entry, metaRows)) || hasFiscalNotes(entry)) {
      kept.add(entry);
    }
  }
  return [...kept].sort((a, b) => b.queueOrdinal - a.queueOrdinal);
}

export function countUnconfirmedOnline(metaRows: readonly QueueMetaRecord[]): number {
  return metaRows.filter(isUnconfirmedOnlineIntent).length;
}

export function viewQueue(
  rows: readonly OutboxEntry[],
  metaRows: readonly QueueMetaRecord[],
  now: number,
): QueueView {
  return {
    summary: summarizeQueue(rows, now),
    pending: rows.filter((entry) => entry.status === "pending" || entry.status === "syncing"),
    exceptions: rows.filter((entry) => entry.status === "exception"),
    sales: reprintList(rows, metaRows),
    unconfirmedOnline: countUnconfirmedOnline(metaRows),
  };
}
