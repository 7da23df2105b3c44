import {
  type DBCore,
  type DBCoreMutateRequest,
  Dexie,
  type DexieOptions,
  type Middleware,
  type Table,
} from "dexie";
import type { Clock } from "../clock";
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
import { DATASET_SCHEMA_VERSION, declareDatasetSchema, PROGRESS_KEY } from "./dataset-schema";

export const DATASET_DATABASE_NAME = "velora-pos-dataset-v4";

/** What one write request did to the stock rows. */
export type StockWrite =
  | { kind: "put"; rows: readonly StockRecord[] }
  | { kind: "delete"; ids: readonly string[] }
  /** Rows removed by key range, as a clearing does; which ones is not told. */
  | { kind: "deleteRange" };

export type StockWatcher = (writes: readonly StockWrite[]) => void;

function stockWriteOf(
  request: DBCoreMutateRequest,
  failures: Readonly<Record<number, unknown>>,
): StockWrite {
  switch (request.type) {
    case "add":
    case "put":
      return { kind: "put", rows: request.values.filter((_, position) => !(position in failures)) };
    case "delete":
      return { kind: "delete", ids: request.keys };
    case "deleteRange":
      return { kind: "deleteRange" };
  }
}

export interface DatasetDatabaseOptions {
  /** Stamps the records the database writes itself (progress, cursors, upgrade steps). */
  clock: Clock;
  /** Only tests and benchmarks use another name. */
  name?: string;
  /** Where Dexie opens it: the page's IndexedDB when absent. */
  dexie?: DexieOptions;
}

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

  readonly clock: Clock;
  /** With `productsRevision`, keys the product search index; in memory, per instance. */
  private searchCounter = 0;
  private readonly stockWatchers = new Set<StockWatcher>();
  private stockTransactionsInFlight = 0;

  constructor({ clock, name = DATASET_DATABASE_NAME, dexie }: DatasetDatabaseOptions) {
    super(name, dexie);
    this.clock = clock;
    declareDatasetSchema(this, DATASET_SCHEMA_VERSION, { clock });
    this.use(this.stockWriteTracking());
  }

  /** Follows this instance's stock writes: each committed transaction's, in their order. */
  watchStockWrites(watcher: StockWatcher): () => void {
    this.stockWatchers.add(watcher);
    return () => this.stockWatchers.delete(watcher);
  }

  /** Whether a transaction of this instance has written stock rows and not yet ended. */
  hasStockWritesInFlight(): boolean {
    return this.stockTransactionsInFlight > 0;
  }

  private stockWriteTracking(): Middleware<DBCore> {
    const writesOf = new WeakMap<object, StockWrite[]>();
    const track = (transaction: IDBTransaction): StockWrite[] => {
      const known = writesOf.get(transaction);
      if (known) return known;
      const writes: StockWrite[] = [];
      writesOf.set(transaction, writes);
      this.stockTransactionsInFlight += 1;
      transaction.addEventListener("complete", () => {
        this.stockTransactionsInFlight -= 1;
        if (writes.length > 0) for (const watcher of this.stockWatchers) watcher(writes);
      });
      transaction.addEventListener("abort", () => {
        this.stockTransactionsInFlight -= 1;
      });
      return writes;
    };
    return {
      stack: "dbcore",
      name: "stock-writes",
      create: (down) => ({
        ...down,
        table: (tableName) => {
          const table = down.table(tableName);
          if (tableName !== "stock") return table;
          return {
            ...table,
            mutate: (request) => {
              const writes = track(request.trans as unknown as IDBTransaction);
              return table.mutate(request).then((response) => {
                writes.push(stockWriteOf(request, response.failures));
                return response;
              });
            },
          };
        },
      }),
    };
  }

  productSearchCounter(): number {
    return this.searchCounter;
  }

  /**
   * Bumps the counter once the surrounding transaction has committed (at once outside one), so that
   * an index rebuilt meanwhile from the old rows is not taken for current.
   */
  bumpProductSearchCounter(): void {
    const bump = () => {
      this.searchCounter += 1;
    };
    const transaction = Dexie.currentTransaction;
    if (transaction?.db === this) transaction.idbtrans.addEventListener("complete", bump);
    else bump();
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

export { PROGRESS_KEY };

/** A stored progress record that fails its check reads as absent. */
export function parseDatasetProgress(value: unknown): DatasetProgress | null {
  if (value === undefined) return null;
  const parsed = datasetProgressSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export async function getDatasetProgress(db: DatasetDatabase): Promise<DatasetProgress | null> {
  return parseDatasetProgress(await db.progress.get(PROGRESS_KEY));
}

/** Opens the database, running any pending upgrade steps, and reads the progress record. */
export async function openDatasetDatabase(db: DatasetDatabase): Promise<DatasetProgress | null> {
  await db.open();
  return getDatasetProgress(db);
}

/** The saved page cursor of an entity, or null. */
export async function getEntityCursor(entity: string, db: DatasetDatabase): Promise<string | null> {
  const parsed = datasetCursorSchema.safeParse(await db.cursors.get(entity));
  return parsed.success ? parsed.data.cursor : null;
}
