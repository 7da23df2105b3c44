import { fromQuantityUnits, quantityUnits } from "@register/money/quantities";
import type { DatasetDatabase } from "../dataset/dataset-db";
import type { CatalogProduct, StockRecord } from "../dataset/dataset-records";
import { compactCode } from "../dataset/search-text";
import { findSearchHits, type ProductSearchRequest, type SearchHits } from "./product-search";
import type { ProductSearchIndex, ProductSearchIndexes } from "./product-search-index";
import {
  amountNumber,
  compareIds,
  productGroupId,
  productGroupName,
  spanishCollator,
} from "./product-traits";
import type { StockMirror } from "./stock-mirror";

/** Products read from the catalogue copy with their stock rows: by id, group, code and text. */

export type StockedProduct = CatalogProduct & {
  warehouseStock: StockRecord[];
  totalQuantity: number;
};

/** Sums quantities in ten-thousandths, so that 0.1 + 0.2 is 0.3. */
export function totalStockQuantity(rows: readonly StockRecord[]): number {
  let scaled = 0;
  for (const row of rows) scaled += quantityUnits(amountNumber(row.quantity));
  return fromQuantityUnits(scaled);
}

const present = <T>(value: T | undefined | null): value is T =>
  value !== undefined && value !== null;

export function withStockRows(
  product: CatalogProduct,
  warehouseStock: StockRecord[],
): StockedProduct {
  return { ...product, warehouseStock, totalQuantity: totalStockQuantity(warehouseStock) };
}

/** Every stock row of each product, in every warehouse. */
export async function attachStock(
  products: readonly CatalogProduct[],
  db: DatasetDatabase,
): Promise<StockedProduct[]> {
  if (products.length === 0) return [];
  // One key read per product, all in flight: a multi-key cursor walks the index row by row.
  const rows = await Promise.all(
    products.map((product) => db.stock.where("variantId").equals(product.id).toArray()),
  );
  return products.map((product, position) => withStockRows(product, rows[position] ?? []));
}

/** The product with only the warehouse's stock rows, and their total. */
export function withWarehouseStock<P extends StockedProduct>(product: P, warehouseId: string): P {
  const warehouseStock = product.warehouseStock.filter((row) => row.warehouseId === warehouseId);
  return { ...product, warehouseStock, totalQuantity: totalStockQuantity(warehouseStock) };
}

export async function getCatalogProduct(
  productId: string,
  db: DatasetDatabase,
): Promise<StockedProduct | null> {
  const product = await db.products.get(productId);
  return product ? ((await attachStock([product], db))[0] ?? null) : null;
}

export async function listProductsByGroups(
  groupIds: readonly string[],
  db: DatasetDatabase,
): Promise<StockedProduct[]> {
  const distinct = [...new Set(groupIds.filter((id) => id !== ""))];
  if (distinct.length === 0) return [];
  const groups = await Promise.all(
    distinct.map((groupId) => db.products.where("variantGroupId").equals(groupId).toArray()),
  );
  return attachStock(groups.flat(), db);
}

function byGroupNameThenName(a: CatalogProduct, b: CatalogProduct): number {
  return (
    spanishCollator.compare(productGroupName(a), productGroupName(b)) ||
    spanishCollator.compare(a.name ?? "", b.name ?? "") ||
    compareIds(a.id, b.id)
  );
}

const codeText = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** Products whose barcode or SKU is the code, written with or without separators, in any case. */
export async function findProductsByCode(
  code: string,
  db: DatasetDatabase,
): Promise<StockedProduct[]> {
  const compact = compactCode(code);
  if (compact === "") return [];
  return db.transaction("r", db.barcodes, db.products, db.stock, async () => {
    const barcodeRow = await db.barcodes.get(compact);
    const candidates = [
      ...new Set([code.trim(), codeText(barcodeRow?.code)].filter((text) => text !== "")),
    ];
    const [byBarcode, bySku, scanned] = await Promise.all([
      db.products.where("barcode").anyOfIgnoreCase(candidates).toArray(),
      db.products.where("sku").anyOfIgnoreCase(candidates).toArray(),
      barcodeRow ? db.products.get(barcodeRow.variantId) : undefined,
    ]);
    const found = new Map<string, CatalogProduct>();
    if (scanned) found.set(scanned.id, scanned);
    for (const product of [...byBarcode, ...bySku]) {
      const matches =
        compactCode(codeText(product.barcode)) === compact ||
        compactCode(codeText(product.sku)) === compact;
      if (matches && !found.has(product.id)) found.set(product.id, product);
    }
    return attachStock([...found.values()].sort(byGroupNameThenName), db);
  });
}

/** Reads the products of a search answer with their stock rows; missing ones are left out. */
export type SearchAnswerReader = (
  hits: SearchHits,
  index: ProductSearchIndex,
) => Promise<StockedProduct[]>;

/** The stored products and stock rows, read in one transaction. */
export function readAnswerFromDatabase(db: DatasetDatabase): SearchAnswerReader {
  return (hits) =>
    db.transaction("r", db.products, db.stock, async () =>
      attachStock((await db.products.bulkGet(hits.ids)).filter(present), db),
    );
}

/**
 * The products the index holds with the mirrored stock rows: no read at all. The index holds the
 * records of the products revision its caller's transaction sees; the mirror has every committed
 * stock write, and while one is under way the database answers instead.
 */
export function readAnswerFromMemory(mirror: StockMirror, db: DatasetDatabase): SearchAnswerReader {
  const fromDatabase = readAnswerFromDatabase(db);
  return async (hits, index) => {
    void mirror.warm();
    const stock = mirror.rowsOf(hits.ids);
    const rows = index.records?.rows;
    if (!stock || !rows) return fromDatabase(hits, index);
    return hits.rows.map((row) => {
      const product = rows[row] as CatalogProduct;
      return withStockRows(product, stock.get(product.id) ?? []);
    });
  };
}

/** The text search: index rows by tier, then their products in tier, group name and id order. */
export async function searchProducts(
  request: ProductSearchRequest,
  indexes: Pick<ProductSearchIndexes, "current">,
  read: SearchAnswerReader,
): Promise<StockedProduct[]> {
  const index = await indexes.current();
  const hits = await findSearchHits(index, request);
  if (hits.ids.length === 0) return [];
  const products = await read(hits, index);
  const tierOf = (product: CatalogProduct) => hits.tierByGroup.get(productGroupId(product)) ?? 0;
  return products.sort(
    (a, b) =>
      tierOf(a) - tierOf(b) ||
      spanishCollator.compare(productGroupName(a), productGroupName(b)) ||
      compareIds(a.id, b.id),
  );
}
