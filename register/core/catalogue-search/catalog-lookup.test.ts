/*
 * Runs product lookups against a prepared catalogue held in an in-memory IndexedDB, and checks
 * prices, product selection, stock and the guard that refuses a copy not prepared for the asking
 * device or warehouse. `setUp` writes the catalogue, builds the search over it and returns a
 * `lookup` that lays a request over the shared `scope`. The price tests rely on `BOOTSTRAP`
 * contradicting `scope`, so a result shows which of the two was used. Sales queued through
 * `queueSale` go into a separate queue database, which the search reads to lower availability. The
 * guard tests replace the sale-context checks with recorders or with a failing one.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock/clock";
import { PROGRESS_KEY } from "../dataset/dataset-db";
import type { DatasetProgress } from "../dataset/dataset-records";
import { createTestDatasetDatabase, freshStorage } from "../dataset/dataset-testing";
import {
  BASE_PRICES_MISSING_TEXT,
  CART_PRODUCT_GONE_TEXT,
  CatalogLookupError,
  DATASET_NOT_PREPARED_TEXT,
  FOREIGN_WAREHOUSE_TEXT,
  PRICE_LIST_GONE_TEXT,
  PRICE_LIST_NOT_PREPARED_TEXT,
  WAREHOUSE_NOT_PREPARED_TEXT,
} from "../errors/catalog-lookup-error";
import { CONTEXT_NOT_CURRENT_TEXT, SaleContextError } from "../errors/sale-context-errors";
import { createNamedLocks } from "../locks/named-locks";
import { createPricing } from "../pricing/pricing";
import { QueueDatabase } from "../queue/queue-database";
import { enqueueOperation } from "../queue/queue-operations";
import type { SaleContext } from "../sale-context/sale-context-records";
import type { CatalogLookupRequest } from "./catalog-lookup";
import { createCatalogSearch } from "./catalogue-search";
import {
  type CatalogContents,
  TEST_DEVICE,
  writePreparedCatalog,
} from "./catalogue-search-testing";
import type { SaleContextChecks, StockContext } from "./stock-context-guard";

/**
 * Stock rows and guard cases are built around the device's own warehouse, so this must stay equal
 * to the fixture's value.
 */
const PAIRED = TEST_DEVICE.warehouseId;
const OTHER = "warehouse-2";

/**
 * Databases opened by `setUp`. The cleanup empties the list with `splice(0)`, so a database of an
 * earlier test is not closed a second time.
 */
const closing: { close(): void }[] = [];
afterEach(() => {
  for (const db of closing.splice(0)) db.close();
});

const stockRow = (variantId: string, warehouseId: string, quantity: number) => ({
  id: `stock:${warehouseId}:${variantId}`,
  variantId,
  warehouseId,
  quantity,
});

/**
 * `fields` is spread last, so it can replace the default name, as "Minorista" does for lista-a.
 */
const priceList = (priceListId: string, fields: Record<string, unknown> = {}) => ({
  id: `price-list:${priceListId}`,
  kind: "price_list",
  priceListId,
  name: priceListId,
  ...fields,
});

/**
 * The products differ by the rule they exercise: yerba has a promotion and stock in both
 * warehouses, agotada has a stock row of zero, envio is a service with no stock row, and oculta is
 * hidden from the register and has a dashed barcode. Changing a price or quantity here changes the
 * expected numbers below.
 */
const CONTENTS: CatalogContents = {
  products: [
    {
      id: "yerba",
      name: "Yerba mate Playadito 1 kg",
      categoryId: "almacen",
      price: 500_000,
      promotionalPrice: 450_000,
      basePrice: 500_000,
      basePromotionalPrice: 450_000,
      taxSplit: { ivaPercent: 21 },
    },
    {
      id: "agotada",
      name: "Yerba mate Rosamonte 1 kg",
      categoryId: "almacen",
      price: 480_000,
      basePrice: 480_000,
      basePromotionalPrice: null,
    },
    {
      id: "envio",
      name: "Envío a domicilio",
      productType: "service",
      price: 100_000,
      basePrice: 100_000,
      basePromotionalPrice: null,
    },
    {
      id: "oculta",
      name: "Yerba mate de prueba",
      barcode: "7790-01",
      availableInPos: false,
      basePrice: 1000,
      basePromotionalPrice: null,
    },
  ],
  stock: [
    stockRow("yerba", PAIRED, 10),
    stockRow("yerba", OTHER, 4),
    stockRow("agotada", PAIRED, 0),
  ],
  prices: [
    priceList("lista-a", { adjustmentPercentage: 10, taxInclusive: true, name: "Minorista" }),
    priceList("lista-b", { name: "Mayorista", taxInclusive: "false" }),
    { id: "settings", kind: "settings", roundingPreference: "nearest_10" },
  ],
};

/**
 * Its sale defaults are the opposite of those in `scope`: lista-a against lista-b, tax excluded
 * against included, promotions on against off. A lookup that kept the cart's values would fail the
 * price tests.
 */
const BOOTSTRAP = {
  ...TEST_DEVICE,
  saleDefaults: {
    posDefaultPriceListId: "lista-a",
    taxIncluded: false,
    promotionalPriceEnabled: true,
  },
};

interface SetUpOptions {
  contents?: CatalogContents;
  bootstrap?: Record<string, unknown>;
  progress?: Partial<DatasetProgress>;
  checks?: SaleContextChecks;
}

/**
 * Both databases are registered for closing before the catalogue is written, so they are closed
 * even when that write fails.
 */
async function setUp(options: SetUpOptions = {}) {
  const db = createTestDatasetDatabase();
  const queue = new QueueDatabase("queue", freshStorage());
  closing.push(db, queue);
  await writePreparedCatalog(db, options.contents ?? CONTENTS, {
    bootstrap: options.bootstrap ?? BOOTSTRAP,
    ...(options.progress ? { progress: options.progress } : {}),
  });
  const reportUnknownPreference = vi.fn();
  // Stands in for both checks when a test passes none. A lookup without a stock context must not
  // call them, and if it did, this error would fail the test.
  const refuse = () => {
    throw new Error("no sale context was given");
  };
  const search = createCatalogSearch({
    db,
    locks: createNamedLocks(null),
    pricing: createPricing({ reportUnknownPreference }),
    saleContexts: options.checks ?? {
      assertSaleContextCurrent: refuse,
      assertSaleContextPrepared: refuse,
    },
    queueDatabaseFor: () => queue,
  });
  let sales = 0;
  return {
    db,
    search,
    reportUnknownPreference,
    // The request is spread over `scope`, so a test names just the fields it cares about and can
    // also override the warehouse.
    lookup: (request: Partial<CatalogLookupRequest>) =>
      search.lookupCatalogProducts({ ...scope, ...request }),
    /** Queues a sale of this PC, not yet sent, that takes the quantity from the warehouse. */
    async queueSale(productId: string, quantity: number, warehouseId = PAIRED) {
      // The counter gives every queued sale its own operation id: the first ends in 000000000001,
      // the second in 000000000002.
      sales += 1;
      // The same line serves as the sale's item and as its stock debit, which keeps the two in
      // agreement.
      const line = { productId, warehouseId, quantity };
      await enqueueOperation(
        {
          clientOperationId: `00000000-0000-4000-a000-${String(sales).padStart(12, "0")}`,
          clientCreatedAt: new Date().toISOString(),
          type: "sale.capture",
          payload: { version: 1, sale: { items: [line] } },
          stockDebits: [line],
        },
        queue,
        systemClock,
      );
    },
  };
}

/** The scope the cart builds: its own defaults, which the prepared copy's replace. */
const scope: CatalogLookupRequest = {
  ...TEST_DEVICE,
  defaultPriceListId: "lista-b",
  taxIncluded: true,
  promotionalPriceEnabled: false,
};

/**
 * Keeps the order of the result, so comparisons with it check sorting as well as membership.
 */
const ids = (result: { products: { product: { id: string } }[] }) =>
  result.products.map((row) => row.product.id);

describe("prices of a lookup", () => {
  // Promotions are on in the prepared defaults, so yerba sells at its promotional base price of
  // 450,000 and shows 500,000 as its list price. The ten percent of lista-a, the default list, is
  // not applied.
  it("at the base list: base prices, by the organisation's rounding, whatever the default list", async () => {
    const { lookup, reportUnknownPreference } = await setUp();
    const result = await lookup({ productIds: ["yerba"], priceListId: "base" });
    expect(result.products[0]?.catalogPrice).toEqual({
      priceListId: "base",
      unitPrice: 450_000,
      listUnitPrice: 500_000,
    });
    // The prepared defaults say false while `scope` says true, so this shows that the prepared
    // value wins.
    expect(result.taxIncluded).toBe(false);
    expect(result.pricingDefaults).toEqual({
      defaultPriceListId: "lista-a",
      promotionalPriceEnabled: true,
      roundingPreference: "nearest_10",
    });
    // The stored preference is passed on unchanged in the defaults, and pricing also reports it
    // through this callback.
    expect(reportUnknownPreference).toHaveBeenCalledWith("nearest_10");
  });

  // lista-a adds ten percent: yerba's 500,000 becomes a list price of 550,000 while its
  // promotional 450,000 stays as it is, and agotada's 480,000 becomes 528,000 for both prices
  // because it has no promotion. Asking for the default by id or by null gives the same answer,
  // with `priceListId` null.
  it.each([
    ["by its id", "lista-a"],
    ["by no list", null],
  ])("at the default list asked %s: its prices, named as no list", async (_, priceListId) => {
    const { lookup } = await setUp();
    const result = await lookup({ productIds: ["yerba", "agotada"], priceListId });
    expect(result.products.map((row) => row.catalogPrice)).toEqual([
      { priceListId: null, unitPrice: 450_000, listUnitPrice: 550_000 },
      { priceListId: null, unitPrice: 528_000, listUnitPrice: 528_000 },
    ]);
    // The list's own `taxInclusive` takes precedence over the prepared default, which is false.
    expect(result.taxIncluded).toBe(true);
    expect(result.pricingSnapshotVersion).toBe("snapshot-1");
  });

  // lista-b has no adjustment, so 480,000 is unchanged. Its `taxInclusive` is the text "false",
  // which must come out as the boolean false and not count as true for being a non-empty string.
  it("at another prepared list: its own prices and tax mode", async () => {
    const { lookup } = await setUp();
    const result = await lookup({ productIds: ["agotada"], priceListId: "lista-b" });
    expect(result.products[0]?.catalogPrice).toEqual({
      priceListId: "lista-b",
      unitPrice: 480_000,
      listUnitPrice: 480_000,
    });
    expect(result.taxIncluded).toBe(false);
  });

  // The prepared copy here names the default list and lista-z. lista-b has a stored row but is not
  // among them, so it counts as not prepared; lista-z is among them but has no row, so it counts
  // as gone.
  it.each([
    ["a list outside the snapshot", "lista-b", PRICE_LIST_NOT_PREPARED_TEXT],
    ["a list of the snapshot no longer stored", "lista-z", PRICE_LIST_GONE_TEXT],
  ])("refuses %s", async (_, priceListId, text) => {
    const { lookup } = await setUp({
      progress: { pricingPriceListIds: [null, "lista-z"] },
    });
    await expect(lookup({ productIds: ["yerba"], priceListId })).rejects.toThrow(
      new CatalogLookupError(text),
    );
  });

  // The kit's price depends on a component whose product is not stored. That failure costs the row
  // its price, and the lookup still succeeds.
  it("lists a product whose price cannot be resolved, without a catalogue price", async () => {
    const { lookup } = await setUp({
      contents: {
        ...CONTENTS,
        products: [{ id: "kit", name: "Kit", productType: "kit", basePrice: 100 }],
        prices: [
          ...(CONTENTS.prices ?? []),
          {
            id: "component:kit:gone",
            kind: "component",
            parentProductId: "kit",
            componentProductId: "gone",
            quantity: 1,
          },
        ],
      },
    });
    const result = await lookup({ productIds: ["kit"], priceListId: "lista-a" });
    expect(result.products[0]?.catalogPrice).toBeNull();
  });
});

describe("base prices", () => {
  // Stores a single product and looks it up at the base list, so the base fields passed in, or
  // left out, decide the outcome.
  const atBase = (product: Record<string, unknown>, progress?: Partial<DatasetProgress>) =>
    setUp({
      contents: { ...CONTENTS, products: [{ id: "p", name: "Pan", ...product }] },
      ...(progress ? { progress } : {}),
    }).then(({ lookup }) => lookup({ productIds: ["p"], priceListId: "base" }));

  // An absent field differs from null here. In the first case `basePrice` is absent; in the second
  // `basePromotionalPrice` is, and it is needed because the prepared defaults turn promotions on.
  it.each([
    ["no base price once the products are complete", { basePromotionalPrice: null }],
    ["no promotional base price with promotions on", { basePrice: 100 }],
  ])("are missing with %s", async (_, product) => {
    await expect(atBase(product)).rejects.toThrow(new CatalogLookupError(BASE_PRICES_MISSING_TEXT));
  });

  // The row is put straight into the table, with its `searchText` written by hand, so that the
  // text "doce" is in the stored copy when the lookup reads it.
  it("are missing where a copy stored by an older register holds a base price that is not a number", async () => {
    const { db, lookup } = await setUp();
    await db.products.put({
      id: "p",
      name: "Pan",
      searchText: "pan",
      basePrice: "doce" as never,
      basePromotionalPrice: null,
    });
    await expect(lookup({ productIds: ["p"], priceListId: "base" })).rejects.toThrow(
      new CatalogLookupError(BASE_PRICES_MISSING_TEXT),
    );
  });

  // `completedEntities` leaves out the products, so a missing base price is tolerated and the
  // ordinary price of 700 is used for both values.
  it("may still be absent while the products are arriving", async () => {
    const result = await atBase(
      { price: 700 },
      { completedEntities: ["prices", "stock", "customers", "payment_methods", "receipts"] },
    );
    expect(result.products[0]?.catalogPrice).toEqual({
      priceListId: "base",
      unitPrice: 700,
      listUnitPrice: 700,
    });
  });

  // Null is a known answer, unlike an absent field: it gives zero and does not fall back to the
  // price of 700.
  it("a null base price gives no price at all", async () => {
    const result = await atBase({ price: 700, basePrice: null, basePromotionalPrice: null });
    expect(result.products[0]?.catalogPrice).toEqual({
      priceListId: "base",
      unitPrice: 0,
      listUnitPrice: 0,
    });
  });
});

describe("the products of a lookup", () => {
  // The order asked is the reverse of the order in which the products are stored. One missing id
  // fails the whole lookup, since a cart line cannot be dropped silently.
  it("by id, in the asked order, fail when one is gone", async () => {
    const { lookup } = await setUp();
    expect(ids(await lookup({ productIds: ["envio", "yerba"] }))).toEqual(["envio", "yerba"]);
    await expect(lookup({ productIds: ["yerba", "borrada"] })).rejects.toThrow(
      new CatalogLookupError(CART_PRODUCT_GONE_TEXT),
    );
  });

  // Unlike a lookup by `productIds`, the deleted "borrada" is skipped without an error. With the
  // stock filter agotada goes, having zero units, while envio stays although it has no stock row.
  it("recently sold, in stock only: drops those without availability, keeps services", async () => {
    const { lookup } = await setUp();
    const recent = ["agotada", "envio", "borrada", "yerba"];
    expect(ids(await lookup({ recentProductIds: recent }))).toEqual(["agotada", "envio", "yerba"]);
    expect(ids(await lookup({ recentProductIds: recent, filters: { inStockOnly: true } }))).toEqual(
      ["envio", "yerba"],
    );
    // None of the recent products is a combo, so the kind filter leaves an empty list, not an
    // error.
    expect(
      ids(await lookup({ recentProductIds: recent, filters: { productKind: "combos" } })),
    ).toEqual([]);
  });

  // Of the 10 units in the paired warehouse, 3 are in an unsent sale, which leaves 7. The 2 units
  // sold from the other warehouse do not count against this one.
  it("show the asked warehouse's stock, net of this PC's unsent sales", async () => {
    const { lookup, queueSale } = await setUp();
    await queueSale("yerba", 3);
    await queueSale("yerba", 2, OTHER);
    const [row] = (await lookup({ productIds: ["yerba"] })).products;
    expect(row?.availableQuantity).toBe(7);
    // yerba also has a stock row for the other warehouse, but the product carries just the row of
    // the warehouse asked for.
    expect(row?.product.warehouseStock).toEqual([expect.objectContaining({ warehouseId: PAIRED })]);
    // The product's own total stays at the stored 10; the unsent sale lowers `availableQuantity`
    // alone.
    expect(row?.product.totalQuantity).toBe(10);
    expect(row?.product.taxSplitPricesIncludeTax).toBe(false);
    // The product keeps its stored price; the amount adjusted by the list belongs in
    // `catalogPrice`.
    expect(row?.product.price).toBe(500_000);
  });

  // Queuing all 10 units brings yerba to zero, so the stock filter drops it without any change to
  // the stored stock. Without that filter both visible products return, and oculta, whose name
  // matches too, is held back by `availableInPosOnly`.
  it("by text, in stock only, count the unsent sales too", async () => {
    const { lookup, queueSale } = await setUp();
    const search = { query: "yerba mate", filters: { inStockOnly: true } };
    expect(ids(await lookup(search))).toEqual(["yerba"]);
    await queueSale("yerba", 10);
    expect(ids(await lookup(search))).toEqual([]);
    expect(ids(await lookup({ query: "yerba mate", availableInPosOnly: true }))).toEqual([
      "yerba",
      "agotada",
    ]);
  });

  // The stored code is "7790-01", so the match must disregard the dash. The hidden product is
  // found unless the caller asks for products shown at the register.
  it("by code, keeping only products shown at the register when asked", async () => {
    const { lookup } = await setUp();
    expect(ids(await lookup({ barcode: "779001" }))).toEqual(["oculta"]);
    expect(ids(await lookup({ barcode: "779001", availableInPosOnly: true }))).toEqual([]);
  });
});

describe("the stock-context guard", () => {
  // The expiry lies far in the future so that it plays no part in these cases; the warehouse and
  // `preparing` are what vary.
  const selected = (warehouseId: string, preparing = false): SaleContext => ({
    organizationId: TEST_DEVICE.organizationId,
    deviceId: TEST_DEVICE.deviceId,
    operatorId: "operator-1",
    pinVersion: 1,
    authorityExpiresAt: "2999-01-01T00:00:00.000Z",
    warehouseId,
    warehouseName: warehouseId,
    pointOfSaleId: "pos-1",
    pointOfSaleNumber: 1,
    isAfipEnabled: true,
    costCenterDefaults: [],
    salespeople: [],
    preparing,
  });
  // `device` overrides single fields of the test device, which lets a case present a context from
  // a different organisation.
  const stockContext = (
    context: SaleContext,
    device: Partial<StockContext["device"]> = {},
  ): StockContext => ({
    device: { ...TEST_DEVICE, ...device },
    operator: {
      operatorId: "operator-1",
      pinVersion: 1,
      lease: { leaseId: "lease", token: "token", expiresAt: "2999-01-01T00:00:00.000Z" },
    },
    selected: context,
  });
  // Both checks accept whatever they get and note their name and warehouse, so a test can tell
  // which one ran, in what order, or that neither did.
  const recordingChecks = () => {
    const calls: string[] = [];
    const checks: SaleContextChecks = {
      assertSaleContextCurrent: (_device, _operator, context) => {
        calls.push(`current ${context.warehouseId}`);
      },
      assertSaleContextPrepared: async (_scope, context) => {
        calls.push(`prepared ${context.warehouseId}`);
      },
    };
    return { calls, checks };
  };

  // Without a stock context the asked warehouse is compared with the paired one, taken from the
  // device answer or from the stored progress. When neither names it there is nothing to compare
  // with, and the last row expects the request to pass.
  it.each([
    ["the paired warehouse, from the device answer", BOOTSTRAP, {}, PAIRED, null],
    [
      "another warehouse, from the device answer",
      BOOTSTRAP,
      {},
      OTHER,
      WAREHOUSE_NOT_PREPARED_TEXT,
    ],
    [
      "another warehouse, from the stored paired warehouse",
      { saleDefaults: {} },
      { pairedStockWarehouseId: PAIRED },
      OTHER,
      WAREHOUSE_NOT_PREPARED_TEXT,
    ],
    ["any warehouse when the paired one is unknown", { saleDefaults: {} }, {}, OTHER, null],
  ])("without a stock context asks %s", async (_, bootstrap, progress, warehouseId, refusal) => {
    const { search } = await setUp({ bootstrap, progress });
    const asked = search.assertStockContext({ ...scope, warehouseId });
    if (refusal) await expect(asked).rejects.toThrow(new CatalogLookupError(refusal));
    else await expect(asked).resolves.toBeUndefined();
  });

  // Neither the device answer nor the progress names the warehouse here. The first register listed
  // belongs to the other warehouse, so taking it without matching the register id would let this
  // request through.
  it("finds the paired warehouse among the receipt settings' registers", async () => {
    const { search } = await setUp({
      bootstrap: { saleDefaults: {} },
      contents: {
        ...CONTENTS,
        receipts: [
          {
            key: "current",
            registers: [
              { id: "register-9", warehouseId: OTHER },
              { id: TEST_DEVICE.registerId, warehouseId: PAIRED },
            ],
          },
        ],
      },
    });
    await expect(search.assertStockContext({ ...scope, warehouseId: OTHER })).rejects.toThrow(
      new CatalogLookupError(WAREHOUSE_NOT_PREPARED_TEXT),
    );
  });

  // The stored progress names a different register or device from the one in `scope`, so the copy
  // is refused although its products are present.
  it.each([
    ["another register", { registerId: "register-2" }],
    ["another device", { deviceId: "device-2" }],
  ])("refuses a copy prepared for %s", async (_, device) => {
    const { lookup } = await setUp({ progress: device });
    await expect(lookup({ productIds: ["yerba"] })).rejects.toThrow(
      new CatalogLookupError(DATASET_NOT_PREPARED_TEXT),
    );
  });

  // In the first case the context's warehouse differs from the one asked for; in the second the
  // warehouses agree but the organisations do not.
  it.each([
    ["a context of another warehouse, both prepared", stockContext(selected(PAIRED)), OTHER],
    [
      "a context of another organisation's device",
      stockContext(selected(OTHER), { organizationId: "org-2" }),
      OTHER,
    ],
  ])("refuses %s", async (_, context, warehouseId) => {
    const { calls, checks } = recordingChecks();
    const { search } = await setUp({ checks });
    await expect(
      search.assertStockContext({ ...scope, warehouseId, stockContext: context }),
    ).rejects.toThrow(new CatalogLookupError(FOREIGN_WAREHOUSE_TEXT));
    // The mismatch is refused before either sale-context check is called.
    expect(calls).toEqual([]);
  });

  // A context still being prepared cannot yet pass as prepared, so `preparing` selects which check
  // runs: true leads to the current check, false to the prepared one.
  it("checks a context being prepared as current, any other as prepared", async () => {
    const { calls, checks } = recordingChecks();
    const { search } = await setUp({ checks });
    for (const preparing of [true, false]) {
      await search.assertStockContext({
        ...scope,
        warehouseId: OTHER,
        stockContext: stockContext(selected(OTHER, preparing)),
      });
    }
    expect(calls).toEqual([`current ${OTHER}`, `prepared ${OTHER}`]);
  });

  // The first check passes and the second throws, so the lookup must reject even though its read
  // was allowed to start. This covers a context that stops being valid during the read.
  it("runs before and after the read, and passes a sale-context failure on unchanged", async () => {
    let checksMade = 0;
    const failure = new SaleContextError(CONTEXT_NOT_CURRENT_TEXT);
    const { lookup } = await setUp({
      checks: {
        assertSaleContextCurrent: () => undefined,
        assertSaleContextPrepared: async () => {
          checksMade += 1;
          if (checksMade === 2) throw failure;
        },
      },
    });
    const request = { productIds: ["yerba"], warehouseId: OTHER };
    // `toBe` requires the very same error object, so wrapping it in a `CatalogLookupError` would
    // fail here.
    await expect(lookup({ ...request, stockContext: stockContext(selected(OTHER)) })).rejects.toBe(
      failure,
    );
    expect(checksMade).toBe(2);
  });

  it("also guards the checkout catalogue and the customer search", async () => {
    const { db, search } = await setUp();
    // The catalogue is written as usual and then marked as failed, so the refusals come from the
    // status and not from missing rows.
    await db.progress.update(PROGRESS_KEY, { status: "error" });
    const refusal = new CatalogLookupError(DATASET_NOT_PREPARED_TEXT);
    await expect(search.loadCheckoutCatalog(scope)).rejects.toThrow(refusal);
    await expect(search.searchPreparedCustomers({ ...scope, query: "" })).rejects.toThrow(refusal);
  });
});
