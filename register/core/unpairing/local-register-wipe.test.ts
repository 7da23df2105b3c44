// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import { createNamedLocks, type NamedLocks } from "../locks/named-locks";
import type { RegisterCorePorts } from "../register-core";
import { CatalogWipedError } from "./catalogue-wipe-mark";
import { OfflinePinsNotForgottenError } from "./local-register-wipe";
import { createPairedRegister } from "./paired-register-testing";
import { UnsentOperationsError } from "./unpairing-texts";

// The bridge sits on the shared `window`, so one left behind would answer the wipes of the next
// test.
afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
});

async function rig(ports: Partial<RegisterCorePorts> = {}) {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister(
    { fetch: createStandInFetch(state), controls },
    ports,
  );
  const { core, device } = register;
  // Without rows in the catalogue, a count of 0 after the wipe would prove nothing.
  await core.datasetSync.prepareDataset(device, () => {}, core.datasetDatabase);
  return {
    ...register,
    wipe: () => core.unpairing.clearLocalRegisterData(),
    products: () => core.datasetDatabase.products.count(),
  };
}

/** The shell's bridge with a `forgetOfflinePins` that answers as told and records its calls. */
function desktopBridge(answer: () => Promise<unknown>) {
  // A call is recorded before the answer is asked for, so calls that end in a failure are listed
  // too.
  const calls: unknown[] = [];
  Reflect.set(window, "veloraDesktop", {
    forgetOfflinePins: (credential: unknown) => {
      calls.push(credential);
      return answer();
    },
  });
  return calls;
}

/** Page locks that log when each lock is taken and given back. */
function loggedLocks(log: string[]): NamedLocks {
  const locks = createNamedLocks(null);
  // One wrapper serves both locks. It logs from inside the callback, so "taken" means the lock is
  // held, not merely asked for, and the `finally` logs the return even when the work throws.
  const logged =
    (kind: string, take: NamedLocks["withQueueLock"]): NamedLocks["withQueueLock"] =>
    (db, fn) =>
      take(db, async () => {
        log.push(`${kind} taken`);
        try {
          return await fn();
        } finally {
          log.push(`${kind} given back`);
        }
      });
  return {
    ...locks,
    withQueueLock: logged("queue", locks.withQueueLock),
    withDatasetLock: logged("dataset", locks.withDatasetLock),
  };
}

describe("the local wipe", () => {
  it("clears the catalogue holding the dataset lock inside the queue lock", async () => {
    const log: string[] = [];
    const r = await rig({ locks: loggedLocks(log) });
    // Drops whatever pairing and preparing logged. The array is emptied in place because the lock
    // wrappers keep pushing to this same one.
    log.length = 0;
    await r.wipe();
    // The dataset lock goes back once the databases are cleared, while the queue lock is kept
    // through the PINs step and the removal of the pairing.
    expect(log).toEqual(["queue taken", "dataset taken", "dataset given back", "queue given back"]);
    expect(await r.products()).toBe(0);
    expect(r.pairingStored()).toBe(false);
  });

  // The unsent count is taken under the queue lock before the mark is raised. A refusal there
  // never reaches `whileWiping`, so no listener is told to stop.
  it("refuses while an entry is unsent, clearing nothing and leaving the refresh host running", async () => {
    const r = await rig();
    let stopped = false;
    r.core.unpairing.onWipeStarting(() => {
      stopped = true;
    });
    await r.queueSale();
    // The single queued sale was never synced, hence the count of 1 in the error.
    await expect(r.wipe()).rejects.toEqual(new UnsentOperationsError(1));
    expect(stopped).toBe(false);
    expect(await r.products()).toBeGreaterThan(0);
    expect(r.pairingStored()).toBe(true);
  });

  // Each table gets one record that must go and one that must stay, so a wipe that cleared whole
  // tables would fail here as surely as one that cleared nothing.
  it("clears the sale-context records of this device and of this catalogue, and no others", async () => {
    const r = await rig();
    const db = r.core.saleContextDatabase;
    // The device id goes into both the key and the nested authority. The wipe matches on the
    // nested organization and device ids, not on the key.
    const authority = (deviceId: string) => ({
      key: `org-demo:${deviceId}:register-centro:operator-1:1`,
      expiresAt: "2099-01-01T00:00:00.000Z",
      authority: {
        organizationId: "org-demo",
        deviceId,
        operatorId: "operator-1",
        warehouses: [],
        pointsOfSale: [],
      },
      preparedWarehouseIds: [],
    });
    await db.authority.bulkPut([authority(r.device.deviceId), authority("device-other")]);
    // Preparations carry no device, so they are matched by key prefix: the catalogue's name
    // followed by the separator.
    await db.preparations.bulkPut([
      { key: `${r.core.datasetDatabase.name}:warehouse-palermo`, token: "t1" },
      { key: "other-catalogue:warehouse-palermo", token: "t2" },
    ]);
    await r.wipe();
    expect(await db.authority.toCollection().primaryKeys()).toEqual([
      "org-demo:device-other:register-centro:operator-1:1",
    ]);
    expect(await db.preparations.toCollection().primaryKeys()).toEqual([
      "other-catalogue:warehouse-palermo",
    ]);
  });

  it("asks the shell to forget this device's offline PINs", async () => {
    const r = await rig();
    const calls = desktopBridge(async () => ({ ok: true }));
    await r.wipe();
    // The shell gets a hash, never the credential itself. The 43-character string is the
    // credential the pairing helper stores, so hashing it again gives the expected value.
    expect(calls).toEqual([
      {
        deviceId: r.device.deviceId,
        registerId: r.device.registerId,
        deviceCredentialHash: await hashDeviceCredential("k".repeat(43)),
      },
    ]);
    expect(r.pairingStored()).toBe(false);
  });

  // The first two answers are turned down by the check on `ok`, the third by the catch around the
  // call; callers see the same error class for all three. The databases are already cleared by
  // then, but the pairing stays so that a repeat can ask the shell again.
  it.each<[string, () => Promise<unknown>]>([
    ["answers ok false", async () => ({ ok: false })],
    ["answers nothing readable", async () => undefined],
    ["fails", async () => Promise.reject(new Error("IPC closed"))],
  ])("a shell that %s fails the wipe before the pairing goes", async (_label, answer) => {
    const r = await rig();
    desktopBridge(answer);
    await expect(r.wipe()).rejects.toBeInstanceOf(OfflinePinsNotForgottenError);
    expect(r.pairingStored()).toBe(true);
    expect(() => r.core.pairing.getDeviceCredential()).not.toThrow();
  });

  // Both cases leave the PINs step early, with no bridge or with one lacking `forgetOfflinePins`,
  // and the wipe still goes on to remove the pairing.
  it.each<[string, () => void]>([
    ["a plain browser", () => {}],
    ["a shell without the operation", () => Reflect.set(window, "veloraDesktop", {})],
  ])("in %s the PINs step is skipped", async (_label, setUp) => {
    const r = await rig();
    setUp();
    await r.wipe();
    expect(r.pairingStored()).toBe(false);
  });

  // The shell is asked after the databases are cleared and the dataset lock is given back. A
  // preparation started at that moment could take the lock and refill the catalogue; only the
  // mark, still raised, stops it.
  it("a catalogue preparation asked for while the wipe runs writes nothing afterwards", async () => {
    const r = await rig();
    let preparation: Promise<unknown> = Promise.resolve();
    desktopBridge(async () => {
      // The rejection is turned into a value at once, so it does not count as unhandled while the
      // wipe is still running.
      preparation = r.core.datasetSync
        .prepareDataset(r.device, () => {}, r.core.datasetDatabase)
        .catch((error: unknown) => error);
      return { ok: true };
    });
    await r.wipe();
    expect(await preparation).toBeInstanceOf(CatalogWipedError);
    // Looks at every table, since a refused preparation must not leave even its progress or
    // secondary rows behind.
    const counts = await Promise.all(
      r.core.datasetDatabase.allTables.map((table) => table.count()),
    );
    expect(counts.every((count) => count === 0)).toBe(true);
  });

  it("without a stored pairing there is nothing to do", async () => {
    const r = await rig();
    await r.wipe();
    // The bridge is installed after the first wipe, so any recorded call could only come from the
    // second one, which should return as soon as it finds no pairing.
    const calls = desktopBridge(async () => ({ ok: true }));
    await r.wipe();
    expect(calls).toEqual([]);
  });
});
