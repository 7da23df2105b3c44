import type { OutboxEntry, QueueStatus } from "./queue-records";

/** A stored sale entry at `at`, never sent, for tests and harnesses of the queue's readers. */
export function outboxEntryFixture(
  ordinal: number,
  status: QueueStatus,
  at: string,
  fields: Partial<OutboxEntry> = {},
): OutboxEntry {
  return {
    clientOperationId: `op-${ordinal}`,
    clientCreatedAt: at,
    type: "sale.capture",
    payload: { version: 1 },
    queueOrdinal: ordinal,
    status,
    unsettledStock: 0,
    enqueuedAt: at,
    updatedAt: at,
    attemptCount: 0,
    lastAttemptAt: null,
    lastError: null,
    serverResult: null,
    ...fields,
  };
}
