import { Dexie, type DexieOptions, type Table } from "dexie";
import type { CustomerRecord } from "./customer-record";
import {
  type BarcodeRecord,
  type CatalogProduct,
  type DatasetCursor,
  type DatasetProgress,
  datasetCursorSchema,
  datasetProgressSchema,
  type PaymentMethodRecord,
  type PriceRecord,
  type ReceiptSettings,
  type SearchTokenRow,
  type StockRecord,
  type TrackedStockRecord,
} from "./dataset-records";
import { declareDatasetSchema, PROGRESS_KEY } from "./dataset-schema";

export const DATASET_DATABASE_NAME = "velora-pos-dataset-v4";

/** The register's offline copy of its organisation's catalogue. */
export class DatasetDatabase extends Dexie {
  declare products: Table<CatalogProduct, string>;
  declare barcodes: Table<BarcodeRecord, string>;
  declare prices: Table<PriceRecord, string>;
  declare stock: Table<StockRecord, string>;
  declare trackedStock: Table<TrackedStockRecord, string>;
  declare customers: Table<CustomerRecord, string>;
  declare paymentMethods: Table<PaymentMethodRecord, string>;
  declare receiptSettings: Table<ReceiptSettings, string>;
  declare cursors: Table<DatasetCursor, string>;
  declare progress: Table<DatasetProgress, string>;
  declare customerTokens: Table<SearchTokenRow, number>;

  constructor(name: string = DATASET_DATABASE_NAME, options?: DexieOptions) {
    super(name, options);
    declareDatasetSchema(this);
  }

  /** Every store, for transactions that span the whole copy. */
  get allTables(): Table[] {
    return [
      this.products,
      this.barcodes,
      this.prices,
      this.stock,
      this.trackedStock,
      this.customers,
      this.paymentMethods,
      this.receiptSettings,
      this.cursors,
      this.progress,
      this.customerTokens,
    ];
  }
}

let pageDatabase: DatasetDatabase | undefined;

/** The page's one catalogue database. */
export function getDatasetDatabase(): DatasetDatabase {
  pageDatabase ??= new DatasetDatabase();
  return pageDatabase;
}

const searchCounters = new WeakMap<DatasetDatabase, number>();

/** The in-memory counter that, with `productsRevision`, keys the product search index. */
export function productSearchCounter(db: DatasetDatabase = getDatasetDatabase()): number {
  return searchCounters.get(db) ?? 0;
}

/**
 * Bumps the counter once the surrounding transaction has committed (at once outside one), so that
 * an index rebuilt meanwhile from the old rows is not taken for current.
 */
export function bumpProductSearchCounter(db: DatasetDatabase): void {
  const bump = () => searchCounters.set(db, productSearchCounter(db) + 1);
  const transaction = Dexie.currentTransaction;
  if (transaction?.db === db) transaction.idbtrans.addEventListener("complete", bump);
  else bump();
}

export { PROGRESS_KEY };

/** A stored progress record that fails its check reads as absent. */
export function parseDatasetProgress(value: unknown): DatasetProgress | null {
  if (value === undefined) return null;
  const parsed = datasetProgressSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export async function getDatasetProgress(
  db: DatasetDatabase = getDatasetDatabase(),
): Promise<DatasetProgress | null> {
  return parseDatasetProgress(await db.progress.get(PROGRESS_KEY));
}

/** Opens the database, running any pending upgrade steps, and reads the progress record. */
export async function openDatasetDatabase(
  db: DatasetDatabase = getDatasetDatabase(),
): Promise<DatasetProgress | null> {
  await db.open();
  return getDatasetProgress(db);
}

/** The saved page cursor of an entity, or null. */
export async function getEntityCursor(
  entity: string,
  db: DatasetDatabase = getDatasetDatabase(),
): Promise<string | null> {
  const parsed = datasetCursorSchema.safeParse(await db.cursors.get(entity));
  return parsed.success ? parsed.data.cursor : null;
}
