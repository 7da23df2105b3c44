import { formatQuantity } from "@register/money/amounts";
import type { ProductSearchResult } from "./product-query";

export type SearchViewKind = "search" | "variants";

/** What the list area shows instead of, or above, the rows. */
export type SearchListState =
  | { kind: "failure"; retry: "context" | "search"; text: string | null }
  | { kind: "loading" }
  | { kind: "no-variants" }
  | { kind: "no-results" }
  | { kind: "hint" }
  | { kind: "rows"; recentlySold: boolean };

export interface SearchReading {
  view: SearchViewKind;
  searchText: string;
  debouncedSearch: string;
  categoryId: string | null;
  filtersKey: string;
  result: ProductSearchResult | undefined;
  keptPrevious: boolean;
}

/** The shown rows answer an older search while the operator types or the criteria change. */
export function isStaleSearch(reading: SearchReading): boolean {
  const searchedFor = reading.result?.searchedFor;
  return (
    reading.view === "search" &&
    (reading.searchText !== reading.debouncedSearch ||
      (reading.keptPrevious &&
        (searchedFor?.query !== reading.debouncedSearch ||
          searchedFor?.categoryId !== reading.categoryId ||
          searchedFor?.filtersKey !== reading.filtersKey)))
  );
}

/** The settled result of this very text, so a typed code needs no second read. */
export function notedResultFor(
  text: string,
  reading: SearchReading & { succeeded: boolean },
): ProductSearchResult | null {
  const { result } = reading;
  return reading.debouncedSearch === text &&
    reading.succeeded &&
    !reading.keptPrevious &&
    result?.searchedFor.query === text &&
    result.searchedFor.filtersKey === reading.filtersKey
    ? result
    : null;
}

export function hasSearchCriterion(
  debouncedSearch: string,
  categoryId: string | null,
  filtersKey: string,
): boolean {
  return debouncedSearch.trim() !== "" || categoryId !== null || filtersKey !== "::";
}

export const SEARCH_READ_FAILED_TEXT =
  "No pudimos leer los productos de esta PC. Reintentá la búsqueda.";

/** Decides the list area; a null failure text means the read error's own message. */
export function searchListState(input: {
  view: SearchViewKind;
  issue: string | null | undefined;
  readFailed: boolean;
  settled: boolean;
  rowCount: number;
  debouncedSearch: string;
  hasCriterion: boolean;
  recentlySold: boolean;
}): SearchListState {
  if (input.readFailed || input.issue) {
    const blank = input.view === "search" && input.debouncedSearch.trim() === "";
    return {
      kind: "failure",
      retry: input.issue ? "context" : "search",
      text: input.issue ?? (blank ? null : SEARCH_READ_FAILED_TEXT),
    };
  }
  if (!input.settled && input.rowCount === 0) return { kind: "loading" };
  if (input.rowCount === 0) {
    if (input.view === "variants") return { kind: "no-variants" };
    return input.hasCriterion ? { kind: "no-results" } : { kind: "hint" };
  }
  return { kind: "rows", recentlySold: input.view === "search" && input.recentlySold };
}

/** Enter in the search box picks the highlighted row, or reads the text as a code. */
export function searchEnterAction(input: {
  searchText: string;
  arrowed: boolean;
  manualHighlight: boolean;
  stale: boolean;
}): "pick-highlighted" | "resolve-code" {
  return input.searchText.trim() === "" || (input.arrowed && input.manualHighlight && !input.stale)
    ? "pick-highlighted"
    : "resolve-code";
}

/** The toast after a product lands in the cart. */
export function addedProductText(
  name: string | null | undefined,
  serial: string | undefined,
  quantity: number | null | undefined,
): string {
  const label = `${name ?? ""}${serial ? ` (N.º ${serial})` : ""}`;
  return typeof quantity === "number" && Number.isFinite(quantity)
    ? `${label} - Cantidad: ${formatQuantity(quantity)}`
    : `${label} agregado`;
}
