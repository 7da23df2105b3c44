import type { DatasetDatabase } from "../dataset/dataset-db";
import type {
  CatalogProduct,
  PriceComponentRecord,
  PriceRecord,
  PriceRuleRecord,
} from "../dataset/dataset-records";
import {
  PRICE_SETTINGS_ID,
  type PriceReads,
  priceListRecordId,
  readComponent,
  readList,
  readPricedProduct,
  readRule,
  readSettings,
} from "../pricing/price-records";
import { compareIds } from "./product-traits";
import { createStoreMirror } from "./store-mirror";

/**
 * The price store in memory, kept in step with each write this database instance commits: lookups
 * price their rows and count combo parts without reading it.
 */
export interface PriceMirror {
  /**
   * Pricing reads answered from memory, products from the given ones; null while the mirror cannot
   * vouch for the rows.
   */
  reads(productOf: (id: string) => CatalogProduct | undefined): PriceReads | null;
  /** The stored records whose `parentProductId` is one of the ids, or null likewise. */
  recordsOfParents(parentIds: Iterable<string>): PriceRecord[] | null;
  /** The stored price list records in key order, or null likewise. */
  priceLists(): PriceRecord[] | null;
  warm(): Promise<void>;
}

/** The rows grouped as the reads ask for them, rebuilt after a change. */
interface PriceRows {
  rules: Map<string, PriceRuleRecord[]>;
  components: Map<string, PriceComponentRecord[]>;
  byParent: Map<string, PriceRecord[]>;
  lists: PriceRecord[];
}

const ruleKey = (listId: string, productId: string) => `${listId}\u0000${productId}`;

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function groupRows(rows: Iterable<PriceRecord>): PriceRows {
  const grouped: PriceRows = {
    rules: new Map(),
    components: new Map(),
    byParent: new Map(),
    lists: [],
  };
  for (const row of rows) {
    const record = row as Record<string, unknown>;
    // As the compound indexes hold them: only rows whose key parts are all texts.
    if (record.kind === "rule" && typeof record.priceListId === "string") {
      const rule = typeof record.productId === "string" ? readRule(row) : null;
      if (rule) push(grouped.rules, ruleKey(record.priceListId, String(record.productId)), rule);
    }
    if (typeof record.parentProductId === "string") {
      push(grouped.byParent, record.parentProductId, row);
      const component = record.kind === "component" ? readComponent(row) : null;
      if (component) push(grouped.components, record.parentProductId, component);
    }
    if (record.kind === "price_list") grouped.lists.push(row);
  }
  return grouped;
}

export function createPriceMirror(
  db: DatasetDatabase,
  betweenPages?: () => Promise<void>,
): PriceMirror {
  const rows = new Map<string, PriceRecord>();
  let grouped: PriceRows | null = null;
  const changed = () => {
    grouped = null;
  };
  const mirror = createStoreMirror(
    db,
    "prices",
    {
      put(row) {
        rows.set(row.id, row);
        changed();
      },
      remove(id) {
        rows.delete(id);
        changed();
      },
      clear() {
        rows.clear();
        changed();
      },
    },
    betweenPages,
  );
  const current = (): PriceRows | null => {
    if (!mirror.ready()) return null;
    grouped ??= groupRows(rows.values());
    return grouped;
  };

  return {
    reads(productOf) {
      const prices = current();
      if (!prices) return null;
      return {
        priceList: async (listId) => readList(rows.get(priceListRecordId(listId))),
        settings: async () => readSettings(rows.get(PRICE_SETTINGS_ID)),
        productRules: async (listId, productId) => [
          ...(prices.rules.get(ruleKey(listId, productId)) ?? []),
        ],
        productComponents: async (parentId) => [...(prices.components.get(parentId) ?? [])],
        product: async (productId) => readPricedProduct(productOf(productId)),
      };
    },
    recordsOfParents(parentIds) {
      const prices = current();
      if (!prices) return null;
      // In the order of the parent index: parents, then record ids.
      return [...new Set(parentIds)]
        .sort(compareIds)
        .flatMap((id) =>
          [...(prices.byParent.get(id) ?? [])].sort((a, b) => compareIds(a.id, b.id)),
        );
    },
    priceLists() {
      const lists = current()?.lists;
      return lists ? [...lists].sort((a, b) => compareIds(a.id, b.id)) : null;
    },
    warm: mirror.warm,
  };
}
