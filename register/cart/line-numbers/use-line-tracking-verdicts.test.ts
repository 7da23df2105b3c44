/*
 * Checks which codes of the cart are looked up in the local stock, and for how many units, with
 * two lines of one product sharing a code.
 */
import { describe, expect, it } from "vitest";
import { OTHER_WAREHOUSE_ID, PAIRED_WAREHOUSE_ID, productLine, testProduct } from "../cart-testing";
import { localCodeChecks } from "./use-line-tracking-verdicts";

describe("the local checks of the cart's codes", () => {
  const product = testProduct("p1");
  // "l1" and "L1 " normalize to the same code, and line c has none to check.
  const lines = [
    productLine(product, { id: "a", quantity: 2, lots: [{ code: "l1", quantity: 1.5 }] }),
    productLine(product, { id: "b", quantity: 1, lots: [{ code: "L1 ", quantity: 0.5 }] }),
    productLine(testProduct("p2"), { id: "c", quantity: 1 }),
  ];

  it("checks each code for its units over every line of the product", () => {
    // Both lines ask for 1.5 + 0.5 = 2, the cart's total of the code, not their own share.
    expect(localCodeChecks(lines, PAIRED_WAREHOUSE_ID, PAIRED_WAREHOUSE_ID)).toEqual([
      { lineId: "a", productId: "p1", code: "L1", quantity: 2 },
      { lineId: "b", productId: "p1", code: "L1", quantity: 2 },
    ]);
  });

  it("looks nothing up for a sale from another warehouse", () => {
    expect(localCodeChecks(lines, OTHER_WAREHOUSE_ID, PAIRED_WAREHOUSE_ID)).toEqual([]);
  });
});
