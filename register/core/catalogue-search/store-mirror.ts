import { Dexie, type Table } from "dexie";
import type {
  DatasetDatabase,
  StoreWrite,
  WatchedRecords,
  WatchedStore,
} from "../dataset/dataset-db";
import { readAllInPages } from "../dataset/paged-reads";
import { markPhase } from "../phase-mark";
import { forEachSteps, runInSlices } from "./sliced-steps";

/**
 * A store of the catalogue copy held in memory: loaded once, then kept in step with every write
 * this database instance commits to it. What the rows are kept as is the caller's.
 */
export interface MirroredRows<T> {
  put(row: T): void;
  remove(id: string): void;
  clear(): void;
}

export interface StoreMirror {
  /** Whether the rows in memory are the committed ones: loaded, and no write to them under way. */
  ready(): boolean;
  /** Loads the rows when they are not in memory; never fails. */
  warm(): Promise<void>;
}

export function createStoreMirror<S extends WatchedStore>(
  db: DatasetDatabase,
  store: S,
  rows: MirroredRows<WatchedRecords[S]>,
  /** Waited for between pages of the load: the reads that answer the cashier go first. */
  betweenPages?: () => Promise<void>,
): StoreMirror {
  let loaded = false;
  let loading: Promise<void> | null = null;
  /** Writes committed while a load runs: replayed on it, as each of them is idempotent. */
  let writesDuringLoad: StoreWrite<WatchedRecords[S]>[] = [];

  function apply(write: StoreWrite<WatchedRecords[S]>) {
    if (!loaded) return;
    // A copy: the writer keeps its objects and may change them later.
    if (write.kind === "put") for (const row of write.rows) rows.put(structuredClone(row));
    else if (write.kind === "delete") for (const id of write.ids) rows.remove(String(id));
    else forget();
  }

  function forget() {
    loaded = false;
    rows.clear();
  }

  db.watchWrites(store, (writes) => {
    if (loading) writesDuringLoad.push(...writes);
    else for (const write of writes) apply(write);
  });

  async function load() {
    writesDuringLoad = [];
    // Each page in a transaction of its own: the writes that land between them are replayed.
    const table = db.table(store) as Table<WatchedRecords[S], string>;
    const stored = await readAllInPages(table, betweenPages);
    forget();
    // Writes committed meanwhile wait in `writesDuringLoad`, since the load is still under way.
    // In steps: a whole store put in one task holds back a keystroke.
    await runInSlices(forEachSteps(stored, (row) => rows.put(row)));
    loaded = true;
    for (const write of writesDuringLoad) apply(write);
    writesDuringLoad = [];
    markPhase(`catalogue:mirror-${store}`);
  }

  return {
    ready: () => loaded && !loading && !db.hasWritesInFlight(store),
    warm() {
      if (loaded) return Promise.resolve();
      // Its own transaction, whatever transaction the caller is in.
      loading ??= Dexie.ignoreTransaction(load).then(
        () => {
          loading = null;
        },
        () => {
          loading = null;
          forget();
        },
      );
      return loading;
    },
  };
}
