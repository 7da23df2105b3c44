/*
 * Checks the register's rules for choosing a price list, changing prices and filling cost centres,
 * against the plain functions of the price-lists module. Tables of inputs and expected results
 * drive most groups, and the test titles print the row's values. The functions take their data as
 * arguments, so no setup or order between tests is needed. The cost centre tests also look at
 * object identity and at the input after the call, because callers may hold on to the choice they
 * passed.
 */
import { describe, expect, it } from "vitest";
import {
  applyCostCenterDefaults,
  asksPriceBeforeAdding,
  canModifyPrices,
  getCostCenterField,
  getDefaultPriceListSelection,
  isPriceListAllowed,
  isPriceListSelectable,
  isPriceModificationMode,
  type PriceListChoice,
  resolvePriceListId,
  resolvePriceModificationMode,
  toPriceListId,
} from "./price-lists";

describe("price list choice", () => {
  // The word "base" beats the fallback and gives null, while null or undefined takes the fallback.
  // With no fallback either, the result is null, which again means the base price.
  it.each<[PriceListChoice, string | null, string | null]>([
    ["base", "minorista", null],
    [null, "minorista", "minorista"],
    [undefined, null, null],
    ["mayorista", "minorista", "mayorista"],
  ])("resolvePriceListId(%j, %j) is %j", (choice, fallback, expected) => {
    expect(resolvePriceListId(choice, fallback)).toBe(expected);
  });

  // Without a fallback, "base" and a missing choice both end as null, so the result no longer
  // tells them apart.
  it.each<[PriceListChoice, string | null]>([
    ["base", null],
    [null, null],
    [undefined, null],
    ["mayorista", "mayorista"],
  ])("toPriceListId(%j) is %j", (choice, expected) => {
    expect(toPriceListId(choice)).toBe(expected);
  });

  // The base flag wins over a list id stored beside it: with true and "mayorista" the selection is
  // "base". Missing defaults give null.
  it.each([
    [{ defaultPriceListIsBase: true, defaultPriceListId: "mayorista" }, "base"],
    [{ defaultPriceListIsBase: false, defaultPriceListId: "mayorista" }, "mayorista"],
    [{ defaultPriceListIsBase: false, defaultPriceListId: null }, null],
    [null, null],
  ])("getDefaultPriceListSelection(%j) is %j", (defaults, expected) => {
    expect(getDefaultPriceListSelection(defaults)).toBe(expected);
  });
});

describe("allowed price lists", () => {
  // An absent allowed list permits everything, but an empty one permits nothing, not even the base
  // price. Ids compare without regard to case, and a null choice is looked up as "base", which is
  // why ["BASE"] admits null.
  it.each<[string[] | null | undefined, PriceListChoice, boolean]>([
    [["wholesale"], "WHOLESALE", true],
    [["BASE"], null, true],
    [["base"], "base", true],
    [["wholesale"], "retail", false],
    [["wholesale"], null, false],
    [[], "wholesale", false],
    [[], null, false],
    [null, "any", true],
    [undefined, null, true],
  ])("isPriceListAllowed(%j, %j) is %j", (allowed, choice, expected) => {
    expect(isPriceListAllowed(allowed, choice)).toBe(expected);
  });

  // The default is matched by strict equality, so "RETAIL" does not count as the default "retail"
  // and then fails the allowed list too. "Wholesale" passes through the allowed list, where case
  // is ignored.
  it("lets the default list be picked even when it is not among the allowed ones", () => {
    expect(isPriceListSelectable(["wholesale"], "retail", "retail")).toBe(true);
    expect(isPriceListSelectable(["wholesale"], "RETAIL", "retail")).toBe(false);
    expect(isPriceListSelectable(["wholesale"], "Wholesale", "retail")).toBe(true);
  });
});

describe("price modification mode", () => {
  // Modes match exactly, so "DENY" is refused here although list ids ignore case.
  it.each([
    ["always_ask", true],
    ["allow_changes", true],
    ["deny", true],
    ["DENY", false],
    [true, false],
    [null, false],
  ])("isPriceModificationMode(%j) is %j", (value, expected) => {
    expect(isPriceModificationMode(value)).toBe(expected);
  });

  // A valid mode decides alone, even against the flag. An unknown one such as "sometimes" falls
  // back to the flag, which must be the boolean true: the text "true" still gives "deny".
  it.each([
    [{ mode: "allow_changes", legacyAllowPriceModificationOnSales: false }, "allow_changes"],
    [{ mode: "deny", legacyAllowPriceModificationOnSales: true }, "deny"],
    [{ mode: "sometimes", legacyAllowPriceModificationOnSales: true }, "always_ask"],
    [{ mode: "sometimes", legacyAllowPriceModificationOnSales: false }, "deny"],
    [{ legacyAllowPriceModificationOnSales: "true" }, "deny"],
    [{}, "deny"],
  ])("resolvePriceModificationMode(%j) is %j", (settings, expected) => {
    expect(resolvePriceModificationMode(settings)).toBe(expected);
  });

  it("asks the price before adding only in always_ask", () => {
    expect(asksPriceBeforeAdding("always_ask")).toBe(true);
    expect(asksPriceBeforeAdding("allow_changes")).toBe(false);
  });

  // Being the owner matters only under "deny"; the other modes let a missing operator change
  // prices as well.
  it.each([
    ["deny", { isOwner: false }, false],
    ["deny", null, false],
    ["deny", { isOwner: true }, true],
    ["allow_changes", { isOwner: false }, true],
    ["always_ask", null, true],
  ] as const)("canModifyPrices(%j, %j) is %j", (mode, operator, expected) => {
    expect(canModifyPrices(mode, operator)).toBe(expected);
  });
});

describe("cost centres", () => {
  // Positions count from 1, so 0 and 4 fall outside the three fields.
  it.each([
    [1, "costCenter1Id"],
    [2, "costCenter2Id"],
    [3, "costCenter3Id"],
    [0, undefined],
    [4, undefined],
  ])("position %i is field %j", (position, field) => {
    expect(getCostCenterField(position)).toBe(field);
  });

  // A has filled costCenter1Id by the time B comes, so B finds the field taken. Position 4 has no
  // field and adds no key, and an undefined choice starts from an empty object.
  it("fills the first default of a position and skips unknown positions", () => {
    const defaults = [
      { position: 1, id: "A" },
      { position: 1, id: "B" },
      { position: 4, id: "C" },
    ];
    expect(applyCostCenterDefaults({}, defaults)).toEqual({ costCenter1Id: "A" });
    expect(applyCostCenterDefaults(undefined, defaults)).toEqual({ costCenter1Id: "A" });
  });

  // The second expectation guards the caller's object: the defaults go into a copy, so the choice
  // keeps its empty text and null.
  it("never replaces what the user chose and fills empty texts and nulls", () => {
    const choice = { costCenter1Id: "U", costCenter2Id: "", costCenter3Id: null };
    const filled = applyCostCenterDefaults(choice, [
      { position: 1, id: "A" },
      { position: 2, id: "B" },
      { position: 3, id: "C" },
    ]);
    expect(filled).toEqual({ costCenter1Id: "U", costCenter2Id: "B", costCenter3Id: "C" });
    expect(choice).toEqual({ costCenter1Id: "U", costCenter2Id: "", costCenter3Id: null });
  });

  // With nothing to fill no copy is made, so toBe checks for the same object and undefined stays
  // undefined.
  it("returns the choice itself without defaults", () => {
    const choice = { costCenter2Id: "X" };
    expect(applyCostCenterDefaults(choice, [])).toBe(choice);
    expect(applyCostCenterDefaults(undefined, [])).toBeUndefined();
  });
});
