/*
 * Checks two parts of the product search without rendering anything: the index arithmetic behind
 * the arrow keys, and the store that keeps filters under a key and notifies its subscribers.
 */
import { describe, expect, it } from "vitest";
import { nextSelectableIndex } from "./list-navigation";
import { createProductSearchFilterStore, DEFAULT_PRODUCT_SEARCH_FILTERS } from "./search-filters";

describe("arrow keys over the rows", () => {
  // Indexes 1, 3 and 4 can be picked. The cases cover a start with no highlight (-1), a jump over
  // index 2 and a wrap at each end.
  const rows = [false, true, false, true, true];
  it.each([
    { from: -1, direction: 1 as const, to: 1 },
    { from: 1, direction: 1 as const, to: 3 },
    { from: 4, direction: 1 as const, to: 1 },
    { from: -1, direction: -1 as const, to: 4 },
    { from: 1, direction: -1 as const, to: 4 },
    { from: 4, direction: -1 as const, to: 3 },
  ])(
    "from $from by $direction reaches $to, skipping rows that cannot be picked",
    ({ from, direction, to }) => {
      expect(nextSelectableIndex(rows, from, direction)).toBe(to);
    },
  );

  it("reaches nothing when no row can be picked", () => {
    expect(nextSelectableIndex([false, false], -1, 1)).toBe(-1);
  });
});

describe("the filters kept for the page", () => {
  it("are kept per device and operator and tell every subscriber of a write", () => {
    const store = createProductSearchFilterStore();
    const heard: string[] = [];
    store.subscribe(() => heard.push("first"));
    store.subscribe(() => heard.push("second"));
    store.write("device-1:operator-1", { ...DEFAULT_PRODUCT_SEARCH_FILTERS, inStockOnly: true });
    expect(store.read("device-1:operator-1").inStockOnly).toBe(true);
    expect(store.read("device-1:operator-2")).toEqual(DEFAULT_PRODUCT_SEARCH_FILTERS);
    // One write must reach both subscribers once, in the order they subscribed, while a key that
    // was not written still reads as the defaults.
    expect(heard).toEqual(["first", "second"]);
  });
});
