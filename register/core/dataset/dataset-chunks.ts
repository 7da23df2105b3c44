import { Dexie, type Table } from "dexie";
import { canonicalJson } from "../canonical-json/canonical-json";
import type { CodeBook } from "./code-book";
import { toStoredCustomer } from "./customer-record";
import { type DatasetDatabase, getDatasetProgress, PROGRESS_KEY } from "./dataset-db";
import { invalidateProductSearch, recordChunkProgress } from "./dataset-progress";
import type {
  BarcodeRecord,
  CatalogProduct,
  DatasetChunk,
  DatasetChunkOf,
  DatasetProgress,
  IncomingProduct,
  SearchTokenRow,
  StockRecord,
} from "./dataset-records";
import { compactCode, productSearchText, searchTokens } from "./search-text";

/** Writing one downloaded page of an entity into the catalogue copy. */

/** `codeBook`, when given, stands in for the barcodes store's variant index (see `CodeBook`). */
export type ApplyChunkOptions = { deferProductSearch?: boolean; codeBook?: CodeBook };

const distinct = <T>(values: Iterable<T>): T[] => [...new Set(values)];

const hasItems = (list: readonly unknown[] | null | undefined): list is readonly unknown[] =>
  (list?.length ?? 0) > 0;

/** The lowest and highest of some keys. */
function spanOf(keys: readonly string[]): [string, string] {
  let lowest = keys[0] ?? "";
  let highest = lowest;
  for (const key of keys) {
    if (key < lowest) lowest = key;
    if (key > highest) highest = key;
  }
  return [lowest, highest];
}

/** Whether no row of the index lies within the keys' span, so that none of the keys is stored. */
async function noneInSpan<K>(
  table: Table<unknown, K>,
  index: string,
  keys: readonly string[],
): Promise<boolean> {
  const [lowest, highest] = spanOf(keys);
  // The first key in the span, not a count: a wide span of stored rows costs one seek.
  const first = await table
    .where(index)
    .between(lowest, highest, true, true)
    .limit(1)
    .primaryKeys();
  return first.length === 0;
}

/**
 * Deletes the rows whose indexed field holds one of the values. A look into the values' span
 * skips the work when nothing can match, as on a first download; otherwise one key lookup per
 * value, all in flight at once: a multi-value cursor steps through the store row by row, far slower.
 */
async function deleteWhereAnyOf<K>(
  table: Table<unknown, K>,
  index: string,
  values: readonly string[],
): Promise<void> {
  if (values.length === 0 || (await noneInSpan(table, index, values))) return;
  const keys = await Promise.all(
    distinct(values).map((value) => table.where(index).equals(value).primaryKeys()),
  );
  await table.bulkDelete(keys.flat());
}

/** The stored rows of the keys, not looked up one by one when none can be stored. */
async function bulkGetStored<T>(
  table: Table<T, string>,
  keys: readonly string[],
): Promise<(T | undefined)[]> {
  if (keys.length === 0 || (await noneInSpan(table, ":id", keys))) return keys.map(() => undefined);
  return table.bulkGet([...keys]);
}

const isTakenKey = (error: unknown) =>
  error instanceof Dexie.BulkError &&
  error.failures.every((failure) => failure.name === "ConstraintError");

/** Adds the rows whose key is free; a key already stored stays with its row. */
async function addWhereFree<T>(table: Table<T, string>, rows: readonly T[]): Promise<void> {
  try {
    await table.bulkAdd([...rows]);
  } catch (error) {
    if (!isTakenKey(error)) throw error;
  }
}

function codeText(code: string | number | null | undefined): string {
  return code === null || code === undefined ? "" : String(code);
}

/** The code rows of products: one for the barcode and one for the SKU, each when non-empty. */
export function productBarcodeRecords(products: readonly IncomingProduct[]): BarcodeRecord[] {
  const rows: BarcodeRecord[] = [];
  for (const product of products) {
    for (const code of [product.barcode, product.sku]) {
      const text = codeText(code);
      if (text === "") continue;
      rows.push({
        normalizedCode: compactCode(text),
        code: text,
        variantId: product.id,
        updatedAt: product.updatedAt ?? null,
      });
    }
  }
  return rows;
}

type BarcodeChange = { records: readonly BarcodeRecord[]; deletedIds?: readonly string[] | null };

/**
 * Replaces the codes of the variants that the records name. A code still held by a variant outside
 * this write stays with it: the first variant to store a code keeps it.
 */
export async function applyBarcodeRecords(
  change: BarcodeChange,
  db: DatasetDatabase,
  codeBook?: CodeBook,
): Promise<void> {
  const deletedIds = change.deletedIds ?? [];
  if (change.records.length === 0 && deletedIds.length === 0) return;
  await db.transaction("rw", db.barcodes, async () => {
    const recoded = change.records.map((record) => ({
      ...record,
      normalizedCode: compactCode(codeText(record.code)),
    }));
    const variantIds = distinct(recoded.map((record) => record.variantId));
    const byCode = new Map<string, BarcodeRecord>();
    for (const record of recoded) {
      if (record.normalizedCode !== "" && !byCode.has(record.normalizedCode)) {
        byCode.set(record.normalizedCode, record);
      }
    }
    const deletedCodes = deletedIds.map(compactCode);
    if (deletedCodes.length > 0) await db.barcodes.bulkDelete(deletedCodes);
    if (!codeBook) {
      await deleteWhereAnyOf(db.barcodes, "variantId", variantIds);
      await addWhereFree(db.barcodes, [...byCode.values()]);
      return;
    }
    codeBook.forget(deletedCodes);
    const named = new Set(variantIds);
    // A code held by a variant of this write is replaced, whichever of them holds it now.
    const kept = [...byCode.values()].filter((record) => {
      const held = codeBook.rowOf(record.normalizedCode);
      return held === undefined || named.has(held.variantId);
    });
    const keptCodes = new Set(kept.map((record) => record.normalizedCode));
    const gone = codeBook.codesOf(named).filter((code) => !keptCodes.has(code));
    const changed = kept.filter((record) => {
      const held = codeBook.rowOf(record.normalizedCode);
      return held === undefined || canonicalJson(held) !== canonicalJson(record);
    });
    if (gone.length > 0) await db.barcodes.bulkDelete(gone);
    codeBook.forget(gone);
    if (changed.length > 0) await db.barcodes.bulkPut(changed);
    codeBook.add(changed);
  });
}

async function applyProducts(
  chunk: DatasetChunkOf<"products">,
  db: DatasetDatabase,
  options: ApplyChunkOptions,
): Promise<void> {
  const deletedIds = chunk.deletedIds ?? [];
  const stores = [db.products, db.barcodes, db.stock, db.progress, db.searchIndex];
  await db.transaction("rw", stores, async () => {
    const products: CatalogProduct[] = chunk.records.map((product) => ({
      ...product,
      searchText: productSearchText(product),
    }));
    const codeRows = productBarcodeRecords(chunk.records);
    // The stored index no longer holds the products, whether or not the search is told now.
    if (products.length > 0 || deletedIds.length > 0) await db.searchIndex.clear();
    if (deletedIds.length > 0) {
      await db.products.bulkDelete(deletedIds);
      if (options.codeBook) {
        const codes = options.codeBook.codesOf(deletedIds);
        await db.barcodes.bulkDelete(codes);
        options.codeBook.forget(codes);
      } else {
        await deleteWhereAnyOf(db.barcodes, "variantId", deletedIds);
      }
      await deleteWhereAnyOf(db.stock, "variantId", deletedIds);
    }
    await db.products.bulkPut(products);
    await applyBarcodeRecords({ records: codeRows }, db, options.codeBook);
    if (!options.deferProductSearch && (products.length > 0 || deletedIds.length > 0)) {
      await invalidateProductSearch(db);
    }
  });
}

/** A stock row received again keeps the sales that either copy already counts. */
export function mergeIncludedSales(
  stored: StockRecord | undefined,
  received: StockRecord,
): StockRecord {
  const storedIds = stored?.includedSaleOperationIds;
  const receivedIds = received.includedSaleOperationIds;
  if (!storedIds && !receivedIds) return received;
  return {
    ...received,
    includedSaleOperationIds: distinct([...(storedIds ?? []), ...(receivedIds ?? [])]),
  };
}

async function applyStock(chunk: DatasetChunkOf<"stock">, db: DatasetDatabase): Promise<void> {
  await db.transaction("rw", db.stock, db.progress, async () => {
    if (hasItems(chunk.deletedIds)) await db.stock.bulkDelete(chunk.deletedIds);
    const stored = await bulkGetStored(
      db.stock,
      chunk.records.map((record) => record.id),
    );
    await db.stock.bulkPut(
      chunk.records.map((record, index) => mergeIncludedSales(stored[index], record)),
    );
    const reported = chunk.operationStockDebits ?? [];
    if (reported.length === 0) return;
    const progress = await getDatasetProgress(db);
    if (!progress) return;
    const operationStockDebits: NonNullable<DatasetProgress["operationStockDebits"]> = {
      ...progress.operationStockDebits,
    };
    for (const item of reported) operationStockDebits[item.clientOperationId] = item.debits;
    await db.progress.update(PROGRESS_KEY, { operationStockDebits });
  });
}

async function applyCustomers(
  chunk: DatasetChunkOf<"customers">,
  db: DatasetDatabase,
): Promise<void> {
  await db.transaction("rw", db.customers, db.customerTokens, async () => {
    const customers = chunk.records.map(toStoredCustomer);
    if (hasItems(chunk.deletedIds)) {
      await db.customers.bulkDelete(chunk.deletedIds);
      await deleteWhereAnyOf(db.customerTokens, "entityId", chunk.deletedIds);
    }
    await db.customers.bulkPut(customers);
    const ids = customers.map((customer) => customer.id);
    await deleteWhereAnyOf(db.customerTokens, "entityId", ids);
    const tokenRows: SearchTokenRow[] = customers.flatMap((customer) =>
      searchTokens(customer.searchText).map((token) => ({ token, entityId: customer.id })),
    );
    await db.customerTokens.bulkAdd(tokenRows);
  });
}

/** Writes one page of one entity; gives the number of records written. */
export async function applyDatasetChunk(
  chunk: DatasetChunk,
  db: DatasetDatabase,
  options: ApplyChunkOptions = {},
): Promise<number> {
  switch (chunk.entity) {
    case "products":
      await applyProducts(chunk, db, options);
      break;
    case "barcodes":
      await applyBarcodeRecords(chunk, db, options.codeBook);
      break;
    case "prices":
      await db.transaction("rw", db.prices, async () => {
        if (chunk.replaceExisting === true) await db.prices.clear();
        if (hasItems(chunk.deletedIds)) await db.prices.bulkDelete(chunk.deletedIds);
        await db.prices.bulkPut(chunk.records);
      });
      break;
    case "stock":
      await applyStock(chunk, db);
      break;
    case "tracked_stock":
      await db.transaction("rw", db.trackedStock, async () => {
        if (hasItems(chunk.deletedIds)) await db.trackedStock.bulkDelete(chunk.deletedIds);
        await db.trackedStock.bulkPut(chunk.records);
      });
      break;
    case "customers":
      await applyCustomers(chunk, db);
      break;
    case "payment_methods":
      await db.transaction("rw", db.paymentMethods, async () => {
        if (hasItems(chunk.deletedIds)) await db.paymentMethods.bulkDelete(chunk.deletedIds);
        await db.paymentMethods.bulkPut(chunk.records);
      });
      break;
    case "receipts":
      await db.receiptSettings.bulkPut(chunk.records);
      break;
    case "cursors":
      await db.cursors.bulkPut(chunk.records);
      break;
  }
  return chunk.records.length;
}

/** Writes a page and records its cursor in one transaction, so a failed page is fetched again. */
export async function applyChunkWithProgress(
  chunk: DatasetChunk,
  db: DatasetDatabase,
  options: ApplyChunkOptions = {},
): Promise<DatasetProgress> {
  return db.transaction("rw", db.allTables, async () => {
    const written = await applyDatasetChunk(chunk, db, options);
    return recordChunkProgress(
      {
        entity: chunk.entity,
        cursor: chunk.nextCursor,
        totalRecords: written,
        done: chunk.nextCursor === null,
      },
      db,
    );
  });
}
