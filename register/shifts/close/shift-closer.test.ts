import "fake-indexeddb/auto";
import { createPosRegisterApi, type FetchFunction } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { freshStorage } from "@register/core/dataset/testing";
import { createNamedLocks, type NamedLocks } from "@register/core/locks";
import type { QueueStatus } from "@register/core/queue";
import { QueueDatabase } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it } from "vitest";
import { createShiftCashControls } from "../../../dev/service/api-session-cash";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import type { Fault } from "../../../dev/service/faults";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { POS_API_PATH } from "../../../src/common/pos-api-wire";
import {
  CLOSE_LEASE_MESSAGE,
  COUNT_REQUIRED_MESSAGE,
  ShiftCloseError,
  UNCONFIRMED_ONLINE_MESSAGE,
  UNSENT_OPERATIONS_MESSAGE,
} from "./close-rules";
import { createShiftCloser } from "./shift-closer";

/**
 * A fixed time makes lease expiry and the request's timestamp exact rather than dependent on when
 * the tests run.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
const clock: Clock = { now: () => NOW };
const AT = new Date(NOW - 60_000).toISOString();

/**
 * The lease began a minute before NOW and runs for eight hours after it, so by default neither the
 * lease nor the capabilities stand in the way of a close.
 */
const OPERATOR = {
  capabilities: ["session.close", "session.view_expected_cash", "session.movement"],
  lease: {
    leaseId: "lease-1",
    token: "token-1",
    issuedAt: AT,
    expiresAt: new Date(NOW + 8 * 3_600_000).toISOString(),
  },
};

/** A paired device with an open shift at the stand-in, its queue database and the close requests. */
function createRig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const cash = createShiftCashControls(state);
  // Pairing needs the hash first and returns the ids, which are then filled into this same object;
  // the API reads it through a getter.
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "e".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  // The drawer starts with 80_000, which is why closes that should go through count 80_000: there
  // is no difference to explain.
  const { sessionId } = cash.openShift({ registerId: paired.registerId, startingAmount: 80_000 });
  const closeBodies: Record<string, unknown>[] = [];
  const inner = createStandInFetch(state) as FetchFunction;
  const fetchFn: FetchFunction = (url, init) => {
    // Recorded before the request is passed on, so a body counts as sent even when an armed fault
    // loses the answer.
    if (url === `${POS_API_PATH}sessions/close`) closeBodies.push(JSON.parse(String(init.body)));
    return inner(url, init);
  };
  const db = new QueueDatabase(`queue-${paired.deviceId}`, freshStorage());
  // The short time-out lets the hanging fault end after 100 ms.
  const api = createPosRegisterApi(() => credential, fetchFn, { timeoutMs: 100 });
  const device = { activeSession: { sessionId, openedAt: AT } };
  // Each closer gets its own locks unless the test passes some, so a test about waiting must hand
  // over the locks it already holds.
  const closer = (operator = OPERATOR, ports: { locks?: NamedLocks; clock?: Clock } = {}) =>
    createShiftCloser({
      device,
      operator,
      queue: { db },
      api,
      locks: ports.locks ?? createNamedLocks(null),
      clock: ports.clock ?? clock,
    });
  return {
    sessionId,
    db,
    closer,
    closeBodies,
    cash,
    // One faulty request by default, so a repeated close in the same test meets the service's
    // normal behaviour.
    arm: (fault: Fault, times = 1) => service.armFault({ path: "sessions/close", times }, fault),
    // A missing row becomes null, which separates "never written" from a row whose session id was
    // cleared.
    closing: async () => (await db.meta.get("closing")) ?? null,
    effects: () => service.effects(),
  };
}

describe("the close is refused before anything is written", () => {
  // Each of these states blocks the close, including "returned" and "exception", which are not
  // simply waiting to be sent.
  const entryCases: QueueStatus[] = ["pending", "syncing", "returned", "exception"];
  it.each(entryCases)("with a queue entry %s", async (status) => {
    const rig = createRig();
    await rig.db.outbox.put(outboxEntryFixture(1, status, AT));
    // The count equals the opening cash and the lease is valid, so the queue entry is the one
    // thing left to refuse.
    await expect(rig.closer().close(80_000, "", null)).rejects.toThrow(UNSENT_OPERATIONS_MESSAGE);
    expect(await rig.closing()).toBeNull();
    expect(rig.closeBodies).toEqual([]);
  });

  it("with an open cash movement of this shift, but not with one of an earlier shift", async () => {
    const rig = createRig();
    const intent = (sessionId: string) => ({
      id: "online:cash",
      onlineIntent: {
        version: 1,
        kind: "cash",
        clientOperationId: "cash-1",
        input: { mode: "expense", amount: 500 },
        complete: false,
        sessionId,
        uncertain: true,
      },
    });
    await rig.db.meta.put(intent(rig.sessionId));
    await expect(rig.closer().close(80_000, "", null)).rejects.toThrow(UNCONFIRMED_ONLINE_MESSAGE);
    expect(await rig.closing()).toBeNull();

    // Same row id, so this replaces the blocking intent instead of adding a second one. The shift
    // id is the one difference, and it lets the close through.
    await rig.db.meta.put(intent("earlier-shift"));
    await rig.closer().close(80_000, "", null);
    expect(rig.closeBodies).toHaveLength(1);
  });

  // The lease case expires exactly at NOW while the clock also says NOW, which fixes the boundary:
  // a lease is already over at its expiry time. The first two cases pass a usable count, so their
  // refusal comes from the lease. A count must be whole cents, hence 10.5 is treated like no
  // count.
  it.each([
    {
      name: "an expired lease",
      operator: {
        ...OPERATOR,
        lease: { ...OPERATOR.lease, expiresAt: new Date(NOW).toISOString() },
      },
      count: 100,
      message: CLOSE_LEASE_MESSAGE,
    },
    {
      name: "a PIN without the close",
      operator: { ...OPERATOR, capabilities: ["session.view"] },
      count: 100,
      message: CLOSE_LEASE_MESSAGE,
    },
    { name: "no count", operator: OPERATOR, count: null, message: COUNT_REQUIRED_MESSAGE },
    {
      name: "a fraction of a cent",
      operator: OPERATOR,
      count: 10.5,
      message: COUNT_REQUIRED_MESSAGE,
    },
  ])("with $name", async ({ operator, count, message }) => {
    const rig = createRig();
    // Kept as one promise so that the message and the error class are checked on the same refusal,
    // not on two closes.
    const refusal = rig.closer(operator).close(count, "", null);
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toBeInstanceOf(ShiftCloseError);
    expect(await rig.closing()).toBeNull();
  });
});

describe("the closing marker", () => {
  it("stays after a close that went through", async () => {
    const rig = createRig();
    await rig.closer().close(80_000, "", null);
    // A successful close leaves the session id in place; the marker is not removed at the end.
    expect(await rig.closing()).toEqual({ id: "closing", closingSessionId: rig.sessionId });
  });

  it("is cleared by a definite refusal of a close that wrote it", async () => {
    const rig = createRig();
    // A readable 422 says the service did not close the shift, so there is no doubt left for the
    // marker to record.
    rig.arm({ kind: "fail", status: 422, code: "VALIDATION_ERROR", error: "Revisá el conteo." });
    await expect(rig.closer().close(80_000, "", null)).rejects.toThrow("Revisá el conteo.");
    // The row itself remains and loses just its session id.
    expect(await rig.closing()).toEqual({ id: "closing" });
  });

  // In none of these cases does the device know whether the shift was closed. The HTML answer has
  // status 400 and still counts as unknown, because the status alone does not prove that the
  // service refused; the 408 is likewise an exception among the 4xx codes.
  it.each([
    { name: "a time-out", fault: { kind: "hang" } as Fault },
    { name: "a 5xx", fault: { kind: "fail", status: 503, code: "SERVICE_UNAVAILABLE" } as Fault },
    { name: "a 408", fault: { kind: "fail", status: 408, code: "REQUEST_TIMEOUT" } as Fault },
    { name: "an unreadable answer", fault: { kind: "html", status: 400 } as Fault },
    { name: "a lost answer", fault: { kind: "drop" } as Fault },
  ])("is kept after $name", async ({ fault }) => {
    const rig = createRig();
    rig.arm(fault);
    await expect(rig.closer().close(80_000, "", null)).rejects.toThrow();
    expect(await rig.closing()).toEqual({ id: "closing", closingSessionId: rig.sessionId });
  });

  it("written by an earlier close is kept after a 4xx, and no second deposit is made", async () => {
    // The amounts add up: 30_000 kept as float and 50_000 deposited make the 80_000 counted.
    const rig = createRig();
    const options = {
      floatKept: 30_000,
      safeDeposit: { safeId: "safe-principal", amount: 50_000 },
    };
    // Drops the first answer after the service has done its work, so the device sees a failure
    // although the shift is closed.
    rig.arm({ kind: "drop" });
    await expect(rig.closer().close(80_000, "", null, options)).rejects.toThrow();
    // The service closed the shift; the repeat is refused as a closed shift.
    await expect(rig.closer().close(80_000, "", null, options)).rejects.toMatchObject({
      status: 409,
      code: "SESSION_CLOSED",
    });
    // A 409 would normally be a definite refusal, but this marker was written by the first close,
    // whose result was never learned, so the second may not clear it.
    expect(await rig.closing()).toEqual({ id: "closing", closingSessionId: rig.sessionId });
    // Two closes were sent, yet the deposit took effect once.
    expect(rig.effects()[`close-safe-deposit:${rig.sessionId}`]).toBe(1);
  });
});

describe("the close request", () => {
  // `body` lists what must be sent and `absent` what must be left out entirely. With no float the
  // whole count stays: 80_000 counted gives floatKept 80_000. In the second case 25_000 and 50_000
  // make up the 75_000 counted, which is 5_000 short of the opening cash and so comes with a
  // reason.
  it.each([
    {
      name: "keeps the whole count in the drawer when no float is given",
      call: [80_000, "", null, {}] as const,
      body: { countedCashEnd: 80_000, floatKept: 80_000 },
      absent: ["safeDeposit", "notes", "discrepancyNote", "discrepancyReason"],
    },
    {
      name: "carries a deposit, the reason and the note",
      call: [
        75_000,
        "",
        "change_error",
        {
          floatKept: 25_000,
          safeDeposit: { safeId: "safe-principal", amount: 50_000 },
          discrepancyNote: "Vuelto de más",
        },
      ] as const,
      body: {
        countedCashEnd: 75_000,
        floatKept: 25_000,
        safeDeposit: { safeId: "safe-principal", amount: 50_000 },
        discrepancyNote: "Vuelto de más",
        discrepancyReason: "change_error",
      },
      absent: ["notes"],
    },
    {
      name: "uses the notes as the discrepancy note when none is given",
      call: [80_000, "Sin novedades", null, {}] as const,
      body: { notes: "Sin novedades", discrepancyNote: "Sin novedades" },
      absent: ["discrepancyReason"],
    },
  ])("$name", async ({ call, body, absent }) => {
    const rig = createRig();
    const [count, notes, reason, options] = call;
    await rig.closer().close(count, notes, reason, options);
    const [sent] = rig.closeBodies;
    expect(sent).toMatchObject({
      sessionId: rig.sessionId,
      operatorLeaseId: "lease-1",
      operatorLeaseToken: "token-1",
      clientCreatedAt: new Date(NOW).toISOString(),
      ...body,
    });
    // toMatchObject ignores extra fields, so the omitted ones need a check of their own.
    for (const field of absent) expect(sent).not.toHaveProperty(field);
  });

  /** A close that waits behind another holder of the queue lock while the time moves on. */
  async function closeAfterWaiting(leaseLeftMs: number, waitedMs: number) {
    const rig = createRig();
    let now = NOW;
    const locks = createNamedLocks(null);
    let release: () => void = () => undefined;
    // Resolves once the first holder is inside the lock, so the close started afterwards is
    // certain to queue behind it. The holder keeps the lock until `release` is called.
    const taken = new Promise<void>((taking) => {
      void locks.withQueueLock(rig.db, () => {
        taking();
        return new Promise<void>((r) => {
          release = r;
        });
      });
    });
    await taken;
    const operator = {
      ...OPERATOR,
      lease: { ...OPERATOR.lease, expiresAt: new Date(NOW + leaseLeftMs).toISOString() },
    };
    // Started but not awaited, because it cannot finish while the lock is held. Its clock reads
    // `now` on each call and so sees the later change.
    const closing = rig
      .closer(operator, { locks, clock: { now: () => now } })
      .close(80_000, "", null);
    // The time has to move before the lock is released, so that the close wakes up at the later
    // moment.
    now += waitedMs;
    release();
    // The outcome is turned into a plain value, "closed" or the error, so a refusal is handled at
    // once and the tests can compare it directly.
    return {
      rig,
      closing: closing.then(
        () => "closed",
        (error: unknown) => error,
      ),
    };
  }

  it("is built once the close holds the queue lock: a lease that ran out while waiting posts nothing", async () => {
    // The lease had 1_000 ms left and the wait took 5_000, so it was valid when the close was
    // asked for and over by the time the lock was free.
    const { rig, closing } = await closeAfterWaiting(1_000, 5_000);
    expect(await closing).toEqual(new ShiftCloseError(CLOSE_LEASE_MESSAGE));
    expect(rig.closeBodies).toEqual([]);
    // The check comes before the marker is written, so the refused close leaves no trace to clear
    // up.
    expect(await rig.closing()).toBeNull();
  });

  it("carries the time the close took the lock, not the time it was asked for", async () => {
    // With 60_000 ms left the lease outlasts the 5_000 ms wait, so the close goes through and the
    // timestamp can be examined.
    const { rig, closing } = await closeAfterWaiting(60_000, 5_000);
    expect(await closing).toBe("closed");
    expect(rig.closeBodies[0]?.clientCreatedAt).toBe(new Date(NOW + 5_000).toISOString());
  });

  it("previews the expected cash of the shift, with what the books expect", async () => {
    const rig = createRig();
    // The offset separates the two figures: 80_000 expected in the drawer plus 10_000 gives 90_000
    // in the books. Without it both would be equal and a mix-up would go unnoticed.
    rig.cash.setBookOffset(rig.sessionId, 10_000);
    expect(await rig.closer().preview(0)).toEqual({
      expectedCash: 80_000,
      bookExpectedCash: 90_000,
    });
  });
});
