import type { DatasetDatabase } from "../dataset/dataset-db";
import type { StockRecord } from "../dataset/dataset-records";
import { compareIds } from "./product-traits";
import { createStoreMirror } from "./store-mirror";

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

export function createStockMirror(
  db: DatasetDatabase,
  betweenPages?: () => Promise<void>,
): StockMirror {
  const rows = new Map<string, StockRecord>();
  const idsByProduct = new Map<string, Set<string>>();

  function remove(id: string) {
    const row = rows.get(id);
    if (!row) return;
    rows.delete(id);
    idsByProduct.get(row.variantId)?.delete(id);
  }

  const mirror = createStoreMirror(
    db,
    "stock",
    {
      put(row) {
        remove(row.id);
        rows.set(row.id, row);
        let ids = idsByProduct.get(row.variantId);
        if (!ids) {
          ids = new Set();
          idsByProduct.set(row.variantId, ids);
        }
        ids.add(row.id);
      },
      remove,
      clear() {
        rows.clear();
        idsByProduct.clear();
      },
    },
    betweenPages,
  );

  return {
    rowsOf(productIds) {
      if (!mirror.ready()) return null;
      const found = new Map<string, StockRecord[]>();
      for (const productId of productIds) {
        const ids = idsByProduct.get(productId);
        const own = ids ? [...ids].sort(compareIds) : [];
        found.set(
          productId,
          own.map((id) => rows.get(id) as StockRecord),
        );
      }
      return found;
    },
    warm: mirror.warm,
  };
}
