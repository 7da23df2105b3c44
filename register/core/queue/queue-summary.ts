import { DAY_MS } from "@register/money/dates";
import { Dexie } from "dexie";
import type { QueueDatabase } from "./queue-database";
import {
  type OutboxEntry,
  readMetaRow,
  readOutboxEntry,
  sessionMetaRowSchema,
} from "./queue-records";
import { readLocalReceipt } from "./sale-capture";

const PURGE_AGE_MS = 7 * DAY_MS;

export interface QueueSummary {
  pendingSales: number;
  oldestSale: string | null;
  unissued: number;
  oldestUnissued: string | null;
}

function oldest(entries: readonly OutboxEntry[]): string | null {
  let best: OutboxEntry | null = null;
  let bestTime = Number.NaN;
  for (const entry of entries) {
    const time = Date.parse(entry.clientCreatedAt);
    if (!best || time < bestTime) {
      best = entry;
      bestTime = time;
    }
  }
  return best?.clientCreatedAt ?? null;
}

const AWAITING_INVOICE_STATUSES: readonly string[] = [
  "pending",
  "syncing",
  "accepted",
  "exception",
];

/** Cheapest tests first, the receipt parsed last: the polled view runs this over every entry each second. */
function waitsForInvoice(entry: OutboxEntry, now: number): boolean {
  return (
    entry.serverResult?.invoiceStatus !== "issued" &&
    !entry.hasFinalTicket &&
    AWAITING_INVOICE_STATUSES.includes(entry.status) &&
    now - Date.parse(entry.clientCreatedAt) > DAY_MS &&
    readLocalReceipt(entry.localReceipt)?.ticket?.provisional?.invoicePending === true
  );
}

export function summarizeQueue(rows: readonly OutboxEntry[], now: number): QueueSummary {
  const sales = rows.filter((entry) => entry.type === "sale.capture");
  const pending = sales.filter((entry) => entry.status === "pending" || entry.status === "syncing");
  const unissued = sales.filter((entry) => waitsForInvoice(entry, now));
  return {
    pendingSales: pending.length,
    oldestSale: oldest(pending),
    unissued: unissued.length,
    oldestUnissued: oldest(unissued),
  };
}

export interface PurgeCutoff {
  time: number;
  /** The same instant as ISO text, the way the creation index compares it. */
  text: string;
}

export function purgeCutoff(now: number): PurgeCutoff {
  const time = now - PURGE_AGE_MS;
  return { time, text: new Date(time).toISOString() };
}

/**
 * An accepted entry settled more than 7 days ago that the purge deletes; `keptOperationId` is the
 * shift opening that the meta row `session` still names. An entry is created before it is accepted.
 */
export function isPurgeable(
  entry: OutboxEntry,
  keptOperationId: string | undefined,
  cutoff: PurgeCutoff,
): boolean {
  if (entry.status !== "accepted" || entry.clientOperationId === keptOperationId) return false;
  if (!(entry.clientCreatedAt <= cutoff.text)) return false;
  if (!(Date.parse(entry.updatedAt) < cutoff.time)) return false;
  // The service owns an accepted sale once its stock is settled, whatever ticket this PC kept.
  return entry.type === "shift.open" || entry.stockSettled === true;
}

/**
 * The accepted entries settled more than 7 days ago, inside the caller's transaction over
 * `outbox` and `meta`. An entry is created before it is accepted, so the creation index narrows
 * the read to old entries.
 */
export async function findPurgeableRows(db: QueueDatabase, now: number): Promise<string[]> {
  const cutoff = purgeCutoff(now);
  const [sessionRow, candidates] = await Promise.all([
    db.meta.get("session"),
    db.outbox
      .where("[status+clientCreatedAt]")
      .between(["accepted", Dexie.minKey], ["accepted", cutoff.text], true, true)
      .toArray(),
  ]);
  const keptOperationId = readMetaRow(sessionMetaRowSchema, sessionRow)?.localSession?.operationId;
  return candidates
    .map(readOutboxEntry)
    .filter((entry) => isPurgeable(entry, keptOperationId, cutoff))
    .map((entry) => entry.clientOperationId);
}

/**
 * Deletes accepted entries settled more than 7 days ago. It runs every second and before each
 * send, and mostly finds nothing: it looks first without taking the stores for writing, then
 * looks again and deletes in one read-write transaction.
 */
export async function purgeSettledRows(db: QueueDatabase, now: number): Promise<number> {
  const found = await db.transaction("r", db.outbox, db.meta, () => findPurgeableRows(db, now));
  if (found.length === 0) return 0;
  return db.transaction("rw", db.outbox, db.meta, db.finalTickets, async () => {
    const ids = await findPurgeableRows(db, now);
    if (ids.length === 0) return 0;
    await db.outbox.bulkDelete(ids);
    await db.finalTickets.bulkDelete(ids);
    return ids.length;
  });
}
