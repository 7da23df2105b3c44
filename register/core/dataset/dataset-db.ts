import {
  type DBCore,
  type DBCoreMutateRequest,
  Dexie,
  type DexieOptions,
  type Middleware,
  type Table,
} from "dexie";
import type { Clock } from "../clock/clock";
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
  type StoredSearchIndexSlice,
  type TrackedStockRecord,
} from "./dataset-records";
import { DATASET_SCHEMA_VERSION, declareDatasetSchema, PROGRESS_KEY } from "./dataset-schema";

export const DATASET_DATABASE_NAME = "velora-pos-dataset-v4";

/** The stores whose committed writes a page can follow, and their records. */
export interface WatchedRecords {
  stock: StockRecord;
  prices: PriceRecord;
  products: CatalogProduct;
}

export type WatchedStore = keyof WatchedRecords;

const WATCHED_STORES: readonly string[] = ["stock", "prices", "products"] satisfies WatchedStore[];

/** What one write request did to the rows of a store. */
export type StoreWrite<T> =
  | { kind: "put"; rows: readonly T[] }
  | { kind: "delete"; ids: readonly string[] }
  /** Rows removed by key range, as a clearing does; which ones is not told. */
  | { kind: "deleteRange" };

export type StoreWatcher<T> = (writes: readonly StoreWrite<T>[]) => void;

function storeWriteOf(
  request: DBCoreMutateRequest,
  failures: Readonly<Record<number, unknown>>,
): StoreWrite<unknown> {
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
  /** The product search index as last built, so that a page opens without reading every product. */
  declare searchIndex: Table<StoredSearchIndexSlice, string>;

  readonly clock: Clock;
  /** With `productsRevision`, keys the product search index; in memory, per instance. */
  private searchCounter = 0;
  private readonly watchers = new Map<string, Set<StoreWatcher<unknown>>>();
  private readonly transactionsInFlight = new Map<string, number>();
  private readonly transactionsCommitted = new Map<string, number>();

  constructor({ clock, name = DATASET_DATABASE_NAME, dexie }: DatasetDatabaseOptions) {
    super(name, dexie);
    this.clock = clock;
    declareDatasetSchema(this, DATASET_SCHEMA_VERSION, { clock });
    this.use(this.writeTracking());
    this.use(this.commitEffects());
  }

  /**
   * Runs the effect once the transaction the caller runs in has committed, before that
   * transaction's caller goes on (at once outside one); a transaction that fails drops it. What a
   * transaction's body keeps in memory waits for its commit: a lost connection runs the body again.
   */
  afterCommit(effect: () => void): void {
    const transaction = this.currentWrite();
    if (!transaction) {
      effect();
      return;
    }
    const effects = this.effectsOnCommit.get(transaction);
    if (effects) effects.push(effect);
    else this.effectsOnCommit.set(transaction, [effect]);
  }

  /** The native transaction of this instance that the caller runs in, or null outside one. */
  currentWrite(): IDBTransaction | null {
    const transaction = Dexie.currentTransaction;
    return transaction?.db === this ? transaction.idbtrans : null;
  }

  private readonly effectsOnCommit = new WeakMap<object, (() => void)[]>();

  private commitEffects(): Middleware<DBCore> {
    return {
      stack: "dbcore",
      name: "effects-on-commit",
      create: (down) => ({
        ...down,
        transaction: (stores, mode, options) => {
          const trans = down.transaction(stores, mode, options);
          // Listening before Dexie does: the effects land before the transaction's caller goes on.
          (trans as unknown as IDBTransaction).addEventListener("complete", () => {
            for (const effect of this.effectsOnCommit.get(trans) ?? []) effect();
          });
          return trans;
        },
      }),
    };
  }

  /** Follows this instance's writes to a store: each committed transaction's, in their order. */
  watchWrites<S extends WatchedStore>(
    store: S,
    watcher: StoreWatcher<WatchedRecords[S]>,
  ): () => void {
    const watchers = this.watchers.get(store) ?? new Set();
    this.watchers.set(store, watchers);
    watchers.add(watcher as StoreWatcher<unknown>);
    return () => watchers.delete(watcher as StoreWatcher<unknown>);
  }

  /** Whether a transaction of this instance has written to the store and not yet ended. */
  hasWritesInFlight(store: WatchedStore): boolean {
    return (this.transactionsInFlight.get(store) ?? 0) > 0;
  }

  /** How many transactions of this instance have written to the store and committed. */
  committedWrites(store: WatchedStore): number {
    return this.transactionsCommitted.get(store) ?? 0;
  }

  private writeTracking(): Middleware<DBCore> {
    const writesOf = new WeakMap<object, Map<string, StoreWrite<unknown>[]>>();
    const inFlight = (store: string, step: number) =>
      this.transactionsInFlight.set(store, (this.transactionsInFlight.get(store) ?? 0) + step);
    const track = (transaction: IDBTransaction, store: string): StoreWrite<unknown>[] => {
      let byStore = writesOf.get(transaction);
      if (!byStore) {
        byStore = new Map();
        writesOf.set(transaction, byStore);
      }
      const known = byStore.get(store);
      if (known) return known;
      const writes: StoreWrite<unknown>[] = [];
      byStore.set(store, writes);
      inFlight(store, 1);
      transaction.addEventListener("complete", () => {
        inFlight(store, -1);
        this.transactionsCommitted.set(store, this.committedWrites(store as WatchedStore) + 1);
        if (writes.length === 0) return;
        for (const watcher of this.watchers.get(store) ?? []) watcher(writes);
      });
      transaction.addEventListener("abort", () => inFlight(store, -1));
      return writes;
    };
    return {
      stack: "dbcore",
      name: "store-writes",
      create: (down) => ({
        ...down,
        table: (tableName) => {
          const table = down.table(tableName);
          if (!WATCHED_STORES.includes(tableName)) return table;
          return {
            ...table,
            mutate: (request) => {
              const writes = track(request.trans as unknown as IDBTransaction, tableName);
              return table.mutate(request).then((response) => {
                writes.push(storeWriteOf(request, response.failures));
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
    this.afterCommit(() => {
      this.searchCounter += 1;
    });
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
      this.searchIndex,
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
