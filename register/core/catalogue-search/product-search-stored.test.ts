/*
 * These tests check how the search index is saved as slices and opened again by a second database
 * instance over the same storage, which stands for another page. A first instance builds the index
 * and stores it in the background, so the tests poll the table before going on. They then change
 * the products, the revision or the slices, and check whether the next instance opens the stored
 * columns or builds from the records. The last group calls the slice writer and reader directly to
 * pin down slice counts and the sets that must be refused.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { applyDatasetChunk } from "../dataset/dataset-chunks";
import type { DatasetDatabase } from "../dataset/dataset-db";
import { invalidateProductSearch } from "../dataset/dataset-progress";
import { createTestDatasetDatabase, freshStorage } from "../dataset/dataset-testing";
import { writePreparedCatalog } from "./catalogue-search-testing";
import {
  buildProductSearchIndex,
  createProductSearchIndexes,
  readColumns,
  STORED_SLICE_ROWS,
  storedSlices,
} from "./product-search-index";

/** The index kept with the catalogue: a page opens on it, and no products write outlives it. */

const open: DatasetDatabase[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

/**
 * Varies the fields by remainder so that the columns hold mixed values. Product 21, for example,
 * is "p-021" in group "g-21" and category "c-1", a service, and available. Padding the number
 * keeps text order equal to number order.
 */
const product = (n: number, name: string) => ({
  id: `p-${String(n).padStart(3, "0")}`,
  name,
  variantGroupId: n % 3 === 0 ? `g-${n}` : null,
  categoryId: `c-${n % 4}`,
  productType: n % 7 === 0 ? "service" : "product",
  availableInPos: n % 11 !== 0,
});

const NAMES = ["Yerba mate", "Azúcar", "Café molido", "Mate cocido", "Ñoquis", "Agua"];

/**
 * Sixty products fit in one slice of 2000 rows, which is why the tests wait for a count of 1.
 */
async function preparedCopy() {
  const storage = freshStorage();
  const db = createTestDatasetDatabase(storage);
  open.push(db);
  await writePreparedCatalog(db, {
    products: Array.from({ length: 60 }, (_, n) => product(n, `${NAMES[n % 6]} ${n}`)),
  });
  return { db, storage };
}

/** The same database opened by another page: nothing of the first page's memory. */
function anotherPage(storage: ReturnType<typeof freshStorage>) {
  const db = createTestDatasetDatabase(storage);
  open.push(db);
  return db;
}

const storedRevision = async (db: DatasetDatabase) =>
  (await db.searchIndex.toArray())[0]?.productsRevision;

/**
 * Leaves out the key, the write count and the records, which may differ between an opened and a
 * built index. The typed array is spread into a plain one for comparison.
 */
const columnsOf = (
  index: Awaited<ReturnType<ReturnType<typeof createProductSearchIndexes>["current"]>>,
) => ({
  ids: index.ids,
  texts: index.texts,
  identityTexts: index.identityTexts,
  groupIds: index.groupIds,
  categoryIds: index.categoryIds,
  availableInPos: index.availableInPos,
  productTypes: index.productTypes,
  onPromotion: index.onPromotion,
  joinedTexts: index.joinedTexts,
  textStarts: [...index.textStarts],
});

describe("the stored search index", () => {
  it("opens another page without reading the products, as the built index, then takes the records", async () => {
    const { db, storage } = await preparedCopy();
    const built = await createProductSearchIndexes(db).current();
    // The index is returned before its slices are written, so the table has to be polled.
    await expect.poll(() => db.searchIndex.count()).toBe(1);

    const indexes = createProductSearchIndexes(anotherPage(storage));
    const opened = await indexes.current();
    // Null records show that the columns came from the store, since a build attaches its records
    // at once.
    expect(opened.records).toBeNull();
    expect(columnsOf(opened)).toEqual(columnsOf(built));
    await indexes.records();
    // The index is asked for again because attaching records puts a new object in the cache; the
    // one opened earlier keeps its null.
    expect((await indexes.current()).records).toEqual(built.records);
  });

  it.each([
    ["a product written", { records: [product(5, "Yerba nueva")] }],
    ["a product deleted", { records: [], deletedIds: ["p-004"] }],
  ])("is dropped by %s, even with the search told later", async (_, change) => {
    const { db, storage } = await preparedCopy();
    await createProductSearchIndexes(db).current();
    await expect.poll(() => db.searchIndex.count()).toBe(1);
    await applyDatasetChunk({ entity: "products", nextCursor: null, ...change }, db, {
      deferProductSearch: true,
    });
    // Checked straight after the chunk: the slices must go with the products write itself,
    // although the search has not been told yet.
    expect(await db.searchIndex.count()).toBe(0);

    const next = await createProductSearchIndexes(anotherPage(storage)).current();
    expect(next.records).not.toBeNull();
    const stored = await db.products.toArray();
    // Both sides are sorted because the index orders its rows by group name first, not by id.
    expect([...next.ids].sort()).toEqual(stored.map((p) => p.id).sort());
    expect(next.texts).toEqual(next.ids.map((id) => stored.find((p) => p.id === id)?.searchText));
  });

  it("is ignored when it was built for another products revision, and stored again", async () => {
    const { db, storage } = await preparedCopy();
    await createProductSearchIndexes(db).current();
    await expect.poll(() => db.searchIndex.count()).toBe(1);
    await invalidateProductSearch(db);
    const revision = (await db.progress.get("current"))?.productsRevision;
    // Confirms the starting point: what is stored does not carry the current revision, so the next
    // page cannot open it.
    expect(await storedRevision(db)).not.toBe(revision);

    const rebuilt = await createProductSearchIndexes(anotherPage(storage)).current();
    expect(rebuilt.records).not.toBeNull();
    await expect.poll(() => storedRevision(db)).toBe(revision);
  });

  it("that does not hold the stored products is rebuilt once the records are read, and stored so", async () => {
    const { db, storage } = await preparedCopy();
    const built = await createProductSearchIndexes(db).current();
    await expect.poll(() => db.searchIndex.count()).toBe(1);
    const stored = await db.searchIndex.toArray();
    const columns = readColumns(stored, stored[0]?.productsRevision ?? "");
    if (!columns) throw new Error("unreadable stored index");
    // Dropping the first row from each column keeps their lengths equal, so the slice still reads
    // as whole. Only the comparison with the stored records can show that a row is missing.
    const keep = <T>(column: T[]) => column.slice(1);
    const fewer = {
      ...built,
      ids: keep(columns.ids),
      texts: keep(columns.texts),
      identityTexts: keep(columns.identityTexts),
      groupIds: keep(columns.groupIds),
      categoryIds: keep(columns.categoryIds),
      availableInPos: keep(columns.availableInPos),
      productTypes: keep(columns.productTypes),
      onPromotion: keep(columns.onPromotion),
    };
    await db.searchIndex.bulkPut(storedSlices(fewer));

    const indexes = createProductSearchIndexes(anotherPage(storage));
    // The first answer comes from the stored columns as they are, with 59 rows; the mismatch shows
    // once the 60 records have been read.
    expect((await indexes.current()).ids).toHaveLength(built.ids.length - 1);
    await indexes.records();
    expect(columnsOf(await indexes.current())).toEqual(columnsOf(built));
    await expect
      .poll(async () => readColumns(await db.searchIndex.toArray(), built.productsRevision)?.ids)
      .toEqual(built.ids);
  });
});

describe("the stored slices", () => {
  // The quotes and backslash in the names need escaping in JSON, and the given search text is used
  // as it stands. Ids have five digits because the counts go up to 4001.
  const indexOf = (count: number) => {
    const products = Array.from({ length: count }, (_, n) => ({
      ...product(n, `${NAMES[n % 6]} "${n}"\\`),
      id: `p-${String(n).padStart(5, "0")}`,
      searchText: `texto ${n}`,
    }));
    return buildProductSearchIndex("key", products, 0, "rev");
  };
  // The joined text and the row starts are derived on opening and not stored, so they are taken
  // out before comparing with what the slices give back.
  const plainColumns = (index: ReturnType<typeof indexOf>) => {
    const { joinedTexts: _, textStarts: __, ...columns } = columnsOf(index);
    return columns;
  };

  // The counts sit around the slice limit: 0, 1, 1999 and 2000 products give one slice, and 4001
  // give three. An empty index still writes a slice, which sets it apart from having none stored.
  it.each([0, 1, STORED_SLICE_ROWS - 1, STORED_SLICE_ROWS, 2 * STORED_SLICE_ROWS + 1])(
    "over %i products, read back in any order, are the columns written",
    (count) => {
      const index = indexOf(count);
      const slices = storedSlices(index);
      expect(slices).toHaveLength(Math.max(1, Math.ceil(count / STORED_SLICE_ROWS)));
      for (const slice of slices)
        expect(JSON.parse(slice.columns).ids.length).toBeLessThanOrEqual(STORED_SLICE_ROWS);
      // Reversing the slices shows that the reader orders them by position, not by how they
      // arrive.
      expect(readColumns([...slices].reverse(), "rev")).toEqual(plainColumns(index));
    },
  );

  const count = 2 * STORED_SLICE_ROWS + 1;
  // Each case breaks one condition of a set of three slices. Without the first, positions start at
  // 1; the slice marked "later" differs in generation alone; and a fourth slice contradicts the
  // stored count of 3. The text "{" does not parse, which rejects the whole set and not just that
  // slice.
  it.each([
    [
      "of another revision",
      (slices: ReturnType<typeof storedSlices>) => ({ slices, revision: "other" }),
    ],
    [
      "with one missing",
      (slices: ReturnType<typeof storedSlices>) => ({ slices: slices.slice(1), revision: "rev" }),
    ],
    [
      "of two writes",
      (slices: ReturnType<typeof storedSlices>) => ({
        slices: [storedSlices(indexOf(count), "later")[0], ...slices.slice(1)],
        revision: "rev",
      }),
    ],
    [
      "with a stale one beyond the count",
      (slices: ReturnType<typeof storedSlices>) => ({
        slices: [...slices, { ...slices[0], position: slices.length }],
        revision: "rev",
      }),
    ],
    [
      "with a broken text",
      (slices: ReturnType<typeof storedSlices>) => ({
        slices: [{ ...slices[0], columns: "{" }, ...slices.slice(1)],
        revision: "rev",
      }),
    ],
    ["none at all", () => ({ slices: [], revision: "rev" })],
  ])("are no index when %s", (_, spoil) => {
    const { slices, revision } = spoil(storedSlices(indexOf(count), "first"));
    expect(readColumns(slices, revision)).toBeNull();
  });

  it("of a smaller index replace every slice of the larger one before it", async () => {
    const { db, storage } = await preparedCopy();
    const built = await createProductSearchIndexes(db).current();
    await expect.poll(() => db.searchIndex.count()).toBe(1);
    const large = indexOf(count);
    // Given the current revision, the large index passes as valid. Its first slice overwrites the
    // one already there and two more are added, making three.
    await db.searchIndex.bulkPut(
      storedSlices({ ...large, productsRevision: built.productsRevision }),
    );
    expect(await db.searchIndex.count()).toBe(3);
    const indexes = createProductSearchIndexes(anotherPage(storage));
    await indexes.current();
    await indexes.records();
    // The 4001 rows do not match the 60 products, so the index is rebuilt and stored as one slice.
    // Had the two extra slices stayed, the count would disagree and the next page could not open
    // the stored index.
    await expect.poll(() => db.searchIndex.count()).toBe(1);
    const reopened = await createProductSearchIndexes(anotherPage(storage)).current();
    expect(columnsOf(reopened)).toEqual(columnsOf(built));
  });
});
