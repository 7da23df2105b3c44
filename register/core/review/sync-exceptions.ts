import { z } from "zod";
import { PosRegisterApiError } from "../api/pos-register-api";
import { type Clock, isoNow } from "../clock";
import type { QueueDatabase } from "../queue/queue-database";
import { applyOutboxEvent, getOutboxEntry } from "../queue/queue-operations";
import type { OutboxEntry } from "../queue/queue-records";

/** The service's exceptions for queued operations, and how their reviews reach this PC's entries. */

const summarySchema = z.looseObject({
  reference: z.string().nullish(),
  // Checked where they are shown: a bad amount or quantity is named, not dropped.
  amount: z.unknown().optional(),
  currency: z.string().nullish(),
  customerName: z.string().nullish(),
  itemCount: z.number().int().nonnegative().nullish(),
  items: z.array(z.looseObject({ quantity: z.unknown().optional(), name: z.string() })).nullish(),
});
export type SyncExceptionSummary = z.infer<typeof summarySchema>;

export const syncExceptionSchema = z.looseObject({
  id: z.string().min(1),
  clientOperationId: z.string().min(1),
  operationType: z.enum(["sale.capture", "shift.open"]),
  status: z.enum(["open", "resolved", "dismissed"]),
  detectedAt: z.string(),
  errorMessage: z.string().nullish(),
  summary: summarySchema.nullish(),
});
export type SyncException = z.infer<typeof syncExceptionSchema>;
export type ReviewOutcome = Exclude<SyncException["status"], "open">;

/** A list answer; elements this register cannot read are left out, so their entries stay as they are. */
export function readSyncExceptionList(value: unknown): SyncException[] {
  if (!Array.isArray(value)) {
    throw new PosRegisterApiError("La respuesta POS no es válida", {
      status: 200,
      code: "INVALID_RESPONSE",
    });
  }
  return value.flatMap((element) => {
    const parsed = syncExceptionSchema.safeParse(element);
    return parsed.success ? [parsed.data] : [];
  });
}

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
