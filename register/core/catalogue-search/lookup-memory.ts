import type { DatasetDatabase } from "../dataset/dataset-db";
import type { CatalogProduct, PriceRecord, StockRecord } from "../dataset/dataset-records";
import type { PriceReads } from "../pricing/price-records";
import type { OutboxEntry } from "../queue/queue-records";
import {
  availabilityFromStored,
  availabilityProductIds,
  availabilityStockIds,
  type StockAvailability,
  type StockAvailabilityQuery,
} from "../queue/queue-stock";
import type { StockedProduct } from "./catalog-products";
import { withStockRows } from "./catalog-products";
import type { PriceMirror } from "./price-mirror";
import type { ProductSearchIndex, ProductSearchIndexes } from "./product-search-index";
import type { StockMirror } from "./stock-mirror";

/**
 * The reads of a lookup answered from memory: products from the current search index, stock rows
 * and prices from their mirrors. Each answer equals the database's for the same committed state.
 */
export interface LookupSources {
  /** Whether the answers are still those of the state they were taken from. */
  current(): boolean;
  /** The text search's index, as it was. */
  indexes: Pick<ProductSearchIndexes, "current">;
  product(id: string): StockedProduct | null;
  /** The products of the variant groups, as the group index gives them. */
  productsOfGroups(groupIds: readonly string[]): StockedProduct[];
  availability(
    query: StockAvailabilityQuery,
    progress: unknown,
    captures: readonly OutboxEntry[],
  ): StockAvailability;
  priceReads: PriceReads;
  /** The stored price list records in key order. */
  priceLists: PriceRecord[];
}

/** Answers from memory when the index and both mirrors vouch for the committed state, else null. */
/** Changes with every committed write to what the answers are made of. */
const committedWrites = (db: DatasetDatabase) =>
  MEMORY_STORES.map((store) => db.committedWrites(store)).join(":");

const MEMORY_STORES = ["products", "stock", "prices"] as const;

export function lookupSources(
  db: DatasetDatabase,
  index: ProductSearchIndex | null,
  stock: StockMirror,
  prices: PriceMirror,
): LookupSources | null {
  if (!index?.records) return null;
  const { byId, byGroup } = index.records;
  const priceReads = prices.reads((id) => byId.get(id));
  const priceLists = prices.priceLists();
  if (!priceReads || !priceLists || !stock.rowsOf([])) return null;
  const writes = committedWrites(db);
  const stocked = (products: readonly CatalogProduct[]): StockedProduct[] => {
    const rows =
      stock.rowsOf(products.map((product) => product.id)) ?? new Map<string, StockRecord[]>();
    return products.map((product) => withStockRows(product, rows.get(product.id) ?? []));
  };
  return {
    current: () =>
      committedWrites(db) === writes &&
      MEMORY_STORES.every((store) => !db.hasWritesInFlight(store)),
    indexes: { current: async () => index },
    product(id) {
      const product = byId.get(id);
      return product ? (stocked([product])[0] ?? null) : null;
    },
    productsOfGroups(groupIds) {
      const distinct = [...new Set(groupIds.filter((id) => id !== ""))];
      return stocked(distinct.flatMap((groupId) => byGroup.get(groupId) ?? []));
    },
    availability(query, progress, captures) {
      const products = [...availabilityProductIds(query, captures)].flatMap((id) => {
        const product = byId.get(id);
        return product ? [product] : [];
      });
      const parentRecords = prices.recordsOfParents(availabilityProductIds(query, captures)) ?? [];
      const stockIds = [...availabilityStockIds(query, parentRecords)];
      const rows = stock.rowsOf(stockIds) ?? new Map<string, StockRecord[]>();
      const stockRecords = stockIds.flatMap((id) =>
        (rows.get(id) ?? []).filter((row) => row.warehouseId === query.warehouseId),
      );
      return availabilityFromStored(
        query,
        { products, parentRecords, stockRecords, progress },
        captures,
      );
    },
    priceReads,
    priceLists,
  };
}

/** The memory answers of a catalogue's lookups; asking for them warms the mirrors. */
export function lookupsFromMemory(
  db: DatasetDatabase,
  stock: StockMirror,
  prices: PriceMirror,
): (index: ProductSearchIndex | null) => LookupSources | null {
  return (index) => {
    void stock.warm();
    void prices.warm();
    return lookupSources(db, index, stock, prices);
  };
}
