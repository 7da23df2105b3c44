// @vitest-environment happy-dom
import type { DexieOptions } from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInControls, type StandInControls } from "../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../dev/service/demo-seed";
import { createStandInFetch } from "../../dev/service/fetch";
import { createStandInState } from "../../dev/service/state";
import { beginDatasetPreparation } from "./dataset/dataset-progress";
import { freshStorage } from "./dataset/dataset-testing";
import { queueDatabaseName } from "./queue/queue-database";
import { enqueueOperation } from "./queue/queue-operations";
import type { RegisterCore } from "./register-core";
import { createTestRegisterCore } from "./register-core-testing";

/**
 * Two cores over one storage and one set of databases are two loads of the same page: what the
 * page stores carries over, what a load keeps in memory does not.
 */

const NOW = "2026-05-04T08:15:00.000Z";

/**
 * Reassigned before each test and read when a load is made, so the loads within one test share a
 * service, its databases and one request log.
 */
let controls: StandInControls;
let databases: DexieOptions;
let requests: string[];
let standIn: ReturnType<typeof createStandInFetch>;

// The storage is emptied by hand because the environment keeps one `localStorage` for the whole
// file; a pairing left there would be found by the next test's first load.
beforeEach(() => {
  localStorage.clear();
  const state = createStandInState(DEMO_ORGANIZATIONS);
  // The controls and the fetch work on the same state, so an approval or revocation made through
  // `controls` shows in the next answer.
  controls = createStandInControls(state);
  standIn = createStandInFetch(state);
  databases = freshStorage();
  requests = [];
});

afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
});

/** One load of the page. */
function loadPage(): RegisterCore {
  // Locks are left to the default, so each load has its own; only storage, databases and the
  // service are shared.
  return createTestRegisterCore({
    storage: localStorage,
    fetch: (url, init) => {
      // Noted before the service answers, so refused requests count too.
      requests.push(`${init.method} ${url}`);
      return standIn(url, init);
    },
    clock: { now: () => Date.parse(NOW) },
    indexedDB: databases,
  });
}

async function pairThroughTheService(page: RegisterCore) {
  const { challengeId } = await page.posRegisterApi.requestPairingChallenge();
  // The approval has to fall between the request and the completion, for the same challenge and
  // register.
  controls.approveChallenge(challengeId, "register-centro");
  return page.pairing.completeDevicePairing(challengeId, "register-centro", "PC de caja", {
    countUnsentOperations: async () => 0,
  });
}

describe("two page loads over one storage", () => {
  it("read back the pairing the first stored, each loading the credential itself", async () => {
    const first = loadPage();
    const bootstrap = await pairThroughTheService(first);

    const second = loadPage();
    // Nothing has read the stored pairing yet in this load. The credential getter throws
    // synchronously, hence the arrow function, while the client turns the missing credential into
    // a rejection.
    expect(() => second.pairing.getDeviceCredential()).toThrow("No hay una caja vinculada.");
    await expect(second.posRegisterApi.getDevice()).rejects.toMatchObject({ code: "NOT_PAIRED" });

    // Forgets the pairing requests, so the empty list below speaks for the refresh alone.
    requests.length = 0;
    expect(await second.pairing.refreshPairedDevice(false)).toEqual(bootstrap);
    expect(requests).toEqual([]);
    expect(second.pairing.getDeviceCredential()).toEqual(first.pairing.getDeviceCredential());
    expect(second.pairing.readPairedDevice()?.pairedAt).toBe(NOW);
  });

  it("keep revocation notices apart, while the revoked mark in storage reaches later loads", async () => {
    const first = loadPage();
    const device = await pairThroughTheService(first);
    // Started before the revocation, as the refusal heard by this load is what a later one should
    // find in storage.
    first.pairing.watchRevocationNotices();
    const second = loadPage();
    await second.pairing.loadPairedDevice();
    const heardBySecond = vi.fn();
    second.revocation.subscribeDeviceRevoked(heardBySecond);

    controls.revokeDevice(device.deviceId);
    // The refused answer passes through the core's watching fetch, which tells this core's
    // notices; the second core has notices of its own and stays unaware.
    await expect(first.getDeviceApi(device).getDevice()).rejects.toMatchObject({
      code: "DEVICE_REVOKED",
    });
    expect(first.revocation.getRevokedDeviceId()).toBe(device.deviceId);
    expect(second.revocation.getRevokedDeviceId()).toBeNull();
    expect(heardBySecond).not.toHaveBeenCalled();

    requests.length = 0;
    // A third load starts with empty memory, so a refusal without a request can only come from
    // storage.
    await expect(loadPage().pairing.refreshPairedDevice(true)).rejects.toMatchObject({
      code: "DEVICE_REVOKED",
    });
    expect(requests).toEqual([]);
  });

  it("share the catalogue database, stamped with the page's clock", async () => {
    const first = loadPage();
    await beginDatasetPreparation(
      { deviceId: "device-1", registerId: "register-centro", reset: true },
      first.datasetDatabase,
    );
    const progress = await loadPage().datasetDatabase.progress.get("current");
    expect(progress).toMatchObject({ deviceId: "device-1", startedAt: NOW, updatedAt: NOW });
  });
});

describe("queues of a page load", () => {
  it("are one per device, over that device's own database, which the next load reopens", async () => {
    const first = loadPage();
    const device = await pairThroughTheService(first);
    const other = { ...device, deviceId: "device-other" };

    const queue = first.queueFor(device);
    // The copy is another object with the same ids: queues are kept by database name, not by
    // object identity.
    expect(first.queueFor({ ...device })).toBe(queue);
    expect(first.queueDatabaseFor(device)).toBe(first.queueDatabaseFor({ ...device }));
    expect(first.queueDatabaseFor(device).name).toBe(queueDatabaseName(device));
    expect(first.queueDatabaseFor(other)).not.toBe(first.queueDatabaseFor(device));

    await enqueueOperation(
      {
        clientOperationId: "00000000-0000-4000-a000-000000000001",
        clientCreatedAt: NOW,
        type: "shift.open",
        payload: { version: 1 },
      },
      first.queueDatabaseFor(device),
      first.clock,
    );
    const second = loadPage();
    // Without this, `queueFor` would refuse the device, since storage alone does not load a
    // pairing.
    await second.pairing.loadPairedDevice();
    expect(second.queueFor(device)).not.toBe(queue);
    expect((await second.queueFor(device).rows()).map((row) => row.clientOperationId)).toEqual([
      "00000000-0000-4000-a000-000000000001",
    ]);
  });

  it("are refused for a device whose pairing this load has not loaded", async () => {
    const first = loadPage();
    const device = await pairThroughTheService(first);
    expect(() => loadPage().queueFor(device)).toThrow(
      expect.objectContaining({ status: 403, code: "FORBIDDEN" }),
    );
    // Here a pairing is loaded, but for another device id, which is refused just the same.
    expect(() => first.queueFor({ ...device, deviceId: "device-other" })).toThrow(
      expect.objectContaining({ code: "FORBIDDEN" }),
    );
  });
});
