import { describe, expect, it } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { pairingChangedError } from "../api/pos-register-api";
import { createPairedRegister } from "./paired-register-testing";
import {
  keepsReadingUnlinkedQueue,
  NOTHING_LEFT,
  readUnlinkedQueue,
  type UnlinkedQueueReading,
} from "./unlinked-queue";

/**
 * Controls and fetch must receive the same state object; with two separate ones, revoking a device
 * would not change the service's answers.
 */
async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  return { ...register, controls };
}

describe("the unlinked screen's reading", () => {
  it("online, sends what is left and adds rejected and unconfirmed operations", async () => {
    const r = await rig();
    await r.saleInReview();
    await r.queueSale("sale-left");
    // Only the online intent is written, without a queued sale, so it can raise no count but
    // unconfirmed.
    await r.queue.db.meta.put({ id: "online:return", onlineIntent: { complete: false } });
    expect(await readUnlinkedQueue(r.core, r.device, true)).toEqual({
      unsent: 0,
      revoked: false,
      rejected: 1,
      unconfirmed: 1,
    });
    // An unsent count of 0 would not prove that the sale arrived. This shows that the service
    // applied it, and only once.
    expect(r.controls.effects()["sale-left"]).toBe(1);
  });

  it("online, tells a revoked device from a service that is only down", async () => {
    const r = await rig();
    await r.queueSale();
    r.controls.revokeDevice(r.device.deviceId);
    expect(await readUnlinkedQueue(r.core, r.device, true)).toMatchObject({
      unsent: 1,
      revoked: true,
    });
  });

  // Each row closes one of the two ways to a sending queue: the first could build one but is
  // offline, the second is online but queueFor throws. Both must fall back to counting, with
  // revoked left false.
  it.each([
    ["offline", true, false],
    ["when no queue can be built for the device", false, true],
  ])("%s, counts without sending", async (_label, buildable, online) => {
    const r = await rig();
    await r.queueSale();
    // The database lookup stays the real one, so the queued sale can be counted even when no queue
    // can be built.
    const ports = {
      queueDatabaseFor: r.core.queueDatabaseFor,
      queueFor: buildable
        ? r.core.queueFor
        : () => {
            throw pairingChangedError();
          },
    };
    // Drops the requests made while pairing, so the empty list below speaks of the reading alone.
    r.requests.length = 0;
    expect(await readUnlinkedQueue(ports, r.device, online)).toMatchObject({
      unsent: 1,
      revoked: false,
    });
    expect(r.requests).toEqual([]);
  });

  it("without a device, everything is 0", async () => {
    const r = await rig();
    // One sale really is queued, yet the result is all zeros: without a device there is no
    // database to look in, and the reading returns before counting.
    await r.queueSale();
    expect(await readUnlinkedQueue(r.core, null, true)).toEqual(NOTHING_LEFT);
  });
});

describe("when the screen reads again", () => {
  const reading = (unsent: number, revoked: boolean): UnlinkedQueueReading => ({
    ...NOTHING_LEFT,
    unsent,
    revoked,
  });

  // The columns are the last reading, whether the newest one failed, and the expected answer. In
  // the second row 0 unsent would end the polling by itself, so it shows that the failure is
  // looked at first.
  it.each<[string, UnlinkedQueueReading | undefined, boolean, boolean]>([
    ["after a failed reading", undefined, true, true],
    ["after a failed reading that followed a good one", reading(0, false), true, true],
    ["while entries stay unsent", reading(2, false), false, true],
    ["not once the service says the device is revoked", reading(2, true), false, false],
    ["not once nothing is unsent", reading(0, false), false, false],
  ])("%s: %s", (_label, last, failed, again) => {
    expect(keepsReadingUnlinkedQueue(last, failed)).toBe(again);
  });
});
