import type { PosRegisterApi } from "../api/pos-register-api";
import { type Clock, isoNow } from "../clock/clock";
import { isDeviceRevokedError } from "../errors/api-errors";
import type { NamedLocks } from "../locks/named-locks";
import {
  type CheckoutHandle,
  createCheckoutSettlement,
  type SaleCheckout,
  type SaleStoragePorts,
  type SaveCheckoutOptions,
  type SelectTicketOptions,
} from "./checkout-settlement";
import { type OutboxEvent, outboxTransition } from "./outbox-lifecycle";
import { createPolledMeta, createPolledRows } from "./polled-rows";
import {
  checkQueueAnswer,
  failedSendMessage,
  SAVED_CHECK_CONNECTION_MESSAGE,
  UNKNOWN_PAYLOAD_VERSION_MESSAGE,
} from "./queue-answers";
import type { QueueDatabase } from "./queue-database";
import { stripSettledLeaseTokens } from "./queue-lease-tokens";
import {
  applyOutboxEvent,
  applyOutboxEventToStored,
  claimPendingOperations,
  DEFAULT_PASS_LIMIT,
  getOutboxEntry,
  listNextPendingOperations,
  releaseAllSyncingOperations,
  releaseExpiredClaims,
  releaseSyncingOperations,
} from "./queue-operations";
import {
  type OutboxEntry,
  type OutboxEntryWithTicket,
  type QueueMetaRecord,
  type QueueResult,
  readOutboxEntry,
} from "./queue-records";
import { findPurgeableRows, purgeSettledRows } from "./queue-summary";
import type { FinalTicketRenderer } from "./sale-tickets";
import { createTicketRefresh } from "./ticket-refresh";

/** What the engine needs of a checkout that waits for its sale's answer. */
export interface WaitingCheckout {
  canReturn(): boolean;
  ownsReturnedCart(id: string): boolean;
  returnCart(row: OutboxEntry): void;
}

export interface SyncPassResult {
  /** True only when the pass ended because the service says this device is revoked. */
  revoked: boolean;
}

export interface SyncOptions {
  drain?: boolean;
}

export type QueueApi = Pick<PosRegisterApi, "pushOutbox" | "getSaleStatuses" | "getSaleTicket">;
export type AcceptedSaleListener = (entry: OutboxEntry, result: QueueResult) => void;

export interface OperationsQueuePorts {
  /** The device's queue database; the queue is the only one in the page that sends from it. */
  db: QueueDatabase;
  api: QueueApi;
  clock: Clock;
  locks: NamedLocks;
  /** What storing a confirmed sale needs; a queue built without it only sends what is queued. */
  saleStorage?: SaleStoragePorts;
  /** Draws final tickets from receipts; without it they come from the service. */
  renderFinalTicket?: FinalTicketRenderer | undefined;
}

export interface OperationsQueue {
  db: QueueDatabase;
  /** Every entry in queue order, after the purge of old accepted ones. */
  rows(): Promise<OutboxEntry[]>;
  /** The same for the status view polled every second: reads only what changed since its last read. */
  polledRows(): Promise<OutboxEntry[]>;
  /** The meta rows for the same view: read again only after a write to them. */
  polledMeta(): Promise<QueueMetaRecord[]>;
  /** One pass at a time: a plain call joins a running pass, a drain runs its own after it. */
  sync(options?: SyncOptions): Promise<SyncPassResult>;
  /** A checkout waits for this sale's answer and may take its cart back; returns the stop. */
  awaitSale(id: string, checkout: WaitingCheckout): () => void;
  /** A card-reader confirm waits for this sale; returns the function that ends the wait. */
  markPointConfirmInFlight(id: string): () => void;
  /** Tells whether the checkout screen still holds the cart of this returned sale. */
  recordReturnedCartOwner(id: string, owns: () => boolean): () => void;
  /** Called with each accepted sale, inside the pass; returns the unsubscribe. */
  subscribeAcceptedSales(listener: AcceptedSaleListener): () => void;
  /** Stores a confirmed sale (any payment but the card reader); `finish` chooses its ticket. */
  saveCheckout(checkout: SaleCheckout, options: SaveCheckoutOptions): Promise<CheckoutHandle>;
  /** Stores a card-reader sale and waits at most `waitMs` for its answer; the entry as settled. */
  confirm(
    checkout: SaleCheckout,
    waitMs?: number,
    firstNumber?: number,
  ): Promise<OutboxEntryWithTicket>;
  /** Fixes which ticket the checkout prints; null when none may print (or, `onlyIfUnset`, one was fixed). */
  selectCheckoutTicket(
    id: string,
    onlyIfUnset?: boolean,
    options?: SelectTicketOptions,
  ): Promise<OutboxEntryWithTicket | null>;
  /** A checkout or a card-reader confirm waits for this sale. */
  isWaiting(id: string): boolean;
  /** One pass at a time settling the tickets and invoice states of accepted sales. */
  refreshTickets(): Promise<void>;
}

/** Every entry in queue order, after the purge of old accepted ones. */
export async function readQueueRows(db: QueueDatabase, now: number): Promise<OutboxEntry[]> {
  await purgeSettledRows(db, now);
  return (await db.outbox.orderBy("queueOrdinal").toArray()).map(readOutboxEntry);
}

interface HeadDecision {
  waiting: WaitingCheckout | undefined;
  lateRejection: boolean;
  awaited: boolean;
}

function ownsCart(test: (() => boolean) | undefined): boolean {
  try {
    return test?.() === true;
  } catch {
    return false;
  }
}

/** A map entry that its setter removes, unless someone replaced it meanwhile. */
function keyedUntilRemoved<T>(map: Map<string, T>, id: string, value: T): () => void {
  map.set(id, value);
  return () => {
    if (map.get(id) === value) map.delete(id);
  };
}

export function createOperationsQueue({
  db,
  api,
  clock,
  locks,
  saleStorage,
  renderFinalTicket,
}: OperationsQueuePorts): OperationsQueue {
  let passInFlight: Promise<SyncPassResult> | null = null;
  const waitingCheckouts = new Map<string, WaitingCheckout>();
  const pointConfirmsInFlight = new Map<string, symbol>();
  const returnedCartOwners = new Map<string, () => boolean>();
  const acceptedSaleListeners = new Set<AcceptedSaleListener>();

  function decideHead(head: OutboxEntry): HeadDecision {
    const id = head.clientOperationId;
    const waiting = waitingCheckouts.get(id);
    const lateRejection = head.serverResult?.status === "rejected";
    const awaited =
      head.type === "sale.capture" &&
      !lateRejection &&
      head.ticketState === "awaiting" &&
      (pointConfirmsInFlight.has(id) || waiting?.canReturn() === true);
    return { waiting, lateRejection, awaited };
  }

  async function releaseLeftovers(): Promise<void> {
    // The named lock spans every page: no running pass is sending these. In-page locks cannot
    // tell another page's pass apart, so only claims past their lease are released.
    if (locks.usesInPageLockFallback()) {
      await releaseExpiredClaims(SAVED_CHECK_CONNECTION_MESSAGE, db, clock);
    } else {
      await releaseAllSyncingOperations(SAVED_CHECK_CONNECTION_MESSAGE, db, clock);
    }
  }

  async function takeBackReturnedSales(drain: boolean): Promise<void> {
    await db.transaction("rw", db.outbox, async () => {
      const returned = (await db.outbox.where("status").equals("returned").toArray()).map(
        readOutboxEntry,
      );
      for (const entry of returned) {
        const id = entry.clientOperationId;
        if (!drain && ownsCart(returnedCartOwners.get(id))) continue;
        await applyOutboxEvent(db, entry, { kind: "takenBack" });
        returnedCartOwners.delete(id);
      }
    });
  }

  async function shiftOpeningAwaitsReview(): Promise<boolean> {
    const exceptions = await db.outbox.where("status").equals("exception").toArray();
    return exceptions.some((entry) => entry.type === "shift.open");
  }

  /**
   * What each send of a pass looks at first, read in one transaction: old entries to purge and a
   * shift opening under review (a drain skips both), and the head. The purge deletes only
   * accepted entries, so neither the review nor the head depend on it.
   */
  function readBeforeSend(drain: boolean) {
    const now = clock.now();
    return db.transaction("r", db.outbox, db.meta, async () => {
      const [purgeable, blocked, [head]] = await Promise.all([
        drain ? false : findPurgeableRows(db, now).then((ids) => ids.length > 0),
        drain ? false : shiftOpeningAwaitsReview(),
        listNextPendingOperations(1, db),
      ]);
      return { purgeable, blocked, head };
    });
  }

  /** Records why the head waits, so the status can tell; it stays queued for a later version. */
  async function holdBack(head: OutboxEntry): Promise<void> {
    if (head.lastError === UNKNOWN_PAYLOAD_VERSION_MESSAGE) return;
    await applyOutboxEventToStored(db, head.clientOperationId, {
      kind: "heldBack",
      message: UNKNOWN_PAYLOAD_VERSION_MESSAGE,
    });
  }

  async function storeResult(head: OutboxEntry, decision: HeadDecision, result: QueueResult) {
    const id = head.clientOperationId;
    const stored = await applyOutboxEventToStored(db, id, {
      kind: "answered",
      at: isoNow(clock),
      result,
      awaited: decision.awaited,
      checkoutWaiting: decision.waiting !== undefined,
      // Read again now: the confirm may have stopped waiting during the send.
      confirmWaiting: pointConfirmsInFlight.has(id),
    });
    if (!stored) throw new Error("The queued operation disappeared during its send");
    if (!stored.ok) throw new Error(stored.refusal);
  }

  /** Hands a rejected sale's cart back to the checkout that waited for it, once. */
  async function returnCart(head: OutboxEntry, waiting: WaitingCheckout): Promise<void> {
    const id = head.clientOperationId;
    const entry = await getOutboxEntry(id, db);
    if (!entry || !waiting.canReturn()) return;
    if (!outboxTransition(entry, { kind: "cartReturned" }).ok) return;
    returnedCartOwners.set(id, () => waiting.ownsReturnedCart(id));
    waiting.returnCart(entry);
    await applyOutboxEventToStored(db, id, { kind: "cartReturned" });
  }

  function notifyAccepted(entry: OutboxEntry, result: QueueResult): void {
    for (const listener of acceptedSaleListeners) {
      // A listener only starts work elsewhere; its failure must not stop the queue.
      try {
        listener(entry, result);
      } catch (error) {
        console.error("An accepted-sale listener failed", error);
      }
    }
  }

  function operationOf(head: OutboxEntry, decision: HeadDecision) {
    return {
      clientOperationId: head.clientOperationId,
      type: head.type,
      clientCreatedAt: head.clientCreatedAt,
      payload: head.payload,
      ...(decision.awaited ? { awaited: true } : {}),
      ...(decision.lateRejection ? { lateRejection: true } : {}),
    };
  }

  /** Sends one claimed head; answers whether the pass goes on. */
  async function sendHead(head: OutboxEntry, drain: boolean): Promise<boolean> {
    const decision = decideHead(head);
    const unawaited: OutboxEvent = { kind: "provisionalTicket" };
    if (!decision.awaited && !decision.waiting && outboxTransition(head, unawaited).ok) {
      // Nobody will wait for this sale's final ticket.
      await applyOutboxEventToStored(db, head.clientOperationId, unawaited);
    }
    const answer = await api.pushOutbox([operationOf(head, decision)]);
    const result = checkQueueAnswer(head, answer);
    await storeResult(head, decision, result);
    if (result.status === "rejected" && decision.awaited && decision.waiting) {
      await returnCart(head, decision.waiting);
    }
    if (result.status === "accepted" && head.type === "sale.capture") notifyAccepted(head, result);
    if (result.status === "retry") return false;
    if (drain) return true;
    return (
      result.status !== "exception" && (head.type !== "shift.open" || result.status === "accepted")
    );
  }

  async function runPass(drain: boolean): Promise<SyncPassResult> {
    await releaseLeftovers();
    await stripSettledLeaseTokens(db);
    await takeBackReturnedSales(drain);
    for (let sent = 0; sent < DEFAULT_PASS_LIMIT; sent += 1) {
      const { purgeable, blocked, head } = await readBeforeSend(drain);
      if (purgeable) await purgeSettledRows(db, clock.now());
      if (blocked) return { revoked: false };
      if (!head) break;
      if (head.payload.version !== 1) {
        await holdBack(head);
        return { revoked: false };
      }
      const claimed = await claimPendingOperations([head.clientOperationId], db, clock);
      if (claimed.length !== 1) return { revoked: false };
      try {
        if (!(await sendHead(claimed[0] as OutboxEntry, drain))) return { revoked: false };
      } catch (error) {
        const message = failedSendMessage(error);
        await releaseSyncingOperations([head.clientOperationId], message, db, clock);
        return { revoked: isDeviceRevokedError(error) };
      }
    }
    return { revoked: false };
  }

  function startPass(drain: boolean): Promise<SyncPassResult> {
    const pass = locks.withQueueLock(db, () => runPass(drain));
    passInFlight = pass;
    const forget = () => {
      if (passInFlight === pass) passInFlight = null;
    };
    pass.then(forget, forget);
    return pass;
  }

  function sync(options: SyncOptions = {}): Promise<SyncPassResult> {
    const drain = options.drain ?? false;
    if (!passInFlight) return startPass(drain);
    if (!drain) return passInFlight;
    return passInFlight.then(() => sync(options));
  }

  const rows = () => readQueueRows(db, clock.now());
  const polled = createPolledRows(db);
  const polledMeta = createPolledMeta(db);
  const awaitSale = (id: string, checkout: WaitingCheckout) =>
    keyedUntilRemoved(waitingCheckouts, id, checkout);
  const markPointConfirmInFlight = (id: string) =>
    keyedUntilRemoved(pointConfirmsInFlight, id, Symbol(id));
  const isWaiting = (id: string) => waitingCheckouts.has(id) || pointConfirmsInFlight.has(id);

  const checkouts = createCheckoutSettlement({
    db,
    api,
    clock,
    saleStorage,
    sync: () => sync(),
    passInFlight: () => passInFlight,
    awaitSale,
    markPointConfirmInFlight,
    forgetReturnedCartOwner: (id) => returnedCartOwners.delete(id),
    renderFinalTicket,
  });
  const refreshTickets = createTicketRefresh({
    db,
    api,
    rows,
    isWaiting,
    checkoutWaitsFor: (id) => waitingCheckouts.has(id),
    renderFinalTicket,
  });

  return {
    db,
    rows,
    polledRows: () => polled.read(clock.now()),
    polledMeta: () => polledMeta.read(),
    sync,
    awaitSale,
    markPointConfirmInFlight,
    recordReturnedCartOwner: (id, owns) => keyedUntilRemoved(returnedCartOwners, id, owns),
    ...checkouts,
    isWaiting,
    refreshTickets,
    subscribeAcceptedSales(listener) {
      acceptedSaleListeners.add(listener);
      return () => {
        acceptedSaleListeners.delete(listener);
      };
    },
  };
}
