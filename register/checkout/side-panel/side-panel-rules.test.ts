/*
 * Checks two pure calculations with small tables of cases: how ticked credit notes share out a
 * total, and which products are asked for beyond their stock. Cart lines come from the cart's
 * testing helpers, and each case changes only the quantity, stock or product type it is about.
 */
import { customLine, productLine, testProduct } from "@register/cart/testing";
import { describe, expect, it } from "vitest";
import { appliedCreditAmounts, type CreditChoice } from "./credit-notes";
import { findStockShortages } from "./stock-shortages";

/**
 * The number plays no part in the split, so it stays null.
 */
const note = (id: string, amount: number): CreditChoice => ({ id, formattedNumber: null, amount });

describe("appliedCreditAmounts", () => {
  // All cases share a total of 1_000_000. After 500_000 and 300_000 there is 200_000 left for the
  // third note. In the last case the first note exceeds the total by 200_000, and the second must
  // get 0, not a negative amount.
  it.each([
    [
      "the third note takes only what is left",
      [note("a", 500_000), note("b", 300_000), note("c", 400_000)],
      { a: 500_000, b: 300_000, c: 200_000 },
    ],
    [
      "without the first, both apply whole",
      [note("b", 300_000), note("c", 400_000)],
      { b: 300_000, c: 400_000 },
    ],
    [
      "a note after the total is covered takes nothing",
      [note("a", 1_200_000), note("b", 300_000)],
      { a: 1_000_000, b: 0 },
    ],
  ])("%s", (_, choices, expected) => {
    // The Map becomes a plain object for the comparison, which checks the amounts but not their
    // order.
    expect(Object.fromEntries(appliedCreditAmounts(choices, 1_000_000))).toEqual(expected);
  });
});

describe("findStockShortages", () => {
  const yerba = testProduct("yerba");
  it("adds up the lines of one product against its stock", () => {
    // Either yerba line alone fits the stock of 4, but 2 and 3 make 5. The sugar line in between
    // must neither join that sum nor be listed.
    const lines = [
      productLine(yerba, { id: "l1", quantity: 2, availableQuantity: 4 }),
      productLine(testProduct("azucar"), { id: "l2", quantity: 1, availableQuantity: 9 }),
      productLine(yerba, { id: "l3", quantity: 3, availableQuantity: 4 }),
    ];
    expect(findStockShortages(lines)).toEqual([
      { name: "Producto yerba", currentStock: 4, requestedQuantity: 5 },
    ]);
  });

  // In floating point 0.1 plus 0.2 gives 0.30000000000000004, which would count as more than 0.3
  // and report a shortage that does not exist.
  it.each([
    { name: "0,1 and 0,2 against 0,3", available: 0.3, shortage: false },
    { name: "0,1 and 0,2 against 0,2999", available: 0.2999, shortage: true },
  ])("sums quantities exactly: $name", ({ available, shortage }) => {
    const lines = [
      productLine(yerba, { id: "l1", quantity: 0.1, availableQuantity: available }),
      productLine(yerba, { id: "l2", quantity: 0.2, availableQuantity: available }),
    ];
    expect(findStockShortages(lines)).toEqual(
      shortage ? [{ name: "Producto yerba", currentStock: available, requestedQuantity: 0.3 }] : [],
    );
  });

  it.each(["service", "kit", "combo"])("never lists a %s", (productType) => {
    // With 5 asked for and none in stock, only the product type can keep the line off the list.
    const product = testProduct("p", { productType });
    expect(
      findStockShortages([productLine(product, { quantity: 5, availableQuantity: 0 })]),
    ).toEqual([]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "lists a product whose stock is not known (%s) as having none",
    (availableQuantity) => {
      // Comparing 2 with NaN or with Infinity never finds it greater, so a plain comparison would
      // leave these products out; the expected stock is 0 instead.
      const lines = [productLine(yerba, { quantity: 2, availableQuantity })];
      expect(findStockShortages(lines)).toEqual([
        { name: "Producto yerba", currentStock: 0, requestedQuantity: 2 },
      ]);
    },
  );

  it("never lists a custom concept, and counts a line without quantity as none", () => {
    // Two separate reasons for an empty result: the custom line would be short by 5 but is not a
    // stocked product, and the null quantity counts as 0, which does not exceed a stock of 0.
    const lines = [
      customLine("Flete", { quantity: 5, availableQuantity: 0 }),
      productLine(yerba, { quantity: null, availableQuantity: 0 }),
    ];
    expect(findStockShortages(lines)).toEqual([]);
  });
});
