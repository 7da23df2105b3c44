/*
 * Runs a small paged product download against a test database and makes chosen writes fail. The
 * service is simulated by `productPage`, and `downloadProducts` plays the client that restarts
 * from the saved cursor. Comparing full snapshots shows that a failed page leaves nothing behind;
 * the list of requested cursors shows where a restart continues.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyChunkWithProgress } from "./dataset-chunks";
import { type DatasetDatabase, getDatasetProgress, getEntityCursor } from "./dataset-db";
import { beginDatasetPreparation } from "./dataset-progress";
import type { DatasetChunkOf, IncomingProduct } from "./dataset-records";
import { createTestDatasetDatabase, injectWriteFaults } from "./dataset-testing";

/** A page and its cursor are written atomically; a resumed download skips no page. */

const PAGE_SIZE = 3;
const PAGES = 4;

/**
 * Ids run on across pages: page 1 gives p3, p4 and p5. With no overlap, the final row count
 * reveals a skipped page.
 */
const productsOf = (page: number): IncomingProduct[] =>
  Array.from({ length: PAGE_SIZE }, (_, index) => {
    const n = page * PAGE_SIZE + index;
    return { id: `p${n}`, name: `Producto ${n}`, sku: `SKU-${n}`, barcode: `779${n}` };
  });

/** The service's pages of products: cursor null is the first page, `page-N` the Nth. */
function productPage(cursor: string | null): DatasetChunkOf<"products"> {
  const page = cursor === null ? 0 : Number(cursor.slice("page-".length));
  return {
    entity: "products",
    records: productsOf(page),
    nextCursor: page + 1 < PAGES ? `page-${page + 1}` : null,
  };
}

/** The page loop of a download, resuming from the saved cursor as a restarted download does. */
async function downloadProducts(db: DatasetDatabase, requested: (string | null)[]) {
  // The saved cursor is null both before the first page and after the last, so completion has to
  // be checked first or a finished download would start again.
  if ((await getDatasetProgress(db))?.completedEntities.includes("products")) return;
  let cursor = await getEntityCursor("products", db);
  for (;;) {
    requested.push(cursor);
    const page = productPage(cursor);
    // The cursor moves on only after this resolves; a rejection ends the loop with the failed page
    // still the next to fetch.
    await applyChunkWithProgress(page, db);
    if (page.nextCursor === null) return;
    cursor = page.nextCursor;
  }
}

async function snapshot(db: DatasetDatabase) {
  return Object.fromEntries(
    await Promise.all(db.allTables.map(async (table) => [table.name, await table.toArray()])),
  );
}

let db: DatasetDatabase;
let faults: ReturnType<typeof injectWriteFaults>;
beforeEach(async () => {
  db = createTestDatasetDatabase();
  // The preparation below also writes, but `failAt` is called later, in the tests, and counts from
  // there.
  faults = injectWriteFaults(db);
  await beginDatasetPreparation({ deviceId: "dev-1", registerId: "reg-1", totalEntities: 1 }, db);
});

describe("a page and its cursor are written together", () => {
  it("a failed progress write leaves neither the page's records nor its cursor", async () => {
    await applyChunkWithProgress(productPage(null), db);
    const before = await snapshot(db);
    faults.failAt(1, "progress");
    await expect(applyChunkWithProgress(productPage("page-1"), db)).rejects.toThrow(
      "Write failed in progress",
    );
    expect(await snapshot(db)).toEqual(before);
    expect(await getEntityCursor("products", db)).toBe("page-1");
  });

  it("a failure at any write of the page undoes the whole page", async () => {
    await applyChunkWithProgress(productPage(null), db);
    const before = await snapshot(db);
    // The probe database applies the same page without faults to learn how many writes it takes,
    // leaving `db` unchanged.
    const probe = createTestDatasetDatabase();
    const probeFaults = injectWriteFaults(probe);
    await beginDatasetPreparation({ deviceId: "dev-1", registerId: "reg-1" }, probe);
    // Drops the writes of the preparation, so that only those of the page are counted.
    probeFaults.mutatedTables.length = 0;
    await applyChunkWithProgress(productPage("page-1"), probe);
    const writes = probeFaults.mutatedTables.length;
    expect(writes).toBeGreaterThan(3);

    // Each round fails one write later, up to the last one. Since a failed round must restore the
    // snapshot, the next round starts from the same state.
    for (let nth = 1; nth <= writes; nth += 1) {
      faults.failAt(nth);
      await expect(applyChunkWithProgress(productPage("page-1"), db)).rejects.toThrow();
      expect(await snapshot(db)).toEqual(before);
    }
  });
});

describe("resuming a download", () => {
  it("fetches the failed page again and skips none", async () => {
    const requested: (string | null)[] = [];
    // Each product page writes progress twice (new search revision, then the page's progress): the
    // sixth write is the progress of the third page.
    faults.failAt(6, "progress");
    await expect(downloadProducts(db, requested)).rejects.toThrow();
    // "page-2" is listed although it failed, because a cursor is noted before its page is applied.
    expect(requested).toEqual([null, "page-1", "page-2"]);

    requested.length = 0;
    await downloadProducts(db, requested);
    expect(requested).toEqual(["page-2", "page-3"]);

    const progress = await getDatasetProgress(db);
    expect(progress?.completedEntities).toEqual(["products"]);
    // 3 × 4 gives 12: the third page was tried twice but counts once.
    expect(progress?.entityTotals.products).toBe(PAGE_SIZE * PAGES);
    expect(await db.products.count()).toBe(PAGE_SIZE * PAGES);
    // Each product yields two barcode rows, so 12 products give 24.
    expect(await db.barcodes.count()).toBe(2 * PAGE_SIZE * PAGES);
    expect(await getEntityCursor("products", db)).toBeNull();
  });
});
