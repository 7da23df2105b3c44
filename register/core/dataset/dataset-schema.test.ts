/*
 * Tests the upgrade steps of the dataset schema by seeding a database at an old version and
 * reopening it at a newer one. `seedLegacy` writes the rows and closes, then `upgrade` opens the
 * same storage declared up to the target version, which makes Dexie run the steps in between. Most
 * groups start one version below their step so that it runs alone. The last group opens old
 * databases with the current schema, to show how the steps affect one another.
 */
import { Dexie, type DexieOptions } from "dexie";
import { describe, expect, it } from "vitest";
import {
  BASE_PRICE_SCAN_PAGE_SIZE,
  DATASET_SCHEMA_VERSION,
  declareDatasetSchema,
} from "./dataset-schema";
import {
  createLegacyDatasetDatabase,
  createTestDatasetDatabase,
  freshStorage,
} from "./dataset-testing";

const UPGRADED_AT = "2026-06-01T09:30:00.000Z";
/**
 * A fixed clock lets the tests compare the `updatedAt` that a step writes with an exact value.
 */
const upgradeClock = { now: () => Date.parse(UPGRADED_AT) };

type Seed = Record<string, Record<string, unknown>[]>;

async function seedLegacy(version: number, seed: Seed, storage: DexieOptions) {
  const legacy = createLegacyDatasetDatabase(version, storage);
  await legacy.open();
  for (const [table, rows] of Object.entries(seed)) await legacy.table(table).bulkAdd(rows);
  // The old connection is closed before the same storage is opened at a higher version; an open
  // one could hold back the upgrade.
  legacy.close();
}

/** Seeds a database at `from` and opens it declared up to `to`, running the steps in between. */
async function upgrade(from: number, to: number, seed: Seed): Promise<Dexie> {
  // The seed and the upgraded database must share this object, or the second would open empty and
  // no step would have data to change. A new one per call keeps the tests apart.
  const storage = freshStorage();
  await seedLegacy(from, seed, storage);
  const db = new Dexie("velora-pos-dataset-v4", storage);
  declareDatasetSchema(db, to, { clock: upgradeClock });
  await db.open();
  return db;
}

/**
 * The default describes a finished copy, so a test names only the fields that matter to its step.
 */
const progress = (fields: Record<string, unknown> = {}) => ({
  key: "current",
  deviceId: "dev-1",
  registerId: "reg-1",
  status: "prepared",
  startedAt: "2026-03-01T10:00:00.000Z",
  updatedAt: "2026-03-01T10:00:00.000Z",
  preparedAt: "2026-03-01T10:05:00.000Z",
  completedEntities: ["products", "customers", "stock"],
  entityTotals: { products: 2, customers: 3, stock: 4 },
  ...fields,
});

/**
 * `basePromotionalPrice` is null yet present, which step 10 accepts as having the field.
 */
const product = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Producto ${id}`,
  basePrice: 1000,
  basePromotionalPrice: null,
  ...fields,
});

describe("step 4: tax ids reduced to digits", () => {
  // Everything but digits goes, blanks included, and a missing tax id becomes null rather than
  // staying undefined.
  it.each([
    ["20-12345678-9", "20123456789"],
    [" 30 71234567 1 ", "30712345671"],
    [undefined, null],
    [null, null],
  ])("turns %j into %j", async (taxId, expected) => {
    const db = await upgrade(3, 4, { customers: [{ id: "c1", name: "Ana", taxId }] });
    expect((await db.table("customers").get("c1")).taxId).toBe(expected);
  });
});

// The entity name serves as table name, cursor key and progress entry alike, so one body covers
// three steps.
describe.each([
  [5, "customers"],
  [7, "products"],
  [8, "customers"],
])("step %i: reset of %s", (version, entity) => {
  it("drops its cursor and completion, keeps its records and the other entities, stamped by the clock", async () => {
    // Stock is seeded next to the entity being reset, to prove that the step removes only its own
    // cursor, completion and total.
    const db = await upgrade(version - 1, version, {
      progress: [progress()],
      cursors: [
        { entity, cursor: null },
        { entity: "stock", cursor: null },
      ],
      [entity]: [{ id: "x1", name: "guardado" }],
    });
    const record = await db.table("progress").get("current");
    expect(record.completedEntities).not.toContain(entity);
    expect(record.completedEntities).toContain("stock");
    expect(record.entityTotals).not.toHaveProperty(entity);
    expect(record.entityTotals.stock).toBe(4);
    // The copy stays "prepared" although one of its entities is no longer complete.
    expect(record.status).toBe("prepared");
    expect(record.updatedAt).toBe(UPGRADED_AT);
    expect(await db.table("cursors").get(entity)).toBeUndefined();
    expect(await db.table("cursors").get("stock")).toBeDefined();
    expect(await db.table(entity).count()).toBe(1);
  });

  // The cursor is deleted even when there is no progress record, and the step does not create one.
  it("leaves a database without a progress record alone", async () => {
    const db = await upgrade(version - 1, version, { cursors: [{ entity, cursor: "c-9" }] });
    expect(await db.table("progress").count()).toBe(0);
    expect(await db.table("cursors").get(entity)).toBeUndefined();
  });
});

describe("step 6: retired stores and progress fields", () => {
  // The rows are seeded at version 5, where both stores still exist; at version 6 neither may
  // appear among the tables.
  it("deletes the two stores and the three fields, keeping the rest of the record", async () => {
    const db = await upgrade(5, 6, {
      productTokens: [{ token: "coca", entityId: "p1" }],
      capturedPrices: [{ id: "cp1", productId: "p1", pricingSnapshotVersion: "v1" }],
      progress: [progress({ checkoutSnapshots: {}, checkoutSnapshotPins: [], pricingProgress: 3 })],
    });
    expect(db.tables.map((table) => table.name)).not.toContain("productTokens");
    expect(db.tables.map((table) => table.name)).not.toContain("capturedPrices");
    const record = await db.table("progress").get("current");
    expect(record).not.toHaveProperty("checkoutSnapshots");
    expect(record).not.toHaveProperty("checkoutSnapshotPins");
    expect(record).not.toHaveProperty("pricingProgress");
    expect(record.deviceId).toBe("dev-1");
  });
});

describe("step 9: combo tax backfill", () => {
  it("marks the progress record pending", async () => {
    const db = await upgrade(8, 9, { progress: [progress()] });
    expect((await db.table("progress").get("current")).comboTaxBackfillPending).toBe(true);
  });

  // The flag is only added to an existing record: a new one would lack the device and register.
  it("creates no progress record", async () => {
    const db = await upgrade(8, 9, {});
    expect(await db.table("progress").count()).toBe(0);
  });
});

describe("step 10: base price check", () => {
  // Products start out incomplete, so finding them complete afterwards can only come from step 10.
  const notCompleted = { completedEntities: ["customers"] };

  // Step 10 restores completion only if three things hold: the products have both base price
  // fields, the copy was once prepared, and no backfill was already pending. Each false row breaks
  // exactly one of them.
  it.each([
    ["every product has both fields", [product("a"), product("b")], notCompleted, true],
    [
      "a product lacks basePromotionalPrice",
      [product("a"), { id: "b", basePrice: 5 }],
      notCompleted,
      false,
    ],
    ["the copy was never prepared", [product("a")], { ...notCompleted, preparedAt: null }, false],
    [
      "the backfill was already pending",
      [product("a")],
      { ...notCompleted, comboTaxBackfillPending: true },
      false,
    ],
  ])("when %s, products complete again: %s", async (_case, products, fields, complete) => {
    const db = await upgrade(9, 10, { progress: [progress(fields)], products });
    const record = await db.table("progress").get("current");
    expect(record.completedEntities.includes("products")).toBe(complete);
    // The backfill ends up pending in all four cases, whether or not products are complete again.
    expect(record.comboTaxBackfillPending).toBe(true);
  });

  it("keeps products listed once when they were already complete", async () => {
    const db = await upgrade(9, 10, { progress: [progress()], products: [product("a")] });
    const record = await db.table("progress").get("current");
    expect(record.completedEntities.filter((name: string) => name === "products")).toHaveLength(1);
  });

  // Padding makes text order match number order: "p00002" sorts before "p00010", which "p2" and
  // "p10" would not. The pages of the scan are therefore predictable.
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => product(`p${String(index).padStart(5, "0")}`));

  // The lacking product "zz" sorts after the "p…" keys and falls on the second page, so a scan
  // that stopped after one page would miss it. A count of exactly one page checks that the scan
  // ends well when nothing follows.
  it.each([
    [
      "a full first page and a lacking product on the second",
      [...many(BASE_PRICE_SCAN_PAGE_SIZE), { id: "zz" }],
      false,
    ],
    ["exactly one full page", many(BASE_PRICE_SCAN_PAGE_SIZE), true],
    ["a page and a half", many(BASE_PRICE_SCAN_PAGE_SIZE + 500), true],
  ])("scans pages by key: %s", async (_case, products, complete) => {
    const db = await upgrade(9, 10, { progress: [progress(notCompleted)], products });
    const record = await db.table("progress").get("current");
    expect(record.completedEntities.includes("products")).toBe(complete);
  });

  it("does nothing without a progress record", async () => {
    const db = await upgrade(9, 10, { products: [product("a")] });
    expect(await db.table("progress").count()).toBe(0);
  });
});

describe("step 11: tracked stock", () => {
  it("adds the store with its code index", async () => {
    const db = await upgrade(10, 11, {});
    await db.table("trackedStock").put({ id: "t1", code: "L-1", snapshotHash: "12" });
    expect(await db.table("trackedStock").where("code").equals("L-1").count()).toBe(1);
  });
});

describe("step 12: stored search index", () => {
  it("adds the store, keyed by its record key, and leaves the copy as it was", async () => {
    const db = await upgrade(11, 12, {
      progress: [progress()],
      products: [product("a")],
    });
    expect(await db.table("products").count()).toBe(1);
    // The whole record is compared, `updatedAt` included, so this step may not even stamp it.
    expect(await db.table("progress").get("current")).toEqual(progress());
    await db.table("searchIndex").put({ key: "current", productsRevision: "r-1", ids: ["a"] });
    expect((await db.table("searchIndex").get("current"))?.ids).toEqual(["a"]);
  });
});

describe("opening old databases", () => {
  // Customers lose their completion in steps 5 and 8, which leaves only stock. Both seeded cursors
  // belong to entities that are reset, so none remains, and "20-1-9" becomes "2019".
  it("runs steps 4 to 12 in order on a version 3 database", async () => {
    const storage = freshStorage();
    await seedLegacy(
      3,
      {
        progress: [progress({ completedEntities: ["customers", "stock"], checkoutSnapshots: {} })],
        customers: [{ id: "c1", taxId: "20-1-9" }],
        products: [product("a")],
        cursors: [
          { entity: "products", cursor: null },
          { entity: "customers", cursor: null },
        ],
        productTokens: [{ token: "x", entityId: "a" }],
      },
      storage,
    );
    // Reuses the seeded storage with the current schema, so opening it runs all the steps after
    // version 3.
    const db = createTestDatasetDatabase(storage);
    await db.open();
    expect(db.verno).toBe(DATASET_SCHEMA_VERSION);
    const record = await db.progress.get("current");
    // Step 9 set the backfill, so step 10 left products out although every product is complete.
    expect(record).toMatchObject({ comboTaxBackfillPending: true, completedEntities: ["stock"] });
    expect(record).not.toHaveProperty("checkoutSnapshots");
    expect((await db.customers.get("c1"))?.taxId).toBe("2019");
    expect(await db.cursors.count()).toBe(0);
    expect(db.tables.map((table) => table.name)).toContain("trackedStock");
    expect(db.tables.map((table) => table.name)).toContain("searchIndex");
    expect(db.tables.map((table) => table.name)).not.toContain("productTokens");
  });

  // A database seeded at version 9 does not run step 9, so no backfill is pending when step 10
  // looks. Products are then appended after stock, and the flag is set afterwards.
  it("marks products complete again on a version 9 database with base prices", async () => {
    const storage = freshStorage();
    await seedLegacy(
      9,
      {
        progress: [progress({ completedEntities: ["stock"] })],
        products: [product("a"), product("b", { basePromotionalPrice: 900 })],
      },
      storage,
    );
    const db = createTestDatasetDatabase(storage);
    await db.open();
    const record = await db.progress.get("current");
    expect(record?.completedEntities).toEqual(["stock", "products"]);
    expect(record?.comboTaxBackfillPending).toBe(true);
  });
});
