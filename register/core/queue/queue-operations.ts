import { Dexie, liveQuery, type Observable } from "dexie";
import { type Clock, isoNow } from "../clock/clock";
import { UserFacingError } from "../errors/user-facing-error";
import {
  claimExpired,
  type OutboxEvent,
  type OutboxTransition,
  outboxTransition,
  type SettledOutcome,
} from "./outbox-lifecycle";
import type { QueueDatabase } from "./queue-database";
import {
  closingMetaRowSchema,
  type OperationType,
  type OutboxEntry,
  type OutboxEntryWithTicket,
  provisionalMetaRowSchema,
  type QueueResult,
  queueMetaRowSchema,
  readMetaRow,
  readOutboxEntry,
  type StockDebit,
} from "./queue-records";

export const CLOSING_IN_PROGRESS_MESSAGE =
  "El cierre de turno está en curso. Comprobá el turno antes de vender.";
export const INVALID_NUMBERING_MESSAGE = "La numeración de esta caja no es válida.";
export const RETURNED_SALE_IN_REVIEW_MESSAGE = "La venta anterior ya está en revisión.";

export const DEFAULT_PASS_LIMIT = 25;

export interface NewOperation {
  clientOperationId: string;
  clientCreatedAt: string;
  type: OperationType;
  payload: Record<string, unknown>;
  stockDebits?: StockDebit[];
}

export interface SaleCaptureInput {
  clientOperationId: string;
  clientCreatedAt: string;
  firstProvisionalNumber: number;
  returnedCheckoutId?: string | undefined;
  keepReturnedOnRejection: boolean;
  payload: (provisionalNumber: number) => Record<string, unknown>;
  localReceipt: (provisionalNumber: number) => Record<string, unknown>;
  stockDebits: StockDebit[];
}

export async function getOutboxEntry(id: string, db: QueueDatabase): Promise<OutboxEntry | null> {
  const stored = await db.outbox.get(id);
  return stored ? readOutboxEntry(stored) : null;
}

/** The entry with its final ticket page, for the few readers that print or compare it. */
export async function getOutboxEntryWithTicket(
  id: string,
  db: QueueDatabase,
): Promise<OutboxEntryWithTicket | null> {
  return db.transaction("r", db.outbox, db.finalTickets, async () => {
    const entry = await getOutboxEntry(id, db);
    if (!entry?.hasFinalTicket) return entry;
    const ticket = await db.finalTickets.get(id);
    return ticket ? { ...entry, finalTicketHtml: ticket.html } : entry;
  });
}

/** Emits the entry, with its final ticket, on every change (undefined while absent). */
export function observeOutboxEntry(
  db: QueueDatabase,
  id: string,
): Observable<OutboxEntryWithTicket | undefined> {
  return liveQuery(async () => (await getOutboxEntryWithTicket(id, db)) ?? undefined);
}

/** Stores the final ticket page of a sale and flags the entry, in one transaction. */
export async function storeFinalTicketHtml(
  id: string,
  html: string,
  db: QueueDatabase,
): Promise<void> {
  if (html === "") throw new Error("A final ticket page cannot be empty");
  await db.transaction("rw", db.outbox, db.finalTickets, async () => {
    const entry = await getOutboxEntry(id, db);
    if (!entry) return;
    await db.finalTickets.put({ clientOperationId: id, html });
    await applyOutboxEvent(db, entry, { kind: "finalTicketStored" });
  });
}

export function enqueueOperation(
  operation: NewOperation,
  db: QueueDatabase,
  clock: Clock,
): Promise<OutboxEntry> {
  return db.transaction("rw", db.outbox, db.meta, async () => {
    const existing = await getOutboxEntry(operation.clientOperationId, db);
    if (existing) return existing;
    const counter = readMetaRow(queueMetaRowSchema, await db.meta.get("queue"));
    const queueOrdinal = counter?.nextQueueOrdinal ?? 1;
    if (!Number.isSafeInteger(queueOrdinal) || queueOrdinal < 1) {
      throw new Error("The queue counter is not a safe integer");
    }
    const now = isoNow(clock);
    const entry: OutboxEntry = {
      clientOperationId: operation.clientOperationId,
      clientCreatedAt: operation.clientCreatedAt,
      type: operation.type,
      payload: operation.payload,
      ...(operation.stockDebits ? { stockDebits: operation.stockDebits } : {}),
      queueOrdinal,
      status: "pending",
      unsettledStock: operation.type === "sale.capture" ? 1 : 0,
      enqueuedAt: now,
      updatedAt: now,
      attemptCount: 0,
      lastAttemptAt: null,
      lastError: null,
      serverResult: null,
    };
    await db.outbox.add(entry);
    await db.meta.put({ id: "queue", nextQueueOrdinal: queueOrdinal + 1 });
    return entry;
  });
}

function isUsableProvisionalNumber(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && Number.isSafeInteger(value + 1);
}

/** Stores a sale with its provisional number, counters and stock debits, all or nothing. */
export function enqueueSaleCapture(
  capture: SaleCaptureInput,
  db: QueueDatabase,
  clock: Clock,
): Promise<OutboxEntry> {
  return db.transaction("rw", db.outbox, db.meta, async () => {
    const existing = await getOutboxEntry(capture.clientOperationId, db);
    if (existing) return existing;
    const closing = readMetaRow(closingMetaRowSchema, await db.meta.get("closing"));
    if (closing?.closingSessionId) throw new UserFacingError(CLOSING_IN_PROGRESS_MESSAGE);
    const counter = readMetaRow(provisionalMetaRowSchema, await db.meta.get("provisional"));
    const number = Math.max(counter?.nextProvisionalNumber ?? 1, capture.firstProvisionalNumber);
    if (!isUsableProvisionalNumber(number)) throw new UserFacingError(INVALID_NUMBERING_MESSAGE);

    const entry = await enqueueOperation(
      {
        clientOperationId: capture.clientOperationId,
        clientCreatedAt: capture.clientCreatedAt,
        type: "sale.capture",
        payload: capture.payload(number),
        stockDebits: capture.stockDebits,
      },
      db,
      clock,
    );
    if (capture.returnedCheckoutId) {
      const returned = await getOutboxEntry(capture.returnedCheckoutId, db);
      const replaced = returned && (await applyOutboxEvent(db, returned, { kind: "replaced" }));
      if (!replaced?.ok) throw new UserFacingError(RETURNED_SALE_IN_REVIEW_MESSAGE);
    }
    const saleFields: Partial<OutboxEntry> = {
      localReceipt: capture.localReceipt(number),
      ticketState: "awaiting",
      ...(capture.keepReturnedOnRejection && capture.returnedCheckoutId
        ? { restoreReturnedCheckoutId: capture.returnedCheckoutId }
        : {}),
    };
    await db.outbox.update(entry.clientOperationId, saleFields);
    await db.meta.put({ id: "provisional", nextProvisionalNumber: number + 1 });
    return { ...entry, ...saleFields };
  });
}

/**
 * Stores what the event does to the entry, inside the caller's read-write transaction over
 * `outbox`; an entry the event gives back to its cart is restored in the same write. A refused
 * event writes nothing.
 */
export async function applyOutboxEvent(
  db: QueueDatabase,
  entry: OutboxEntry,
  event: OutboxEvent,
): Promise<OutboxTransition> {
  const transition = outboxTransition(entry, event);
  if (!transition.ok) return transition;
  await db.outbox.update(entry.clientOperationId, transition.patch);
  if (transition.restores) {
    const replaced = await getOutboxEntry(transition.restores, db);
    if (replaced) await applyOutboxEvent(db, replaced, { kind: "restored" });
  }
  return transition;
}

/**
 * Reads the entry and stores what the event does to it, in one read-write transaction (or the
 * caller's). Null when the entry is gone.
 */
export function applyOutboxEventToStored(
  db: QueueDatabase,
  id: string,
  event: OutboxEvent,
): Promise<OutboxTransition | null> {
  return db.transaction("rw", db.outbox, async () => {
    const entry = await getOutboxEntry(id, db);
    return entry ? applyOutboxEvent(db, entry, event) : null;
  });
}

/**
 * The pending entries before the first `syncing` one, in queue order, read through the index of
 * status and ordinal: only the entries returned and the first one being sent are read.
 */
async function readHead(limit: number, db: QueueDatabase): Promise<OutboxEntry[]> {
  const count = Math.trunc(limit);
  if (!(count > 0)) return [];
  const inOrder = () => db.outbox.where("[status+queueOrdinal]");
  const firstBusy = await inOrder()
    .between(["syncing", Dexie.minKey], ["syncing", Dexie.maxKey])
    .first();
  // An equal ordinal is still ahead of the busy entry: pending sorts before syncing.
  const upTo = firstBusy ? firstBusy.queueOrdinal : Dexie.maxKey;
  const ready = await inOrder()
    .between(["pending", Dexie.minKey], ["pending", upTo], true, true)
    .limit(count)
    .toArray();
  return ready.map(readOutboxEntry);
}

/** The pending entries at the front of the queue, none while the front one is being sent. */
export function listNextPendingOperations(
  limit: number,
  db: QueueDatabase,
): Promise<OutboxEntry[]> {
  return db.transaction("r", db.outbox, () => readHead(limit, db));
}

/** Claims exactly the current head, or nothing: two passes can never claim one entry twice. */
export function claimPendingOperations(
  ids: readonly string[],
  db: QueueDatabase,
  clock: Clock,
): Promise<OutboxEntry[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.transaction("rw", db.outbox, async () => {
    const head = await readHead(ids.length, db);
    const matches =
      head.length === ids.length && head.every((entry, i) => entry.clientOperationId === ids[i]);
    if (!matches) return [];
    const event: OutboxEvent = { kind: "claimed", at: isoNow(clock) };
    const claimed: OutboxEntry[] = [];
    for (const entry of head) {
      const transition = await applyOutboxEvent(db, entry, event);
      if (!transition.ok) throw new Error(transition.refusal);
      claimed.push({ ...entry, ...transition.patch });
    }
    return claimed;
  });
}

/** Puts the given entries that are still `syncing` back to `pending`; others are left alone. */
export async function releaseSyncingOperations(
  ids: readonly string[],
  message: string | null,
  db: QueueDatabase,
  clock: Clock,
): Promise<void> {
  if (ids.length === 0) return;
  await db.transaction("rw", db.outbox, async () => {
    const event: OutboxEvent = { kind: "released", at: isoNow(clock), message };
    for (const id of ids) await applyOutboxEventToStored(db, id, event);
  });
}

async function releaseClaims(
  message: string,
  db: QueueDatabase,
  clock: Clock,
  released: (entry: OutboxEntry, now: number) => boolean,
): Promise<void> {
  await db.transaction("rw", db.outbox, async () => {
    const syncing = (await db.outbox.where("status").equals("syncing").toArray()).map(
      readOutboxEntry,
    );
    const now = clock.now();
    const event: OutboxEvent = { kind: "released", at: isoNow(clock), message };
    for (const entry of syncing) {
      if (released(entry, now)) await applyOutboxEvent(db, entry, event);
    }
  });
}

/** Releases every entry left in `syncing`; for when no running pass can own them. */
export function releaseAllSyncingOperations(
  message: string,
  db: QueueDatabase,
  clock: Clock,
): Promise<void> {
  return releaseClaims(message, db, clock, () => true);
}

/** Releases the `syncing` entries whose claim is past its lease: no page is still sending them. */
export function releaseExpiredClaims(
  message: string,
  db: QueueDatabase,
  clock: Clock,
): Promise<void> {
  return releaseClaims(message, db, clock, (entry, now) => claimExpired(entry, now));
}

async function settleOperation(
  id: string,
  outcome: SettledOutcome,
  db: QueueDatabase,
  clock: Clock,
): Promise<void> {
  const settled = await applyOutboxEventToStored(db, id, {
    kind: "settled",
    at: isoNow(clock),
    outcome,
  });
  if (!settled) throw new Error("The queued operation disappeared during its send");
  if (!settled.ok) throw new Error(settled.refusal);
}

export function markOperationAccepted(
  id: string,
  result: QueueResult,
  db: QueueDatabase,
  clock: Clock,
): Promise<void> {
  return settleOperation(id, { status: "accepted", result }, db, clock);
}

export function markOperationException(
  id: string,
  message: string | null,
  result: QueueResult | null,
  db: QueueDatabase,
  clock: Clock,
): Promise<void> {
  return settleOperation(id, { status: "exception", result, message }, db, clock);
}
