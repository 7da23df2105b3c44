/*
 * Exercises the shift runtime against a fake service, a fake IndexedDB and a clock the tests move
 * by hand. Most cases build a fresh rig, optionally cut the network or alter an answer, open a
 * shift, and then compare three places: what the service received, what the outbox holds and which
 * shift the device record reports. The IndexedDB import stands first because it installs the
 * globals the queue database needs.
 */
import "fake-indexeddb/auto";
import type { DeviceBootstrap } from "@register/core/api";
import { PIN_EXPIRED_TEXT } from "@register/core/errors";
import {
  OPENING_OTHER_SESSION_MESSAGE,
  OPENING_SAVED_MESSAGE,
  ShiftOpeningError,
} from "@register/core/queue";
import { testOperator } from "@register/core/unlock/testing";
import { describe, expect, it } from "vitest";
import { createQueueRig, type QueueRig } from "../../../dev/register-rigs/queue-rig";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { INVALID_STARTING_AMOUNT_MESSAGE } from "./shift-opening-rules";
import {
  CLOSE_PENDING_MESSAGE,
  createShiftRuntime,
  openShiftAndVerify,
  SHIFT_ALREADY_OPEN_MESSAGE,
  type ShiftApi,
} from "./shift-runtime";

/**
 * Version 4 UUIDs: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds a runtime paired with the rig's own register. `options.api` can wrap the service calls
 * the runtime makes, while the rig's own calls stay unwrapped. The `saleDefaults` given here let a
 * test see that they survive a refresh.
 */
async function runtimeRig(options: { api?: (api: ShiftApi) => ShiftApi } = {}) {
  const rig = await createQueueRig();
  const device = (await rig.api.getDevice()) as DeviceBootstrap;
  const saved: DeviceBootstrap[] = [];
  const api = options.api ? options.api(rig.api) : rig.api;
  const runtime = createShiftRuntime(
    { ...device, saleDefaults: { local: true } },
    {
      db: rig.db,
      api,
      clock: rig.clock,
      locks: rig.locks,
      saveDeviceBootstrap: (record) => saved.push(record),
      browser: true,
    },
  );
  // The lease is placed around the rig's clock, issued a minute ago and good for another hour, so
  // it is valid until a test advances that clock.
  const now = rig.clock.now();
  const operator: UnlockedOperator = testOperator({
    lease: {
      leaseId: "lease-1",
      token: "token-1",
      issuedAt: new Date(now - 60_000).toISOString(),
      expiresAt: new Date(now + 3_600_000).toISOString(),
    },
  });
  return { rig, runtime, device, operator, saved };
}

/**
 * Disconnects requests on every path until `clearFaults`, which the runtime handles as a transient
 * error and answers from local data.
 */
function goOffline(rig: QueueRig) {
  rig.service.armFault({ path: "*" }, { kind: "disconnect" });
}

describe("the shift runtime", () => {
  it("queues one opening the service opens as the register's shift", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    const record = await openShiftAndVerify(runtime, operator, 0);
    const sent = rig.outbox.received()[0]!;
    expect(sent.type).toBe("shift.open");
    expect(sent.payload).toMatchObject({ version: 1, startingAmount: 0 });
    const sessionId = (sent.payload as { sessionId: string }).sessionId;
    expect(sessionId).toMatch(UUID);
    expect(record.activeSession?.sessionId).toBe(sessionId);
    expect(record.saleDefaults).toEqual({ local: true });
    const stored = await rig.entry(sent.clientOperationId);
    expect(stored?.status).toBe("accepted");
    // In browser mode the lease travels in the payload, so this checks that its token does not
    // stay in the outbox once the opening is accepted.
    expect(stored?.payload).not.toHaveProperty("operatorLeaseToken");
    // The service now reports an active shift and no opening is unresolved, so a second open
    // reaches the "already open" check instead of re-sending.
    await expect(runtime.open(operator, 0)).rejects.toThrow(SHIFT_ALREADY_OPEN_MESSAGE);
  });

  it("keeps an offline opening pending and reports the local shift; the sale queues behind it", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    goOffline(rig);
    const record = await openShiftAndVerify(runtime, operator, 1500);
    const opening = await runtime.readUnresolvedOpening();
    expect(opening).toMatchObject({ status: "pending", lastError: OPENING_SAVED_MESSAGE });
    expect(record.activeSession).toEqual({
      sessionId: opening?.payload.sessionId,
      openedAt: opening?.clientCreatedAt,
    });
    // Offline, the shift comes from the local session row laid over the last known record.
    expect((await runtime.getDevice()).activeSession?.sessionId).toBe(opening?.payload.sessionId);
    // Back online, the service has no shift yet: the unsent opening still wins.
    rig.service.clearFaults();
    const sale = await rig.queueSale();
    expect((await rig.api.getDevice()).activeSession).toBeNull();
    await rig.queue.sync();
    // The opening was queued before the sale and must reach the service first, since the sale
    // belongs to the shift it opens.
    expect(rig.firstSendOrder()).toEqual([opening?.clientOperationId, sale.clientOperationId]);
    expect((await runtime.getDevice()).activeSession?.sessionId).toBe(opening?.payload.sessionId);
  });

  it("re-sends the unresolved opening on a second open and ignores the new amount", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    goOffline(rig);
    const first = await runtime.open(operator, 100);
    rig.service.clearFaults();
    let queued = 0;
    // 999 is a different amount on purpose: the stored opening of 100 is what goes out, under its
    // original operation id.
    const again = await runtime.open(operator, 999, () => {
      queued += 1;
    });
    // The callback runs although nothing new was queued, so a caller waiting for it is released in
    // both cases.
    expect(queued).toBe(1);
    expect(again.clientOperationId).toBe(first.clientOperationId);
    expect(again.status).toBe("accepted");
    expect(
      rig.outbox.received().map((r) => (r.payload as { startingAmount: number }).startingAmount),
    ).toEqual([100]);
    expect(await rig.db.outbox.count()).toBe(1);
  });

  it("turns an acceptance under another shift id into an exception that blocks the register", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    // The results are rewritten on the way back, so the answer names a shift id other than the one
    // the opening asked for.
    rig.network.corruptNext((body) => {
      const value = (body as { value: { results: Record<string, unknown>[] } }).value;
      return {
        ...(body as object),
        value: { results: value.results.map((r) => ({ ...r, sessionId: "elsewhere" })) },
      };
    });
    await expect(openShiftAndVerify(runtime, operator, 0)).rejects.toThrow(
      OPENING_OTHER_SESSION_MESSAGE,
    );
    expect(await runtime.readUnresolvedOpening()).toMatchObject({
      status: "exception",
      lastError: OPENING_OTHER_SESSION_MESSAGE,
    });
    // Without the service, the session row still points to the opening in exception, and its
    // stored error is thrown instead of a record with that shift.
    goOffline(rig);
    await expect(runtime.getDevice()).rejects.toThrow(OPENING_OTHER_SESSION_MESSAGE);
  });

  it("refuses with the expired text when the lease runs out during the device check", async () => {
    // Assigned after the rig exists, because the wrapped `getDevice` is created before there is a
    // clock to hand it.
    let rigClock: QueueRig["clock"] | null = null;
    const { rig, runtime, operator } = await runtimeRig({
      api: (api) => ({
        ...api,
        getDevice: async () => {
          const answer = await api.getDevice();
          // Two hours pass during the answer and the lease lasts one, so the first validation
          // succeeds and the one after the device check fails.
          rigClock?.advance(2 * 3_600_000);
          return answer;
        },
      }),
    });
    rigClock = rig.clock;
    await expect(runtime.open(operator, 0)).rejects.toThrow(PIN_EXPIRED_TEXT);
    expect(await rig.db.outbox.count()).toBe(0);
  });

  it("writes neither the entry nor the session row when one write fails", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    // The queue counter is the first meta write, the session row the second.
    rig.writes.failAt(2, "meta");
    // Both writes share a transaction, so the failure of the session row also undoes the outbox
    // entry. The error leaves `open` before any sync, hence nothing was received.
    await expect(runtime.open(operator, 0)).rejects.toThrow();
    expect(await rig.db.outbox.count()).toBe(0);
    expect(await rig.db.meta.get("session")).toBeUndefined();
    expect(rig.outbox.received()).toEqual([]);
  });

  it.each([
    ["no amount", undefined],
    ["a negative amount", -1],
    ["a fraction of a cent", 1.5],
  ])("refuses %s", async (_label, amount) => {
    const { runtime, operator } = await runtimeRig();
    await expect(runtime.open(operator, amount)).rejects.toThrow(INVALID_STARTING_AMOUNT_MESSAGE);
  });

  it("refuses while a close is pending, and clears the marker once the service moved on", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    // Plants the marker a close leaves behind. The service has no active shift, so the next
    // `getDevice` sees that "old-shift" is no longer active.
    await rig.db.meta.put({ id: "closing", closingSessionId: "old-shift" });
    await expect(runtime.open(operator, 0)).rejects.toThrow(CLOSE_PENDING_MESSAGE);
    await runtime.getDevice();
    // Clearing empties the row rather than deleting it.
    expect(await rig.db.meta.get("closing")).toEqual({ id: "closing" });
  });

  it("never dates an opening before the lease was issued", async () => {
    const { rig, runtime, operator } = await runtimeRig();
    // Five seconds ahead of the rig's clock, as when this PC's clock runs behind the service's.
    const issuedAt = new Date(rig.clock.now() + 5_000).toISOString();
    goOffline(rig);
    const entry = await runtime.open({ ...operator, lease: { ...operator.lease, issuedAt } }, 0);
    expect(entry.clientCreatedAt).toBe(issuedAt);
  });

  it("refuses another register's device answer", async () => {
    const { runtime, device } = await runtimeRig({
      api: (api) => ({
        ...api,
        getDevice: async () => ({ ...(await api.getDevice()), registerId: "other" }),
      }),
    });
    // Guards the premise: if the rig's register were itself called "other", the next check would
    // prove nothing.
    expect(device.registerId).not.toBe("other");
    await expect(runtime.getDevice()).rejects.toMatchObject({
      status: 502,
      code: "INVALID_RESPONSE",
    });
  });

  it("throws the opening's own error class", async () => {
    const { runtime, operator } = await runtimeRig();
    // Without capabilities the amount still passes, so the refusal comes from the permission
    // check.
    await expect(runtime.open({ ...operator, capabilities: [] }, 0)).rejects.toBeInstanceOf(
      ShiftOpeningError,
    );
  });
});
