/*
 * Reads a register's sync exceptions from the service, records a review of one, and copies
 * reviewed outcomes onto the local queue entries. Requests go through `access`, which pairs the
 * device API with a lease check run as each request is built. Local writes go through
 * `applyUnderLock`, after the service's answer has arrived, so the queue lock is not held during a
 * request. `recordReview` does not rely on the service's reply to the recording itself: it reads
 * the exception again and touches the queue only when that read shows the requested outcome.
 */
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap, DeviceIdentity, PosRegisterApi } from "../api/pos-register-api";
import type { Clock } from "../clock/clock";
import { UserFacingError } from "../errors/user-facing-error";
import { requireOperatorLease } from "../lease/operator-lease";
import type { NamedLocks } from "../locks/named-locks";
import type { OperationsQueue } from "../queue/operations-queue";
import { applyExceptionReviews, type ReviewOutcome, type SyncException } from "./sync-exceptions";

export const SYNC_EXCEPTIONS_TIMEOUT_MS = 30_000;
/** Operations asked about per request, the service's limit. */
export const REVIEW_SLICE_SIZE = 100;
/**
 * Measured on the trimmed note in `recordReview`, while the dialog's textarea applies it to the
 * raw text.
 */
export const NOTE_MAX_LENGTH = 500;

export const ALREADY_RESOLVED_MESSAGE = "Esta operación ya se marcó como resuelta.";
export const ALREADY_DISMISSED_MESSAGE = "Esta excepción ya se descartó.";
export const REVIEW_UNCONFIRMED_MESSAGE =
  "No pudimos comprobar la revisión. Volvé a comprobar las operaciones.";

export type ReviewDevice = DeviceIdentity & Pick<DeviceBootstrap, "activeSession">;
export type ReviewOperator = Pick<UnlockedOperator, "capabilities" | "lease">;
/**
 * `db` serves both as the lock's key and as the database written to; `rows` supplies the entries
 * to ask about.
 */
export type ReviewedQueue = Pick<OperationsQueue, "db" | "rows">;

export interface ExceptionReviewsPorts {
  getDeviceApi(
    device: DeviceIdentity,
    timeoutMs: number,
  ): Pick<PosRegisterApi, "listSyncExceptions" | "resolveSyncException">;
  locks: NamedLocks;
  clock: Clock;
}

export interface ExceptionReviews {
  /** The register's open exceptions. */
  listOpenExceptions(device: ReviewDevice, operator: ReviewOperator): Promise<SyncException[]>;
  /**
   * The dialog's read: the open exceptions, after every review the service holds for this PC's
   * entries in `exception` was copied onto them.
   */
  readReviewList(
    device: ReviewDevice,
    operator: ReviewOperator,
    queue: ReviewedQueue,
  ): Promise<SyncException[]>;
  /** Records a review and copies it onto the entry once the service confirms it. */
  recordReview(
    device: ReviewDevice,
    operator: ReviewOperator,
    queue: ReviewedQueue,
    exception: SyncException,
    outcome: ReviewOutcome,
    note: string,
  ): Promise<void>;
}

/**
 * Splits in order: 250 items at size 100 give slices of 100, 100 and 50. An empty list gives no
 * slices, so the caller's loop sends no request. `size` must be above zero or `start` would not
 * advance.
 */
function sliced<T>(items: readonly T[], size: number): T[][] {
  const slices: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    slices.push(items.slice(start, start + size));
  }
  return slices;
}

/**
 * What to report after a recording failed, from the exception as read again: nothing when the
 * service holds the requested outcome anyway, the other outcome's text, or the failure itself.
 */
function failedReviewError(
  found: SyncException | undefined,
  outcome: ReviewOutcome,
  failure: unknown,
): unknown {
  if (!found || found.status === "open") return failure;
  // Null tells `recordReview` to carry on to its confirming read instead of throwing. If
  // "resolved" was requested and "dismissed" is found, the code falls through to the
  // already-dismissed text.
  if (found.status === outcome) return null;
  return new UserFacingError(
    found.status === "resolved" ? ALREADY_RESOLVED_MESSAGE : ALREADY_DISMISSED_MESSAGE,
  );
}

export function createExceptionReviews({
  getDeviceApi,
  locks,
  clock,
}: ExceptionReviewsPorts): ExceptionReviews {
  /** Every request proves the lease first: an expired one sends nothing. */
  const access = (device: ReviewDevice, operator: ReviewOperator) => ({
    api: getDeviceApi(device, SYNC_EXCEPTIONS_TIMEOUT_MS),
    // Kept as a function so the clock is consulted when a request's arguments are built, not when
    // `access` is called.
    lease: () => requireOperatorLease(device, operator, "sync.manage", clock, false),
  });

  async function listOpenExceptions(device: ReviewDevice, operator: ReviewOperator) {
    const { api, lease } = access(device, operator);
    return api.listSyncExceptions(lease());
  }

  async function exceptionsOf(
    device: ReviewDevice,
    operator: ReviewOperator,
    clientOperationIds: string[],
  ): Promise<SyncException[]> {
    const { api, lease } = access(device, operator);
    // Reviewed exceptions have to be in this answer, since callers look for outcomes and not just
    // for what is still open.
    return api.listSyncExceptions({ ...lease(), includeResolved: true, clientOperationIds });
  }

  const applyUnderLock = (queue: ReviewedQueue, exceptions: SyncException[]) =>
    locks.withQueueLock(queue.db, () => applyExceptionReviews(queue.db, exceptions, clock));

  return {
    listOpenExceptions,

    async readReviewList(device, operator, queue) {
      const open = await listOpenExceptions(device, operator);
      const waiting = (await queue.rows()).filter((entry) => entry.status === "exception");
      const ids = waiting.map((entry) => entry.clientOperationId);
      // Slices run one after another. A failing one rejects the whole read, yet the outcomes
      // applied from earlier slices are not undone here.
      for (const slice of sliced(ids, REVIEW_SLICE_SIZE)) {
        await applyUnderLock(queue, await exceptionsOf(device, operator, slice));
      }
      return open;
    },

    async recordReview(device, operator, queue, exception, outcome, note) {
      const trimmed = note.trim();
      // Checked before any request. A note of 500 characters plus two trailing spaces passes,
      // because only the trimmed text counts.
      if (trimmed === "" || trimmed.length > NOTE_MAX_LENGTH) {
        throw new Error("A review note holds 1 to 500 characters once trimmed");
      }
      const { api, lease } = access(device, operator);
      const operationIds = [exception.clientOperationId];
      try {
        // `lease()` runs inside the try, so a lease failure also reaches the catch. The read there
        // checks the lease again, and if that fails too, the first failure is the one rethrown.
        await api.resolveSyncException({
          ...lease(),
          exceptionId: exception.id,
          status: outcome,
          note: trimmed,
        });
      } catch (failure) {
        // The answer may be lost after the service recorded it, or someone reviewed it first.
        const found = await exceptionsOf(device, operator, operationIds).then(
          (list) => list.find((candidate) => candidate.id === exception.id),
          () => undefined,
        );
        // A failed read leaves `found` undefined, which makes this the original failure.
        const error = failedReviewError(found, outcome, failure);
        if (error !== null) throw error;
      }
      let confirmed: SyncException[];
      try {
        confirmed = await exceptionsOf(device, operator, operationIds);
      } catch {
        throw new UserFacingError(REVIEW_UNCONFIRMED_MESSAGE);
      }
      const held = confirmed.find((candidate) => candidate.id === exception.id);
      // A missing exception and a different status are treated alike: the queue stays untouched
      // and the manager is asked to check again.
      if (held?.status !== outcome) throw new UserFacingError(REVIEW_UNCONFIRMED_MESSAGE);
      await applyUnderLock(queue, confirmed);
    },
  };
}
