/*
 * Pins down the decisions behind the product search panel as plain functions: whether the shown
 * rows are out of date, whether a result can be reused, what the list displays, what Enter does
 * and how an added product is announced. The tests start from a settled default and override only
 * the fields a case is about, so each table row names the one condition that changes the outcome.
 */
import { describe, expect, it } from "vitest";
import type { ProductSearchResult } from "./product-query";
import {
  addedProductText,
  hasSearchCriterion,
  isStaleSearch,
  notedResultFor,
  type SearchReading,
  searchEnterAction,
  searchListState,
} from "./product-search-model";

const resultFor = (query: string, categoryId: string | null = null, filtersKey = "::") =>
  ({
    products: [],
    taxIncluded: true,
    recentlySold: false,
    searchedFor: { query, categoryId, filtersKey },
  }) satisfies ProductSearchResult;

/**
 * By default everything agrees on "yerba": typed text, debounced text and the search that the
 * result answers.
 */
const reading = (over: Partial<SearchReading> = {}): SearchReading => ({
  view: "search",
  searchText: "yerba",
  debouncedSearch: "yerba",
  categoryId: null,
  filtersKey: "::",
  result: resultFor("yerba"),
  keptPrevious: false,
  ...over,
});

// Two things make rows stale: typed text that the debounce has not caught up with, or kept rows
// whose searchedFor differs from the current search. Without keptPrevious a differing category
// does not count, and a variants list is not stale even when its text differs.
describe("isStaleSearch", () => {
  it.each([
    ["settled on the typed text", {}, false],
    ["text not yet debounced", { searchText: "yerba m" }, true],
    ["kept rows of another text", { keptPrevious: true, result: resultFor("yer") }, true],
    ["kept rows of another category", { keptPrevious: true, categoryId: "c1" }, true],
    ["kept rows of other filters", { keptPrevious: true, filtersKey: "promo::" }, true],
    ["kept rows that answer the same search", { keptPrevious: true }, false],
    ["fresh rows of another category", { categoryId: "c1" }, false],
    ["variant list never stale", { view: "variants", searchText: "x" }, false],
  ] as const)("%s", (_name, over, expected) => {
    expect(isStaleSearch(reading(over as Partial<SearchReading>))).toBe(expected);
  });
});

// A result may be reused only if the read succeeded, its rows were not kept from before, and the
// text, debounced text and filters all match.
describe("notedResultFor", () => {
  it.each([
    ["the settled result of that text", {}, "yerba", true],
    ["another text", {}, "mate", false],
    ["a failed read", { succeeded: false }, "yerba", false],
    ["rows kept from before", { keptPrevious: true }, "yerba", false],
    ["other filters", { filtersKey: "promo::" }, "yerba", false],
    ["a debounce behind", { debouncedSearch: "yer" }, "yerba", false],
  ] as const)("%s", (_name, over, text, reused) => {
    const input = { ...reading(), succeeded: true, ...over };
    // toBe checks identity, so the very same result object has to come back, not a copy.
    expect(notedResultFor(text, input)).toBe(reused ? input.result : null);
  });
});

describe("hasSearchCriterion", () => {
  // Spaces alone are no criterion, and "::" is the filters key that counts as nothing chosen. A
  // category or another filters key is enough without any text.
  it.each([
    ["", null, "::", false],
    ["  ", null, "::", false],
    ["a", null, "::", true],
    ["", "c1", "::", true],
    ["", null, "promo::", true],
  ] as const)("%j %j %j", (text, category, filters, expected) => {
    expect(hasSearchCriterion(text, category, filters)).toBe(expected);
  });
});

describe("searchListState", () => {
  // The base is a settled, empty, blank search, which by itself gives the hint.
  const base = {
    view: "search" as const,
    issue: null,
    readFailed: false,
    settled: true,
    rowCount: 0,
    debouncedSearch: "",
    hasCriterion: false,
    recentlySold: false,
  };
  // The cases fix an order of precedence. A context issue beats a failed read, and loading shows
  // only while there are no rows, so two kept rows stay visible during a new read. The failure
  // text is null only for a blank product search; a variants list gets the message even with blank
  // text.
  it.each([
    [
      "context issue",
      { issue: "Sin lista" },
      { kind: "failure", retry: "context", text: "Sin lista" },
    ],
    [
      "issue wins over a failed read",
      { issue: "Sin lista", readFailed: true },
      { kind: "failure", retry: "context", text: "Sin lista" },
    ],
    [
      "failed read, blank search",
      { readFailed: true },
      { kind: "failure", retry: "search", text: null },
    ],
    [
      "failed read of a text",
      { readFailed: true, debouncedSearch: "yerba" },
      {
        kind: "failure",
        retry: "search",
        text: "No pudimos leer los productos de esta PC. Reintentá la búsqueda.",
      },
    ],
    [
      "failed read in a variant list",
      { readFailed: true, view: "variants" },
      {
        kind: "failure",
        retry: "search",
        text: "No pudimos leer los productos de esta PC. Reintentá la búsqueda.",
      },
    ],
    ["loading, nothing shown", { settled: false }, { kind: "loading" }],
    [
      "loading over kept rows",
      { settled: false, rowCount: 2 },
      { kind: "rows", recentlySold: false },
    ],
    ["empty variant list", { view: "variants" }, { kind: "no-variants" }],
    ["nothing found", { hasCriterion: true }, { kind: "no-results" }],
    ["no criterion", {}, { kind: "hint" }],
    [
      "recently sold rows",
      { rowCount: 3, recentlySold: true },
      { kind: "rows", recentlySold: true },
    ],
    [
      "variants never recently sold",
      { rowCount: 3, recentlySold: true, view: "variants" },
      { kind: "rows", recentlySold: false },
    ],
  ] as const)("%s", (_name, over, expected) => {
    expect(searchListState({ ...base, ...over })).toEqual(expected);
  });
});

// With text typed, Enter resolves it as a code unless the user moved to a row with the arrows and
// the rows are current. A highlight made without arrows, for instance by the pointer, must not
// take precedence over the text.
describe("searchEnterAction", () => {
  it.each([
    ["blank text picks", { searchText: " " }, "pick-highlighted"],
    ["typed text resolves", {}, "resolve-code"],
    ["arrowed highlight picks", { arrowed: true, manualHighlight: true }, "pick-highlighted"],
    [
      "arrowed on stale rows resolves",
      { arrowed: true, manualHighlight: true, stale: true },
      "resolve-code",
    ],
    ["highlight without arrows resolves", { manualHighlight: true }, "resolve-code"],
  ] as const)("%s", (_name, over, expected) => {
    const input = { searchText: "779", arrowed: false, manualHighlight: false, stale: false };
    expect(searchEnterAction({ ...input, ...over })).toBe(expected);
  });
});

describe("addedProductText", () => {
  // The quantity is named only when it is a real number; undefined, null and NaN all fall back to
  // "agregado". A null name becomes an empty string, which leaves the leading space in the last
  // case.
  it.each([
    ["Yerba", undefined, 2, "Yerba - Cantidad: 2"],
    ["Celular", "SN1", 1, "Celular (N.º SN1) - Cantidad: 1"],
    ["Yerba", undefined, undefined, "Yerba agregado"],
    ["Yerba", undefined, null, "Yerba agregado"],
    ["Yerba", undefined, Number.NaN, "Yerba agregado"],
    [null, undefined, undefined, " agregado"],
  ] as const)("%j %j %j", (name, serial, quantity, expected) => {
    expect(addedProductText(name, serial, quantity)).toBe(expected);
  });
});
