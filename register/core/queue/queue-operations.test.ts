/*
 * Exercises the life of a queued operation against a real queue database: capture with its
 * numbering, claim, release, settlement and the removal of lease tokens. Before each test a new
 * database and a write-fault injector bound to it are put in the shared variables, so no stored
 * state carries over. Refusal tests mostly take a snapshot, make the refused call and compare,
 * since an error alone would not show that the transaction was undone. States that would take
 * several steps to reach are written straight into the row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Clock } from "../clock/clock";
import { freshStorage, injectWriteFaults } from "../dataset/dataset-testing";
import { QueueDatabase } from "./queue-database";
import {
  operatorAuthorization,
  stripLeaseToken,
  stripSettledLeaseTokens,
} from "./queue-lease-tokens";
import {
  CLOSING_IN_PROGRESS_MESSAGE,
  claimPendingOperations,
  enqueueOperation,
  enqueueSaleCapture,
  getOutboxEntry,
  INVALID_NUMBERING_MESSAGE,
  listNextPendingOperations,
  markOperationAccepted,
  markOperationException,
  RETURNED_SALE_IN_REVIEW_MESSAGE,
  releaseSyncingOperations,
  type SaleCaptureInput,
  storeFinalTicketHtml,
} from "./queue-operations";
import type { QueueResult, QueueStatus } from "./queue-records";

/**
 * Standing still lets claim times be compared as exact strings.
 */
const clock: Clock = { now: () => Date.UTC(2026, 0, 1, 12) };
let db: QueueDatabase;
let faults: ReturnType<typeof injectWriteFaults>;

beforeEach(() => {
  db = new QueueDatabase("velora.register.queue.org.reg.dev", freshStorage());
  faults = injectWriteFaults(db);
});

let nextId = 0;
/**
 * The counter runs on across tests, so default ids never repeat within the run. It also sets the
 * seconds of the creation time, and Date.UTC carries any overflow: a count of 75 gives 10:01:15.
 * Overrides are spread last and win over every default.
 */
function sale(overrides: Partial<SaleCaptureInput> = {}): SaleCaptureInput {
  nextId += 1;
  return {
    clientOperationId: `sale-${nextId}`,
    clientCreatedAt: new Date(Date.UTC(2026, 0, 1, 10, 0, nextId)).toISOString(),
    firstProvisionalNumber: 1,
    keepReturnedOnRejection: false,
    // A function, because the number is only settled inside the capture, from the stored counter
    // and the first number offered.
    payload: (number) => ({
      version: 1,
      provisionalNumber: number,
      sale: { total: 1000, items: [] },
      operatorLeaseId: "lease",
      operatorLeaseToken: "secret",
    }),
    localReceipt: (number) => ({ version: 1, ticket: { provisional: { number } } }),
    stockDebits: [{ productId: "p1", warehouseId: "w1", quantity: 2 }],
    ...overrides,
  };
}

/**
 * Covers the entries and the counters, not the final tickets, which have a table of their own.
 */
async function snapshot() {
  return { outbox: await db.outbox.toArray(), meta: await db.meta.toArray() };
}

/**
 * Changes the status field directly without applying a lifecycle event, so attempt counts, claim
 * times and the like stay as they were.
 */
async function setStatus(id: string, status: QueueStatus) {
  await db.outbox.update(id, { status });
}

describe("atomic numbering", () => {
  // The larger of the stored counter and the offered first number is used, and the counter moves
  // to one past it. Stored 12 with first 40 gives 40 and leaves 41; stored 41 with first 40 gives
  // 41 and leaves 42. With no stored counter, the offered number is taken as it is.
  it.each([
    [12, 40, 40, 41],
    [41, 40, 41, 42],
    [undefined, 7, 7, 8],
  ])("counter %s and first number %s give %s, then %s", async (stored, first, number, next) => {
    if (stored !== undefined)
      await db.meta.put({ id: "provisional", nextProvisionalNumber: stored });
    const entry = await enqueueSaleCapture(sale({ firstProvisionalNumber: first }), db, clock);
    expect(entry.payload.provisionalNumber).toBe(number);
    // The receipt must show the same number as the payload, or the customer's copy and the queued
    // sale would disagree.
    expect(entry.localReceipt).toEqual({ version: 1, ticket: { provisional: { number } } });
    expect(entry.ticketState).toBe("awaiting");
    expect(await db.meta.get("provisional")).toEqual({
      id: "provisional",
      nextProvisionalNumber: next,
    });
  });

  it("stores the entry, its debits and both counters together", async () => {
    const entry = await enqueueSaleCapture(sale(), db, clock);
    const stored = await getOutboxEntry(entry.clientOperationId, db);
    expect(stored).toMatchObject({
      status: "pending",
      queueOrdinal: 1,
      unsettledStock: 1,
      stockDebits: [{ productId: "p1", warehouseId: "w1", quantity: 2 }],
    });
    // The queue ordinal has its own counter, separate from the provisional number: the entry took
    // 1, so 2 is next.
    expect(await db.meta.get("queue")).toEqual({ id: "queue", nextQueueOrdinal: 2 });
  });

  // Each case breaks a different write of the same capture. Replacing a returned sale is used
  // because it also has to change the earlier entry, and every case rejects only while the capture
  // makes at least five writes.
  it.each([1, 2, 3, 4, 5])(
    "a failure at write %i undoes everything and the next sale takes the same number",
    async (nth) => {
      // This sale is stored before the fault is armed and takes number 1 and ordinal 1, which is
      // why the retry below must get 2 and 2.
      await enqueueSaleCapture(sale({ clientOperationId: "returned" }), db, clock);
      await setStatus("returned", "returned");
      const before = await snapshot();
      faults.failAt(nth);
      await expect(
        enqueueSaleCapture(sale({ returnedCheckoutId: "returned" }), db, clock),
      ).rejects.toThrow();
      expect(await snapshot()).toEqual(before);
      // The fault has fired once and does not hit this second attempt. A counter that had survived
      // the rollback would show here as a 3.
      const next = await enqueueSaleCapture(sale({ returnedCheckoutId: "returned" }), db, clock);
      expect(next.payload.provisionalNumber).toBe(2);
      expect(next.queueOrdinal).toBe(2);
      expect((await getOutboxEntry("returned", db))?.status).toBe("resolved");
    },
  );

  it("refuses while a shift close is under way, storing nothing", async () => {
    // This row in the meta table is what marks a close as under way; the capture has to look at it
    // before it may store a sale.
    await db.meta.put({ id: "closing", closingSessionId: "shift-1" });
    await expect(enqueueSaleCapture(sale(), db, clock)).rejects.toThrow(
      CLOSING_IN_PROGRESS_MESSAGE,
    );
    expect(await db.outbox.count()).toBe(0);
  });

  // The offered number beats the stored 1 in the last three cases and is refused, not quietly
  // replaced by the valid stored one. The largest safe integer fails although it is whole, since
  // the counter would then have to move past the safe range.
  it.each([
    ["zero", 0, 0],
    ["the largest safe integer", 1, Number.MAX_SAFE_INTEGER],
    ["a fraction", 1, 2.5],
    ["not a number", 1, Number.NaN],
  ])("refuses %s as the provisional number", async (_label, stored, first) => {
    await db.meta.put({ id: "provisional", nextProvisionalNumber: stored });
    const before = await snapshot();
    await expect(
      enqueueSaleCapture(sale({ firstProvisionalNumber: first }), db, clock),
    ).rejects.toThrow(INVALID_NUMBERING_MESSAGE);
    expect(await snapshot()).toEqual(before);
  });

  // Only a sale still in the returned state may be replaced. In the missing case nothing is queued
  // first, so the id points to no entry.
  it.each<QueueStatus | "missing">(["resolved", "pending", "exception", "missing"])(
    "refuses to replace a returned sale that is %s",
    async (status) => {
      if (status !== "missing") {
        await enqueueSaleCapture(sale({ clientOperationId: "earlier" }), db, clock);
        await setStatus("earlier", status);
      }
      const before = await snapshot();
      await expect(
        enqueueSaleCapture(sale({ returnedCheckoutId: "earlier" }), db, clock),
      ).rejects.toThrow(RETURNED_SALE_IN_REVIEW_MESSAGE);
      expect(await snapshot()).toEqual(before);
    },
  );

  it("remembers the replaced sale only when asked to restore it on rejection", async () => {
    await enqueueSaleCapture(sale({ clientOperationId: "a" }), db, clock);
    await enqueueSaleCapture(sale({ clientOperationId: "b" }), db, clock);
    await setStatus("a", "returned");
    await setStatus("b", "returned");
    // Both captures replace a returned sale; only this one sets the flag, as sale() leaves it
    // false by default.
    const kept = await enqueueSaleCapture(
      sale({ returnedCheckoutId: "a", keepReturnedOnRejection: true }),
      db,
      clock,
    );
    const plain = await enqueueSaleCapture(sale({ returnedCheckoutId: "b" }), db, clock);
    expect(kept.restoreReturnedCheckoutId).toBe("a");
    // A leftover link would matter later: the lease-token sweep spares every settled entry that an
    // unsettled one names in this field.
    expect(plain).not.toHaveProperty("restoreReturnedCheckoutId");
  });
});

describe("idempotent enqueue", () => {
  it("returns the stored entry for a repeated id without moving any counter", async () => {
    const first = await enqueueSaleCapture(sale({ clientOperationId: "same" }), db, clock);
    const before = await snapshot();
    // The first number 99 would normally push the counter to 100. For an id already stored it is
    // ignored, so a retried capture cannot use up a number.
    const again = await enqueueSaleCapture(
      sale({ clientOperationId: "same", firstProvisionalNumber: 99 }),
      db,
      clock,
    );
    expect(again).toEqual(first);
    expect(await snapshot()).toEqual(before);
    const operation = {
      clientOperationId: "same",
      clientCreatedAt: "2026-01-01T00:00:00.000Z",
      type: "shift.open" as const,
      payload: { version: 1 },
    };
    // The id alone decides, across operation types: asking to queue a shift opening under the id
    // of a sale gives back the sale.
    expect((await enqueueOperation(operation, db, clock)).type).toBe("sale.capture");
    expect(await snapshot()).toEqual(before);
  });
});

describe("final tickets", () => {
  it("stores no ticket page for a sale that is no longer queued", async () => {
    // The call resolves without an error, so a caller need not check first whether the sale is
    // still there.
    await storeFinalTicketHtml("gone", "<html></html>", db);
    expect(await db.finalTickets.count()).toBe(0);
  });
});

describe("head and claim", () => {
  // Queued in this order, a, b and c get ordinals 1, 2 and 3.
  async function queueThree() {
    for (const id of ["a", "b", "c"])
      await enqueueSaleCapture(sale({ clientOperationId: id }), db, clock);
  }
  const ids = (entries: { clientOperationId: string }[]) => entries.map((e) => e.clientOperationId);

  it("is empty while the lowest unsent entry is being sent, even with later ones pending", async () => {
    await queueThree();
    expect(ids(await claimPendingOperations(["a"], db, clock))).toEqual(["a"]);
    // Offering b now could send it before the outcome of a is known, so the whole queue waits.
    expect(await listNextPendingOperations(25, db)).toEqual([]);
  });

  it("stops before a later entry being sent and honours the limit", async () => {
    await queueThree();
    // With c busy at ordinal 3 the head ends at b, however large the limit is.
    await setStatus("c", "syncing");
    expect(ids(await listNextPendingOperations(25, db))).toEqual(["a", "b"]);
    expect(ids(await listNextPendingOperations(1, db))).toEqual(["a"]);
  });

  it("claims only exactly the current head", async () => {
    await queueThree();
    // An error left by an earlier attempt, so that the claim can be seen to clear it.
    await db.outbox.update("a", { lastError: "sin conexión" });
    expect(await claimPendingOperations(["b"], db, clock)).toEqual([]);
    // The right entries in the wrong order are refused as well, because the ids are compared
    // position by position.
    expect(await claimPendingOperations(["b", "a"], db, clock)).toEqual([]);
    expect(await claimPendingOperations([], db, clock)).toEqual([]);
    const [claimed] = await claimPendingOperations(["a"], db, clock);
    const claimTime = new Date(clock.now()).toISOString();
    // The attempt count is 1, so the refused claims above did not count as attempts.
    expect(claimed).toMatchObject({ status: "syncing", attemptCount: 1, lastError: null });
    expect(claimed).toMatchObject({ lastAttemptAt: claimTime, claimedAt: claimTime });
    // The returned entry must match the stored row, since the caller sends what it was given
    // without reading it again.
    expect(await getOutboxEntry("a", db)).toEqual(claimed);
  });

  it("two passes that read the same head claim it once", async () => {
    await queueThree();
    const [headA] = await listNextPendingOperations(1, db);
    const [headB] = await listNextPendingOperations(1, db);
    // Both heads were read before either claim. Write transactions on the same table run one after
    // the other, so the second finds a already being sent and gets an empty list.
    const claims = await Promise.all([
      claimPendingOperations([headA!.clientOperationId], db, clock),
      claimPendingOperations([headB!.clientOperationId], db, clock),
    ]);
    // Sorted because the rule is that exactly one wins, not which one.
    expect(claims.map((claim) => claim.length).sort()).toEqual([0, 1]);
    expect((await getOutboxEntry("a", db))?.attemptCount).toBe(1);
  });

  it("releases only entries still being sent", async () => {
    await queueThree();
    await claimPendingOperations(["a"], db, clock);
    await setStatus("b", "accepted");
    // Entry b was settled in the meantime. Releasing it too would put it back to pending and send
    // it a second time.
    await releaseSyncingOperations(["a", "b"], "sin conexión", db, clock);
    expect(await getOutboxEntry("a", db)).toMatchObject({
      status: "pending",
      lastError: "sin conexión",
    });
    expect((await getOutboxEntry("b", db))?.status).toBe("accepted");
  });
});

describe("settling an operation that was sent", () => {
  const resultOf = (id: string, status: QueueResult["status"]): QueueResult => ({
    clientOperationId: id,
    type: "sale.capture",
    status,
    saleId: "sale-server-1",
    total: 1000,
  });
  // Keyed by outcome, so the tests below can run both ways of settling through the same cases.
  const settle = {
    accepted: (id: string) => markOperationAccepted(id, resultOf(id, "accepted"), db, clock),
    exception: (id: string) =>
      markOperationException(id, "Revisar", resultOf(id, "exception"), db, clock),
  };

  it.each(["accepted", "exception"] as const)(
    "stores the %s outcome of an entry being sent, without its lease token",
    async (outcome) => {
      await enqueueSaleCapture(sale({ clientOperationId: "a" }), db, clock);
      // The claim is required: an entry still pending refuses to be settled, as the next test
      // shows.
      await claimPendingOperations(["a"], db, clock);
      await settle[outcome]("a");
      const stored = await getOutboxEntry("a", db);
      expect(stored).toMatchObject({
        status: outcome,
        lastError: outcome === "accepted" ? null : "Revisar",
        serverResult: resultOf("a", outcome),
      });
      // Settling removes the token in passing; no separate sweep has run here.
      expect(stored?.payload.operatorLeaseToken).toBeUndefined();
    },
  );

  // A null status means that nothing is queued at all, which has its own message. The accepted and
  // exception cases show that an outcome, once stored, cannot be overwritten by a second one.
  it.each<[string, QueueStatus | null, string]>([
    ["missing", null, "The queued operation disappeared during its send"],
    ["pending", "pending", "A pending operation cannot be settled"],
    ["accepted", "accepted", "A accepted operation cannot be settled"],
    ["exception", "exception", "A exception operation cannot be settled"],
    ["returned", "returned", "A returned operation cannot be settled"],
  ])("refuses to settle an entry that is %s, changing nothing", async (_, status, refusal) => {
    if (status !== null) {
      await enqueueSaleCapture(sale({ clientOperationId: "a" }), db, clock);
      await setStatus("a", status);
    }
    const before = await snapshot();
    // Both outcomes can be tried on the same entry because a refusal leaves it as it was.
    for (const outcome of ["accepted", "exception"] as const) {
      // An Error object makes the whole message count; a plain string would also match as a part
      // of a longer one.
      await expect(settle[outcome]("a")).rejects.toThrow(new Error(refusal));
    }
    expect(await snapshot()).toEqual(before);
  });
});

describe("lease tokens", () => {
  const operator = {
    operatorId: "op-1",
    pinVersion: 3,
    lease: { leaseId: "lease-1", token: "secret", issuedAt: "2026-01-01T09:00:00Z", expiresAt: "" },
  };

  // The mode is passed explicitly, so the result does not depend on where the tests run. Outside
  // the browser, the issue time of the lease serves as the unlock time and no token enters the
  // payload.
  it("puts the lease token in browser payloads only", () => {
    expect(operatorAuthorization(operator, true)).toEqual({
      operatorLeaseId: "lease-1",
      operatorLeaseToken: "secret",
    });
    expect(operatorAuthorization(operator, false)).toEqual({
      offlinePinUnlock: { operatorId: "op-1", pinVersion: 3, unlockedAt: "2026-01-01T09:00:00Z" },
    });
  });

  // Null tells the caller that there is nothing to write. Arrays are turned away too, although
  // typeof calls them objects.
  it.each([null, "text", [1], { other: 1 }])("strips nothing from %j", (payload) => {
    expect(stripLeaseToken(payload)).toBeNull();
  });

  it("strips settled entries except one an unsent sale may hand back", async () => {
    for (const id of ["accepted", "kept", "pending"]) {
      await enqueueSaleCapture(sale({ clientOperationId: id }), db, clock);
    }
    await setStatus("accepted", "accepted");
    await setStatus("kept", "resolved");
    // The link is set on the row directly. It makes the unsent entry named "pending" the reason
    // why "kept" must hold on to its token.
    await db.outbox.update("pending", { restoreReturnedCheckoutId: "kept" });
    await stripSettledLeaseTokens(db);
    const tokens = Object.fromEntries(
      (await db.outbox.toArray()).map((e) => [
        e.clientOperationId,
        "operatorLeaseToken" in e.payload,
      ]),
    );
    // Only "accepted" loses its token: nothing names it. The entry named "pending" keeps its own
    // because it still has to be sent.
    expect(tokens).toEqual({ accepted: false, kept: true, pending: true });
  });
});
