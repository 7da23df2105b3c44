/*
 * Checks that a state kept in a data folder outlives its run, that a request writes only what it
 * changed, and that a failed write leaves both memory and disk as they were. `run` opens the
 * folder in `dataDir` and wraps the state in a caller; running it again on the same folder plays
 * the restart, and equal `storedView` texts show that two states agree. `freshDataDir` has to come
 * before `run`, directly or through `copiedShop` or `paired`, because the folder is deleted after
 * each test. Stores are collected in `opened` so they can be closed before that deletion.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createCatalogControls } from "./api-dataset";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { startStandInServer } from "./server";
import { type Caller, caller, deviceHeaders, type PairedDevice } from "./stand-in-testing";
import type { StandInState } from "./state";
import { openStandInState, SEED_BATCH } from "./state-persistence";
import { SERVED_ENTITIES } from "./state-records";
import {
  openStateStore,
  STORE_FILE_NAME,
  type StateStore,
  type StoreChange,
  StoreVersionError,
} from "./state-store";
import { StoredMap } from "./stored-map";

/**
 * Forty products keep seeding quick for the tests that don't depend on size; the suite with the
 * large shop passes its own count.
 */
const CATALOG = { products: 40, shop: "demo" } as const;
/**
 * The default operation id of `saleOperation`. Sending it again is a repeat of the same sale, so a
 * test that wants a second sale must pass another id.
 */
const FIRST_SALE = "00000000-0000-4000-a000-000000000001";
const HASH = "d".repeat(64);

let dataDir = "";
const opened: StateStore[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so no store is closed again after
  // a later test. Closing comes first because an open database can keep its files from being
  // deleted on some systems.
  for (const store of opened.splice(0)) store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens the data folder as the command line does; each call is a new run of the service. */
function run(store = openStateStore(dataDir), catalog: { products: number } = CATALOG) {
  // Registered before the state is opened, so a store whose seeding throws is still closed after
  // the test.
  opened.push(store);
  const { state, seeded } = openStandInState(store, DEMO_ORGANIZATIONS, {
    catalog: { ...catalog, shop: "demo" },
  });
  return { state, seeded, store, call: caller(createStandInFetch(state)) };
}

function freshDataDir() {
  // `run` reads `dataDir` when it is called, since a default parameter is evaluated at each call,
  // so setting it here is enough.
  dataDir = mkdtempSync(join(tmpdir(), "velora-stand-in-"));
}

/**
 * Pairs by the same requests a PC sends, so the challenge and the device reach the store through
 * the request path; only the approval in between uses the controls. The three steps must keep this
 * order. The answer does not supply the hash, so the one sent is put into the result.
 */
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

/**
 * Equal arguments give equal bodies, which the repeat after a restart relies on. The total stays
 * at 295_000 whatever the quantity, and the stock is taken from `warehouse-centro`, so the product
 * needs a row there.
 */
function saleOperation(productId: string, quantity: number, clientOperationId = FIRST_SALE) {
  return {
    operations: [
      {
        clientOperationId,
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

/**
 * Reads the manifest and one page of each entity, as a register would receive them, so two runs
 * can be compared by what they answer. It follows no cursor, so it sees at most the 5000 rows it
 * asks for.
 */
async function catalogView(call: Caller, device: PairedDevice) {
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
    // The one failed PIN changes the stored device. The next run reads the device before anyone
    // unlocks it again and must still count 1.
    expect((await unlock(first.call, "9999")).body.code).toBe("INVALID_PIN");
    const stockRow = `stock:warehouse-centro:${first.state.catalogs.get("org-demo")?.entities.products.rows.keys().next().value}`;
    const productId = String(
      first.state.catalogs.get("org-demo")?.entities.stock.rows.get(stockRow)?.variantId,
    );
    // Kept as a plain number, so the sale below cannot change it through the row.
    const stockBefore = Number(
      first.state.catalogs.get("org-demo")?.entities.stock.rows.get(stockRow)?.quantity,
    );
    const sent = await first.call("POST", "/api/pos/v1/outbox", {
      headers,
      body: saleOperation(productId, 2),
    });
    expect(sent.body.value).toMatchObject({ results: [{ status: "accepted" }] });
    // Taken after the sale, so it already holds the reduced stock that the next run has to show.
    const catalogBefore = await catalogView(first.call, device);
    first.store.close();
    // The store was just closed by hand; left in the list, it would be closed again after the
    // test.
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
    // The new run can know this operation only from the disk. It must give the first answer again
    // and apply nothing: the effect count stays 1 and the stock is down by 2, not 4.
    const repeated = await second.call("POST", "/api/pos/v1/outbox", {
      headers,
      body: saleOperation(productId, 2),
    });
    expect(repeated.body).toEqual(sent.body);
    expect(second.state.effects.get("00000000-0000-4000-a000-000000000001")).toBe(1);
    expect(await catalogView(second.call, device)).toEqual(catalogBefore);
    expect(second.state.catalogs.get("org-demo")?.entities.stock.rows.get(stockRow)?.quantity).toBe(
      stockBefore - 2,
    );
    // Ids go on from where the last run left them.
    const other = await pairThroughTheApi(second.call, second.state);
    // Had the id counter started over, this pairing would get the first device's id again.
    expect(other.deviceId).not.toBe(device.deviceId);
  });

  it("keeps what it answered when the process dies without closing its database", async () => {
    freshDataDir();
    const crashed = run();
    const device = await pairThroughTheApi(crashed.call, crashed.state);
    // The first connection stays open, never checkpointed, as a killed process leaves it.
    const next = run();
    // The pairing was committed before it was answered, so a second connection to the same file
    // has to see it even though the first is still open.
    expect(next.state.devices.get(device.deviceId)).toMatchObject({ credentialHash: HASH });
  });

  it("neither answers nor keeps a change whose write failed", async () => {
    freshDataDir();
    const store = openStateStore(dataDir);
    let failWrites = false;
    // A copy of the store with only `write` replaced. The flag is read at each write, so seeding
    // goes through and the failure can be switched on for a single request.
    const failing: StateStore = {
      ...store,
      write: (changes) => {
        if (failWrites) throw new Error("disk full");
        store.write(changes);
      },
    };
    const service = await startStandInServer({ state: run(failing).state });
    // The server logs the failure to the console; the spy checks that and keeps it out of the test
    // output. It is restored in `finally` so later tests can log.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      failWrites = true;
      const answer = await fetch(`${service.url}/api/pos/v1/pairing/challenges`, {
        method: "POST",
      });
      expect(answer.status).toBe(500);
      expect(logged).toHaveBeenCalledWith("stand-in failure", expect.any(Error));
      failWrites = false;
      // Writing works again by now, so NOT_FOUND means the state in memory gave up the challenge
      // too, and did not just fail to save it.
      const status = await fetch(`${service.url}/api/pos/v1/pairing/challenges/challenge-000001`);
      expect(await status.json()).toMatchObject({ ok: false, code: "NOT_FOUND" });
    } finally {
      logged.mockRestore();
      await service.close();
    }
    // A new run knows only what the disk holds, so this checks the other half: nothing of the
    // refused request was written.
    expect(run().state.challenges.size).toBe(0);
  });

  it("writes what a request changes after waiting, while another request was answered", async () => {
    freshDataDir();
    const first = run();
    const device = await pairThroughTheApi(first.call, first.state);
    const headers = deviceHeaders(device);
    // The PIN check waits for its hash; the device is answered and committed meanwhile.
    const wrongPin = first.call("POST", "/api/pos/v1/operators/unlock", {
      headers,
      body: { pin: "9999" },
    });
    // Awaited while the PIN request is still pending. If both requests shared one record of
    // changes, this commit could close it before the failed attempt was counted, and the count
    // would never reach the disk.
    expect((await first.call("GET", "/api/pos/v1/device", { headers })).status).toBe(200);
    expect((await wrongPin).body.code).toBe("INVALID_PIN");
    // `peek` reads the row without noting it as touched, so the check adds nothing to what the
    // state would write.
    expect(first.state.devices.peek(device.deviceId)?.failedPinAttemptCount).toBe(1);
    expect(storedView(run().state)).toBe(storedView(first.state));
  });

  it("starts from the seed again after a reset, on disk too", async () => {
    freshDataDir();
    const first = run();
    await pairThroughTheApi(first.call, first.state);
    // The first run stays open, so the run below shows that the reset itself wrote to the disk,
    // without waiting for a close.
    createStandInControls(first.state).reset();
    expect(first.state.devices.size).toBe(0);
    expect(run().state.devices.size).toBe(0);
  });

  it("refuses a data folder written by another version of its rows", () => {
    freshDataDir();
    // Leaves a complete, closed store behind, so the altered version is the only reason left to
    // refuse the folder.
    run().store.close();
    opened.length = 0;
    const db = new Database(join(dataDir, STORE_FILE_NAME));
    // `user_version` is a number SQLite keeps in the file for the application's own use; changing
    // it alters no row.
    db.pragma("user_version = 99");
    db.close();
    expect(() => openStateStore(dataDir)).toThrow(StoreVersionError);
  });
});

/** Everything a state keeps in its store, as one text, read without noting anything. */
function storedView(state: StandInState): string {
  // Keys are sorted because a state built up by requests can hold them in another order than one
  // loaded from disk.
  const sorted = <V>(map: Map<string, V>) =>
    [...map.keys()]
      .sort()
      .map((key) => [key, map instanceof StoredMap ? map.peek(key) : map.get(key)]);
  // Picks the maps by their class and not by name, so a stored map added to the state is compared
  // without a change here.
  const maps = Object.entries(state)
    .filter((entry): entry is [string, StoredMap<string, unknown>] => entry[1] instanceof StoredMap)
    .map(([name, map]) => [name, sorted(map)]);
  // JSON writes a Map as `{}`, which would hide any difference, so each catalogue's maps are
  // turned into lists first.
  const catalogs = [...state.catalogs.values()].map((catalog) => ({
    organizationId: catalog.organizationId,
    clock: [catalog.clockMs, catalog.pageSize, catalog.manifestVersion],
    versions: [catalog.pricingVersion, catalog.pricesVersion],
    entities: SERVED_ENTITIES.map((entity) => {
      const { rows, changedAt, deletedAt } = catalog.entities[entity];
      return [entity, sorted(rows), sorted(changedAt), sorted(deletedAt)];
    }),
    sales: sorted(catalog.sales),
    codes: sorted(catalog.variantCodesChangedAt),
  }));
  const { organizations, seed, nextId, catalogueOptions } = state;
  // Being text, the comparison also notices a changed order of properties within a row, not only
  // changed values.
  return JSON.stringify({ organizations, seed, nextId, catalogueOptions, maps, catalogs });
}

/** The store with every write kept as the list of its changes; `failing` makes writes throw. */
function recordingStore(store: StateStore) {
  const writes: StoreChange[][] = [];
  const control = { failing: false };
  const recording: StateStore = {
    ...store,
    write: (changes) => {
      // Thrown before anything is recorded or passed on, so a refused write shows up neither in
      // `writes` nor in the store.
      if (control.failing) throw new Error("disk full");
      // Copied into a list because the changes may be readable only once, and here they are
      // counted, kept and then written.
      const list = Array.from(changes);
      // A write without changes still reaches the store but is not recorded, so an empty `writes`
      // means that nothing changed.
      if (list.length > 0) writes.push(list);
      store.write(list);
    },
  };
  return { store: recording, writes, control };
}

/**
 * Turns each change into text such as `put meta nextId`. Some kinds of change carry no key and end
 * in a blank instead.
 */
const changedKeys = (writes: StoreChange[][]) =>
  writes
    .flat()
    .map((change) => `${change.kind} ${change.collection} ${"key" in change ? change.key : ""}`);

/**
 * Finds a product that `saleOperation` can sell, as that always takes from `warehouse-centro`. A
 * missing catalogue falls back to an empty map and so ends in the same error as a missing row.
 */
function firstStockRow(state: StandInState) {
  const stock = state.catalogs.get("org-demo")?.entities.stock.rows ?? new Map();
  for (const [key, row] of stock) {
    if (row.warehouseId === "warehouse-centro") return { key, productId: String(row.variantId) };
  }
  throw new Error("no stock in the centre");
}

// Writing and reading some 40,000 rows takes a few seconds, more on a busy machine.
describe("a stand-in with a large shop over a data folder", { timeout: 30_000 }, () => {
  const LARGE = { products: 8000 };
  let template = "";
  let seedWrites: number[] = [];
  let seededView = "";

  // Seeding the large shop is the slow part, so it is done once and the tests work on copies of
  // the folder. The sizes of its writes and its view are kept as what the tests expect.
  beforeAll(() => {
    template = mkdtempSync(join(tmpdir(), "velora-large-shop-"));
    const { store, writes } = recordingStore(openStateStore(template));
    const { state } = openStandInState(store, DEMO_ORGANIZATIONS, {
      catalog: { ...LARGE, shop: "demo" },
    });
    seedWrites = writes.map((changes) => changes.length);
    seededView = storedView(state);
    // Closed before any copy is taken: closing the last connection normally brings SQLite's
    // write-ahead log into the main file, so the copy is complete.
    store.close();
  });

  afterAll(() => rmSync(template, { recursive: true, force: true }));

  /** A copy of the seeded shop's folder, so each test starts from the same stored shop. */
  function copiedShop() {
    freshDataDir();
    // SQLite may keep recent commits in the `-wal` file beside the database, so it is copied too
    // if it exists; the main file alone could lack rows.
    for (const suffix of ["", "-wal", "-shm"]) {
      const file = join(template, `${STORE_FILE_NAME}${suffix}`);
      if (existsSync(file)) copyFileSync(file, join(dataDir, `${STORE_FILE_NAME}${suffix}`));
    }
    return recordingStore(openStateStore(dataDir));
  }

  it("writes the new shop in transactions of bounded size and reads the same shop back", () => {
    const rows = seedWrites.reduce((sum, size) => sum + size, 0);
    expect(rows).toBeGreaterThan(LARGE.products * 4);
    expect(seedWrites.filter((size) => size > SEED_BATCH)).toEqual([]);
    // Every transaction but the last must be full: rows worth two and a half batches have to
    // arrive in exactly three writes. The line above only rules out writes that are too large.
    expect(seedWrites.length).toBe(Math.ceil(rows / SEED_BATCH));
    const reopened = run(copiedShop().store, LARGE);
    expect(reopened.seeded).toBe(false);
    expect(reopened.state.catalogs.get("org-demo")?.entities.products.rows.size).toBe(
      LARGE.products,
    );
    expect(storedView(reopened.state)).toBe(seededView);
  });

  it("writes for each request only what it changed, and keeps it through a kill", async () => {
    const { store, writes } = copiedShop();
    const first = run(store, LARGE);
    const device = await pairThroughTheApi(first.call, first.state);
    const headers = deviceHeaders(device);
    const { key: stockKey, productId } = firstStockRow(first.state);
    // The cursor is taken before the sale, so a delta asked from it later holds just what the sale
    // changed.
    const { deltaCursor } = (await first.call("GET", "/api/pos/v1/dataset/manifest", { headers }))
      .body.value as { deltaCursor: string };
    // Drops what opening and pairing wrote. The array is emptied in place because the recording
    // store goes on pushing to this same one.
    writes.length = 0;

    const sold = await first.call("POST", "/api/pos/v1/outbox", {
      headers,
      body: saleOperation(productId, 3),
    });
    const { saleId } = (sold.body.value as { results: { saleId: string }[] }).results[0] ?? {};
    // All seven changes go in one write, so a kill cannot keep the sale without its stock or its
    // answer. Of a shop with 8000 products, a single stock row is written.
    expect(writes).toHaveLength(1);
    expect(changedKeys(writes).sort()).toEqual(
      [
        `put answers ${FIRST_SALE}`,
        `put catalogue:org-demo e:stock:${stockKey}`,
        "put catalogue:org-demo meta",
        `put catalogue:org-demo s:${FIRST_SALE}`,
        `put effects ${FIRST_SALE}`,
        "put meta nextId",
        `put sales ${saleId}`,
      ].sort(),
    );

    writes.length = 0;
    await first.call("POST", "/api/pos/v1/sales/status", { headers, body: { saleIds: [saleId] } });
    // Asking for the status changes the sale's own row, so this read is expected to write, but
    // nothing beyond that row.
    expect(changedKeys(writes)).toEqual([`put sales ${saleId}`]);

    writes.length = 0;
    const query = new URLSearchParams({ entity: "stock", sinceCursor: deltaCursor });
    const delta = await first.call("GET", `/api/pos/v1/dataset/chunks?${query}`, { headers });
    // Reading a delta must not mark the rows it passes over as changed, or each download would
    // write them back.
    expect(writes).toEqual([]);
    expect(delta.body.value).toMatchObject({
      records: [{ id: stockKey, quantity: expect.any(Number) }],
      deletedIds: [],
      nextCursor: null,
    });

    // The first run's database stays open, as a killed process leaves it.
    const next = run(openStateStore(dataDir), LARGE);
    expect(next.seeded).toBe(false);
    expect(storedView(next.state)).toBe(storedView(first.state));
    // The old cursor must give the same delta in the new run, so the times of change have to be
    // stored along with the rows; quantities alone would not be enough.
    const again = await next.call("GET", `/api/pos/v1/dataset/chunks?${query}`, { headers });
    expect(again.body).toEqual(delta.body);
  });

  it("seeds a shop again whole when its first writing was cut short", () => {
    freshDataDir();
    const shop = { products: 3000 };
    const cut = recordingStore(openStateStore(dataDir));
    // Two writes reach the disk and the third throws, which leaves a partly written shop in the
    // folder.
    let writesLeft = 2;
    const dying: StateStore = {
      ...cut.store,
      write: (changes) => {
        if (writesLeft === 0) throw new Error("killed");
        writesLeft -= 1;
        cut.store.write(changes);
      },
    };
    expect(() => run(dying, shop)).toThrow("killed");
    expect(cut.writes.length).toBe(2);
    const started = run(openStateStore(dataDir), shop);
    // The rows already there must not pass for a finished shop: the unfinished seeding has to be
    // noticed and done again.
    expect(started.seeded).toBe(true);
    const reopened = run(openStateStore(dataDir), shop);
    expect(reopened.seeded).toBe(false);
    // A row left over from the cut attempt would be loaded by the later run but be missing from
    // the one that seeded, so equal views show that none remained.
    expect(storedView(reopened.state)).toBe(storedView(started.state));
    expect(reopened.state.catalogs.get("org-demo")?.entities.products.rows.size).toBe(3000);
  });
});

describe("a request whose write fails", () => {
  type Setup = Awaited<ReturnType<typeof paired>>;

  async function paired() {
    freshDataDir();
    const recording = recordingStore(openStateStore(dataDir));
    const standIn = run(recording.store);
    const device = await pairThroughTheApi(standIn.call, standIn.state);
    const headers = deviceHeaders(device);
    const { productId } = firstStockRow(standIn.state);
    // One sale is made in advance, so the status poll has a stored sale to count on.
    const sold = await standIn.call("POST", "/api/pos/v1/outbox", {
      headers,
      body: saleOperation(productId, 1),
    });
    const { saleId = "" } = (sold.body.value as { results: { saleId: string }[] }).results[0] ?? {};
    return { ...standIn, ...recording, headers, productId, saleId };
  }

  // Each case changes the state in a different way: a new row, a changed row, several rows at
  // once, a count on a sale, a whole catalogue. The sale needs its own id, because repeating the
  // first one would return its kept answer and change nothing.
  it.each([
    ["a pairing code", ({ call }: Setup) => call("POST", "/api/pos/v1/pairing/challenges")],
    [
      "a wrong PIN counted on the device",
      ({ call, headers }: Setup) =>
        call("POST", "/api/pos/v1/operators/unlock", { headers, body: { pin: "9999" } }),
    ],
    [
      "a sale that takes stock",
      ({ call, headers, productId }: Setup) =>
        call("POST", "/api/pos/v1/outbox", {
          headers,
          body: saleOperation(productId, 4, "00000000-0000-4000-a000-000000000002"),
        }),
    ],
    [
      "a status poll that counts on the sale",
      ({ call, headers, saleId }: Setup) =>
        call("POST", "/api/pos/v1/sales/status", { headers, body: { saleIds: [saleId] } }),
    ],
    [
      "a catalogue generated anew",
      ({ call, headers, state }: Setup) => {
        // Only the manifest request may meet the failing store. An error thrown here would leave
        // the case before there is a promise for `rejects` to check. The new options must be
        // undone as well, since `storedView` includes them.
        createCatalogControls(state).configure({ products: 60, shop: "demo" });
        return call("GET", "/api/pos/v1/dataset/manifest", { headers });
      },
    ],
  ] satisfies [string, (setup: Setup) => Promise<unknown>][])(
    "goes back to the disk's state after %s",
    async (_name, request) => {
      const setup = await paired();
      // Held as text, so later changes to the state cannot alter it.
      const before = storedView(setup.state);
      setup.control.failing = true;
      // Called in process, the request rejects with the store's own error; over HTTP the same
      // failure is answered with a 500.
      await expect(request(setup)).rejects.toThrow("disk full");
      setup.control.failing = false;
      expect(storedView(setup.state)).toBe(before);
      // The line above compares memory; this new run compares what the disk holds.
      expect(storedView(run().state)).toBe(before);
      // The same request then goes through, once.
      await request(setup);
      // Guards against a request that changes nothing, for which the checks above would pass
      // without proving anything.
      expect(storedView(setup.state)).not.toBe(before);
      expect(storedView(run().state)).toBe(storedView(setup.state));
    },
  );
});
