/*
 * Opens shifts from a register that may be offline, and reports which shift this PC should treat
 * as active. An opening is written to the outbox together with a local session row in one
 * transaction, then sent if possible; until it is settled, that row overrides the service's
 * answer. `getDevice` reconciles the service's record with the session and closing rows, while
 * `open` refuses to queue a second opening beside an unresolved one. Device reads, syncs and
 * openings run under the same queue lock. `openShiftAndVerify` joins both halves: it opens,
 * refreshes, and checks that the shift ids match.
 */
import type { DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import { type Clock, isoNow } from "@register/core/clock";
import {
  isDeviceRevokedError,
  isTransientApiError,
  PosRegisterApiError,
} from "@register/core/errors";
import type { NamedLocks } from "@register/core/locks";
import type { QueueDatabase } from "@register/core/queue";
import {
  checkOpeningAnswer,
  claimPendingOperations,
  closingMetaRowSchema,
  DEFAULT_PASS_LIMIT,
  enqueueOperation,
  getOutboxEntry,
  type LocalShiftSession,
  listNextPendingOperations,
  markOperationAccepted,
  markOperationException,
  OPENING_SAVED_MESSAGE,
  type OutboxEntry,
  operatorAuthorization,
  readMetaRow,
  readOutboxEntry,
  releaseAllSyncingOperations,
  releaseSyncingOperations,
  ShiftOpeningError,
  type ShiftOpeningPayload,
  sessionMetaRowSchema,
} from "@register/core/queue";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { validateShiftOpening } from "./shift-opening-rules";

export const INVALID_DEVICE_ANSWER_MESSAGE = "La respuesta de esta caja no es válida.";
/**
 * Used when an opening in exception carries no error text of its own.
 */
export const REJECTED_OPENING_FALLBACK_MESSAGE =
  "Comprobá la apertura rechazada antes de continuar.";
export const CLOSE_PENDING_MESSAGE = "Comprobá el cierre pendiente antes de abrir otro turno.";
export const SHIFT_ALREADY_OPEN_MESSAGE =
  "Esta caja ya tiene un turno abierto. Comprobá el turno para continuar.";
export const NOT_THIS_REGISTER_MESSAGE =
  "Esta PC ya no está vinculada a esta caja. Volvé a vincularla.";

export type ShiftApi = Pick<PosRegisterApi, "getDevice" | "pushOutbox">;

export interface ShiftRuntimePorts {
  db: QueueDatabase;
  api: ShiftApi;
  clock: Clock;
  locks: NamedLocks;
  /** Keeps the record in this PC's stored pairing. */
  saveDeviceBootstrap(device: DeviceBootstrap): void;
  /** Whether the page runs without the desktop bridge (the lease goes in the payload). */
  browser: boolean;
  /**
   * Called twice per opening, first for the operation id and then for the shift id. Defaults to
   * `crypto.randomUUID`.
   */
  newId?: () => string;
}

export interface ShiftRuntime {
  readonly db: QueueDatabase;
  /** The device record with the active shift as this PC must see it. */
  getDevice(): Promise<DeviceBootstrap>;
  /** The first opening not settled (pending, syncing or exception), in queue order. */
  readUnresolvedOpening(): Promise<OutboxEntry | null>;
  /** Sends the openings at the head of the queue. */
  sync(): Promise<void>;
  /** Queues an opening, or re-sends the one still unresolved; the entry after the send attempt. */
  open(
    operator: UnlockedOperator,
    startingAmount: number | null | undefined,
    onQueued?: () => void,
  ): Promise<OutboxEntry>;
}

type ShiftIdentity = Pick<DeviceBootstrap, "deviceId" | "registerId" | "organizationId">;

/**
 * All three ids must match: the same PC paired with another register counts as a different one.
 */
function sameRegister(a: ShiftIdentity, b: ShiftIdentity): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.registerId === b.registerId &&
    a.organizationId === b.organizationId
  );
}

/**
 * An exception counts as unresolved, so a refused opening keeps standing in the way of a new one
 * until it is dealt with.
 */
function isUnresolved(entry: OutboxEntry): boolean {
  return entry.status === "pending" || entry.status === "syncing" || entry.status === "exception";
}

/**
 * Picks the later of the two times, so that an opening is not dated before its lease was issued.
 * With the clock at 10:00:00 and a lease issued at 10:00:05, the result is 10:00:05; an unreadable
 * issue date leaves the clock's time.
 */
function laterIso(nowIso: string, issuedAt: string): string {
  const issued = Date.parse(issuedAt);
  return Number.isFinite(issued) && issued > Date.parse(nowIso)
    ? new Date(issued).toISOString()
    : nowIso;
}

export function createShiftRuntime(
  device: DeviceBootstrap,
  ports: ShiftRuntimePorts,
): ShiftRuntime {
  const { db, api, clock, locks } = ports;
  const newId = ports.newId ?? (() => crypto.randomUUID());
  // The base for offline answers. It starts as the stored pairing and is replaced after each
  // successful `getDevice`, in memory for the life of this runtime.
  let lastKnown = device;

  async function readLocalSession(): Promise<LocalShiftSession | null> {
    const row = readMetaRow(sessionMetaRowSchema, await db.meta.get("session"));
    // A cleared row still exists but has no `localSession`, so it reads as null just like a
    // missing one.
    return row?.localSession ?? null;
  }

  async function readClosingSessionId(): Promise<string | null> {
    const row = readMetaRow(closingMetaRowSchema, await db.meta.get("closing"));
    return row?.closingSessionId ?? null;
  }

  // Walks the outbox in queue order and stops at the first unresolved opening, even when other
  // operations stand before it.
  async function readUnresolvedOpening(): Promise<OutboxEntry | null> {
    const entries = await db.outbox.orderBy("queueOrdinal").toArray();
    for (const stored of entries) {
      const entry = readOutboxEntry(stored);
      if (entry.type === "shift.open" && isUnresolved(entry)) return entry;
    }
    return null;
  }

  // Lays the local shift over a copy of the record. Without a local shift the record passes
  // through, including the active shift it may already carry.
  function withLocalSession(record: DeviceBootstrap, local: LocalShiftSession | null) {
    return local
      ? { ...record, activeSession: { sessionId: local.sessionId, openedAt: local.openedAt } }
      : record;
  }

  /** Sends one claimed opening and stores its answer; answers whether the pass goes on. */
  async function sendOpening(entry: OutboxEntry): Promise<boolean> {
    const id = entry.clientOperationId;
    try {
      const operation = {
        clientOperationId: id,
        type: entry.type,
        clientCreatedAt: entry.clientCreatedAt,
        payload: entry.payload,
      };
      const answer = await api.pushOutbox([operation]);
      // The answer is checked against the entry before its status is believed: an acceptance that
      // names another shift id comes out as an exception.
      const result = checkOpeningAnswer(entry, answer);
      if (result.status === "accepted") {
        await markOperationAccepted(id, result, db, clock);
        return true;
      }
      // A rejection is stored as an exception too. Returning false ends the pass, so nothing
      // behind this opening goes out.
      if (result.status === "exception" || result.status === "rejected") {
        await markOperationException(id, result.message ?? null, result, db, clock);
        return false;
      }
      // Neither accepted nor refused: the entry goes back to pending with the service's message,
      // so a later sync can send it again.
      await releaseSyncingOperations([id], result.message ?? null, db, clock);
      return false;
    } catch {
      // A failed send does not tell whether the service received the opening. The entry returns to
      // the queue and is sent again under the same operation id.
      await releaseSyncingOperations([id], OPENING_SAVED_MESSAGE, db, clock);
      return false;
    }
  }

  // Sends openings one at a time from the head of the queue. It must run with the queue lock held,
  // which is why `openUnlocked` calls it directly instead of `sync`.
  async function syncUnlocked(): Promise<void> {
    // Holding the named lock, no other page is sending: `syncing` entries are leftovers.
    if (!locks.usesInPageLockFallback()) {
      // With the in-page fallback another page may be in the middle of a send, so in that case
      // `syncing` entries are left as they are.
      await releaseAllSyncingOperations(OPENING_SAVED_MESSAGE, db, clock);
    }
    for (let pass = 0; pass < DEFAULT_PASS_LIMIT; pass += 1) {
      // Looks through the whole queue, not just the head, so an opening in exception stops the
      // sending wherever it stands.
      if ((await readUnresolvedOpening())?.status === "exception") return;
      const [head] = await listNextPendingOperations(1, db);
      // Any other operation at the head ends the pass. Sales are left to the queue's own sync, and
      // an opening behind them waits rather than jumping ahead.
      if (head?.type !== "shift.open") return;
      const claimed = await claimPendingOperations([head.clientOperationId], db, clock);
      if (claimed.length !== 1) return;
      if (!(await sendOpening(claimed[0] as OutboxEntry))) return;
    }
  }

  // The record to show when the service can't be reached: the last known one with the local shift
  // on top. It throws if that shift's opening ended in exception, since showing the shift would
  // let the register sell on it.
  async function offlineRecord(): Promise<DeviceBootstrap> {
    const local = await readLocalSession();
    const entry = local ? await getOutboxEntry(local.operationId, db) : null;
    if (entry?.status === "exception") {
      throw new ShiftOpeningError(entry.lastError || REJECTED_OPENING_FALLBACK_MESSAGE);
    }
    return withLocalSession(lastKnown, local);
  }

  // Reads the service's record and settles it against local state, in order: revocation, transient
  // failure, identity, local shift, closing marker. Only an answer that passes the identity check
  // is saved or becomes `lastKnown`.
  async function getDeviceUnlocked(): Promise<DeviceBootstrap> {
    let answer: DeviceBootstrap;
    try {
      answer = await api.getDevice();
    } catch (error) {
      if (isDeviceRevokedError(error)) {
        // The revoked status is saved before the error is passed on, so the stored pairing shows
        // it from then on.
        ports.saveDeviceBootstrap({ ...device, status: "revoked" });
        throw error;
      }
      if (!isTransientApiError(error)) throw error;
      return offlineRecord();
    }
    if (!sameRegister(answer, device)) {
      throw new PosRegisterApiError(INVALID_DEVICE_ANSWER_MESSAGE, {
        status: 502,
        code: "INVALID_RESPONSE",
      });
    }
    const local = await readLocalSession();
    const entry = local ? await getOutboxEntry(local.operationId, db) : null;
    let result: DeviceBootstrap = answer;
    // The service can't know a shift whose opening it hasn't answered, so its "no active shift"
    // must not hide the local one.
    if (local && (entry?.status === "pending" || entry?.status === "syncing")) {
      result = withLocalSession(answer, local);
    } else if (local && answer.activeSession?.sessionId !== local.sessionId) {
      // The opening is no longer waiting and the service reports another shift or none, so the
      // local row is out of date. Left in place, it would bring that shift back in the next
      // offline answer.
      await db.meta.put({ id: "session" });
    }
    // The sale defaults are kept from the record this runtime was created with, not taken from the
    // service's answer.
    result = { ...result, saleDefaults: device.saleDefaults };
    lastKnown = result;
    ports.saveDeviceBootstrap(result);
    const closing = await readClosingSessionId();
    // While the service still reports the shift being closed, the marker stays and blocks new
    // openings. A different active shift, or none, shows that the close went through.
    if (closing && result.activeSession?.sessionId !== closing) {
      await db.meta.put({ id: "closing" });
    }
    return result;
  }

  // The record used to decide whether a shift is already open. An offline operator gets the local
  // view without a request. Unlike `getDevice`, this saves nothing and clears no rows.
  async function currentRecord(operator: UnlockedOperator): Promise<DeviceBootstrap> {
    const local = withLocalSession(lastKnown, await readLocalSession());
    if (operator.offline) return local;
    try {
      return await api.getDevice();
    } catch (error) {
      if (isTransientApiError(error)) return local;
      throw error;
    }
  }

  async function queueOpening(operator: UnlockedOperator, amount: number): Promise<OutboxEntry> {
    // Both ids and the payload are prepared before the transaction, which then contains just the
    // database writes.
    const clientOperationId = newId();
    const clientCreatedAt = laterIso(isoNow(clock), operator.lease.issuedAt);
    const payload: ShiftOpeningPayload = {
      version: 1,
      organizationId: device.organizationId,
      deviceId: device.deviceId,
      registerId: device.registerId,
      sessionId: newId(),
      operatorId: operator.operatorId,
      ...operatorAuthorization(operator, ports.browser),
      startingAmount: amount,
    };
    // The entry and the session row are written together or not at all. An entry alone would leave
    // the register without its shift; a row alone would show a shift that is never sent.
    return db.transaction("rw", db.outbox, db.meta, async () => {
      const entry = await enqueueOperation(
        { clientOperationId, clientCreatedAt, type: "shift.open", payload },
        db,
        clock,
      );
      const localSession: LocalShiftSession = {
        sessionId: payload.sessionId,
        openedAt: clientCreatedAt,
        operationId: clientOperationId,
      };
      // `operationId` links the shift to its outbox entry, and `getDevice` uses it to look up
      // whether the opening is still waiting.
      await db.meta.put({ id: "session", localSession });
      return entry;
    });
  }

  // The entry in hand dates from before the sync, so it is read again to pick up the new status
  // and error text.
  async function storedNow(entry: OutboxEntry): Promise<OutboxEntry> {
    return (await getOutboxEntry(entry.clientOperationId, db)) ?? entry;
  }

  async function openUnlocked(
    operator: UnlockedOperator,
    startingAmount: number | null | undefined,
    onQueued?: () => void,
  ): Promise<OutboxEntry> {
    const unresolved = await readUnresolvedOpening();
    // An unresolved opening comes before validation, so the new amount is ignored and no second
    // shift is queued. If it is in exception, the sync sends nothing and the caller gets the entry
    // back with its error.
    if (unresolved) {
      onQueued?.();
      await syncUnlocked();
      return storedNow(unresolved);
    }
    // A first check before any request, so a bad amount or a missing permission is refused at
    // once. The value returned by the second check is the one queued.
    validateShiftOpening(operator, startingAmount, clock);
    // The marker is cleared by `getDevice`, not here, so after a close the record has to be
    // refreshed before a new shift can open.
    if (await readClosingSessionId()) throw new ShiftOpeningError(CLOSE_PENDING_MESSAGE);
    const record = await currentRecord(operator);
    if (!sameRegister(record, device)) throw new ShiftOpeningError(NOT_THIS_REGISTER_MESSAGE);
    if (record.activeSession) throw new ShiftOpeningError(SHIFT_ALREADY_OPEN_MESSAGE);
    // The lease may have run out while the service answered.
    const amount = validateShiftOpening(operator, startingAmount, clock);
    const entry = await queueOpening(operator, amount);
    // Runs once the opening is stored and before it is sent, so the caller can tell the operator
    // that it is saved without waiting for the network.
    onQueued?.();
    if (!operator.offline) await syncUnlocked();
    return storedNow(entry);
  }

  return {
    db,
    getDevice: () => locks.withQueueLock(db, getDeviceUnlocked),
    readUnresolvedOpening,
    sync: () => locks.withQueueLock(db, syncUnlocked),
    open: (operator, startingAmount, onQueued) =>
      locks.withQueueLock(db, () => openUnlocked(operator, startingAmount, onQueued)),
  };
}

/** Opens through the runtime and answers the refreshed record whose active shift is the new one. */
export async function openShiftAndVerify(
  runtime: ShiftRuntime,
  operator: UnlockedOperator,
  startingAmount: number | null | undefined,
  onQueued?: () => void,
): Promise<DeviceBootstrap> {
  // `open` and `getDevice` take the lock separately, so the state can change in between; that is
  // why the ids are compared at the end.
  const entry = await runtime.open(operator, startingAmount, onQueued);
  const sessionId = entry.payload.sessionId;
  // A pending entry is enough: offline, the register may work on the saved shift. An entry in
  // exception fails here with its own error text.
  const usable =
    entry.type === "shift.open" &&
    (entry.status === "pending" || entry.status === "syncing" || entry.status === "accepted") &&
    typeof sessionId === "string" &&
    sessionId !== "";
  if (!usable) throw new ShiftOpeningError(entry.lastError || OPENING_UNVERIFIED_MESSAGE);
  const record = await runtime.getDevice();
  // Happens, for example, when the opening was accepted but the service now reports another shift
  // as active.
  if (record.activeSession?.sessionId !== sessionId) {
    throw new ShiftOpeningError(OPENING_NOT_ACTIVE_MESSAGE);
  }
  return record;
}

export const OPENING_UNVERIFIED_MESSAGE =
  "No pudimos comprobar la apertura. Comprobá el turno antes de continuar.";
export const OPENING_NOT_ACTIVE_MESSAGE =
  "La apertura guardada no corresponde al turno activo. Comprobá el turno antes de continuar.";
