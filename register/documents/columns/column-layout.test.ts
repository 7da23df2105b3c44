/*
 * Checks that a column layout stays complete, with its first column locked in front, however it
 * was stored or dragged. `shape` turns a layout into one short string, so an expected line shows
 * order and visibility together. The pure functions run against the fixed `COLUMNS`; the last
 * group sends layouts through the storage functions, backed by a map or by an object whose calls
 * throw.
 */
import { describe, expect, it } from "vitest";
import {
  type ColumnLayout,
  columnLayoutsEqual,
  type DocumentColumn,
  defaultColumnLayout,
  HIDDEN_SECTION_ID,
  mergeColumnLayout,
  moveColumn,
  toggleColumnVisibility,
  VISIBLE_SECTION_ID,
} from "./column-layout";
import {
  columnLayoutStorageKey,
  type LayoutStorage,
  readColumnLayout,
  writeColumnLayout,
} from "./column-layout-storage";

/**
 * The first column becomes the locked one and the last two, being optional, start hidden; the
 * expected strings below follow from this order. Labels and alignment play no part in the
 * assertions.
 */
const COLUMNS: DocumentColumn[] = [
  { id: "reference", label: "Factura" },
  { id: "date", label: "Fecha" },
  { id: "customer", label: "Cliente" },
  { id: "total", label: "Total", align: "right" },
  { id: "seller", label: "Vendedor", optional: true },
  { id: "register", label: "Caja", optional: true },
];

/** Ids in order, hidden ones marked with a leading "-". */
const shape = (layout: ColumnLayout) =>
  layout.map((entry) => (entry.visible ? entry.id : `-${entry.id}`)).join(" ");

/**
 * `shape` shows the sequence but not the numbers, so this catches an entry that moved without its
 * `order` being rewritten; the next merge would sort such an entry back to its old place.
 */
const ordersMatchPositions = (layout: ColumnLayout) =>
  layout.every((entry, index) => entry.order === index);

describe("default and merged layouts", () => {
  it("shows the non-optional columns and locks the first", () => {
    const layout = defaultColumnLayout(COLUMNS);
    expect(shape(layout)).toBe("reference date customer total -seller -register");
    // The unlocked entries have no `locked` key at all, hence the fallback to false before
    // comparing.
    expect(layout.map((entry) => entry.locked ?? false)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Each row holds a name, the stored value and the expected shape. Columns the stored value does
  // not name follow the named ones in default order. With places 1, 1 and -0.5, `register` sorts
  // first, `customer` and `date` keep their sequence, `total` and `seller` are appended, and
  // `reference` is then put in front of them all.
  it.each<[string, unknown, string]>([
    ["nothing stored", null, "reference date customer total -seller -register"],
    ["not an array", { id: "date" }, "reference date customer total -seller -register"],
    [
      "only invalid elements",
      [null, 3, "date", { id: "gone", visible: true }, { id: "date", visible: "false" }],
      "reference date customer total -seller -register",
    ],
    [
      "a column named twice keeps the first",
      [
        { id: "seller", visible: true, order: 0 },
        { id: "seller", visible: false, order: 1 },
      ],
      "reference seller date customer total -register",
    ],
    [
      "the first column hidden and last",
      [
        { id: "date", visible: true, order: 0 },
        { id: "reference", visible: false, order: 9, locked: false },
      ],
      "reference date customer total -seller -register",
    ],
    [
      "no numeric order sorts by stored index",
      [
        { id: "total", visible: true },
        { id: "date", visible: false },
      ],
      "reference total -date customer -seller -register",
    ],
    [
      "equal orders keep the stored sequence; fractions and negatives sort",
      [
        { id: "customer", visible: true, order: 1 },
        { id: "date", visible: true, order: 1 },
        { id: "register", visible: true, order: -0.5 },
      ],
      "reference register customer date total -seller",
    ],
    [
      "a removed column is dropped, a new one added with its default visibility",
      [
        { id: "old", visible: true, order: 0 },
        { id: "total", visible: true, order: 1 },
        { id: "reference", visible: true, order: 2, locked: true },
      ],
      "reference total date customer -seller -register",
    ],
  ])("%s", (_case, stored, expected) => {
    const merged = mergeColumnLayout(COLUMNS, stored);
    expect(shape(merged)).toBe(expected);
    // Stored orders such as 9 or -0.5 only sort the entries; the result is numbered again from 0.
    expect(ordersMatchPositions(merged)).toBe(true);
    expect(merged[0]?.locked).toBe(true);
    // `in` looks for the key and not its value, so even `locked: false` on a later column would
    // fail here.
    expect(merged.slice(1).some((entry) => "locked" in entry)).toBe(false);
  });

  it("a merged layout merges to itself", () => {
    // `register` goes from last and hidden to second and shown, so the second merge starts from
    // something other than the default. Without this stability, columns could shift at each save
    // and reload.
    const once = mergeColumnLayout(COLUMNS, [{ id: "register", visible: true, order: 0 }]);
    expect(mergeColumnLayout(COLUMNS, once)).toEqual(once);
  });
});

describe("moveColumn", () => {
  // Shared by all the rows below, so a move that changed its argument instead of building a new
  // layout would spoil the rows after it.
  const layout = defaultColumnLayout(COLUMNS);

  // The target is a column id or a section id. The dragged column is taken out before it is
  // inserted ahead of the target, so `date` dropped on its right neighbour `customer` lands where
  // it was. Dropping `total` on `register` puts it at index 1 of the hidden section, between
  // `seller` and `register`.
  it.each([
    [
      "on the next column, same section: unchanged",
      "date",
      "customer",
      "reference date customer total -seller -register",
    ],
    [
      "on the previous column: swapped",
      "customer",
      "date",
      "reference customer date total -seller -register",
    ],
    [
      "a visible column on the hidden section: hidden and last",
      "date",
      HIDDEN_SECTION_ID,
      "reference customer total -seller -register -date",
    ],
    [
      "a hidden column on a visible one: shown just before it",
      "register",
      "customer",
      "reference date register customer total -seller",
    ],
    [
      "a hidden column on the visible section: shown last among the visible",
      "seller",
      VISIBLE_SECTION_ID,
      "reference date customer total seller -register",
    ],
    [
      "a visible column on a hidden one: hidden just before it",
      "total",
      "register",
      "reference date customer -seller -total -register",
    ],
  ])("%s", (_case, dragged, target, expected) => {
    const moved = moveColumn(layout, dragged, target);
    expect(shape(moved)).toBe(expected);
    expect(ordersMatchPositions(moved)).toBe(true);
  });

  it.each([
    ["the locked column dragged", "reference", "total"],
    ["a drop on the locked column", "total", "reference"],
    ["a drop on itself", "total", "total"],
    ["an unknown target", "total", "nowhere"],
    ["an unknown dragged column", "nowhere", "total"],
  ])("refuses %s and gives the same layout back", (_case, dragged, target) => {
    // `toBe` compares identity: a refused move returns the very object it was given. For the drop
    // on `reference`, the move is worked out first and then discarded, because it would push the
    // locked column to index 1.
    expect(moveColumn(layout, dragged, target)).toBe(layout);
  });
});

describe("equality and visibility", () => {
  it("a layout toggled back to the default equals it; absent locked counts as false", () => {
    const defaults = defaultColumnLayout(COLUMNS);
    const toggled = toggleColumnVisibility(defaults, "seller");
    expect(columnLayoutsEqual(toggled, defaults)).toBe(false);
    // Toggling changes `visible` alone; `seller` keeps order 4 whether it is shown or hidden.
    expect(toggled.map((entry) => entry.order)).toEqual(defaults.map((entry) => entry.order));
    expect(columnLayoutsEqual(toggleColumnVisibility(toggled, "seller"), defaults)).toBe(true);
    // These entries spell out `locked: false` where the defaults omit it, which must not count as
    // a difference.
    const withFalseLocks = defaults.map((entry) => ({ ...entry, locked: entry.locked ?? false }));
    expect(columnLayoutsEqual(withFalseLocks, defaults)).toBe(true);
    // Each of the five remaining entries has its match among the six, so only the length
    // comparison can notice the missing one.
    expect(columnLayoutsEqual(defaults.slice(1), defaults)).toBe(false);
  });

  it("a column shown again returns to its old place among the visible", () => {
    const defaults = defaultColumnLayout(COLUMNS);
    const hidden = toggleColumnVisibility(defaults, "date");
    const shown = toggleColumnVisibility(hidden, "date");
    // `date` kept order 1 while hidden, so the merge sorts it between `reference` (0) and
    // `customer` (2) again.
    expect(mergeColumnLayout(COLUMNS, shown)).toEqual(defaults);
    expect(toggleColumnVisibility(defaults, "reference")[0]?.visible).toBe(true);
  });
});

/**
 * Exposes the map so that a test can look at the stored text directly. An absent key reads as
 * null, as in localStorage.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe("stored layouts", () => {
  const key = columnLayoutStorageKey("sales", "dev-1");

  it("keys by list and device and writes the keys in order, locked on the first only", () => {
    expect(key).toBe("velora-register-columns-sales-dev-1");
    expect(columnLayoutStorageKey("quotes", "dev-2")).toBe("velora-register-columns-quotes-dev-2");
    const storage = memoryStorage();
    // Saves just three of the six columns. The read with all six below must therefore also add
    // `total` as visible and the two optional columns as hidden.
    writeColumnLayout(
      storage,
      key,
      moveColumn(defaultColumnLayout(COLUMNS.slice(0, 3)), "customer", "date"),
    );
    // Comparing the raw text also fixes the sequence of keys within an entry and the absence of
    // `locked` on the later ones.
    expect(storage.items.get(key)).toBe(
      '[{"id":"reference","visible":true,"order":0,"locked":true},{"id":"customer","visible":true,"order":1},{"id":"date","visible":true,"order":2}]',
    );
    expect(shape(readColumnLayout(storage, key, COLUMNS))).toBe(
      "reference customer date total -seller -register",
    );
  });

  // Throws the errors a browser raises when storage is blocked or its quota is used up.
  const failing: LayoutStorage = {
    getItem: () => {
      throw new DOMException("denied", "SecurityError");
    },
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
  };

  // All three cases turn into null before the merge, which answers a value that is not an array
  // with the defaults.
  it.each<[string, LayoutStorage | null]>([
    ["no storage", null],
    ["a refused read", failing],
    ["text that is not JSON", memoryStorage({ [key]: "[{" })],
  ])("%s reads as the default layout", (_case, storage) => {
    expect(readColumnLayout(storage, key, COLUMNS)).toEqual(defaultColumnLayout(COLUMNS));
  });

  it("a refused write is ignored", () => {
    // The two calls take different routes: the throwing `setItem` ends in the catch, while null
    // storage is skipped by optional chaining.
    expect(() => writeColumnLayout(failing, key, defaultColumnLayout(COLUMNS))).not.toThrow();
    expect(() => writeColumnLayout(null, key, defaultColumnLayout(COLUMNS))).not.toThrow();
  });
});
