/*
 * Runs the card-reader charge over a real journal and queue database, on an in-memory IndexedDB,
 * with stubbed service calls, so what it stores can be read back. `rig` puts one accepted sale in
 * the outbox and builds the charge from that same row; the stubs answer "pending" until a test
 * queues something else. Polling and acting need the attempt that a start stored, so those tests
 * start the charge first. They then compare the intent kept under "op-1", and the final ticket
 * where one matters, with what the service answered.
 */
import "fake-indexeddb/auto";
import type { PointAttempt, PosRegisterApi } from "@register/core/api";
import { freshStorage } from "@register/core/dataset/testing";
import { UserFacingError } from "@register/core/errors";
import {
  createOnlineOperationJournal,
  loadOnlineIntent,
  pointChargeIntentKind,
} from "@register/core/journal";
import { createNamedLocks } from "@register/core/locks";
import { QueueDatabase } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it, vi } from "vitest";
import {
  createPointCharge,
  nextPointPollMs,
  POINT_CHARGE_MESSAGES,
  pointChargeButtons,
  pointChargeSale,
  showsReaderCancelNote,
} from "./point-charge";

/**
 * Noon UTC lies between the lease's start at 09:00 and its end at 20:00, so the lease is current
 * on the tests' clock.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const clock = { now: () => NOW };
const device = {
  deviceId: "d-1",
  registerId: "r-1",
  organizationId: "o-1",
  activeSession: { sessionId: "s-1", openedAt: "2027-01-01T09:00:00.000Z" },
};
const operator = {
  capabilities: ["mp_point.operate"],
  lease: {
    leaseId: "lease-1",
    token: "token-1",
    issuedAt: "2027-01-01T09:00:00.000Z",
    expiresAt: "2027-01-01T20:00:00.000Z",
  },
};
/**
 * Read by `pointChargeSale`, this row gives server sale "sale-1", method "pm-point", session "s-1"
 * and a total of 25,000. The accepted server result matters: without it the sale id becomes null
 * and the charge cannot start.
 */
const ROW = outboxEntryFixture(1, "accepted", "2027-01-01T11:00:00.000Z", {
  payload: { version: 1, sessionId: "s-1" },
  serverResult: {
    clientOperationId: "op-1",
    type: "sale.capture",
    status: "accepted",
    saleId: "sale-1",
  },
  localReceipt: {
    version: 1,
    pointPaymentMethodId: "pm-point",
    ticket: { sale: { total: 25_000 } },
  },
  ticketState: "provisional",
});

/**
 * The default ids match the stored sale, so an answer passes the poll's identity check unless a
 * test overrides one of them.
 */
const attempt = (status: string, fields: Partial<PointAttempt> = {}): PointAttempt => ({
  attemptId: "a-1",
  saleId: "sale-1",
  status,
  ...fields,
});

async function rig() {
  // A random name and fresh storage keep an intent stored by one test from being found by the
  // next.
  const db = new QueueDatabase(`velora.queue.${crypto.randomUUID()}`, freshStorage());
  await db.outbox.put(ROW);
  const api = {
    startPointPayment: vi.fn(async (_body: object) => attempt("pending")),
    getPointAttempt: vi.fn(async (_body: object) => attempt("pending")),
    changePointAttempt: vi.fn(async (_body: object) => attempt("pending")),
    getSaleTicket: vi.fn(async () => ({ html: "<p>final</p>" })),
  };
  const locks = createNamedLocks(null);
  const journal = createOnlineOperationJournal({
    device,
    db,
    locks,
    api: api as unknown as PosRegisterApi,
    getDeviceApi: () => api as unknown as PosRegisterApi,
  });
  // The charge shares its locks with the journal, since a poll's write and a journal run have to
  // exclude each other on the queue lock.
  const charge = createPointCharge({
    journal,
    locks,
    clock,
    device,
    operator,
    sale: pointChargeSale(ROW),
  });
  // Goes to the database rather than to `readStored`, so that `complete` can be checked along with
  // the result.
  const intent = async () => {
    const stored = await loadOnlineIntent(db, pointChargeIntentKind("op-1"));
    return stored.state === "readable" ? stored.intent : null;
  };
  return { db, api, charge, intent };
}

describe("card-reader charge statuses", () => {
  // An undefined status means no attempt yet. The last row is a status the register does not list:
  // it counts as open, so it keeps the 5,000 ms poll and still offers cancel. Attempts that ended
  // unpaid slow to 15,000 ms, and settled payments stop at `false`.
  it.each([
    { status: undefined, buttons: ["start"], next: 5_000, note: false },
    { status: "created", buttons: ["sync", "cancel"], next: 5_000, note: false },
    { status: "processing", buttons: ["sync", "cancel"], next: 5_000, note: false },
    { status: "at_terminal", buttons: ["sync"], next: 5_000, note: true },
    { status: "action_required", buttons: ["sync"], next: 5_000, note: true },
    { status: "needs_attention", buttons: ["sync"], next: 5_000, note: false },
    { status: "approved", buttons: [], next: false, note: false },
    { status: "partially_refunded", buttons: [], next: false, note: false },
    { status: "failed", buttons: ["sync", "retry"], next: 15_000, note: false },
    { status: "expired", buttons: ["sync", "retry"], next: 15_000, note: false },
    { status: "something_new", buttons: ["sync", "cancel"], next: 5_000, note: false },
  ])("$status offers $buttons and polls next after $next", ({ status, buttons, next, note }) => {
    expect(pointChargeButtons(status)).toEqual(buttons);
    expect(nextPointPollMs(status)).toBe(next);
    expect(showsReaderCancelNote(status)).toBe(note);
  });
});

describe("a card-reader charge", () => {
  it("re-sends a start whose answer was lost under the same operation id", async () => {
    const { api, charge, intent } = await rig();
    // A network failure does not tell whether the service got the request, so the operation stays
    // open and the next start has to repeat it instead of making a second charge.
    api.startPointPayment.mockRejectedValueOnce(new TypeError("fetch failed"));
    await expect(charge.start()).rejects.toThrow("fetch failed");
    await charge.start();
    const [first, second] = api.startPointPayment.mock.calls.map(([body]) => body);
    expect(first).toMatchObject({
      saleId: "sale-1",
      paymentMethodId: "pm-point",
      sessionId: "s-1",
    });
    // Equality covers the whole body, the operation id and creation time included.
    expect(second).toEqual(first);
    expect(second).toMatchObject({
      clientOperationId: expect.any(String),
      clientCreatedAt: expect.any(String),
    });
    expect((await intent())?.result).toEqual(attempt("pending"));
  });

  it("stores an approval with its final ticket and completes the charge", async () => {
    const { api, charge, intent, db } = await rig();
    await charge.start();
    // The payment id is what makes the poll fetch a ticket; the HTML is then kept under the sale's
    // own operation id, "op-1".
    api.getPointAttempt.mockResolvedValueOnce(attempt("approved", { paymentId: "pay-1" }));
    await charge.poll();
    expect(await intent()).toMatchObject({ complete: true, result: { status: "approved" } });
    expect(await db.finalTickets.get("op-1")).toMatchObject({ html: "<p>final</p>" });
  });

  it("stores an approval without a payment id, without a ticket", async () => {
    const { api, charge, db } = await rig();
    await charge.start();
    api.getPointAttempt.mockResolvedValueOnce(attempt("approved"));
    await charge.poll();
    expect(api.getSaleTicket).not.toHaveBeenCalled();
    expect(await db.finalTickets.get("op-1")).toBeUndefined();
  });

  it("never lets a poll that began before an action overwrite what the action stored", async () => {
    const { api, charge, intent } = await rig();
    await charge.start();
    // The poll's answer is held back by hand: the poll has read "pending" and waits until
    // `answerPoll` is called.
    let answerPoll: (value: PointAttempt) => void = () => {};
    api.getPointAttempt.mockReturnValueOnce(new Promise((resolve) => (answerPoll = resolve)));
    const polling = charge.poll();
    // Once the request is out, the poll has surely read its starting state. Canceling earlier
    // would let it begin from "canceled", and the two would not overlap.
    await vi.waitFor(() => expect(api.getPointAttempt).toHaveBeenCalled());
    api.changePointAttempt.mockResolvedValueOnce(attempt("canceled"));
    await charge.act("cancel");
    // The late "processing" no longer finds the "pending" it began from, because "canceled" is
    // stored by now, so its write is skipped.
    answerPoll(attempt("processing"));
    await polling;
    expect(await intent()).toMatchObject({ complete: true, result: { status: "canceled" } });
  });

  it("reopens the charge when a retry answers a status still open", async () => {
    const { api, charge, intent } = await rig();
    // "failed" is a final status, so this start completes the intent at once.
    api.startPointPayment.mockResolvedValueOnce(attempt("failed"));
    await charge.start();
    expect((await intent())?.complete).toBe(true);
    await charge.act("retry");
    expect(api.changePointAttempt.mock.calls[0]?.[0]).toMatchObject({
      action: "retry",
      attemptId: "a-1",
    });
    // The retry got the stub's "pending". Completion is worked out again from each written answer,
    // which turns it from true back to false.
    expect(await intent()).toMatchObject({ complete: false, result: { status: "pending" } });
  });

  // Each answer is wrong in one id only. Both are approvals, so storing either would close this
  // charge with the result of another.
  it.each([
    { name: "another attempt", answer: attempt("approved", { attemptId: "a-2" }) },
    { name: "another sale", answer: attempt("approved", { saleId: "sale-9" }) },
  ])("stores nothing from a status answer about $name", async ({ answer }) => {
    const { api, charge, intent } = await rig();
    await charge.start();
    api.getPointAttempt.mockResolvedValueOnce(answer);
    await expect(charge.poll()).rejects.toThrow(POINT_CHARGE_MESSAGES.otherAttempt);
    expect((await intent())?.result).toEqual(attempt("pending"));
  });

  it("refuses to start before the service accepted the sale", async () => {
    const { db, api } = await rig();
    const journal = createOnlineOperationJournal({
      device,
      db,
      locks: createNamedLocks(null),
      api: api as unknown as PosRegisterApi,
      getDeviceApi: () => api as unknown as PosRegisterApi,
    });
    // With no server result the sale id is null, and `start` throws before it opens a journal run.
    const unaccepted = createPointCharge({
      journal,
      locks: createNamedLocks(null),
      clock,
      device,
      operator,
      sale: pointChargeSale({ ...ROW, status: "pending", serverResult: null }),
    });
    await expect(unaccepted.start()).rejects.toThrow(
      new UserFacingError(POINT_CHARGE_MESSAGES.waitForSale),
    );
    expect(api.startPointPayment).not.toHaveBeenCalled();
  });
});
