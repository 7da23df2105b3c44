/*
 * Exercises the writing of dataset chunks against a test database, one entity at a time, and reads
 * the stores back to see what each write left. Much of it concerns rows derived from a record,
 * such as product codes and customer tokens, which must be replaced or removed together with their
 * owner. Other cases fix who keeps a code that two variants claim, how stock lists and reported
 * debits merge with what is stored, and which entities ignore deletions. Tests that look at the
 * progress record begin a preparation first, since a chunk does not create that record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyBarcodeRecords, applyDatasetChunk } from "./dataset-chunks";
import { type DatasetDatabase, getDatasetProgress } from "./dataset-db";
import { beginDatasetPreparation } from "./dataset-progress";
import type { IncomingProduct, StockRecord } from "./dataset-records";
import { createTestDatasetDatabase } from "./dataset-testing";

let db: DatasetDatabase;
beforeEach(() => {
  db = createTestDatasetDatabase();
});

const product = (id: string, fields: Partial<IncomingProduct> = {}): IncomingProduct => ({
  id,
  name: `Producto ${id}`,
  updatedAt: "2026-03-01T10:00:00.000Z",
  ...fields,
});

const writeProducts = (records: IncomingProduct[], deletedIds: string[] = []) =>
  applyDatasetChunk({ entity: "products", records, deletedIds, nextCursor: null }, db);

/**
 * Maps each normalized code to the variant that holds it, so one comparison shows missing rows,
 * leftover rows and wrong owners.
 */
const codesOf = async () =>
  Object.fromEntries(
    (await db.barcodes.toArray()).map((row) => [row.normalizedCode, row.variantId]),
  );

describe("products", () => {
  it("stores the search text and one code row each for barcode and SKU", async () => {
    await writeProducts([product("p1", { name: "Yerba Mate", sku: "YM-1", barcode: "779 0001" })]);
    // Codes are searchable both split and joined: YM-1 gives "ym 1" and "ym1", and 779 0001 gives
    // "779 0001" and "7790001".
    expect((await db.products.get("p1"))?.searchText).toBe("yerba mate ym 1 ym1 779 0001 7790001");
    expect(await codesOf()).toEqual({ ym1: "p1", "7790001": "p1" });
    // The key is the joined form, while the row keeps the code as it was received.
    expect((await db.barcodes.get("7790001"))?.code).toBe("779 0001");
  });

  it("gives one row when the barcode equals the SKU", async () => {
    // ABC-1 and abc1 both reduce to the key abc1.
    await writeProducts([product("p1", { sku: "ABC-1", barcode: "abc1" })]);
    expect(await db.barcodes.count()).toBe(1);
  });

  it("replaces a product's old codes and leaves a product with no codes untouched", async () => {
    await writeProducts([product("p1", { barcode: "111" }), product("p2", { sku: "S2" })]);
    // p1 brings a new code, so its old 111 goes; p2 brings none, and its stored s2 must stay.
    await writeProducts([product("p1", { barcode: "222" }), product("p2")]);
    expect(await codesOf()).toEqual({ "222": "p1", s2: "p2" });
  });

  it("deleting a product removes its codes and stock rows in the same write", async () => {
    await writeProducts([
      product("p1", { barcode: "111", sku: "S1" }),
      product("p2", { barcode: "222" }),
    ]);
    await applyDatasetChunk(
      {
        entity: "stock",
        records: [
          { id: "s1", variantId: "p1", warehouseId: "w1", quantity: 3 },
          { id: "s2", variantId: "p2", warehouseId: "w1", quantity: 4 },
        ],
        nextCursor: null,
      },
      db,
    );
    await writeProducts([], ["p1"]);
    expect(await db.products.get("p1")).toBeUndefined();
    expect(await codesOf()).toEqual({ "222": "p2" });
    expect((await db.stock.toArray()).map((row) => row.id)).toEqual(["s2"]);
  });

  it("deleting products leaves the codes and stock of a product whose id lies between theirs", async () => {
    await writeProducts(["p1", "p2", "p3"].map((id) => product(id, { sku: `S-${id}` })));
    await applyDatasetChunk(
      {
        entity: "stock",
        records: ["p1", "p2", "p3"].map((id) => ({
          id: `s-${id}`,
          variantId: id,
          warehouseId: "w1",
          quantity: 1,
        })),
        nextCursor: null,
      },
      db,
    );
    // p2 sorts between the two deleted ids, so a deletion over the key range from p1 to p3 would
    // take its rows as well.
    await writeProducts([], ["p1", "p3"]);
    expect(await codesOf()).toEqual({ sp2: "p2" });
    expect((await db.stock.toArray()).map((row) => row.id)).toEqual(["s-p2"]);
  });

  it.each([
    ["invalidates the search after a write", {}, 1],
    ["defers the search when asked", { deferProductSearch: true }, 0],
  ])("%s", async (_case, options, bumps) => {
    // The revision compared below lives in the progress record, so one must exist before the
    // write.
    const started = await beginDatasetPreparation({ deviceId: "d", registerId: "r" }, db);
    // Taken after the preparation and compared as a difference, so the test does not depend on the
    // counter's starting value.
    const before = db.productSearchCounter();
    await applyDatasetChunk(
      { entity: "products", records: [product("p1")], nextCursor: null },
      db,
      options,
    );
    expect(db.productSearchCounter()).toBe(before + bumps);
    const revisionChanged =
      (await getDatasetProgress(db))?.productsRevision !== started.productsRevision;
    // The counter in memory and the stored revision must move together: both on a normal write,
    // neither when the search is deferred.
    expect(revisionChanged).toBe(bumps === 1);
  });
});

describe("applyBarcodeRecords", () => {
  const row = (code: string, variantId: string) => ({ normalizedCode: "", code, variantId });

  it("keeps a code claimed by two variants with the one that stored it first", async () => {
    await writeProducts([product("p1", { barcode: "777" })]);
    await writeProducts([product("p2", { barcode: "777", sku: "S2" })]);
    // p2 loses just the contested 777; its own SKU is still stored.
    expect(await codesOf()).toEqual({ "777": "p1", s2: "p2" });
  });

  it("gives the code to the second variant once the first one's row is gone", async () => {
    await writeProducts([product("p1", { barcode: "777" })]);
    await writeProducts([product("p2", { barcode: "777" })]);
    await writeProducts([], ["p1"]);
    // The claim p2 made on 777 was dropped, not kept waiting, so p2 is written again once p1's row
    // is gone.
    await writeProducts([product("p2", { barcode: "777" })]);
    expect(await codesOf()).toEqual({ "777": "p2" });
  });

  it("replacing the codes of two variants leaves those of a variant between them", async () => {
    await applyBarcodeRecords(
      { records: [row("111", "p1"), row("222", "p2"), row("333", "p3")] },
      db,
    );
    // Names p1 and p3 but not p2, whose 222 lies between their codes and must survive the
    // replacement.
    await applyBarcodeRecords({ records: [row("444", "p1"), row("555", "p3")] }, db);
    expect(await codesOf()).toEqual({ "222": "p2", "444": "p1", "555": "p3" });
  });

  it("within one write, the first record of a code wins", async () => {
    // Both records reduce to the key a1. Plain puts in order would leave p2, the last one, as the
    // owner.
    await applyBarcodeRecords({ records: [row("A-1", "p1"), row("a1", "p2")] }, db);
    expect(await codesOf()).toEqual({ a1: "p1" });
  });

  it("replaces every code of the named variants, deletes compacted ids and drops empty codes", async () => {
    await applyBarcodeRecords(
      { records: [row("111", "p1"), row("222", "p1"), row("999", "p9")] },
      db,
    );
    // Deleted ids are reduced like codes, so 9-9-9 removes the row 999. The record " - " has
    // nothing left once reduced and gives no row, while 333 replaces both 111 and 222 of p1.
    await applyDatasetChunk(
      {
        entity: "barcodes",
        records: [row("333", "p1"), row(" - ", "p1")],
        deletedIds: ["9-9-9"],
        nextCursor: null,
      },
      db,
    );
    expect(await codesOf()).toEqual({ "333": "p1" });
  });
});

describe("stock", () => {
  // Without ids the list is left out of the record altogether, which stands for a service that
  // does not send it.
  const stockRow = (ids?: string[]): StockRecord => ({
    id: "s1",
    variantId: "p1",
    warehouseId: "w1",
    quantity: 5,
    ...(ids ? { includedSaleOperationIds: ids } : {}),
  });
  const writeStock = (record: StockRecord, extra: object = {}) =>
    applyDatasetChunk({ entity: "stock", records: [record], nextCursor: null, ...extra }, db);

  it.each([
    [
      "merges both lists without repeats, stored ids first",
      ["op-1", "op-2"],
      ["op-3", "op-1"],
      ["op-1", "op-2", "op-3"],
    ],
    ["keeps the stored list when the record has none", ["op-1"], undefined, ["op-1"]],
    ["takes the record's list when none is stored", undefined, ["op-2"], ["op-2"]],
  ])("%s", async (_case, stored, received, expected) => {
    await writeStock(stockRow(stored));
    // The quantity is replaced by the newer record's 2, while the list of operations is merged
    // with the stored one.
    await writeStock({ ...stockRow(received), quantity: 2 });
    expect(await db.stock.get("s1")).toMatchObject({
      quantity: 2,
      includedSaleOperationIds: expected,
    });
  });

  it("merges reported debits into the progress record, a new entry replacing an old one", async () => {
    await beginDatasetPreparation({ deviceId: "d", registerId: "r" }, db);
    const debit = (quantity: number) => [{ productId: "p1", warehouseId: "w1", quantity }];
    await writeStock(stockRow(), {
      operationStockDebits: [
        { clientOperationId: "op-1", debits: debit(1) },
        { clientOperationId: "op-2", debits: debit(2) },
      ],
    });
    // The second report of op-1 replaces the first, giving 5 and not 1 + 5 = 6; op-2 is not
    // mentioned and stays.
    await writeStock(stockRow(), {
      operationStockDebits: [{ clientOperationId: "op-1", debits: debit(5) }],
    });
    expect((await getDatasetProgress(db))?.operationStockDebits).toEqual({
      "op-1": debit(5),
      "op-2": debit(2),
    });
  });

  it("drops reported debits when there is no progress record", async () => {
    await writeStock(stockRow(), {
      operationStockDebits: [{ clientOperationId: "op-1", debits: [] }],
    });
    // The debits must not bring a progress record into being, yet the stock row that came with
    // them is still written.
    expect(await db.progress.count()).toBe(0);
    expect(await db.stock.count()).toBe(1);
  });
});

describe("customers", () => {
  it("stores digits-only tax ids and replaces the customer's token rows", async () => {
    const writeCustomers = (records: object[], deletedIds: string[] = []) =>
      applyDatasetChunk(
        { entity: "customers", records: records as never, deletedIds, nextCursor: null },
        db,
      );
    await writeCustomers([
      { id: "c1", name: "Ana Ana Gómez", taxId: "27-1-4" },
      { id: "c2", name: "Luis" },
    ]);
    expect(await db.customers.get("c1")).toMatchObject({
      taxId: "2714",
      searchText: "ana ana gomez 2714 2714",
    });
    const tokensOf = async (id: string) =>
      (await db.customerTokens.where("entityId").equals(id).toArray())
        .map((row) => row.token)
        .sort();
    // The name has "ana" twice and the search text repeats 2714, but each distinct token gets one
    // row.
    expect(await tokensOf("c1")).toEqual(["2714", "ana", "gomez"]);

    // The new record has no tax id, so the token 2714 must go along with "gomez"; c2 is deleted in
    // the same write and loses its tokens too.
    await writeCustomers([{ id: "c1", name: "Ana Ruiz" }], ["c2"]);
    expect(await tokensOf("c1")).toEqual(["ana", "ruiz"]);
    expect(await tokensOf("c2")).toEqual([]);
    expect(await db.customers.get("c2")).toBeUndefined();
  });
});

describe("other entities", () => {
  it("a prices chunk with replaceExisting and no records empties the store", async () => {
    await applyDatasetChunk(
      {
        entity: "prices",
        records: [{ id: "price-list:a", kind: "price_list", priceListId: "a" }],
        nextCursor: null,
      },
      db,
    );
    // An empty page still has an effect here: replaceExisting clears the store before there is
    // anything to write.
    await applyDatasetChunk(
      { entity: "prices", records: [], replaceExisting: true, nextCursor: null },
      db,
    );
    expect(await db.prices.count()).toBe(0);
  });

  it.each(["receipts", "cursors"] as const)(
    "deletedIds of a %s chunk delete nothing",
    async (entity) => {
      await applyDatasetChunk(
        { entity: "receipts", records: [{ key: "current" }], nextCursor: null },
        db,
      );
      // Both stores now hold a row under the key "current", the id that the chunk asks to delete,
      // so a deletion applied to either would show in the counts.
      await db.cursors.put({ entity: "current", cursor: null });
      await applyDatasetChunk(
        { entity, records: [], deletedIds: ["current"], nextCursor: null },
        db,
      );
      expect(await db.receiptSettings.count()).toBe(1);
      expect(await db.cursors.count()).toBe(1);
    },
  );

  it("gives the number of records written", async () => {
    const written = await applyDatasetChunk(
      {
        entity: "payment_methods",
        records: [
          { id: "pm1", name: "Efectivo", isDefault: true },
          { id: "pm2", name: "Débito" },
        ],
        nextCursor: "next",
      },
      db,
    );
    // Counts the chunk's records; the cursor for a following page does not change the result.
    expect(written).toBe(2);
  });
});
