import {
  type DBCoreMutateRequest,
  type DBCoreMutateResponse,
  type DBCoreRangeType,
  type DBCoreTransaction,
  Dexie,
  type DexieOptions,
  type Table,
  type Transaction,
} from "dexie";
import { createQueueCommitBus, type QueueCommit, type QueueCommitBus } from "./queue-commits";
import {
  type FinalTicketRecord,
  isUnconfirmedOnlineIntent,
  type OutboxEntry,
  type QueueMetaRecord,
  UNSENT_STATUSES,
} from "./queue-records";

export interface QueueDeviceIds {
  organizationId: string;
  registerId: string;
  deviceId: string;
}

export const QUEUE_DATABASE_PREFIX = "velora.register.queue.";

const OUTBOX_V1 = "clientOperationId, status, clientCreatedAt, updatedAt, [status+clientCreatedAt]";
const OUTBOX_V2 =
  "clientOperationId, status, clientCreatedAt, updatedAt, queueOrdinal, [status+clientCreatedAt]";
const OUTBOX_V3 =
  "clientOperationId, status, clientCreatedAt, updatedAt, queueOrdinal, unsettledStock, [status+clientCreatedAt]";
const OUTBOX_V5 = `${OUTBOX_V3}, writeStamp`;
/**
 * Version 6: the head and its claims read in queue order among the unsent entries, and the
 * lease-token sweep finds the settled entries that still hold a token and the unsent sales that
 * name them; none of them reads the whole outbox. Adding indexes writes nothing.
 */
const OUTBOX_V6 = `${OUTBOX_V5}, [status+queueOrdinal], [status+payload.operatorLeaseToken], restoreReturnedCheckoutId`;

type StoredEntry = Record<string, unknown> & { clientOperationId: string };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function isPositiveSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/**
 * Version 2: every entry gets a unique queue ordinal in time order, keeping valid ordinals it
 * already had. Returns the ordinals by entry id and the next free ordinal.
 */
export function renumberQueueOrdinals(entries: readonly StoredEntry[]): {
  ordinals: Map<string, number>;
  nextQueueOrdinal: number;
} {
  const timeOf = (entry: StoredEntry) => text(entry.enqueuedAt) || text(entry.clientCreatedAt);
  const sorted = [...entries].sort((a, b) => {
    const byTime = compareText(timeOf(a), timeOf(b));
    return byTime !== 0 ? byTime : compareText(a.clientOperationId, b.clientOperationId);
  });
  const ordinals = new Map<string, number>();
  const taken = new Set<number>();
  let next = 1;
  for (const entry of sorted) {
    const ordinal = entry.queueOrdinal;
    if (isPositiveSafeInteger(ordinal) && !taken.has(ordinal)) {
      taken.add(ordinal);
      ordinals.set(entry.clientOperationId, ordinal);
      next = Math.max(next, ordinal + 1);
    }
  }
  for (const entry of sorted) {
    if (ordinals.has(entry.clientOperationId)) continue;
    ordinals.set(entry.clientOperationId, next);
    next += 1;
  }
  return { ordinals, nextQueueOrdinal: next };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

async function upgradeToQueueOrdinals(tx: Transaction): Promise<void> {
  const outbox = tx.table<StoredEntry, string>("outbox");
  const { ordinals, nextQueueOrdinal } = renumberQueueOrdinals(await outbox.toArray());
  await outbox.toCollection().modify((entry) => {
    entry.queueOrdinal = ordinals.get(entry.clientOperationId);
  });
  await tx.table("meta").put({ id: "queue", nextQueueOrdinal });
}

/** Version 3: sales whose stock was not yet settled count against the local stock. */
export function unsettledStockFlag(entry: Record<string, unknown>): 0 | 1 {
  return entry.type === "sale.capture" && !entry.stockSettled ? 1 : 0;
}

async function upgradeToUnsettledStock(tx: Transaction): Promise<void> {
  await tx
    .table<StoredEntry, string>("outbox")
    .toCollection()
    .modify((entry) => {
      entry.unsettledStock = unsettledStockFlag(entry);
    });
}

/** Version 4: final ticket pages move to their own store, out of the polled rows. */
async function upgradeToSeparateFinalTickets(tx: Transaction): Promise<void> {
  const tickets: FinalTicketRecord[] = [];
  await tx
    .table<StoredEntry, string>("outbox")
    .toCollection()
    .modify((entry) => {
      const html = entry.finalTicketHtml;
      delete entry.finalTicketHtml;
      if (typeof html === "string" && html !== "") {
        tickets.push({ clientOperationId: entry.clientOperationId, html });
        entry.hasFinalTicket = true;
      }
    });
  await tx.table<FinalTicketRecord, string>("finalTickets").bulkPut(tickets);
}

export class QueueDatabase extends Dexie {
  declare outbox: Table<OutboxEntry, string>;
  declare meta: Table<QueueMetaRecord, string>;
  declare finalTickets: Table<FinalTicketRecord, string>;

  /** Where this database's commits are told: the core's bus, else one of its own. */
  readonly commits: QueueCommitBus;

  constructor(name: string, options?: DexieOptions, commits = createQueueCommitBus()) {
    super(name, options);
    this.commits = commits;
    this.version(1).stores({ outbox: OUTBOX_V1 });
    this.version(2).stores({ outbox: OUTBOX_V2, meta: "id" }).upgrade(upgradeToQueueOrdinals);
    this.version(3).stores({ outbox: OUTBOX_V3, meta: "id" }).upgrade(upgradeToUnsettledStock);
    this.version(4)
      .stores({ outbox: OUTBOX_V3, meta: "id", finalTickets: "clientOperationId" })
      .upgrade(upgradeToSeparateFinalTickets);
    this.version(5).stores({ outbox: OUTBOX_V5, meta: "id", finalTickets: "clientOperationId" });
    this.version(6).stores({ outbox: OUTBOX_V6, meta: "id", finalTickets: "clientOperationId" });
    stampAndTellQueueWrites(this, commits);
  }
}

/** Every key of an index: `DBCoreRangeType.Any`, a const enum that a build of single files cannot read. */
const EVERY_KEY = { type: 3 as DBCoreRangeType.Any, lower: undefined, upper: undefined };

/** The store's stamp index is there; the upgrades of versions before it run without it. */
function hasStampIndex(trans: DBCoreTransaction): boolean {
  return (trans as unknown as IDBTransaction)
    .objectStore("outbox")
    .indexNames.contains("writeStamp");
}

/**
 * Every write of an entry, whoever makes it, moves its `writeStamp` forward, so that the polled
 * view reads only what changed since its last read. The stamp goes on the stored copies only:
 * what a caller wrote stays as it wrote it. A stamp is above every stamp stored, read in the
 * write's own transaction: another page's stamps run ahead of the clock after a burst of writes,
 * and a stamp below one the view has seen would never be read. What a transaction wrote is told
 * to this page's readers once it commits, never when it fails.
 */
function stampAndTellQueueWrites(db: Dexie, bus: QueueCommitBus): void {
  const commits = new WeakMap<DBCoreTransaction, CommitInProgress>();
  const noted =
    (request: DBCoreMutateRequest, table: string) => (response: DBCoreMutateResponse) => {
      noteWrite(commitOf(commits, request.trans), table, request, response);
      return response;
    };
  db.use({
    stack: "dbcore",
    name: "queue-write-stamp-and-commits",
    create: (down) => ({
      ...down,
      transaction: (stores, mode, options) => {
        const trans = down.transaction(stores, mode, options);
        // Listening before Dexie does: readers learn of the commit before its caller goes on.
        if (mode === "readwrite") {
          (trans as unknown as IDBTransaction).addEventListener("complete", () => {
            const commit = commits.get(trans);
            if (commit) bus.publish(db.name, commit);
          });
        }
        return trans;
      },
      table: (name) => {
        const table = down.table(name);
        if (name === "meta") {
          return {
            ...table,
            mutate: (request) => table.mutate(request).then(noted(request, name)),
          };
        }
        if (name !== "outbox") return table;
        const index = table.schema.getIndexByKeyPath("writeStamp");
        return {
          ...table,
          mutate: (request) => {
            if (request.type !== "add" && request.type !== "put") {
              return table.mutate(request).then(noted(request, name));
            }
            const stamped = (stored: number) => {
              let newest = stored;
              const values = request.values.map((value) => {
                newest = Math.max(Date.now(), newest + 1);
                return { ...value, writeStamp: newest };
              });
              const stampedRequest = { ...request, values };
              return table.mutate(stampedRequest).then(noted(stampedRequest, name));
            };
            if (!index || !hasStampIndex(request.trans)) return stamped(0);
            // Chained on the store's own promise, not awaited: the write must stay in its transaction.
            return table
              .openCursor({
                trans: request.trans,
                values: false,
                reverse: true,
                query: { index, range: EVERY_KEY },
              })
              .then((cursor) => stamped(typeof cursor?.key === "number" ? cursor.key : 0));
          },
        };
      },
    }),
  });
}

interface CommitInProgress extends QueueCommit {
  written: unknown[];
  deleted: string[];
}

/** The transaction's commit, told once the transaction completes; an aborted one tells nothing. */
function commitOf(
  commits: WeakMap<DBCoreTransaction, CommitInProgress>,
  trans: DBCoreTransaction,
): CommitInProgress {
  const known = commits.get(trans);
  if (known) return known;
  const commit: CommitInProgress = { written: [], deleted: [], cleared: false, metaWritten: false };
  commits.set(trans, commit);
  return commit;
}

/** Adds one write to its transaction's commit, without the values the store refused. */
function noteWrite(
  commit: CommitInProgress,
  table: string,
  request: DBCoreMutateRequest,
  response: DBCoreMutateResponse,
): void {
  if (table === "meta") {
    commit.metaWritten = true;
    return;
  }
  const failed = (index: number) => response.failures[index] !== undefined;
  if (request.type === "deleteRange") {
    commit.cleared = true;
  } else if (request.type === "delete") {
    commit.deleted.push(...request.keys.filter((_key, at) => !failed(at)));
  } else {
    commit.written.push(...request.values.filter((_value, at) => !failed(at)));
  }
}

/** The name of a paired device's queue database; the core opens one instance of it per device. */
export function queueDatabaseName(device: QueueDeviceIds): string {
  return `${QUEUE_DATABASE_PREFIX}${device.organizationId}.${device.registerId}.${device.deviceId}`;
}

/** The queue still holds operations that never reached the service; nothing was cleared. */
export class UnsentQueueEntriesError extends Error {
  override name = "UnsentQueueEntriesError";
  readonly unsent: number;

  constructor(unsent: number) {
    super(`The queue still holds ${unsent} unsent operations`);
    this.unsent = unsent;
  }
}

/**
 * Empties the queue. The check sits in the same transaction as the clear: a sale is stored without
 * the queue lock, so one saved after the caller's own count must still stop the wipe.
 */
export async function clearQueue(db: QueueDatabase): Promise<void> {
  await db.transaction("rw", db.outbox, db.meta, db.finalTickets, async () => {
    const unsent = await db.outbox.where("status").anyOf(UNSENT_STATUSES).count();
    if (unsent > 0) throw new UnsentQueueEntriesError(unsent);
    await Promise.all([db.outbox.clear(), db.meta.clear(), db.finalTickets.clear()]);
  });
}

export function countUnsentOperations(db: QueueDatabase): Promise<number> {
  return db.outbox.where("status").anyOf(UNSENT_STATUSES).count();
}

export function countRejectedOperations(db: QueueDatabase): Promise<number> {
  return db.outbox.where("status").equals("exception").count();
}

export async function countUnconfirmedOnlineOperations(db: QueueDatabase): Promise<number> {
  const rows = await db.meta.where("id").startsWith("online:").toArray();
  return rows.filter(isUnconfirmedOnlineIntent).length;
}
