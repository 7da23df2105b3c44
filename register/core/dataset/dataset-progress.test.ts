/*
 * Checks the life of the progress record against a test database: begun, advanced by chunks, then
 * marked prepared or failed. Shared helpers build a complete copy through the same functions that
 * are under test, and single cases then break one part of it. Besides the returned records, the
 * tests look at the stored tables and at the search counter, which have to agree with the record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyDatasetChunk } from "./dataset-chunks";
import { type DatasetDatabase, getDatasetProgress } from "./dataset-db";
import {
  beginDatasetPreparation,
  clearDataset,
  hasRequiredDatasetEntities,
  INCOMPLETE_DATASET_TEXT,
  invalidateProductSearch,
  isDatasetPreparedFor,
  listPricingPriceListIds,
  markDatasetFailed,
  markDatasetPrepared,
  NO_PREPARATION_TEXT,
  recordChunkProgress,
} from "./dataset-progress";
import type { DatasetEntity } from "./dataset-records";
import { createTestDatasetDatabase } from "./dataset-testing";

const device = { deviceId: "dev-1", registerId: "reg-1" };
/**
 * The null `phone` and `iibb` are deliberate: the keys are present, which is enough for a complete
 * organisation.
 */
const organization = {
  name: "Almacén Don Pepe",
  taxCategory: "Responsable Inscripto",
  taxId: "30712345671",
  phone: null,
  iibb: null,
  activitiesStartedAt: "2020-01-01",
};
/**
 * A null entry in `priceListIds` is a legal value, the same one `listPricingPriceListIds` puts
 * first.
 */
const snapshot = {
  pricingSnapshotVersion: "v7",
  priceListIds: [null],
  bootstrap: { deviceId: "dev-1" },
};
/**
 * Barcodes are left out because a copy can be prepared without them. Each entry is also used on
 * its own further down as the one entity that is not complete.
 */
const REQUIRED: DatasetEntity[] = [
  "products",
  "prices",
  "stock",
  "customers",
  "payment_methods",
  "receipts",
];

let db: DatasetDatabase;
// Each test gets its own database, so counters and rows do not carry over.
beforeEach(() => {
  db = createTestDatasetDatabase();
});

/**
 * Finishes each entity with a single last page. The default total of 1 matters for payment
 * methods, where a total of 0 keeps the copy from being prepared.
 */
async function completeEntities(
  entities: DatasetEntity[],
  totals: Partial<Record<DatasetEntity, number>> = {},
) {
  for (const entity of entities) {
    await recordChunkProgress(
      { entity, cursor: null, totalRecords: totals[entity] ?? 1, done: true },
      db,
    );
  }
}

/**
 * Leaves the copy ready to be marked, but still preparing. The receipts row has to be written as a
 * real record because the completeness check looks at its organisation, not just at the list of
 * completed entities. Callers pass another `org` to break that part alone.
 */
async function prepareCompleteCopy(org: Record<string, unknown> = organization) {
  await beginDatasetPreparation({ ...device, manifestVersion: "m1", totalEntities: 6 }, db);
  await applyDatasetChunk(
    { entity: "receipts", records: [{ key: "current", organization: org }], nextCursor: null },
    db,
  );
  await completeEntities(REQUIRED);
}

describe("beginDatasetPreparation", () => {
  // Adds one product so that a cleared store (count 0) can be told from a kept one (count 1).
  async function seedPreparedCopy() {
    await prepareCompleteCopy();
    await applyDatasetChunk(
      { entity: "products", records: [{ id: "p1", name: "Pan" }], nextCursor: null },
      db,
    );
    return markDatasetPrepared(db, "2026-03-01T10:00:00.000Z", snapshot);
  }

  it("resumes the same device and register without clearing anything", async () => {
    const prepared = await seedPreparedCopy();
    // The request brings a later delta cursor and no total. The stored cursor and the total of 6
    // must survive, or changes made between the two dates would be skipped.
    const resumed = await beginDatasetPreparation(
      { ...device, manifestVersion: "m2", deltaCursor: "2026-04-01T00:00:00.000Z" },
      db,
    );
    expect(resumed).toMatchObject({
      status: "preparing",
      manifestVersion: "m2",
      deltaCursor: "2026-03-01T10:00:00.000Z",
      totalEntities: 6,
      pricingSnapshotVersion: null,
      pricingPriceListIds: [],
      preparedAt: prepared.preparedAt,
      productsRevision: prepared.productsRevision,
      completedEntities: prepared.completedEntities,
    });
    expect(await db.products.count()).toBe(1);
  });

  // The last column tells whether `preparedAt` survives: it does for a reset of the same register,
  // but not when the copy passes to another register or device.
  it.each([
    ["a reset of the same register", { ...device, reset: true }, true],
    ["another register", { deviceId: "dev-1", registerId: "reg-2" }, false],
    ["another device", { deviceId: "dev-2", registerId: "reg-1" }, false],
  ])("starts a new copy on %s", async (_case, request, keepsPreparedAt) => {
    const prepared = await seedPreparedCopy();
    // Read after seeding, because only the step caused by the new preparation should be counted.
    const counter = db.productSearchCounter();
    const fresh = await beginDatasetPreparation(request, db);
    expect(fresh).toMatchObject({ status: "preparing", completedEntities: [], entityTotals: {} });
    expect(fresh.preparedAt).toBe(keepsPreparedAt ? prepared.preparedAt : null);
    // A new revision tells search results built on the old products apart from the emptied store.
    expect(fresh.productsRevision).not.toBe(prepared.productsRevision);
    expect(await db.products.count()).toBe(0);
    expect(await db.receiptSettings.count()).toBe(0);
    expect(await db.cursors.count()).toBe(0);
    expect(await getDatasetProgress(db)).toEqual(fresh);
    expect(db.productSearchCounter()).toBe(counter + 1);
  });
});

describe("recordChunkProgress", () => {
  it("fails without a preparation", async () => {
    await expect(
      recordChunkProgress({ entity: "products", cursor: "c2", totalRecords: 5, done: false }, db),
    ).rejects.toThrow(NO_PREPARATION_TEXT);
    // The refused call must not leave a cursor behind, or a later download could start from a page
    // whose records were never counted.
    expect(await db.cursors.count()).toBe(0);
  });

  it("adds up totals, saves the cursor and completes the entity on its last page", async () => {
    await beginDatasetPreparation(device, db);
    await recordChunkProgress(
      { entity: "products", cursor: "c2", totalRecords: 5, done: false },
      db,
    );
    expect(await db.cursors.get("products")).toMatchObject({ cursor: "c2" });
    // Totals add up over pages, 5 + 3 = 8, and only the page with `done` completes the entity. The
    // cursor row stays, now holding null.
    const last = await recordChunkProgress(
      { entity: "products", cursor: null, totalRecords: 3, done: true },
      db,
    );
    expect(last.entityTotals.products).toBe(8);
    expect(last.completedEntities).toEqual(["products"]);
    expect(await db.cursors.get("products")).toMatchObject({ cursor: null });
  });
});

describe("markDatasetPrepared", () => {
  it("fails without a preparation", async () => {
    await expect(markDatasetPrepared(db, null, snapshot)).rejects.toThrow(NO_PREPARATION_TEXT);
  });

  it("stores the snapshot of a complete copy", async () => {
    await prepareCompleteCopy();
    const prepared = await markDatasetPrepared(db, "2026-03-01T10:00:00.000Z", {
      ...snapshot,
      pricesDigest: "d1",
    });
    expect(prepared).toMatchObject({
      status: "prepared",
      deltaCursor: "2026-03-01T10:00:00.000Z",
      pricingSnapshotVersion: "v7",
      pricingPriceListIds: [null],
      pricesDigest: "d1",
      checkoutBootstrap: { deviceId: "dev-1" },
      error: null,
    });
    expect(prepared.preparedAt).toBe(prepared.updatedAt);
    // Reads the record back from the database, so the check covers what was stored and not just
    // what was returned.
    expect(isDatasetPreparedFor(await getDatasetProgress(db), device)).toBe(true);
  });

  it("refuses a copy without any payment method written", async () => {
    await prepareCompleteCopy();
    // Written straight to the table because recorded totals only add up and could not bring the 1
    // back to 0. Payment methods stay in the completed list, so the total alone causes the
    // refusal.
    await db.progress.update("current", { entityTotals: { receipts: 1, payment_methods: 0 } });
    await expect(markDatasetPrepared(db, null, snapshot)).rejects.toThrow(INCOMPLETE_DATASET_TEXT);
    // The refusal leaves the status as it was, so the preparation can go on.
    expect((await getDatasetProgress(db))?.status).toBe("preparing");
  });
});

describe("hasRequiredDatasetEntities", () => {
  // Drops the key itself, which is a different case from a key holding null.
  const { iibb: _iibb, ...withoutIibb } = organization;

  // Null passes for `iibb` but a missing key does not, while an empty name fails. The list case is
  // there because an array also has the type "object" in JavaScript.
  it.each([
    ["a complete organisation", organization, true],
    ["an organisation whose iibb is null", { ...organization, iibb: null }, true],
    ["an organisation without the key iibb", withoutIibb, false],
    ["an organisation without a name", { ...organization, name: "" }, false],
    ["an organisation given as a list", [organization], false],
  ])("holds for %s: %s", async (_case, org, expected) => {
    await prepareCompleteCopy(org as Record<string, unknown>);
    const progress = await getDatasetProgress(db);
    expect(await hasRequiredDatasetEntities(progress!, db)).toBe(expected);
  });

  it.each(REQUIRED)("fails while %s is not complete", async (missing) => {
    await prepareCompleteCopy();
    // A page that is not the last one reopens an entity that was already complete. Its total stays
    // 1, since 0 is added, so the failure comes from the completed list and not from the count.
    await recordChunkProgress(
      { entity: missing, cursor: "next", totalRecords: 0, done: false },
      db,
    );
    const progress = await getDatasetProgress(db);
    expect(await hasRequiredDatasetEntities(progress!, db)).toBe(false);
  });

  // None of the helpers writes barcodes or tracked stock, so the plain complete copy already shows
  // that they are optional.
  it("does not require barcodes, tracked stock or cursors", async () => {
    await prepareCompleteCopy();
    const progress = await getDatasetProgress(db);
    expect(progress?.completedEntities).not.toContain("barcodes");
    expect(await hasRequiredDatasetEntities(progress!, db)).toBe(true);
  });
});

describe("markDatasetFailed and isDatasetPreparedFor", () => {
  it("creates an error record from nothing that is prepared for no device", async () => {
    const failed = await markDatasetFailed("Sin conexión", db);
    expect(failed).toMatchObject({
      status: "error",
      error: "Sin conexión",
      deviceId: "",
      registerId: "",
    });
    // The ids match here, both being empty strings, yet the answer is still no: equal ids alone do
    // not make a copy prepared.
    expect(isDatasetPreparedFor(failed, { deviceId: "", registerId: "" })).toBe(false);
    expect(isDatasetPreparedFor(failed, device)).toBe(false);
  });

  it("keeps the records and the copy's identity but empties the snapshot", async () => {
    await prepareCompleteCopy();
    const prepared = await markDatasetPrepared(db, "2026-03-01T10:00:00.000Z", snapshot);
    // Marking a failure clears the pricing snapshot, so the copy no longer counts as ready to sell
    // from, but the rows and completed entities stay for the next run to resume.
    const failed = await markDatasetFailed("Falló la descarga", db);
    expect(failed).toMatchObject({
      deviceId: "dev-1",
      startedAt: prepared.startedAt,
      preparedAt: prepared.preparedAt,
      pricingSnapshotVersion: null,
      completedEntities: prepared.completedEntities,
    });
    expect(await db.receiptSettings.count()).toBe(1);
  });

  // The second row has the right device and a prepared status, so only the empty snapshot version
  // can turn the answer to false.
  it.each([
    ["another register", { deviceId: "dev-1", registerId: "reg-2" }, "v7", false],
    ["an empty snapshot version", device, "", false],
    ["the paired device", device, "v7", true],
  ])("answers for %s", async (_case, who, version, expected) => {
    await prepareCompleteCopy();
    const prepared = await markDatasetPrepared(db, null, {
      ...snapshot,
      pricingSnapshotVersion: version,
    });
    expect(isDatasetPreparedFor(prepared, who)).toBe(expected);
  });
});

describe("search invalidation", () => {
  it("renews the revision and bumps the counter only once the write has committed", async () => {
    const started = await beginDatasetPreparation(device, db);
    const before = db.productSearchCounter();
    // The counter must not move inside the open transaction: readers would otherwise reload before
    // the new rows are visible to them, and a rollback would have announced a change that never
    // happened.
    await db.transaction("rw", db.allTables, async () => {
      await invalidateProductSearch(db);
      expect(db.productSearchCounter()).toBe(before);
    });
    expect(db.productSearchCounter()).toBe(before + 1);
    expect((await getDatasetProgress(db))?.productsRevision).not.toBe(started.productsRevision);
  });

  it("clearDataset empties every store and bumps the counter", async () => {
    await prepareCompleteCopy();
    const before = db.productSearchCounter();
    await clearDataset(db);
    expect(db.productSearchCounter()).toBe(before + 1);
    // This includes the progress and cursor tables, so the next preparation finds nothing to
    // resume.
    for (const table of db.allTables) expect(await table.count()).toBe(0);
  });
});

describe("listPricingPriceListIds", () => {
  it("gives null, then the other stored lists once each in record order", async () => {
    const list = (id: string, priceListId: string) => ({
      id,
      kind: "price_list" as const,
      priceListId,
    });
    // The lists are written as b, a, default but come back as a, b, in the order of their record
    // ids. The default list is not repeated because null already stands for it, and "c" is missing
    // because only a rule names it, with no price list record of its own.
    await applyDatasetChunk(
      {
        entity: "prices",
        records: [
          list("price-list:b", "b"),
          list("price-list:a", "a"),
          list("price-list:default", "default"),
          {
            id: "rule-1",
            kind: "rule",
            priceListId: "c",
            productId: "p1",
            ruleType: "fixed_price",
          },
        ],
        nextCursor: null,
      },
      db,
    );
    expect(await listPricingPriceListIds("default", db)).toEqual([null, "a", "b"]);
  });
});
