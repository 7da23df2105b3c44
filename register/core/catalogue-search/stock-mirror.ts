import type { DatasetDatabase, StockWrite } from "../dataset/dataset-db";
import type { StockRecord } from "../dataset/dataset-records";
import { compareIds } from "./product-traits";

/**
 * Every stock row of the catalogue copy in memory, loaded once and kept in step with each stock
 * write this database instance commits, so the product search attaches stock without a read.
 */
export interface StockMirror {
  /** The rows of each product in key order, or null while the mirror cannot vouch for them. */
  rowsOf(productIds: readonly string[]): Map<string, StockRecord[]> | null;
  /** Loads the rows when they are not in memory; never fails. */
  warm(): Promise<void>;
}

export function createStockMirror(db: DatasetDatabase): StockMirror {
  let rows: Map<string, StockRecord> | null = null;
  const idsByProduct = new Map<string, Set<string>>();
  let loading: Promise<void> | null = null;
  /** Writes committed while a load runs: replayed on it, as each of them is idempotent. */
  let writesDuringLoad: StockWrite[] = [];

  function remove(id: string) {
    const row = rows?.get(id);
    if (!row) return;
    rows?.delete(id);
    idsByProduct.get(row.variantId)?.delete(id);
  }

  function put(row: StockRecord) {
    remove(row.id);
    rows?.set(row.id, row);
    let ids = idsByProduct.get(row.variantId);
    if (!ids) {
      ids = new Set();
      idsByProduct.set(row.variantId, ids);
    }
    ids.add(row.id);
  }

  function apply(write: StockWrite) {
    if (!rows) return;
    // A copy: the writer keeps its objects and may change them later.
    if (write.kind === "put") for (const row of write.rows) put(structuredClone(row));
    else if (write.kind === "delete") for (const id of write.ids) remove(String(id));
    else forget();
  }

  function forget() {
    rows = null;
    idsByProduct.clear();
  }

  db.watchStockWrites((writes) => {
    if (loading) writesDuringLoad.push(...writes);
    else for (const write of writes) apply(write);
  });

  async function load() {
    writesDuringLoad = [];
    const stored = await db.stock.toArray();
    forget();
    rows = new Map();
    for (const row of stored) put(row);
    for (const write of writesDuringLoad) apply(write);
    writesDuringLoad = [];
  }

  return {
    rowsOf(productIds) {
      if (!rows || loading || db.hasStockWritesInFlight()) return null;
      const found = new Map<string, StockRecord[]>();
      for (const productId of productIds) {
        const ids = idsByProduct.get(productId);
        const own = ids ? [...ids].sort(compareIds) : [];
        found.set(
          productId,
          own.map((id) => rows?.get(id) as StockRecord),
        );
      }
      return found;
    },
    warm() {
      if (rows) return Promise.resolve();
      loading ??= load().then(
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
