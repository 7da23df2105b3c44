/*
 * Pins down the price rules of a lookup and the product traits that depend on prices or type. The
 * cases follow the order in which a lookup applies the rules: sale defaults, the list asked for,
 * base price checks, then the final price. Many rows feed text, blank or missing values, because
 * stored records may hold amounts in those forms. The functions are pure, so the tables need no
 * setup beyond a shared set of scope defaults.
 */
import { describe, expect, it } from "vitest";
import {
  applyBootstrapSaleDefaults,
  buildCatalogPrice,
  buildPricingDefaults,
  effectiveUnitPrice,
  hasUsableBasePrices,
  isPriceValue,
  normalizePriceListId,
  withBasePrices,
} from "./catalog-price";
import { isOnPromotion, matchesProductKind } from "./product-traits";

/** A number as a copy stored by an older register may hold it: as text. */
const storedText = (text: string) => text as unknown as number;

/**
 * Differs from the prepared defaults below in list, tax and promotion flags, so a result shows
 * which source each value came from.
 */
const scope = {
  defaultPriceListId: "lista-scope",
  taxIncluded: false,
  promotionalPriceEnabled: true,
};

describe("the effective sale defaults", () => {
  // Prepared defaults replace the scope's as a whole and are not merged: without a list the result
  // is null, not `lista-scope`. The text `"true"` turns promotions off because only the boolean
  // counts.
  it.each([
    ["no bootstrap", undefined, scope],
    ["a bootstrap without sale defaults", { warehouseId: "w" }, scope],
    [
      "the prepared sale defaults",
      {
        saleDefaults: {
          posDefaultPriceListId: "lista-caja",
          taxIncluded: true,
          promotionalPriceEnabled: "true",
        },
      },
      { defaultPriceListId: "lista-caja", taxIncluded: true, promotionalPriceEnabled: false },
    ],
    [
      "prepared sale defaults without a list",
      { saleDefaults: { promotionalPriceEnabled: true } },
      { defaultPriceListId: null, taxIncluded: false, promotionalPriceEnabled: true },
    ],
  ])("with %s", (_, checkoutBootstrap, expected) => {
    expect(applyBootstrapSaleDefaults({ checkoutBootstrap }, scope)).toEqual(expected);
  });

  // The cast gets a text value past the type check. An undefined rounding preference must come out
  // as null.
  it("gives pricing defaults with promotions on only when exactly true", () => {
    expect(
      buildPricingDefaults({ ...scope, promotionalPriceEnabled: "yes" as never }, undefined),
    ).toEqual({
      defaultPriceListId: "lista-scope",
      promotionalPriceEnabled: false,
      roundingPreference: null,
    });
  });
});

describe("the price list asked for", () => {
  // Only the default's own id collapses to null. `base` survives even when a default exists, which
  // keeps base prices distinct from the default list.
  it.each([
    ["lista-a", "lista-a", null],
    ["lista-b", "lista-a", "lista-b"],
    ["base", "lista-a", "base"],
    [null, "lista-a", null],
    [undefined, null, null],
  ])("%j with the default %j is %j", (asked, defaultId, expected) => {
    expect(normalizePriceListId(asked, defaultId)).toBe(expected);
  });
});

describe("base price values", () => {
  // Null is usable because it states that there is no price, while undefined means the field is
  // absent. Blank text needs its own refusal, since `Number("")` is 0 and would pass as a price.
  it.each([
    [null, true],
    [0, true],
    [1250, true],
    ["1250.5", true],
    [" 12 ", true],
    ["", false],
    ["  ", false],
    ["12abc", false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [undefined, false],
    [{}, false],
  ])("%j usable: %s", (value, usable) => {
    expect(isPriceValue(value)).toBe(usable);
  });

  // The three flags are promotions on, products complete, and the expected answer. Only an absent
  // field is excused while products arrive; in the last row a blank promotion fails even then,
  // because it is present but unreadable.
  it.each([
    ["present values", { basePrice: 100, basePromotionalPrice: null }, true, true, true],
    ["an absent base price, products complete", { basePromotionalPrice: null }, true, true, false],
    ["an absent base price, products arriving", { basePromotionalPrice: null }, true, false, true],
    ["an absent promotional price with promotions off", { basePrice: 100 }, false, true, true],
    ["an absent promotional price with promotions on", { basePrice: 100 }, true, true, false],
    [
      "a blank promotional price with promotions on",
      { basePrice: 100, basePromotionalPrice: storedText("") },
      true,
      false,
      false,
    ],
  ])("%s", (_, product, promotions, complete, usable) => {
    expect(hasUsableBasePrices(product, promotions, complete)).toBe(usable);
  });

  it("prices a product at its base fields, each only when present", () => {
    // The base price text `"1000"` becomes the number 1000 in `price`, while `basePrice` keeps its
    // text. With no base promotion present, the 800 stays.
    expect(
      withBasePrices({ price: 900, promotionalPrice: 800, basePrice: storedText("1000") }),
    ).toEqual({
      price: 1000,
      promotionalPrice: 800,
      basePrice: "1000",
    });
    // Null counts as present, so it overwrites the 900 instead of leaving it in place.
    expect(withBasePrices({ price: 900, basePrice: null, basePromotionalPrice: null })).toEqual({
      price: null,
      promotionalPrice: null,
      basePrice: null,
      basePromotionalPrice: null,
    });
  });
});

describe("the catalogue price", () => {
  // A promotion must lie strictly between 0 and the list price: 800 against 1000 wins, while 1000
  // and 0 both leave 1000. A null price gives 0 and still yields a price object, unlike the
  // unreadable prices in the next table.
  it.each([
    ["a list price", { price: 1000 }, true, { unitPrice: 1000, listUnitPrice: 1000 }],
    [
      "a promotion below it",
      { price: 1000, promotionalPrice: 800 },
      true,
      { unitPrice: 800, listUnitPrice: 1000 },
    ],
    [
      "a promotion with promotions off",
      { price: 1000, promotionalPrice: 800 },
      false,
      { unitPrice: 1000, listUnitPrice: 1000 },
    ],
    [
      "a promotion not below it",
      { price: 1000, promotionalPrice: 1000 },
      true,
      { unitPrice: 1000, listUnitPrice: 1000 },
    ],
    [
      "a promotion of 0",
      { price: 1000, promotionalPrice: 0 },
      true,
      { unitPrice: 1000, listUnitPrice: 1000 },
    ],
    [
      "prices in text",
      { price: storedText("1000"), promotionalPrice: storedText("750") },
      true,
      { unitPrice: 750, listUnitPrice: 1000 },
    ],
    ["no price", { price: null }, true, { unitPrice: 0, listUnitPrice: 0 }],
    [
      "an unreadable promotion",
      { price: 1000, promotionalPrice: storedText("") },
      true,
      { unitPrice: 1000, listUnitPrice: 1000 },
    ],
  ])("from %s", (_, priced, promotions, expected) => {
    // The list id must come back exactly as passed in, whichever price wins.
    expect(buildCatalogPrice(priced, "lista-a", promotions)).toEqual({
      priceListId: "lista-a",
      ...expected,
    });
  });

  // Both amounts must be safe integers. In the last row the list price of 1000 is fine, but 799.5
  // is below it and becomes the unit price, which fails the check. `2 ** 53` is one above the
  // largest safe integer.
  it.each([
    ["a composite without a price", { price: Number.NaN }],
    ["cents with a fraction", { price: 1000.5 }],
    ["a negative price", { price: -100 }],
    ["a price beyond safe integers", { price: 2 ** 53 }],
    ["a fractional promotion", { price: 1000, promotionalPrice: 799.5 }],
  ])("is none for %s", (_, priced) => {
    expect(buildCatalogPrice(priced, null, true)).toBeNull();
  });

  it("sells at the promotion only when it is enabled, set and between 0 and the list price", () => {
    // Each case holds the promotional price, whether promotions are on, and the expected price
    // against a base of 1000. 1200 fails for not being lower, and -5 for not being above 0.
    const cases: [number | null, boolean, number][] = [
      [800, true, 800],
      [800, false, 1000],
      [null, true, 1000],
      [1200, true, 1000],
      [-5, true, 1000],
    ];
    for (const [promotionalPrice, promotionalPriceEnabled, expected] of cases) {
      expect(
        effectiveUnitPrice({ basePrice: 1000, promotionalPrice, promotionalPriceEnabled }),
      ).toBe(expected);
    }
  });
});

describe("product traits", () => {
  // In the first row the base fields say 900 against 1000, a promotion, while the list fields say
  // 600 against 500, which is none; only reading the base fields first gives true. A null base
  // promotion likewise hides the list promotion of 900.
  it.each([
    [
      "base fields first",
      { basePrice: 1000, basePromotionalPrice: 900, price: 500, promotionalPrice: 600 },
      true,
    ],
    ["list fields without base fields", { price: 1000, promotionalPrice: 900 }, true],
    ["a promotion equal to the price", { price: 1000, promotionalPrice: 1000 }, false],
    ["a promotion of 0", { price: 1000, promotionalPrice: 0 }, false],
    [
      "a null base promotion over a list promotion",
      { basePrice: 1000, basePromotionalPrice: null, promotionalPrice: 900 },
      false,
    ],
    ["an empty promotion", { price: 1000, promotionalPrice: storedText("") }, false],
    [
      "amounts in text",
      { basePrice: storedText("1000"), basePromotionalPrice: storedText("900") },
      true,
    ],
    ["no price", { promotionalPrice: 900 }, false],
  ])("on promotion with %s: %s", (_, product, expected) => {
    expect(isOnPromotion(product)).toBe(expected);
  });

  // `combos` accepts only the type `combo`, and `products` accepts whatever is not a combo,
  // including services and a null type. Without a kind, the type does not matter.
  it.each([
    ["combo", undefined, true],
    ["combo", "combos", true],
    ["product", "combos", false],
    [null, "combos", false],
    ["combo", "products", false],
    ["service", "products", true],
    [null, "products", true],
  ] as const)("type %j with kind %j: %s", (type, kind, expected) => {
    expect(matchesProductKind(type, kind)).toBe(expected);
  });
});
