import type { SyncException } from "../api/contract";
import { type Clock, isoNow } from "../clock/clock";
import type { QueueDatabase } from "../queue/queue-database";
import { applyOutboxEvent, getOutboxEntry } from "../queue/queue-operations";
import type { OutboxEntry } from "../queue/queue-records";

/** The service's exceptions for queued operations, and how their reviews reach this PC's entries. */

export type { SyncException, SyncExceptionSummary } from "../api/contract";

export type ReviewOutcome = Exclude<SyncException["status"], "open">;

/**
 * Whether a reviewed exception settles this entry: the entry waits for review, is of the same
 * type, and its answer named this very exception (an older one of the same operation does not).
 */
export function reviewSettles(entry: OutboxEntry, exception: SyncException): boolean {
  return (
    exception.status !== "open" &&
    entry.status === "exception" &&
    entry.type === exception.operationType &&
    entry.serverResult?.exceptionId === exception.id
  );
}

/** Copies reviewed outcomes onto the entries they settle, in one transaction; callers hold the queue lock. */
export function applyExceptionReviews(
  db: QueueDatabase,
  exceptions: readonly SyncException[],
  clock: Clock,
): Promise<number> {
  return db.transaction("rw", db.outbox, async () => {
    let settled = 0;
    for (const exception of exceptions) {
      if (exception.status === "open") continue;
      const entry = await getOutboxEntry(exception.clientOperationId, db);
      if (!entry || !reviewSettles(entry, exception)) continue;
      const applied = await applyOutboxEvent(db, entry, {
        kind: "reviewed",
        at: isoNow(clock),
        outcome: exception.status,
      });
      if (applied.ok) settled += 1;
    }
    return settled;
  });
}

/** Open exceptions that no entry of this PC knows: those left by a PC unlinked from the register. */
export function countInheritedExceptions(
  open: readonly SyncException[],
  known: readonly Pick<OutboxEntry, "clientOperationId">[],
): number {
  const ids = new Set(known.map((entry) => entry.clientOperationId));
  return open.filter((exception) => !ids.has(exception.clientOperationId)).length;
}
