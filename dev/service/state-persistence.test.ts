import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { startStandInServer } from "./server";
import { type Caller, caller, deviceHeaders, type PairedDevice } from "./stand-in-testing";
import type { StandInState } from "./state";
import { openStandInState } from "./state-persistence";
import { openStateStore, STORE_FILE_NAME, type StateStore, StoreVersionError } from "./state-store";

const CATALOGUE = { products: 40, shop: "demo" } as const;
const HASH = "d".repeat(64);

let dataDir = "";
const opened: StateStore[] = [];

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens the data folder as the command line does; each call is a new run of the service. */
function run(store = openStateStore(dataDir)) {
  opened.push(store);
  const { state, seeded } = openStandInState(store, DEMO_ORGANIZATIONS, { catalogue: CATALOGUE });
  return { state, seeded, store, call: caller(createStandInFetch(state)) };
}

function freshDataDir() {
  dataDir = mkdtempSync(join(tmpdir(), "velora-stand-in-"));
}

async function pairThroughTheApi(call: Caller, state: StandInState): Promise<PairedDevice> {
  const challenge = (await call("POST", "/api/pos/v1/pairing/challenges")).body.value as {
    challengeId: string;
  };
  createStandInControls(state).approveChallenge(challenge.challengeId, "register-centro");
  const paired = await call("POST", "/api/pos/v1/pairing/complete", {
    body: {
      challengeId: challenge.challengeId,
      registerId: "register-centro",
      displayName: "PC de caja",
      deviceCredentialHash: HASH,
    },
  });
  const value = paired.body.value as { deviceId: string; registerId: string };
  return { deviceId: value.deviceId, registerId: value.registerId, credentialHash: HASH };
}

function saleOperation(productId: string, quantity: number) {
  return {
    operations: [
      {
        clientOperationId: "00000000-0000-4000-a000-000000000001",
        type: "sale.capture",
        clientCreatedAt: "2026-05-04T12:00:00.000Z",
        payload: {
          version: 1,
          sale: {
            total: 295_000,
            items: [{ productId, warehouseId: "warehouse-centro", quantity }],
          },
        },
      },
    ],
  };
}

async function catalogueView(call: Caller, device: PairedDevice) {
  const headers = deviceHeaders(device);
  const manifest = (await call("GET", "/api/pos/v1/dataset/manifest", { headers })).body.value;
  const pages = [];
  for (const entity of ["products", "stock", "tracked_stock", "prices"]) {
    const query = new URLSearchParams({ entity, chunkSize: "5000" });
    pages.push((await call("GET", `/api/pos/v1/dataset/chunks?${query}`, { headers })).body.value);
  }
  return { manifest, pages };
}

describe("a stand-in over a data folder", () => {
  it("finds the pairing, the operators and a queued sale's answer after a restart", async () => {
    freshDataDir();
    const first = run();
    expect(first.seeded).toBe(true);
    const device = await pairThroughTheApi(first.call, first.state);
    const headers = deviceHeaders(device);
    const unlock = (call: Caller, pin: string) =>
      call("POST", "/api/pos/v1/operators/unlock", { headers, body: { pin } });
    expect((await unlock(first.call, "1111")).body.value).toMatchObject({ role: "cashier" });
    expect((await unlock(first.call, "9999")).body.code).toBe("INVALID_PIN");
    const stockRow = `stock:warehouse-centro:${first.state.catalogues.get("org-demo")?.entities.products.rows.keys().next().value}`;
    const productId = String(
      first.state.catalogues.get("org-demo")?.entities.stock.rows.get(stockRow)?.variantId,
    );
    const stockBefore = Number(
      first.state.catalogues.get("org-demo")?.entities.stock.rows.get(stockRow)?.quantity,
    );
    const sent = await first.call("POST", "/api/pos/v1/outbox", {
      headers,
      body: saleOperation(productId, 2),
    });
    expect(sent.body.value).toMatchObject({ results: [{ status: "accepted" }] });
    const catalogueBefore = await catalogueView(first.call, device);
    first.store.close();
    opened.length = 0;

    const second = run();
    expect(second.seeded).toBe(false);
    const bootstrap = await second.call("GET", "/api/pos/v1/device", { headers });
    expect(bootstrap.body.value).toMatchObject({
      deviceId: device.deviceId,
      registerName: "Caja 1",
      failedPinAttemptCount: 1,
    });
    expect((await unlock(second.call, "2222")).body.value).toMatchObject({
      role: "pos_manager",
      displayName: "Martín Gómez",
    });
    const repeated = await second.call("POST", "/api/pos/v1/outbox", {
      headers,
      body: saleOperation(productId, 2),
    });
    expect(repeated.body).toEqual(sent.body);
    expect(second.state.effects.get("00000000-0000-4000-a000-000000000001")).toBe(1);
    expect(await catalogueView(second.call, device)).toEqual(catalogueBefore);
    expect(
      second.state.catalogues.get("org-demo")?.entities.stock.rows.get(stockRow)?.quantity,
    ).toBe(stockBefore - 2);
    // Ids go on from where the last run left them.
    const other = await pairThroughTheApi(second.call, second.state);
    expect(other.deviceId).not.toBe(device.deviceId);
  });

  it("keeps what it answered when the process dies without closing its database", async () => {
    freshDataDir();
    const crashed = run();
    const device = await pairThroughTheApi(crashed.call, crashed.state);
    // The first connection stays open, never checkpointed, as a killed process leaves it.
    const next = run();
    expect(next.state.devices.get(device.deviceId)).toMatchObject({ credentialHash: HASH });
  });

  it("neither answers nor keeps a change whose write failed", async () => {
    freshDataDir();
    const store = openStateStore(dataDir);
    let failWrites = false;
    const failing: StateStore = {
      ...store,
      write: (changes) => {
        if (failWrites) throw new Error("disk full");
        store.write(changes);
      },
    };
    const service = await startStandInServer({ state: run(failing).state });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      failWrites = true;
      const answer = await fetch(`${service.url}/api/pos/v1/pairing/challenges`, {
        method: "POST",
      });
      expect(answer.status).toBe(500);
      expect(logged).toHaveBeenCalledWith("stand-in failure", expect.any(Error));
      failWrites = false;
      const status = await fetch(`${service.url}/api/pos/v1/pairing/challenges/challenge-000001`);
      expect(await status.json()).toMatchObject({ ok: false, code: "NOT_FOUND" });
    } finally {
      logged.mockRestore();
      await service.close();
    }
    expect(run().state.challenges.size).toBe(0);
  });

  it("starts from the seed again after a reset, on disk too", async () => {
    freshDataDir();
    const first = run();
    await pairThroughTheApi(first.call, first.state);
    createStandInControls(first.state).reset();
    expect(first.state.devices.size).toBe(0);
    expect(run().state.devices.size).toBe(0);
  });

  it("refuses a data folder written by another version of its rows", () => {
    freshDataDir();
    run().store.close();
    opened.length = 0;
    const db = new Database(join(dataDir, STORE_FILE_NAME));
    db.pragma("user_version = 99");
    db.close();
    expect(() => openStateStore(dataDir)).toThrow(StoreVersionError);
  });
});
