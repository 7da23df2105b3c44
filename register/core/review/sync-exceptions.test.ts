/*
 * Tests three separate steps: copying reviews onto queue entries in a real queue database, reading
 * the service's list answer, and counting exceptions without a local entry. The copying tests fix
 * the clock and enqueue the sale an hour earlier, so an entry's `updatedAt` reveals whether it was
 * written.
 */
import { describe, expect, it } from "vitest";
import { readAnswer } from "../api/pos-register-api";
import { freshStorage } from "../dataset/dataset-testing";
import { QueueDatabase } from "../queue/queue-database";
import { enqueueOperation } from "../queue/queue-operations";
import type { QueueStatus } from "../queue/queue-records";
import {
  applyExceptionReviews,
  countInheritedExceptions,
  type SyncException,
} from "./sync-exceptions";

const NOW = Date.parse("2026-05-04T15:00:00.000Z");
const clock = { now: () => NOW };

/**
 * The defaults match the entry made by `queueWith` in operation, type and exception id, so a row
 * changes just the field whose mismatch it tests.
 */
function exception(fields: Partial<SyncException> = {}): SyncException {
  return {
    id: "exception-2",
    clientOperationId: "sale-1",
    operationType: "sale.capture",
    status: "dismissed",
    detectedAt: "2026-05-04T12:00:00.000Z",
    ...fields,
  };
}

/** A queue holding one sale in the given status, whose answer named `exception-2`. */
async function queueWith(status: QueueStatus, exceptionId: string | null = "exception-2") {
  // Fresh storage keeps entries from leaking between rows, although they share one database name.
  const db = new QueueDatabase("velora.register.queue.test", freshStorage());
  await enqueueOperation(
    {
      clientOperationId: "sale-1",
      clientCreatedAt: "2026-05-04T11:00:00.000Z",
      type: "sale.capture",
      payload: { version: 1 },
    },
    db,
    { now: () => NOW - 3_600_000 },
  );
  // Sets the status and answer directly instead of sending the sale. `updatedAt` is left as
  // enqueuing wrote it, which the assertion on unchanged entries depends on.
  await db.outbox.update("sale-1", {
    status,
    serverResult: {
      clientOperationId: "sale-1",
      type: "sale.capture",
      status: "exception",
      exceptionId,
    },
  });
  return db;
}

describe("copying reviews onto the entries", () => {
  it.each<[string, QueueStatus, Partial<SyncException>, string | null, QueueStatus]>([
    ["a dismissal of the entry's exception", "exception", {}, "exception-2", "dismissed"],
    [
      "a resolution of the entry's exception",
      "exception",
      { status: "resolved" },
      "exception-2",
      "resolved",
    ],
    [
      "an older exception of the same operation",
      "exception",
      { id: "exception-1" },
      "exception-2",
      "exception",
    ],
    [
      "an exception of another operation type",
      "exception",
      { operationType: "shift.open" },
      "exception-2",
      "exception",
    ],
    ["an exception still open", "exception", { status: "open" }, "exception-2", "exception"],
    ["an entry whose answer named no exception", "exception", {}, null, "exception"],
    [
      "an entry no longer waiting for review",
      "resolved",
      { status: "dismissed" },
      "exception-2",
      "resolved",
    ],
  ])("%s leaves the entry %s → %s", async (_label, from, fields, named, to) => {
    const db = await queueWith(from, named);
    await applyExceptionReviews(db, [exception(fields)], clock);
    const entry = await db.outbox.get("sale-1");
    expect(entry?.status).toBe(to);
    // An unchanged entry must keep its enqueue time of 14:00 UTC; a reviewed one carries the fixed
    // clock's 15:00. This catches a needless write even when the status comes out the same.
    expect(entry?.updatedAt).toBe(to === from ? entry?.enqueuedAt : new Date(NOW).toISOString());
  });

  it("skips exceptions of operations this PC never queued", async () => {
    const db = await queueWith("exception");
    // The unknown `sale-9` comes first, so a result of 1 shows that skipping it does not stop the
    // entry after it from being updated.
    expect(
      await applyExceptionReviews(
        db,
        [exception({ clientOperationId: "sale-9" }), exception()],
        clock,
      ),
    ).toBe(1);
  });
});

describe("reading a list answer", () => {
  const readSyncExceptionList = (answer: unknown) => readAnswer("listSyncExceptions", answer);

  it("leaves out the elements it cannot read, keeping the rest", () => {
    // One readable element, one with an operation type outside the accepted ones, and one holding
    // nothing but an id. A single bad element must not cost the manager the rest of the list.
    const read = readSyncExceptionList([
      exception(),
      { ...exception({ id: "exception-3" }), operationType: "sale.review" },
      { id: "exception-4" },
    ]);
    expect(read.map((item) => item.id)).toEqual(["exception-2"]);
  });

  it("refuses an answer that is not a list, as an invalid answer", () => {
    // An object wrapping a list is refused as a whole, unlike a bad element inside a proper list.
    expect(() => readSyncExceptionList({ exceptions: [] })).toThrow(
      expect.objectContaining({ code: "INVALID_RESPONSE" }),
    );
  });
});

describe("the inherited count", () => {
  it("counts the open exceptions of operations no local entry knows", () => {
    // Three open exceptions with different operation ids, the last of which matches none of the
    // local entries below.
    const open = ["sale-1", "sale-2", "operation-of-an-unlinked-pc"].map((id, n) =>
      exception({ id: `exception-${n}`, clientOperationId: id, status: "open" }),
    );
    expect(
      countInheritedExceptions(open, [
        { clientOperationId: "sale-1" },
        { clientOperationId: "sale-2" },
      ]),
    ).toBe(1);
    // The first two both have local entries, so dropping the third brings the count from 1 to 0.
    expect(
      countInheritedExceptions(open.slice(0, 2), [
        { clientOperationId: "sale-1" },
        { clientOperationId: "sale-2" },
      ]),
    ).toBe(0);
  });
});
