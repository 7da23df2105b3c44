/*
 * Turns the state of the product search into a query key, runs the lookup for it and shapes the
 * answer into rows. The same input feeds localProductsKey and runProductQuery, so whatever changes
 * the lookup has to show in the key as well. The lookup takes one of three paths: a variants
 * source, a typed text, or the recently sold products when the text is blank. buildSearchRows then
 * works only on rows already read, which lets option and text filters of a variants list change
 * without another lookup.
 */
import type {
  CatalogLookupRequest,
  CatalogLookupResult,
  CatalogLookupRow,
  LookupFilters,
} from "@register/core/catalogue-search";
import type { QueueDatabase } from "@register/core/queue";
import { asksPriceBeforeAdding, resolvePriceModificationMode } from "@register/money/price-lists";
import { buildCatalogScope, readSaleDefaults, type ScopeDevice } from "@register/sale/catalogue";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { isPreparingOtherWarehouse } from "../catalogue/context-stock";
import type { CartSnapshot } from "../model/cart-snapshot";
import { cartKeys } from "../query-keys";
import {
  expandVariantGroups,
  filterBySelectedOptions,
  groupLookupRows,
  type OptionSelections,
  type ProductSearchRow,
  type Selectability,
  selectableRowsFirst,
  sortRowsByName,
  type VariantList,
  type VariantListSource,
  variantSearchFields,
  variantSourceKey,
} from "./search-rows";
import { filterVariantsByText } from "./variant-text-filter";

/** The `local-products` query: its key, its query function and the rows built from its answer. */

export type SearchDevice = ScopeDevice & { saleDefaults: Record<string, unknown> };

export interface ProductSearchResult {
  products: CatalogLookupRow[];
  taxIncluded: boolean;
  recentlySold: boolean;
  /**
   * Says which search these rows answer. When rows of an earlier key are still shown, comparing
   * this with the current search reveals whether they are out of date.
   */
  searchedFor: { query: string; categoryId: string | null; filtersKey: string };
}

export interface ProductQueryInput {
  device: SearchDevice;
  operator: UnlockedOperator;
  snapshot: Pick<
    CartSnapshot,
    "priceListId" | "pricingSnapshotVersion" | "taxIncluded" | "saleContext"
  >;
  query: string;
  categoryId: string | null;
  source: VariantListSource | null;
  filters: LookupFilters;
  filtersKey: string;
}

export function isOnlineStock(device: SearchDevice, snapshot: Pick<CartSnapshot, "saleContext">) {
  return isPreparingOtherWarehouse(snapshot.saleContext, device);
}

export function localProductsKey(input: ProductQueryInput): readonly unknown[] {
  const { device, operator, snapshot } = input;
  const defaults = device.saleDefaults;
  // A variants source makes runProductQuery ignore the text, so the key leaves it out too;
  // otherwise every change of text would store the same answer under a new key. The warehouse and
  // point of sale of the sale context win over the device's own. The default point of sale is
  // untyped, so anything but a string becomes null.
  return cartKeys.localProducts(
    device.deviceId,
    snapshot.priceListId,
    snapshot.pricingSnapshotVersion,
    input.source ? "" : input.query,
    input.categoryId,
    input.source ? variantSourceKey(input.source) : null,
    operator.operatorId,
    operator.pinVersion,
    operator.lease.leaseId,
    operator.linkedMemberId,
    snapshot.saleContext?.warehouseId ?? device.warehouseId,
    snapshot.saleContext?.pointOfSaleId ??
      (typeof defaults.defaultPointOfSaleId === "string" ? defaults.defaultPointOfSaleId : null),
    input.filtersKey,
    isOnlineStock(device, snapshot) ? "online-stock" : "local-stock",
  );
}

/** The rows on screen stay while only the text, category, list, version, filters or stock mode change. */
export function keepsPreviousRows(previous: readonly unknown[], next: readonly unknown[]): boolean {
  // The parts are compared by position, from 6 to 12 inclusive, so this depends on the order and
  // length of the array that cartKeys.localProducts returns. Adding, removing or moving a part
  // there means adjusting these bounds.
  for (let part = 6; part <= 12; part += 1) {
    if (previous[part] !== next[part]) return false;
  }
  return true;
}

export interface ProductQueryPorts {
  lookupCatalogProducts(
    request: CatalogLookupRequest,
    queueDb?: QueueDatabase,
  ): Promise<CatalogLookupResult>;
  /** The recently sold product ids of this operator, for an empty search. */
  recentProductIds(): Promise<string[]>;
}

export async function runProductQuery(
  input: ProductQueryInput,
  ports: ProductQueryPorts,
): Promise<ProductSearchResult> {
  const { device, operator, snapshot, source } = input;
  const base: CatalogLookupRequest = {
    ...buildCatalogScope(device, snapshot.saleContext, operator),
    priceListId: snapshot.priceListId,
  };
  const query = source ? "" : input.query;
  // The query is also empty for a variants source, so the source has to be tested as well, or a
  // variants list would be marked as recently sold and sorted as such.
  const answer = (products: CatalogLookupRow[], taxIncluded: boolean): ProductSearchResult => ({
    products,
    taxIncluded,
    recentlySold: !source && query.trim() === "",
    searchedFor: { query, categoryId: input.categoryId, filtersKey: input.filtersKey },
  });
  const read = async (request: Partial<CatalogLookupRequest>) => {
    const result = await ports.lookupCatalogProducts({ ...base, ...request });
    return answer(result.products, result.taxIncluded);
  };
  // None of the variant sources passes the category or the filters on. A group is read without
  // availableInPosOnly, unlike a barcode or serial source.
  if (source?.kind === "group") return read({ groupId: source.groupId });
  if (source?.kind === "barcode") return read({ barcode: source.code, availableInPosOnly: true });
  if (source?.kind === "serial") {
    return read({ productIds: source.productIds, availableInPosOnly: true });
  }
  if (query.trim() !== "") {
    const result = await ports.lookupCatalogProducts({
      ...base,
      query,
      categoryId: input.categoryId,
      availableInPosOnly: true,
      filters: input.filters,
    });
    // The callback looks groups up with only the scope and price list, not the text, category or
    // filters, so it can bring in variants that the first lookup did not match.
    const products = await expandVariantGroups(result.products, async (groupIds) => {
      const groups = await ports.lookupCatalogProducts({ ...base, groupIds });
      return groups.products;
    });
    return answer(products, result.taxIncluded);
  }
  const ids = await ports.recentProductIds();
  // Without recent sales no lookup runs, so the tax flag comes from the snapshot instead of a
  // lookup result.
  if (ids.length === 0) return answer([], snapshot.taxIncluded);
  return read({
    recentProductIds: ids,
    categoryId: input.categoryId,
    availableInPosOnly: true,
    filters: input.filters,
  });
}

/** Which rows can be picked under the register's settings and the stock mode. */
export function selectabilityOf(device: SearchDevice, onlineStock: boolean): Selectability {
  // Online stock mode replaces the register's negative stock setting with "allow"; the price rule
  // still comes from the register's settings in both modes.
  const defaults = readSaleDefaults(device);
  return {
    behavior: onlineStock ? "allow" : defaults.negativeStockBehavior,
    asksPrice: asksPriceBeforeAdding(
      resolvePriceModificationMode({
        mode: defaults.salePriceModificationMode,
        legacyAllowPriceModificationOnSales: defaults.allowPriceModificationOnSales,
      }),
    ),
  };
}

export interface RowBuildInput {
  products: readonly CatalogLookupRow[];
  recentlySold: boolean;
  /** The variants list shown, with its option selections and text filter. */
  variants: {
    selections: OptionSelections;
    filterText: string;
    availableOnly: boolean;
  } | null;
  onlineStock: boolean;
  rule: Selectability;
}

export function buildSearchRows(input: RowBuildInput): ProductSearchRow[] {
  let rows: ProductSearchRow[];
  if (input.variants) {
    const { selections, filterText, availableOnly } = input.variants;
    let products = filterVariantsByText(
      filterBySelectedOptions(input.products, selections),
      filterText,
      variantSearchFields,
    );
    // Services stay whatever their quantity: with 0 available, a service is kept and a plain
    // product is dropped. In online stock mode this filter is skipped and the rows stay in.
    if (availableOnly && !input.onlineStock) {
      products = products.filter(
        (row) => row.product.productType === "service" || row.availableQuantity > 0,
      );
    }
    // Each variant gets a row of its own under its product id, whereas the other branch may put
    // several products in one row.
    rows = products.map((row) => ({ id: row.product.id, products: [row] }));
  } else {
    rows = groupLookupRows(input.products);
    if (input.recentlySold) rows = sortRowsByName(rows);
  }
  // This has to come after the sort by name, which would otherwise undo the order it gives.
  return selectableRowsFirst(rows, input.rule);
}

/**
 * The row's id is used as the group id, so call this only for a row that stands for a group.
 * Option names come from the first product; if its list is missing or empty, the keys of its
 * variantOptions are used, and a row without products gives no names.
 */
export function groupVariantList(row: ProductSearchRow, name: string): VariantList {
  const first = row.products[0]?.product;
  const optionNames = first?.variantGroupOptionNames?.length
    ? [...first.variantGroupOptionNames]
    : Object.keys(first?.variantOptions ?? {});
  return { source: { kind: "group", groupId: row.id }, name, optionNames };
}
