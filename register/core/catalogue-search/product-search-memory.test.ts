/*
 * These tests drive a register core's catalogue search against an in-memory IndexedDB and check
 * that answers match the stored products and stock after each change. Setup writes two products
 * and two stock rows, then warms the index, so the later writes meet an index that is already
 * built. Each test then changes the database through dataset chunks, direct table writes or a
 * transaction, and searches again. Stock is compared apart from the product texts, because a stock
 * write can change an answer without any product being written.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { applyDatasetChunk } from "../dataset/dataset-chunks";
import { clearDataset } from "../dataset/dataset-progress";
import { injectWriteFaults } from "../dataset/dataset-testing";
import { createTestRegisterCore } from "../register-core-testing";
import { writePreparedCatalog } from "./catalogue-search-testing";

/** The search index and the stock mirror stay in step with the stored copy. */

const cores: { datasetDatabase: { close(): void } }[] = [];
// Taking the cores out of the list while closing them leaves it empty, so the next test does not
// close them again.
afterEach(() => {
  for (const core of cores.splice(0)) core.datasetDatabase.close();
});

const stockRow = (variantId: string, warehouseId: string, quantity: number) => ({
  id: `stock:${warehouseId}:${variantId}`,
  variantId,
  warehouseId,
  quantity,
});

/**
 * The fault injector is attached before the catalogue is written but armed by a single test only;
 * the others use its database as an ordinary one.
 */
async function setUp() {
  const core = createTestRegisterCore();
  cores.push(core);
  const db = core.datasetDatabase;
  const writes = injectWriteFaults(db);
  await writePreparedCatalog(db, {
    products: [
      { id: "yerba", name: "Yerba mate Rosamonte 1 kg" },
      { id: "azucar", name: "Azúcar Ledesma 1 kg" },
    ],
    stock: [stockRow("yerba", "w-1", 5), stockRow("yerba", "w-2", 2)],
  });
  const search = core.catalogSearch;
  await search.warmProductSearchIndex();
  // Reduces each hit to what the tests compare. A row of 5 in w-1 reads "w-1=5", so one
  // expectation covers both warehouse and quantity.
  const found = async (query: string) =>
    (await search.searchProducts({ query })).map((product) => ({
      id: product.id,
      name: product.name,
      stock: product.warehouseStock.map((row) => `${row.warehouseId}=${row.quantity}`),
    }));
  return { db, search, found, writes };
}

describe("the search index", () => {
  it("follows every product write, deletion and clearing", async () => {
    const { db, found } = await setUp();
    expect(await found("mate")).toEqual([
      { id: "yerba", name: "Yerba mate Rosamonte 1 kg", stock: ["w-1=5", "w-2=2"] },
    ]);
    await applyDatasetChunk(
      {
        entity: "products",
        records: [{ id: "cocido", name: "Mate cocido Taragüí" }],
        nextCursor: null,
      },
      db,
    );
    // The order is asserted too: the new product comes before the one that was already indexed.
    expect((await found("mate")).map((hit) => hit.id)).toEqual(["cocido", "yerba"]);
    await applyDatasetChunk(
      { entity: "products", records: [], deletedIds: ["yerba"], nextCursor: null },
      db,
    );
    expect(await found("mate")).toEqual([{ id: "cocido", name: "Mate cocido Taragüí", stock: [] }]);
    await clearDataset(db);
    expect(await found("mate")).toEqual([]);
  });

  it("shares one build among concurrent warm-ups and keeps their failure to itself", async () => {
    const core = createTestRegisterCore();
    cores.push(core);
    await writePreparedCatalog(core.datasetDatabase, { products: [{ id: "p", name: "Pan" }] });
    const first = core.catalogSearch.warmProductSearchIndex();
    const second = core.catalogSearch.warmProductSearchIndex();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);

    // With its database closed before the first read, the warm-up has nothing to build from, yet
    // its promise must still resolve.
    const closed = createTestRegisterCore();
    cores.push(closed);
    closed.datasetDatabase.close();
    await expect(closed.catalogSearch.warmProductSearchIndex()).resolves.toBeUndefined();
  });
});

describe("the stock rows of a search answer", () => {
  it("follow stock writes, deletions and the removal of a product's rows", async () => {
    const { db, found } = await setUp();
    await applyDatasetChunk(
      {
        entity: "stock",
        records: [stockRow("yerba", "w-1", 4), stockRow("azucar", "w-1", 9)],
        deletedIds: ["stock:w-2:yerba"],
        nextCursor: null,
      },
      db,
    );
    // The chunk lowers yerba in w-1 from 5 to 4, deletes its w-2 row and gives azucar its first
    // row, so both products change in one write.
    expect((await found("1 kg")).map((hit) => hit.stock)).toEqual([["w-1=9"], ["w-1=4"]]);
    await applyDatasetChunk(
      {
        entity: "products",
        records: [{ id: "azucar", name: "Azúcar Ledesma 1 kg" }],
        deletedIds: ["yerba"],
        nextCursor: null,
      },
      db,
    );
    await applyDatasetChunk(
      { entity: "products", records: [{ id: "yerba", name: "Yerba mate" }], nextCursor: null },
      db,
    );
    // Yerba returns under its old id without new stock. An empty list shows that deleting the
    // product removed its w-1 row rather than just hiding it.
    expect((await found("yerba")).map((hit) => hit.stock)).toEqual([[]]);
  });

  it("stay as stored when the transaction that wrote them fails", async () => {
    const { db, found, writes } = await setUp();
    // The fault hits the progress update, which follows the stock put. The quantity 1 has
    // therefore been put when the transaction fails, and must not show in the answer.
    writes.failAt(1, "progress");
    await expect(
      db.transaction("rw", db.stock, db.progress, async () => {
        await db.stock.put(stockRow("yerba", "w-1", 1));
        await db.progress.update("current", { updatedAt: "now" });
      }),
    ).rejects.toThrow();
    expect((await found("yerba"))[0]?.stock).toEqual(["w-1=5", "w-2=2"]);
  });

  it("come from the database while a stock write is under way, and after a clearing", async () => {
    const { db, search, found } = await setUp();
    // The search joins this transaction, so its scope has to include products and progress, which
    // the index reads, as well as stock.
    const during = await db.transaction("rw", [db.stock, db.products, db.progress], async () => {
      await db.stock.put(stockRow("yerba", "w-1", 7));
      // The mirror gets the write once it commits: meanwhile the answer is what the store holds.
      return search.searchProducts({ query: "yerba" });
    });
    // The uncommitted 7 replaces 5, while w-2 keeps its 2.
    expect(during[0]?.warehouseStock.map((row) => row.quantity)).toEqual([7, 2]);
    // These writes go straight to the table, not through a dataset chunk, and the earlier w-1 and
    // w-2 rows must still be gone from the answer.
    await db.stock.clear();
    await db.stock.put(stockRow("yerba", "w-3", 1));
    expect((await found("yerba"))[0]?.stock).toEqual(["w-3=1"]);
  });
});
