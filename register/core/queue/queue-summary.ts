import { Dexie } from "dexie";
import { DAY_MS } from "../../money/argentina-date";
import type { QueueDatabase } from "./queue-database";
import {
  type OutboxEntry,
  readMetaRow,
  readOutboxEntry,
  sessionMetaRowSchema,
} from "./queue-records";
import { readLocalReceipt } from "./sale-capture";

export { DAY_MS };

const PURGE_AGE_MS = 7 * DAY_MS;

export interface QueueSummary {
  pendingSales: number;
  oldestSale: string | null;
  unissued: number;
  oldestUnissued: string | null;
}

function oldest(entries: readonly OutboxEntry[]): string | null {
  let best: OutboxEntry | null = null;
  for (const entry of entries) {
    if (!best || Date.parse(entry.clientCreatedAt) < Date.parse(best.clientCreatedAt)) best = entry;
  }
  return best?.clientCreatedAt ?? null;
}

function waitsForInvoice(entry: OutboxEntry, now: number): boolean {
  return (
    ["pending", "syncing", "accepted", "exception"].includes(entry.status) &&
    readLocalReceipt(entry.localReceipt)?.ticket?.provisional?.invoicePending === true &&
    entry.serverResult?.invoiceStatus !== "issued" &&
    !entry.hasFinalTicket &&
    now - Date.parse(entry.clientCreatedAt) > DAY_MS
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

function purgeable(entry: OutboxEntry, keptOperationId: string | undefined, cutoff: number) {
  if (entry.clientOperationId === keptOperationId) return false;
  if (!(Date.parse(entry.updatedAt) < cutoff)) return false;
  // The service owns an accepted sale once its stock is settled, whatever ticket this PC kept.
  return entry.type === "shift.open" || entry.stockSettled === true;
}

/**
 * Deletes accepted entries settled more than 7 days ago. An entry is created before it is
 * accepted, so the creation index narrows the read to old entries.
 */
export function purgeSettledRows(db: QueueDatabase, now: number): Promise<number> {
  const cutoff = now - PURGE_AGE_MS;
  return db.transaction("rw", db.outbox, db.meta, db.finalTickets, async () => {
    const session = readMetaRow(sessionMetaRowSchema, await db.meta.get("session"));
    const keptOperationId = session?.localSession?.operationId;
    const candidates = await db.outbox
      .where("[status+clientCreatedAt]")
      .between(["accepted", Dexie.minKey], ["accepted", new Date(cutoff).toISOString()], true, true)
      .toArray();
    const ids = candidates
      .map(readOutboxEntry)
      .filter((entry) => purgeable(entry, keptOperationId, cutoff))
      .map((entry) => entry.clientOperationId);
    if (ids.length === 0) return 0;
    await db.outbox.bulkDelete(ids);
    await db.finalTickets.bulkDelete(ids);
    return ids.length;
  });
}
