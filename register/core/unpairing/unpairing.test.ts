// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import type { Fault } from "../../../dev/service/faults";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { getDatasetProgress } from "../dataset/dataset-db";
import { LEASE_REFUSED_MESSAGE } from "../lease/operator-lease";
import { CASHIER_PIN, createPairedRegister } from "./paired-register-testing";
import { drainQueue } from "./unpairing";
import {
  REJECTED_FIRST_MESSAGE,
  RejectedOperationsError,
  UNPAIR_FAILED_MESSAGE,
  UnsentOperationsError,
  unpairErrorMessage,
} from "./unpairing-texts";

/**
 * Unpairing against the stand-in, with faults injected on the way: nothing the cashier sold is
 * wiped before the service has it, and nothing is wiped unless the revocation is confirmed.
 */

afterEach(() => {
  // Some tests put a desktop bridge on the shared window; a failing one left behind would make
  // later wipes fail as well.
  Reflect.deleteProperty(window, "veloraDesktop");
});

/**
 * Pairs a register with a filled catalogue and returns it with views of both sides: what the PC
 * still stores and what the service holds. The state is shared by fetch, controls and
 * serviceRevoked, so they all speak of the same service.
 */
async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const { core, device } = register;
  // The catalogue is loaded up front so that products starts above 0. Without it, finding 0
  // products after a wipe would prove nothing.
  await core.datasetSync.prepareDataset(device, () => {}, core.datasetDatabase);
  const revocations: string[] = [];
  // Records the device id at the moment of each notice, so tests can check both that a notice came
  // and which device it named.
  core.revocation.subscribeDeviceRevoked(() => {
    revocations.push(core.revocation.getRevokedDeviceId() ?? "");
  });
  return {
    ...register,
    state,
    controls,
    revocations,
    // The manager is the default operator; the test about a missing permission passes a cashier
    // instead.
    unpair: (operator = register.manager) => core.unpairing.unpairDevice(device, operator),
    /** What the PC still holds of the pairing. */
    async localData() {
      // Everything is read anew on each call, so a test can compare the PC before and after a
      // step.
      return {
        paired: register.pairingStored(),
        credentialLoaded: loaded(),
        products: await core.datasetDatabase.products.count(),
        queued: await register.queue.db.outbox.count(),
      };
    },
    // Looks into the service's own state instead of sending a request, so checking it adds nothing
    // to the recorded requests.
    serviceRevoked: () => state.devices.get(device.deviceId)?.status === "revoked",
  };

  // The credential getter throws when none is loaded, so the exception is turned into false.
  function loaded() {
    try {
      core.pairing.getDeviceCredential();
      return true;
    } catch {
      return false;
    }
  }
}

type Rig = Awaited<ReturnType<typeof rig>>;

/**
 * Returns the error so that a test can check its class, fields and text together.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Placed after the try block, so this error is not caught and returned as if it were the
  // expected failure.
  throw new Error("expected the unpairing to fail");
}

describe("what is queued reaches the service before anything is wiped", () => {
  it("sends the queued sales, then revokes the device, then wipes the PC", async () => {
    const r = await rig();
    await r.queueSale("sale-1");
    await r.unpair();
    // GET device requests are left out because the order under test is that of the sale and the
    // revocation.
    const sent = r.requests.filter((request) => request !== "GET device");
    expect(sent.slice(-2)).toEqual(["POST outbox", "DELETE device"]);
    // The outbox is wiped too, so an empty queue alone could not tell a sent sale from a lost one.
    // The service must have applied it exactly once.
    expect(r.controls.effects()["sale-1"]).toBe(1);
    expect(await r.localData()).toEqual({
      paired: false,
      credentialLoaded: false,
      products: 0,
      queued: 0,
    });
    expect(r.serviceRevoked()).toBe(true);
  });

  it.each<[string, (r: Rig) => void, number, string]>([
    [
      "two entries the service keeps answering retry",
      (r) => {
        // Four retry answers are enough for two passes over the two entries, so neither would get
        // through if the drain made a second pass.
        for (let n = 0; n < 4; n += 1) r.controls.scriptOutcome(null, { status: "retry" });
      },
      2,
      "Quedan 2 operaciones guardadas sin enviar. Revisá la conexión y reintentá en unos segundos.",
    ],
    [
      "a service that cannot be reached",
      (r) => r.controls.armFault({ path: "outbox" }, { kind: "disconnect" }),
      2,
      "Quedan 2 operaciones guardadas sin enviar. Revisá la conexión y reintentá en unos segundos.",
    ],
  ])("%s: refuses with the count, revoking and wiping nothing", async (_l, fault, count, text) => {
    const r = await rig();
    await r.queueSale();
    await r.queueSale();
    fault(r);
    const error = await failureOf(r.unpair());
    expect(error).toBeInstanceOf(UnsentOperationsError);
    expect(error).toMatchObject({ unsent: count });
    expect(unpairErrorMessage(error)).toBe(text);
    // The refusal has to come before the revocation. A device revoked with sales still queued
    // could no longer send them.
    expect(r.requests).not.toContain("DELETE device");
    expect(await r.localData()).toMatchObject({ paired: true, queued: 2 });
    expect((await r.localData()).products).toBeGreaterThan(0);
  });

  // Rejected entries are not unsent, so the drain alone would let the unpairing go on; they need
  // this separate refusal.
  it("refuses while entries wait for review, before the revocation", async () => {
    const r = await rig();
    await r.saleInReview();
    const error = await failureOf(r.unpair());
    expect(error).toBeInstanceOf(RejectedOperationsError);
    expect(unpairErrorMessage(error)).toBe(REJECTED_FIRST_MESSAGE);
    expect(r.requests).not.toContain("DELETE device");
    expect(r.serviceRevoked()).toBe(false);
  });

  it("an entry queued between the drain and the wipe stops the wipe, and the PC shows revoked", async () => {
    const r = await rig();
    // The sale is stored just as the DELETE goes out, when the drain has already found the queue
    // empty. Only the wipe's own count can still notice it.
    r.beforeRequest("DELETE device", async () => {
      await r.queueSale("sale-late");
    });
    const error = await failureOf(r.unpair());
    expect(error).toEqual(new UnsentOperationsError(1));
    // The revocation cannot be taken back at this point, so the pairing and the late sale have to
    // stay on the PC.
    expect(r.serviceRevoked()).toBe(true);
    const left = await r.localData();
    expect(left).toMatchObject({ paired: true, credentialLoaded: true, queued: 1 });
    expect(left.products).toBeGreaterThan(0);
    // The unpairing stopped halfway, so the revoked notice is given, exactly once and for this
    // device.
    expect(r.revocations).toEqual([r.device.deviceId]);
  });

  it("an entry stored after the wipe's own count, under its lock, still stops it before anything is gone", async () => {
    const r = await rig();
    // The wipe has counted under the queue lock when it stops the refresh host; a sale is stored
    // without that lock, so it may land right then.
    const remove = r.core.unpairing.onWipeStarting(async () => {
      await r.queueSale("sale-later");
    });
    const error = await failureOf(r.unpair());
    // The listener is taken off once the failure is in hand, so it cannot store another sale.
    remove();
    // The count of 1 is the late sale alone, as nothing was queued before the unpairing began.
    expect(error).toEqual(new UnsentOperationsError(1));
    const left = await r.localData();
    expect(left).toMatchObject({ paired: true, queued: 1 });
    expect(left.products).toBeGreaterThan(0);
  });
});

describe("nothing is wiped unless the revocation is confirmed", () => {
  const disconnect: Fault = { kind: "disconnect" };

  // The columns are the fault, the expected text and the exact requests. A 403 is a clear refusal,
  // so nothing more is asked. A lost DELETE or a 500 leaves the outcome open, so GET device is
  // asked, and the unpairing fails unless it confirms the revocation.
  it.each<[string, (r: Rig) => void, string, string[]]>([
    [
      "the service refuses the DELETE",
      (r) =>
        r.controls.armFault(
          { path: "device", method: "DELETE" },
          { kind: "fail", status: 403, code: "FORBIDDEN", error: "Caja deshabilitada." },
        ),
      "Caja deshabilitada.",
      ["DELETE device"],
    ],
    [
      "the DELETE is lost and GET device cannot answer either",
      (r) => r.controls.armFault({ path: "device" }, disconnect),
      UNPAIR_FAILED_MESSAGE,
      ["DELETE device", "GET device"],
    ],
    [
      "the DELETE is lost and GET device answers the device active",
      (r) => r.controls.armFault({ path: "device", method: "DELETE" }, disconnect),
      UNPAIR_FAILED_MESSAGE,
      ["DELETE device", "GET device"],
    ],
    [
      "the DELETE fails with a server error that GET device does not confirm",
      (r) =>
        r.controls.armFault(
          { path: "device", method: "DELETE" },
          { kind: "fail", status: 500, code: "UNKNOWN", error: "Error interno." },
        ),
      UNPAIR_FAILED_MESSAGE,
      ["DELETE device", "GET device"],
    ],
  ])("%s", async (_label, fault, text, asked) => {
    const r = await rig();
    fault(r);
    // The full list of requests is compared below, so those made during setup are dropped first.
    r.requests.length = 0;
    const error = await failureOf(r.unpair());
    expect(unpairErrorMessage(error)).toBe(text);
    expect(r.requests).toEqual(asked);
    expect(r.serviceRevoked()).toBe(false);
    const left = await r.localData();
    expect(left).toMatchObject({ paired: true, credentialLoaded: true });
    expect(left.products).toBeGreaterThan(0);
    // No notice may be given here, because the device is still active at the service and the
    // register can keep working.
    expect(r.revocations).toEqual([]);
  });

  it("a lease without sync.manage sends nothing", async () => {
    const r = await rig();
    const cashier = await r.unlock(CASHIER_PIN);
    // Cleared after the unlock, so that whatever pairing and unlocking sent does not count against
    // the refused unpairing.
    r.requests.length = 0;
    const error = await failureOf(r.unpair(cashier));
    expect(unpairErrorMessage(error)).toBe(LEASE_REFUSED_MESSAGE);
    expect(r.requests).toEqual([]);
    expect(r.pairingStored()).toBe(true);
  });

  // A drop differs from the disconnect used above: the service carries out the DELETE and only the
  // answer is lost. In both rows the device ends up revoked at the service, which is enough for
  // the wipe to go ahead.
  it.each<[string, (r: Rig) => void]>([
    [
      "a DELETE whose answer is lost after the service revoked",
      (r) => r.controls.armFault({ path: "device", method: "DELETE" }, { kind: "drop" }),
    ],
    ["a device already revoked elsewhere", (r) => r.controls.revokeDevice(r.device.deviceId)],
  ])("%s completes the unpairing, with no revocation notice meanwhile", async (_l, fault) => {
    const r = await rig();
    fault(r);
    await r.unpair();
    expect(await r.localData()).toMatchObject({ paired: false, products: 0 });
    // A notice here would present the PC as revoked by someone else in the middle of an unpairing
    // that succeeds.
    expect(r.revocations).toEqual([]);
  });
});

describe("a wipe that fails after the revocation", () => {
  it("passes the failure on and shows the PC revoked; the unlinked screen's wipe repeats it", async () => {
    const r = await rig();
    const forgets: unknown[] = [];
    // Read again on each call of the bridge, so changing it later makes the same bridge succeed.
    let answer: unknown = { ok: false };
    Reflect.set(window, "veloraDesktop", {
      forgetOfflinePins: async (credential: unknown) => {
        forgets.push(credential);
        return answer;
      },
    });
    const error = await failureOf(r.unpair());
    // The bridge's failure is not a text meant for the user, so the general message stands in for
    // it.
    expect(unpairErrorMessage(error)).toBe(UNPAIR_FAILED_MESSAGE);
    expect(r.serviceRevoked()).toBe(true);
    // The device is revoked but its data is still here, so the notice has to be given for the user
    // to reach the unlinked screen and repeat the wipe.
    expect(r.revocations).toEqual([r.device.deviceId]);
    expect(r.pairingStored()).toBe(true);

    answer = { ok: true };
    // Only the wipe is repeated, since the service has already revoked the device.
    await r.core.unpairing.clearLocalRegisterData();
    expect(await r.localData()).toMatchObject({ paired: false, credentialLoaded: false });
    // The second wipe asks the bridge again instead of treating the first, failed attempt as done.
    expect(forgets).toHaveLength(2);
  });
});

describe("a catalogue sync started during the unpairing", () => {
  // The two starting points put the sync before and after the moment the queue is found empty.
  it.each([
    ["while the queue drains", "POST outbox"],
    ["when the DELETE is sent", "DELETE device"],
  ])("%s leaves nothing after the wipe", async (_label, startAt) => {
    const r = await rig();
    await r.queueSale();
    // Starts as a settled promise, so awaiting it below is valid even if the hook never ran.
    let sync: Promise<unknown> = Promise.resolve();
    // The callback returns nothing, so the request does not wait for the sync and the two overlap.
    // The sync may fail when the wipe cuts it short; the error is turned into a value to avoid an
    // unhandled rejection.
    r.beforeRequest(startAt, () => {
      sync = r.core.datasetSync
        .refreshDataset(r.device, r.core.datasetDatabase)
        .catch((error: unknown) => error);
    });
    await r.unpair();
    // The sync has to settle before anything is counted, or a row it wrote late would go
    // unnoticed.
    await sync;
    const db = r.core.datasetDatabase;
    // Every table is counted, not just the products, because a sync cut short could leave rows in
    // any of them.
    const counts = await Promise.all(db.allTables.map((table) => table.count()));
    expect(counts.every((count) => count === 0)).toBe(true);
    expect(await getDatasetProgress(db)).toBeNull();
  });
});

describe("draining the queue", () => {
  it("runs passes while each lowers the unsent count", async () => {
    const r = await rig();
    for (const id of ["sale-1", "sale-2", "sale-3"]) await r.queueSale(id);
    // Only the first attempt at sale-2 is answered retry. Three sales plus that one repeated
    // attempt make the 4 POSTs expected below.
    r.controls.scriptOutcome("sale-2", { status: "retry" });
    expect(await drainQueue(r.queue)).toEqual({ unsent: 0, revoked: false });
    expect(r.requests.filter((request) => request === "POST outbox")).toHaveLength(4);
  });

  // The entry stays queued and is reported as 1 unsent with revoked true, which lets the caller
  // tell a refusing service from one that is merely down.
  it("stops at a revoked answer and says so", async () => {
    const r = await rig();
    await r.queueSale();
    r.controls.revokeDevice(r.device.deviceId);
    expect(await drainQueue(r.queue)).toEqual({ unsent: 1, revoked: true });
  });
});
