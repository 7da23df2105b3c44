/*
 * Exercises the sale contexts against a simulated service and an in-memory IndexedDB, whose import
 * comes first so that the modules loaded after it find the globals in place. Each test calls setUp
 * for a fresh harness and storage, then steers it through the page's connection and clock, the
 * service's controls and injected faults. Results are read both from what the contexts return or
 * throw and from what is left in the authority record and the stock rows. The groups run from
 * loading an operator's authority, through choosing a warehouse and downloading its stock, to
 * checking a finished context.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { createCatalogHarness } from "../../../dev/register-rigs/catalogue-harness";
import { createSaleContextControls } from "../../../dev/service/api-sale-contexts";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { createPosRegisterApi } from "../api/pos-register-api";
import { getDatasetProgress } from "../dataset/dataset-db";
import { freshStorage, injectWriteFaults } from "../dataset/dataset-testing";
import { PosRegisterApiError } from "../errors/api-errors";
import {
  ACCESS_CHANGED_TEXT,
  CONNECT_FOR_AUTHORITY_TEXT,
  CONTEXT_NOT_CURRENT_TEXT,
  CONTEXT_NOT_PREPARED_TEXT,
  DATA_CHANGED_TEXT,
  DATASET_NOT_PREPARED_TEXT,
  FOREIGN_AUTHORITY_TEXT,
  NOT_ALLOWED_TEXT,
  NOT_PREPARED_OFFLINE_TEXT,
  PIN_EXPIRED_TEXT,
  STOCK_DOWNLOAD_FAILED_TEXT,
} from "../errors/sale-context-errors";
import { readAuthorityRecord, SaleContextDatabase } from "./sale-context-db";
import type { OperatorScope, SaleContext } from "./sale-context-records";
import { authorityKey } from "./sale-context-rules";
import { createSaleContexts } from "./sale-contexts";

const PAIRED = "warehouse-centro";
const OTHER = "warehouse-palermo";
const POINT_OF_SALE = "pos-0001";
const CASHIER_PIN = "1111";
const HOUR = 3_600_000;

/**
 * Whatever a test opens is pushed here by setUp or anotherPage. Taking the entries out with
 * splice(0) closes each one once and leaves the list empty for the next test.
 */
const harnesses: { close(): void }[] = [];
afterEach(() => {
  for (const harness of harnesses.splice(0)) harness.close();
});

/**
 * A paired register with its catalogue downloaded from the stand-in, an unlocked cashier and the
 * page's sale contexts. `online` and `clock` stand for the platform's connection and time.
 */
async function setUp(options: { products?: number; pageSize?: number; prepared?: boolean } = {}) {
  const harness = await createCatalogHarness({
    products: options.products ?? 40,
    ...(options.pageSize ? { pageSize: options.pageSize } : {}),
  });
  // Passing prepared: false skips this download, which leaves the register without a catalogue
  // copy, the state that the DATASET_NOT_PREPARED_TEXT test needs.
  if (options.prepared !== false)
    await harness.sync.prepareDataset(harness.device, () => {}, harness.db);
  // The storage is held apart from the database so that anotherPage can open a second database
  // over the same stored data.
  const storage = freshStorage();
  const db = new SaleContextDatabase(storage);
  const saleContextWrites = injectWriteFaults(db);
  // The clock and isOnline read this object at the time of each call, so a test can go offline or
  // move the time after the contexts have been built.
  const page = { online: true, offsetMs: 0 };
  const clock = { now: () => Date.now() + page.offsetMs };
  // Both pages share the catalogue, clock, locks and queue. Each call still gets its own
  // createSaleContexts runtime, so refusals remembered in one page's memory are unknown to the
  // other.
  const build = (database: SaleContextDatabase) =>
    createSaleContexts({
      db: database,
      datasetDb: harness.db,
      clock,
      locks: harness.locks,
      isOnline: () => page.online,
      queueDatabaseFor: () => harness.queue,
    });
  const contexts = build(db);
  const operator = (await harness.api.unlock(CASHIER_PIN)) as UnlockedOperator;
  const scope: OperatorScope = { device: harness.device, operator };
  const controls = createSaleContextControls(harness.state);
  // Empties the request log after the set-up, so that a test which expects no requests at all sees
  // just what its own calls sent.
  harness.network.sent.length = 0;
  harnesses.push(harness, { close: () => db.close() });
  return {
    ...harness,
    page,
    contexts,
    saleContextDb: db,
    saleContextWrites,
    scope,
    controls,
    /** The same page loaded again: its databases, none of its memory. */
    anotherPage() {
      const again = new SaleContextDatabase(storage);
      harnesses.push({ close: () => again.close() });
      return build(again);
    },
    // Runs the whole prepareSaleContext, including its own authority load. A test therefore needs
    // an explicit loadOperatorAuthority beforehand only when it wants an authority stored before
    // going offline or before a fault.
    prepare(warehouseId: string, pointOfSaleId = POINT_OF_SALE) {
      return contexts.prepareSaleContext({ ...scope, warehouseId, pointOfSaleId }, harness.api);
    },
    record: () => readAuthorityRecord(authorityKey(scope), db),
    // Sorted by id because toEqual compares arrays in order; serviceStock uses the same
    // comparison, so the two lists can be set side by side.
    stockRows: async (warehouseId: string) =>
      (await harness.db.stock.where("warehouseId").equals(warehouseId).toArray()).sort((a, b) =>
        a.id < b.id ? -1 : 1,
      ),
    // Reduces the service's rows to id and quantity, the two fields a test picks from the local
    // rows before comparing.
    serviceStock: (warehouseId: string) =>
      harness.catalog
        .records("stock")
        .filter((row) => row.warehouseId === warehouseId)
        .map((row) => ({ id: String(row.id), quantity: row.quantity }))
        .sort((a, b) => (a.id < b.id ? -1 : 1)),
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

describe("the operator's authority", () => {
  it("is stored online and answered from the PC offline", async () => {
    const setup = await setUp();
    const online = await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    expect(online.warehouses.map((warehouse) => warehouse.id)).toEqual([PAIRED, OTHER]);
    expect(await setup.record()).toMatchObject({ revision: 1, denied: false });

    // Going offline and clearing the log separates the two loads: an equal answer with an empty
    // log can only have come from the stored record.
    setup.page.online = false;
    setup.network.sent.length = 0;
    expect(await setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).toEqual(online);
    expect(setup.network.sent).toEqual([]);
  });

  it("of two loads of one key started together, the second writer fails", async () => {
    const setup = await setUp();
    // allSettled waits for both loads, where Promise.all would reject at the first failure and
    // leave the other one running into the expectations.
    const loads = await Promise.allSettled([
      setup.contexts.loadOperatorAuthority(setup.scope, setup.api),
      setup.contexts.loadOperatorAuthority(setup.scope, setup.api),
    ]);
    expect(loads.map((load) => load.status)).toEqual(["fulfilled", "rejected"]);
    expect((loads[1] as PromiseRejectedResult).reason).toMatchObject({
      message: ACCESS_CHANGED_TEXT,
    });
    // A revision of 1 shows that one write was counted. Had the losing load also stored its
    // answer, the record would have moved on.
    expect(await setup.record()).toMatchObject({ revision: 1 });
  });

  it.each([401, 403])(
    "after a %s an offline load fails and current contexts fail until an online load succeeds",
    async (status) => {
      const setup = await setUp();
      await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
      const context = await setup.prepare(PAIRED);
      // With times: 1 the fault is spent by the next load, so the online load near the end of this
      // test gets a normal answer again.
      setup.standIn.armFault(
        { path: "sale-contexts", times: 1 },
        { kind: "fail", status, code: "OPERATOR_LEASE_INVALID", error: "Tu PIN ya no vale." },
      );

      await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
        "Tu PIN ya no vale.",
      );
      // The refusal does more than set a flag: it also empties the list of prepared warehouses, so
      // offline use of another warehouse needs a new preparation afterwards.
      expect(await setup.record()).toMatchObject({ denied: true, preparedWarehouseIds: [] });
      const { device, operator } = setup.scope;
      // The check returns nothing to await and throws synchronously, so it has to be wrapped in a
      // function for toThrow to catch the error.
      expect(() => setup.contexts.assertSaleContextCurrent(device, operator, context)).toThrow(
        CONTEXT_NOT_CURRENT_TEXT,
      );
      // The authority was stored before the refusal, yet the offline load must fail. Falling back
      // to it would let going offline undo the service's answer.
      setup.page.online = false;
      await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
        CONNECT_FOR_AUTHORITY_TEXT,
      );

      setup.page.online = true;
      await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
      // This is the same context object that failed above. A successful load lifts the refusal for
      // contexts already handed out, without preparing them again.
      setup.contexts.assertSaleContextCurrent(device, operator, context);
      setup.page.online = false;
      await expect(
        setup.contexts.loadOperatorAuthority(setup.scope, setup.api),
      ).resolves.toBeTruthy();
    },
  );

  it("an answer with another error status leaves the stored authority as it was", async () => {
    const setup = await setUp();
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    // Comparing the whole record, revision included, shows that a 500 leads to no write at all, in
    // contrast to the 401 and 403 cases above.
    const before = await setup.record();
    setup.standIn.armFault(
      { path: "sale-contexts", times: 1 },
      { kind: "fail", status: 500, code: "INTERNAL" },
    );
    await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
      PosRegisterApiError,
    );
    expect(await setup.record()).toEqual(before);
  });

  it("a request that never reached the service falls back to a valid stored authority", async () => {
    const setup = await setUp();
    const stored = await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    // The page still reports a connection here, so the load does try the service. It is the broken
    // request, not isOnline, that leads to the stored authority.
    setup.standIn.armFault({ path: "sale-contexts" }, { kind: "disconnect" });
    expect(await setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).toEqual(stored);
  });

  it("a request that never reached the service fails without a stored authority", async () => {
    const setup = await setUp();
    setup.standIn.armFault({ path: "sale-contexts" }, { kind: "disconnect" });
    // TypeError is what fetch rejects with when the network fails, so with nothing to fall back on
    // the caller receives the original error unchanged.
    await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
      TypeError,
    );
  });

  it("a time-out does not fall back: the service may have answered", async () => {
    const setup = await setUp();
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    // A second client on the same credential and network, with a limit of 20 ms, so that the
    // hanging request ends quickly.
    const impatient = createPosRegisterApi(() => setup.credential, setup.network.fetchFn, {
      timeoutMs: 20,
    });
    setup.standIn.armFault({ path: "sale-contexts" }, { kind: "hang" });
    await expect(
      setup.contexts.loadOperatorAuthority(setup.scope, impatient),
    ).rejects.toMatchObject({ name: "TimeoutError" });
  });

  it("fails once the lease has run out, even with the authority on the PC", async () => {
    const setup = await setUp();
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    setup.page.offsetMs = 13 * HOUR;
    // Both connection states give the same text, so the lease is checked whichever way the
    // authority would be obtained.
    for (const online of [true, false]) {
      setup.page.online = online;
      await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
        PIN_EXPIRED_TEXT,
      );
    }
  });

  it("offline, a stored authority past its own expiry fails under a newer lease", async () => {
    const setup = await setUp();
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    const { operator } = setup.scope;
    // The new lease ends 30 hours from now and the clock moves on 13, so it has 17 hours left. The
    // authority was stored under the original lease, which is over by then, hence the request to
    // connect and not the message about an expired PIN.
    const renewed: OperatorScope = {
      ...setup.scope,
      operator: {
        ...operator,
        lease: { ...operator.lease, expiresAt: new Date(Date.now() + 30 * HOUR).toISOString() },
      },
    };
    setup.page.offsetMs = 13 * HOUR;
    setup.page.online = false;
    await expect(setup.contexts.loadOperatorAuthority(renewed, setup.api)).rejects.toThrow(
      CONNECT_FOR_AUTHORITY_TEXT,
    );
  });

  it("an operator unlocked offline reads only the stored authority", async () => {
    const setup = await setUp();
    // The page stays online in this test. The operator's own offline flag is enough to keep the
    // load from sending a request.
    const offlineOperator: OperatorScope = {
      ...setup.scope,
      operator: { ...setup.scope.operator, offline: true },
    };
    await expect(setup.contexts.loadOperatorAuthority(offlineOperator, setup.api)).rejects.toThrow(
      CONNECT_FOR_AUTHORITY_TEXT,
    );
    expect(setup.network.sent).toEqual([]);
  });

  it("refuses an authority that names another operator, storing nothing", async () => {
    const setup = await setUp();
    // Changes the operatorId in an otherwise ordinary answer. The record must still be null
    // afterwards, so the owner is compared before anything is stored.
    setup.network.rewrite(
      (request) => request.path === "sale-contexts",
      (value) => ({ ...(value as object), operatorId: "operator-someone-else" }),
    );
    await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
      FOREIGN_AUTHORITY_TEXT,
    );
    expect(await setup.record()).toBeNull();
  });

  it("an unreadable stored record counts as none", async () => {
    const setup = await setUp();
    // The key is the real one, so the lookup does find this record, but its other fields are
    // absent. The cast to never gets the malformed value past the table's type.
    await setup.saleContextDb.authority.put({
      key: authorityKey(setup.scope),
      broken: true,
    } as never);
    setup.page.online = false;
    await expect(setup.contexts.loadOperatorAuthority(setup.scope, setup.api)).rejects.toThrow(
      CONNECT_FOR_AUTHORITY_TEXT,
    );
  });
});

describe("choosing a warehouse and point of sale", () => {
  it("the paired warehouse works offline with a stored authority and downloads nothing", async () => {
    const setup = await setUp();
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    setup.page.online = false;
    setup.network.sent.length = 0;
    // The point of sale differs from the default, so the number 2 and the cost centre below must
    // come from the chosen entry. The warehouse equals the device's own, which skips the prepared
    // check that applies to others.
    const context = await setup.prepare(PAIRED, "pos-0002");
    expect(context).toMatchObject({
      warehouseId: PAIRED,
      warehouseName: "Local Centro",
      pointOfSaleId: "pos-0002",
      pointOfSaleNumber: 2,
      isAfipEnabled: false,
      costCenterDefaults: [{ position: 1, id: "cost-center-sucursal" }],
      operatorId: setup.scope.operator.operatorId,
      authorityExpiresAt: setup.scope.operator.lease.expiresAt,
      preparing: false,
    });
    expect(setup.network.sent).toEqual([]);
  });

  it("refuses a warehouse or point of sale that the PIN does not allow", async () => {
    const setup = await setUp();
    // The restriction is set at the service after set-up and takes effect at once, because
    // prepareSaleContext loads the authority itself. The second call uses the allowed warehouse,
    // so there the point of sale alone causes the refusal.
    setup.controls.setOperatorWarehouses(setup.scope.operator.operatorId, [PAIRED]);
    await expect(setup.prepare(OTHER)).rejects.toThrow(NOT_ALLOWED_TEXT);
    await expect(setup.prepare(PAIRED, "pos-9999")).rejects.toThrow(NOT_ALLOWED_TEXT);
  });

  it("refuses while the register's catalogue is not prepared", async () => {
    const setup = await setUp({ prepared: false });
    // Even the paired warehouse is refused, since the catalogue check comes before the branch that
    // tells the warehouses apart.
    await expect(setup.prepare(PAIRED)).rejects.toThrow(DATASET_NOT_PREPARED_TEXT);
  });

  it("another warehouse offline needs a preparation of the current copy", async () => {
    const setup = await setUp();
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    setup.page.online = false;
    // A stored authority that allows the warehouse is not enough offline. The record must also
    // list the warehouse as prepared for the current catalogue copy, which the online call below
    // brings about.
    await expect(setup.prepare(OTHER)).rejects.toThrow(NOT_PREPARED_OFFLINE_TEXT);

    setup.page.online = true;
    await setup.prepare(OTHER);
    setup.page.online = false;
    setup.network.sent.length = 0;
    await expect(setup.prepare(OTHER)).resolves.toMatchObject({ warehouseId: OTHER });
    expect(setup.network.sent).toEqual([]);
  });
});

describe("downloading another warehouse's stock", () => {
  it("sends 600 unsent sales as series of 250, 250 and 100 ids", async () => {
    const setup = await setUp();
    const ids: string[] = [];
    // The sales are queued one after another so that ids holds them in queue order, which the last
    // expectation compares. Queueing 600 this way is also why the test has a longer time limit.
    for (let n = 0; n < 600; n += 1) ids.push(await setup.queueSale());
    await setup.prepare(OTHER);
    const series = setup.controls.stockRequests().map((request) => request.pendingSaleOperationIds);
    // There is one request per series here, because the 40 stock rows fit in a single page: 250 +
    // 250 + 100 = 600 ids in three requests.
    expect(series.map((group) => group?.length)).toEqual([250, 250, 100]);
    expect(series.flat()).toEqual(ids);
  }, 20_000);

  it("without unsent sales sends one series without ids, paged to the end", async () => {
    const setup = await setUp({ pageSize: 15 });
    await setup.prepare(OTHER);
    const requests = setup.controls.stockRequests();
    // With 40 rows and pages of 15 the download takes three requests, for 15, 15 and 10 rows. The
    // test looks for the key itself, since an empty list must be left out and not sent as an empty
    // array.
    expect(requests.map((request) => "pendingSaleOperationIds" in request)).toEqual([
      false,
      false,
      false,
    ]);
    expect(requests[0]?.cursor).toBeNull();
    // Three different cursors, the first of them null, show that each request continued from the
    // page before it.
    expect(new Set(requests.map((request) => request.cursor)).size).toBe(3);
    expect(await setup.stockRows(OTHER)).toHaveLength(40);
  });

  it("deletes the warehouse's rows the service no longer lists and leaves other warehouses alone", async () => {
    const setup = await setUp();
    const pairedBefore = await setup.stockRows(PAIRED);
    await setup.prepare(OTHER);
    const [gone, changed] = setup.catalog
      .records("stock")
      .filter((row) => row.warehouseId === OTHER);
    // One row vanishes from the service and another changes, so the second preparation has to
    // delete as well as overwrite. It downloads again although the warehouse is already prepared,
    // because the page is online.
    setup.catalog.remove("stock", String(gone?.id));
    setup.catalog.put("stock", { ...changed, quantity: 999 });

    await setup.prepare(OTHER);

    const local = (await setup.stockRows(OTHER)).map((row) => ({
      id: row.id,
      quantity: row.quantity,
    }));
    expect(local).toEqual(setup.serviceStock(OTHER));
    expect(local.find((row) => row.id === changed?.id)?.quantity).toBe(999);
    expect(await setup.stockRows(PAIRED)).toEqual(pairedBefore);
    // Writing another warehouse's stock also touches the progress record, which must go on naming
    // the paired warehouse.
    expect((await getDatasetProgress(setup.db))?.pairedStockWarehouseId).toBe(PAIRED);
  });

  it("keeps which unsent sales the service's stock already counts, and their debits", async () => {
    const setup = await setUp();
    const product = String(setup.catalog.records("products")[0]?.id);
    const debits = [{ productId: product, warehouseId: OTHER, quantity: 2 }];
    const sale = await setup.queueSale(debits);
    // The service now counts this sale in its stock while the register still has it queued as
    // unsent. Without the stored sale id and debits, the 2 units could be subtracted a second time
    // locally.
    setup.catalog.applySale(sale, debits);

    await setup.prepare(OTHER);

    const row = (await setup.stockRows(OTHER)).find((candidate) => candidate.variantId === product);
    expect(row?.includedSaleOperationIds).toEqual([sale]);
    expect((await getDatasetProgress(setup.db))?.operationStockDebits?.[sale]).toEqual(debits);
  });

  it.each([
    ["a page of another entity", (value: object) => ({ ...value, entity: "products" })],
    [
      "a page whose cursor does not advance",
      (value: object, sentCursor: unknown) => ({ ...value, nextCursor: sentCursor }),
    ],
  ])("fails on %s, leaving the stock as it was", async (_label, change) => {
    const setup = await setUp({ pageSize: 15 });
    // The request log already holds the second request when its answer is rewritten, so a length
    // of 2 picks out that answer. The first page arrives intact.
    const isSecondPage = () => setup.controls.stockRequests().length === 2;
    setup.network.rewrite(
      (request) => request.path === "sale-contexts/stock" && isSecondPage(),
      (value) => change(value as object, setup.controls.stockRequests()[1]?.cursor),
    );
    await expect(setup.prepare(OTHER)).rejects.toThrow(STOCK_DOWNLOAD_FAILED_TEXT);
    // The first 15 rows had been received by then. None are stored, because pages are gathered in
    // memory and written after the last one.
    expect(await setup.stockRows(OTHER)).toEqual([]);
  });

  it("a refused stock page marks the authority denied", async () => {
    const setup = await setUp();
    // The fault is on the stock path alone, so the authority load succeeds first and the refusal
    // comes in the middle of the download.
    setup.standIn.armFault(
      { path: "sale-contexts/stock" },
      { kind: "fail", status: 403, code: "FORBIDDEN", error: "Depósito no permitido." },
    );
    await expect(setup.prepare(OTHER)).rejects.toThrow("Depósito no permitido.");
    expect(await setup.record()).toMatchObject({ denied: true });
  });

  it("of two preparations of one warehouse, the older fails and the newer completes", async () => {
    const setup = await setUp();
    let reached = () => {};
    // Two gates control the order: olderReached tells that the older run has stored its token and
    // is asking for stock, and held keeps that request waiting until release is called.
    const olderReached = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let stockPages = 0;
    setup.network.beforeSend(async (request) => {
      if (request.path !== "sale-contexts/stock") return;
      stockPages += 1;
      // Only the first stock request is held. Later ones belong to the newer run and pass straight
      // through.
      if (stockPages !== 1) return;
      reached();
      await held;
    });

    const older = setup.prepare(OTHER);
    await olderReached;
    // The newer run finishes while the older one is still waiting, which would be impossible if a
    // lock were held during the download.
    await expect(setup.prepare(OTHER)).resolves.toMatchObject({ warehouseId: OTHER });
    release();

    // By now the newer run has replaced the token and raised the revision, so the older run's
    // comparison before its write fails and its rows are dropped.
    await expect(older).rejects.toThrow(DATA_CHANGED_TEXT);
    expect(await setup.record()).toMatchObject({ preparedWarehouseIds: [OTHER] });
    expect(await setup.stockRows(OTHER)).toHaveLength(40);
  });

  it("a preparation whose warehouse another page began to prepare meanwhile fails", async () => {
    const setup = await setUp();
    let reached = () => {};
    const stockRequested = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setup.network.beforeSend(async (request) => {
      if (request.path !== "sale-contexts/stock") return;
      reached();
      await held;
    });

    const preparation = setup.prepare(OTHER);
    await stockRequested;
    const key = `${setup.db.name}:${OTHER}`;
    // Puts a rival token straight into the table and leaves the authority alone, so the token
    // comparison by itself must stop the write. The key has to match the one
    // warehousePreparationKey builds, or the running preparation would not notice.
    await setup.saleContextDb.preparations.put({ key, token: "another-page" });
    release();

    await expect(preparation).rejects.toThrow(DATA_CHANGED_TEXT);
    expect(await setup.stockRows(OTHER)).toEqual([]);
  });

  // Write counts start when the fault is set, after the test's first load. During the preparation,
  // authority write 1 is therefore its own load and write 2 is recordPreparedWarehouse.
  it.each<[string, (setup: Setup) => void, boolean]>([
    [
      "storing the loaded authority",
      (setup) => setup.saleContextWrites.failAt(1, "authority"),
      false,
    ],
    [
      "storing the preparation token",
      (setup) => setup.saleContextWrites.failAt(1, "preparations"),
      false,
    ],
    [
      "a stock page",
      (setup) => setup.network.failAt(1, (request) => request.path === "sale-contexts/stock"),
      false,
    ],
    ["writing the stock rows", (setup) => setup.writes.failAt(1, "stock"), false],
    [
      "the final authority transaction",
      (setup) => setup.saleContextWrites.failAt(2, "authority"),
      true,
    ],
  ])(
    "a failure at %s leaves stock and authority as they were (the stock stays written after the last step)",
    async (_step, inject, stockWritten) => {
      const setup = await setUp();
      await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
      // Leaves the revision out on purpose: the load inside the preparation stores the authority
      // again before the later steps fail, so the record as a whole may differ while what it
      // allows stays the same.
      const allowance = async () => {
        const { authority, denied, preparedWarehouseIds, preparedDatasetIdentity } =
          (await setup.record()) ?? {};
        return { authority, denied, preparedWarehouseIds, preparedDatasetIdentity };
      };
      const authorityBefore = await allowance();
      const progressBefore = await getDatasetProgress(setup.db);
      const pairedBefore = await setup.stockRows(PAIRED);

      inject(setup);
      await expect(setup.prepare(OTHER)).rejects.toThrow();

      expect(await allowance()).toEqual(authorityBefore);
      expect(await setup.stockRows(PAIRED)).toEqual(pairedBefore);
      // The stock transaction commits before the authority transaction begins, in another
      // database, so a failure in the last step cannot undo it. The 40 rows stay, but the
      // warehouse is not listed as prepared.
      expect(await setup.stockRows(OTHER)).toHaveLength(stockWritten ? 40 : 0);
      if (!stockWritten) expect(await getDatasetProgress(setup.db)).toEqual(progressBefore);
    },
  );
});

describe("checking a sale context", () => {
  it("after a delta sync that changed a product, another warehouse is unprepared, the paired one not", async () => {
    const setup = await setUp();
    const paired = await setup.prepare(PAIRED);
    const other = await setup.prepare(OTHER);
    await setup.contexts.assertSaleContextPrepared(setup.scope, other);

    const product = setup.catalog.records("products")[0];
    setup.catalog.put("products", { ...product, name: "Renombrado" });
    // The sync changes the identity of the catalogue copy. The other warehouse was recorded as
    // prepared under the old identity, so its context stops passing, while the paired one does not
    // depend on that record.
    await setup.sync.refreshDataset(setup.device, setup.db);

    await setup.contexts.assertSaleContextPrepared(setup.scope, paired);
    await expect(setup.contexts.assertSaleContextPrepared(setup.scope, other)).rejects.toThrow(
      CONTEXT_NOT_PREPARED_TEXT,
    );
    setup.page.online = false;
    await expect(setup.prepare(OTHER)).rejects.toThrow(NOT_PREPARED_OFFLINE_TEXT);
    setup.page.online = true;
    await setup.contexts.assertSaleContextPrepared(setup.scope, await setup.prepare(OTHER));
  });

  it("a context still being prepared fails the prepared check but is current", async () => {
    const setup = await setUp();
    // prepareSaleContext returns preparing as false, so the flag is set by hand to get a context
    // that is still in progress.
    const context = { ...(await setup.prepare(PAIRED)), preparing: true };
    const { device, operator } = setup.scope;
    setup.contexts.assertSaleContextCurrent(device, operator, context);
    await expect(setup.contexts.assertSaleContextPrepared(setup.scope, context)).rejects.toThrow(
      CONTEXT_NOT_PREPARED_TEXT,
    );
  });

  it.each<[string, (context: SaleContext) => SaleContext]>([
    ["of another operator", (context) => ({ ...context, operatorId: "operator-otro" })],
    ["of another PIN version", (context) => ({ ...context, pinVersion: context.pinVersion + 1 })],
    ["of another device", (context) => ({ ...context, deviceId: "device-otro" })],
    [
      "whose authority expired",
      (context) => ({ ...context, authorityExpiresAt: "2020-01-01T00:00:00Z" }),
    ],
  ])("a context %s is not current", async (_label, change) => {
    const setup = await setUp();
    // Starts from a context that really was prepared and changes one field, so that field alone
    // explains the failure.
    const context = change(await setup.prepare(PAIRED));
    const { device, operator } = setup.scope;
    expect(() => setup.contexts.assertSaleContextCurrent(device, operator, context)).toThrow(
      CONTEXT_NOT_CURRENT_TEXT,
    );
  });

  it("the live check fails when another page's write denies the authority, until it stops", async () => {
    const setup = await setUp();
    const context = await setup.prepare(OTHER);
    const failures: unknown[] = [];
    // Gives the watch 50 ms for its first check, so the empty list below means that the context
    // passed and not that nothing had run yet.
    const checked = new Promise<void>((resolve) => setTimeout(resolve, 50));
    const stop = setup.contexts.watchSaleContextValidity(setup.scope, context, (error) =>
      failures.push(error),
    );
    await checked;
    expect(failures).toEqual([]);

    const refusal = new PosRegisterApiError("No.", { status: 403, code: "FORBIDDEN" });
    // The refusal is written by a page with its own memory, so the watching page can learn of it
    // only through the shared storage.
    await setup.anotherPage().recordAuthorityDenied(setup.scope, refusal);
    await expect.poll(() => failures.length).toBe(1);
    expect(failures[0]).toMatchObject({ message: CONTEXT_NOT_PREPARED_TEXT });

    stop();
    // Makes the authority valid again after stopping, so that the second refusal is a real change
    // which a running watch would report.
    await setup.contexts.loadOperatorAuthority(setup.scope, setup.api);
    await setup.anotherPage().recordAuthorityDenied(setup.scope, refusal);
    // Silence cannot be polled for, so the test waits a fixed time before it checks that the count
    // is still 1.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(failures).toHaveLength(1);
  });

  it("the live check follows the catalogue too: a product change unprepares another warehouse", async () => {
    const setup = await setUp();
    const context = await setup.prepare(OTHER);
    const failures: unknown[] = [];
    const stop = setup.contexts.watchSaleContextValidity(setup.scope, context, (error) =>
      failures.push(error),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const product = setup.catalog.records("products")[1];
    setup.catalog.put("products", { ...product, name: "Otro nombre" });
    await setup.sync.refreshDataset(setup.device, setup.db);
    // Expects at least one failure and not an exact number, because one sync may wake the watch
    // more than once.
    await expect.poll(() => failures.length).toBeGreaterThan(0);
    stop();
  });
});
