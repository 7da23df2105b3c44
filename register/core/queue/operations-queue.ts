import { getDeviceApi, isDeviceRevokedError, type PosRegisterApi } from "../api/pos-register-api";
import { createNamedLocks, type NamedLocks, pageLockManager } from "../locks/named-locks";
import {
  checkQueueAnswer,
  failedSendMessage,
  SAVED_CHECK_CONNECTION_MESSAGE,
} from "./queue-answers";
import { type QueueDatabase, type QueueDeviceIds, queueDatabaseFor } from "./queue-database";
import { stripLeaseToken, stripSettledLeaseTokens } from "./queue-lease-tokens";
import {
  claimPendingOperations,
  DEFAULT_PASS_LIMIT,
  getOutboxEntry,
  listNextPendingOperations,
  releaseAllSyncingOperations,
  releaseSyncingOperations,
} from "./queue-operations";
import { type OutboxEntry, type QueueResult, readOutboxEntry } from "./queue-records";
import { purgeSettledRows } from "./queue-summary";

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

export interface OperationsQueue {
  db: QueueDatabase;
  rows(): Promise<OutboxEntry[]>;
  sync(options?: SyncOptions): Promise<SyncPassResult>;
}

export type QueueApi = Pick<PosRegisterApi, "pushOutbox">;
export type AcceptedSaleListener = (entry: OutboxEntry, result: QueueResult) => void;

export const SALE_CONFIRM_WAIT_MS = 10_000;
export const INVOICE_STATUS_POLL_MS = 1_000;

// Module state, shared by every queue object of the page and keyed so devices never mix.
const syncsInFlight = new Map<string, Promise<SyncPassResult>>();
/** Checkouts waiting for their sale's answer, by operation key. */
export const waitingCheckouts = new Map<string, WaitingCheckout>();
/** Card-reader sales whose confirm is waiting, by operation key. */
export const pointConfirmsInFlight = new Set<string>();
/** Whether the checkout screen still holds the cart of a returned sale, by operation key. */
export const returnedCartOwners = new Map<string, () => boolean>();
const acceptedSaleListeners = new Map<string, Set<AcceptedSaleListener>>();
/** Queue databases whose leftover `syncing` entries this page released under the in-page locks. */
const releasedWithoutNamedLocks = new Set<string>();

export function operationKey(db: Pick<QueueDatabase, "name">, id: string): string {
  return `${db.name}:${id}`;
}

export function deviceScopeKey(device: QueueDeviceIds): string {
  return `${device.organizationId}:${device.registerId}:${device.deviceId}`;
}

export function subscribeAcceptedSales(
  device: QueueDeviceIds,
  listener: AcceptedSaleListener,
): () => void {
  const key = deviceScopeKey(device);
  const listeners = acceptedSaleListeners.get(key) ?? new Set();
  listeners.add(listener);
  acceptedSaleListeners.set(key, listeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && acceptedSaleListeners.get(key) === listeners) {
      acceptedSaleListeners.delete(key);
    }
  };
}

/** Every entry in queue order, after the purge of old accepted ones. */
export async function readQueueRows(db: QueueDatabase): Promise<OutboxEntry[]> {
  await purgeSettledRows(db);
  return (await db.outbox.orderBy("queueOrdinal").toArray()).map(readOutboxEntry);
}

interface HeadDecision {
  key: string;
  waiting: WaitingCheckout | undefined;
  lateRejection: boolean;
  awaited: boolean;
}

function decideHead(db: QueueDatabase, head: OutboxEntry): HeadDecision {
  const key = operationKey(db, head.clientOperationId);
  const waiting = waitingCheckouts.get(key);
  const lateRejection = head.serverResult?.status === "rejected";
  const awaited =
    head.type === "sale.capture" &&
    !lateRejection &&
    head.ticketState === "awaiting" &&
    (pointConfirmsInFlight.has(key) || waiting?.canReturn() === true);
  return { key, waiting, lateRejection, awaited };
}

function ownsCart(test: (() => boolean) | undefined): boolean {
  try {
    return test?.() === true;
  } catch {
    return false;
  }
}

export function createOperationsQueue(
  device: QueueDeviceIds,
  db: QueueDatabase = queueDatabaseFor(device),
  api: QueueApi = getDeviceApi(device),
  locks: NamedLocks = createNamedLocks(pageLockManager()),
): OperationsQueue {
  const now = () => new Date().toISOString();

  async function releaseLeftovers(): Promise<void> {
    if (!locks.usesInPageLockFallback()) {
      // The named lock spans every page: no running pass is sending these.
      await releaseAllSyncingOperations(SAVED_CHECK_CONNECTION_MESSAGE, db);
      return;
    }
    // In-page locks cannot tell another page's pass apart, so only a page that has just opened
    // the database releases them: they were left by a page that died.
    if (releasedWithoutNamedLocks.has(db.name)) return;
    await releaseAllSyncingOperations(SAVED_CHECK_CONNECTION_MESSAGE, db);
    releasedWithoutNamedLocks.add(db.name);
  }

  async function takeBackReturnedSales(drain: boolean): Promise<void> {
    await db.transaction("rw", db.outbox, async () => {
      const returned = (await db.outbox.where("status").equals("returned").toArray()).map(
        readOutboxEntry,
      );
      for (const entry of returned) {
        const key = operationKey(db, entry.clientOperationId);
        if (!drain && ownsCart(returnedCartOwners.get(key))) continue;
        await db.outbox.update(entry.clientOperationId, {
          status: "pending",
          ticketState: "provisional",
        });
        returnedCartOwners.delete(key);
      }
    });
  }

  async function shiftOpeningAwaitsReview(): Promise<boolean> {
    const exceptions = await db.outbox.where("status").equals("exception").toArray();
    return exceptions.some((entry) => entry.type === "shift.open");
  }

  function applyResult(head: OutboxEntry, decision: HeadDecision, result: QueueResult) {
    return db.transaction("rw", db.outbox, async () => {
      const entry = await getOutboxEntry(head.clientOperationId, db);
      if (!entry) throw new Error("The queued operation disappeared during its send");
      const id = entry.clientOperationId;
      const stripped = stripLeaseToken(entry.payload);
      const withoutToken = stripped ? { payload: stripped } : {};
      const message = result.message ?? null;
      if (result.status === "retry") {
        await releaseSyncingOperations([id], message, db);
        return;
      }
      if (result.status === "rejected" && decision.awaited && decision.waiting) {
        await db.outbox.update(id, {
          status: "pending",
          serverResult: result,
          lastError: message,
          updatedAt: now(),
        });
        return;
      }
      if (result.status === "rejected" && decision.awaited) {
        if (entry.ticketState === "provisional" || !pointConfirmsInFlight.has(decision.key)) {
          await db.outbox.update(id, {
            status: "pending",
            ticketState: "provisional",
            lastError: message,
            updatedAt: now(),
            ...(entry.restoreReturnedCheckoutId ? { serverResult: result } : {}),
          });
          return;
        }
        if (entry.restoreReturnedCheckoutId) {
          await db.outbox.update(entry.restoreReturnedCheckoutId, { status: "returned" });
        }
        await db.outbox.update(id, {
          status: "resolved",
          ticketState: "rejected",
          serverResult: result,
          lastError: message,
          updatedAt: now(),
          ...withoutToken,
        });
        return;
      }
      const accepted = result.status === "accepted";
      await db.outbox.update(id, {
        status: accepted ? "accepted" : "exception",
        serverResult: result,
        lastError: accepted ? null : message,
        updatedAt: now(),
        ...withoutToken,
      });
    });
  }

  async function returnCart(head: OutboxEntry, decision: HeadDecision): Promise<void> {
    const { waiting, key } = decision;
    const entry = await getOutboxEntry(head.clientOperationId, db);
    if (!entry || entry.checkoutTicket || !waiting?.canReturn()) return;
    const id = entry.clientOperationId;
    returnedCartOwners.set(key, () => waiting.ownsReturnedCart(id));
    waiting.returnCart(entry);
    await db.outbox.update(id, { status: "returned", ticketState: "rejected" });
  }

  function notifyAccepted(entry: OutboxEntry, result: QueueResult): void {
    for (const listener of acceptedSaleListeners.get(deviceScopeKey(device)) ?? []) {
      listener(entry, result);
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

  /** Sends one head; answers whether the pass goes on. */
  async function sendHead(head: OutboxEntry, drain: boolean): Promise<boolean> {
    const decision = decideHead(db, head);
    if (
      head.type === "sale.capture" &&
      !decision.awaited &&
      !decision.waiting &&
      head.ticketState === "awaiting"
    ) {
      // Nobody will wait for this sale's final ticket.
      await db.outbox.update(head.clientOperationId, { ticketState: "provisional" });
    }
    const answer = await api.pushOutbox([operationOf(head, decision)]);
    const result = checkQueueAnswer(head, answer);
    await applyResult(head, decision, result);
    if (result.status === "rejected" && decision.awaited && decision.waiting) {
      await returnCart(head, decision);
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
      if (!drain) {
        await purgeSettledRows(db);
        if (await shiftOpeningAwaitsReview()) return { revoked: false };
      }
      const [head] = await listNextPendingOperations(1, db);
      if (!head) break;
      if (head.payload.version !== 1) return { revoked: false };
      const claimed = await claimPendingOperations([head.clientOperationId], db);
      if (claimed.length !== 1) return { revoked: false };
      try {
        if (!(await sendHead(claimed[0] as OutboxEntry, drain))) return { revoked: false };
      } catch (error) {
        await releaseSyncingOperations([head.clientOperationId], failedSendMessage(error), db);
        return { revoked: isDeviceRevokedError(error) };
      }
    }
    return { revoked: false };
  }

  function startPass(drain: boolean): Promise<SyncPassResult> {
    const pass = locks.withQueueLock(db, () => runPass(drain));
    syncsInFlight.set(db.name, pass);
    const forget = () => {
      if (syncsInFlight.get(db.name) === pass) syncsInFlight.delete(db.name);
    };
    pass.then(forget, forget);
    return pass;
  }

  function sync(options: SyncOptions = {}): Promise<SyncPassResult> {
    const drain = options.drain ?? false;
    const running = syncsInFlight.get(db.name);
    if (!running) return startPass(drain);
    if (!drain) return running;
    return running.then(() => sync(options));
  }

  return { db, rows: () => readQueueRows(db), sync };
}
