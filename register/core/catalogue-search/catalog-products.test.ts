/*
 * Runs the product readers against a real Dexie database on an in-memory IndexedDB, which the
 * first import installs globally. Each test writes its own small catalogue, then checks code
 * lookup, stock totals or group listing on what comes back. Opened databases are collected in a
 * shared list and closed after each test.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatasetDatabase } from "../dataset/dataset-testing";
import {
  findProductsByCode,
  getCatalogProduct,
  listProductsByGroups,
  withWarehouseStock,
} from "./catalog-products";
import { type CatalogContents, writePreparedCatalog } from "./catalogue-search-testing";

const databases: { close(): void }[] = [];
// `splice(0)` empties the list as it hands it over, so a later test does not close the same
// database again.
afterEach(() => {
  for (const db of databases.splice(0)) db.close();
});

async function catalog(contents: CatalogContents) {
  const db = createTestDatasetDatabase();
  // Registered before the write, so the database is closed even when filling it fails.
  databases.push(db);
  await writePreparedCatalog(db, contents);
  return db;
}

/**
 * The id joins warehouse and variant, so a product can have one row per warehouse. Quantities may
 * be text, as some stored rows hold them.
 */
const stock = (variantId: string, warehouseId: string, quantity: number | string) => ({
  id: `stock:${warehouseId}:${variantId}`,
  variantId,
  warehouseId,
  quantity,
});

describe("code lookup", () => {
  const products = [
    { id: "hyphen-stored", name: "Yerba Playadito 1 kg", barcode: "77-12", sku: "YER-1" },
    { id: "plain-stored", name: "Azúcar Ledesma", barcode: "7713", sku: "AZU-1" },
    { id: "sku-only", name: "Fideos Matarazzo", sku: "Fid-77" },
    { id: "box", name: "Galletitas Bagley", barcode: "7790000000001", sku: "GAL-1" },
    { id: "other", name: "Otra cosa", barcode: "7714" },
  ];
  // An extra code kept apart from the product's own fields, which leads to `box` through
  // `variantId`.
  const barcodes = [{ normalizedCode: "caja7790", code: "CAJA-7790", variantId: "box" }];

  // Case, spaces and hyphens do not matter on either side: `77-12` and ` 77 12 ` both match as
  // `7712`. The whole code must match, so `77` finds nothing, and neither does `--`, which has
  // nothing left once its hyphens go.
  it.each([
    ["77-12", ["hyphen-stored"]],
    ["7712", ["hyphen-stored"]],
    [" 77 12 ", ["hyphen-stored"]],
    ["77-13", ["plain-stored"]],
    ["yer-1", ["hyphen-stored"]],
    ["FID77", ["sku-only"]],
    ["fid-77", ["sku-only"]],
    ["caja-7790", ["box"]],
    ["7790000000001", ["box"]],
    ["77", []],
    ["--", []],
    ["", []],
  ])("%j finds %j", async (code, expected) => {
    const db = await catalog({ products, barcodes });
    expect((await findProductsByCode(code, db)).map((product) => product.id)).toEqual(expected);
  });

  it("gives every product with the code once, by group name, name and id, with its stock", async () => {
    const db = await catalog({
      products: [
        { id: "b", name: "Vino tinto", variantGroupName: "Vinos", barcode: "ABC-1" },
        { id: "a", name: "Vino blanco", variantGroupName: "Vinos", sku: "abc1" },
        { id: "c", name: "Agua", barcode: "abc1" },
      ],
      stock: [stock("a", "w-1", 3), stock("a", "w-2", "1.5")],
    });
    const found = await findProductsByCode("ABC1", db);
    expect(found.map((product) => product.id)).toEqual(["c", "a", "b"]);
    // Product `a` holds 3 in one warehouse and the text `"1.5"` in another, so the total is 4.5.
    expect(found[1]).toMatchObject({ totalQuantity: 4.5 });
    expect(found[1]?.warehouseStock.map((row) => row.warehouseId)).toEqual(["w-1", "w-2"]);
  });
});

describe("products with their stock rows", () => {
  it("sums every warehouse, or only the asked one, in ten-thousandths", async () => {
    const db = await catalog({
      products: [{ id: "p", name: "Queso" }],
      stock: [stock("p", "w-1", 0.1), stock("p", "w-2", 0.2), stock("p", "w-3", "0.7")],
    });
    const product = await getCatalogProduct("p", db);
    // In ten-thousandths the rows are 1000, 2000 and 7000, which add up to exactly 1.
    expect(product?.totalQuantity).toBe(1);
    expect(withWarehouseStock(product as NonNullable<typeof product>, "w-2")).toMatchObject({
      totalQuantity: 0.2,
      warehouseStock: [{ warehouseId: "w-2" }],
    });
    expect(await getCatalogProduct("missing", db)).toBeNull();
  });

  it("lists the variants of the asked groups, ignoring repeated and empty ids", async () => {
    const db = await catalog({
      products: [
        { id: "s", name: "Remera S", variantGroupId: "remera" },
        { id: "m", name: "Remera M", variantGroupId: "remera" },
        { id: "x", name: "Buzo", variantGroupId: "buzo" },
      ],
    });
    // Sorted here because this test checks which products are listed, not their order.
    const ids = async (groups: string[]) =>
      (await listProductsByGroups(groups, db)).map((product) => product.id).sort();
    expect(await ids(["remera", "remera", ""])).toEqual(["m", "s"]);
    expect(await ids([])).toEqual([]);
  });
});
