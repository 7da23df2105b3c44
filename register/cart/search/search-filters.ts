import type { LookupFilters, ProductKind } from "@register/core/catalogue-search";
import { useCallback, useSyncExternalStore } from "react";

/** What the operator narrowed the product search to. */
export interface ProductSearchFilters {
  inStockOnly: boolean;
  onPromotionOnly: boolean;
  productKind: ProductKind | null;
}

export const DEFAULT_PRODUCT_SEARCH_FILTERS: ProductSearchFilters = Object.freeze({
  inStockOnly: false,
  onPromotionOnly: false,
  productKind: null,
});

/** The filters as they act: promotions only where the register sells at promotional prices. */
export function effectiveFilters(
  filters: ProductSearchFilters,
  promotionalPriceEnabled: boolean,
): ProductSearchFilters {
  return promotionalPriceEnabled ? filters : { ...filters, onPromotionOnly: false };
}

/** The filters sent with a lookup; stock read online cannot be narrowed to local stock. */
export function lookupFiltersOf(
  filters: ProductSearchFilters,
  onlineStock: boolean,
): LookupFilters {
  return {
    inStockOnly: filters.inStockOnly && !onlineStock,
    onPromotionOnly: filters.onPromotionOnly,
    productKind: filters.productKind,
  };
}

export function countActiveFilters(filters: ProductSearchFilters): number {
  return [filters.inStockOnly, filters.onPromotionOnly, filters.productKind != null].filter(Boolean)
    .length;
}

/** The effective filters as one text, part of the query key and of a result's identity. */
export function filtersKey(filters: LookupFilters): string {
  return [
    filters.inStockOnly ? "stock" : "",
    filters.onPromotionOnly ? "promotion" : "",
    filters.productKind ?? "",
  ].join(":");
}

export interface ProductSearchFilterStore {
  read(key: string): ProductSearchFilters;
  write(key: string, filters: ProductSearchFilters): void;
  subscribe(listener: () => void): () => void;
}

/** Filters per device and operator, for the life of the page: never stored on disk. */
export function createProductSearchFilterStore(): ProductSearchFilterStore {
  const values = new Map<string, ProductSearchFilters>();
  const listeners = new Set<() => void>();
  return {
    read: (key) => values.get(key) ?? DEFAULT_PRODUCT_SEARCH_FILTERS,
    write(key, filters) {
      values.set(key, filters);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function filterStoreKey(deviceId: string, operatorId: string): string {
  return `${deviceId}:${operatorId}`;
}

export function useProductSearchFilters(
  store: ProductSearchFilterStore,
  key: string,
): [ProductSearchFilters, (filters: ProductSearchFilters) => void] {
  const read = useCallback(() => store.read(key), [store, key]);
  const value = useSyncExternalStore(store.subscribe, read, read);
  const write = useCallback(
    (filters: ProductSearchFilters) => store.write(key, filters),
    [store, key],
  );
  return [value, write];
}
