/*
 * Checks that quantity sums, differences and comparisons come out exact on a grid of four
 * decimals, where plain floating point would leave noise.
 */
import { describe, expect, it } from "vitest";
import {
  addQuantities,
  exactQuantity,
  exceedsQuantity,
  fromQuantityUnits,
  quantityUnits,
  subtractQuantities,
  sumQuantities,
} from "./quantities";

describe("exact quantity arithmetic", () => {
  // The values are compared with toBe, so no tolerance hides an error: 0.1 + 0.2 becomes 1000 +
  // 2000 units, and 3000 / 10000 is exactly 0.3.
  it.each([
    { name: "0,1 + 0,2", value: () => addQuantities(0.1, 0.2), expected: 0.3 },
    { name: "1,1 + 0,1", value: () => addQuantities(1.1, 0.1), expected: 1.2 },
    { name: "a sum of ten 0,1", value: () => sumQuantities(Array(10).fill(0.1)), expected: 1 },
    { name: "0,3 − 0,1", value: () => subtractQuantities(0.3, 0.1), expected: 0.2 },
    { name: "1,23456 on the grid", value: () => exactQuantity(1.23456), expected: 1.2346 },
    { name: "−1,23456 on the grid", value: () => exactQuantity(-1.23456), expected: -1.2346 },
    { name: "an empty sum", value: () => sumQuantities([]), expected: 0 },
    { name: "12.345 ten-thousandths", value: () => fromQuantityUnits(12_345), expected: 1.2345 },
  ])("$name is $expected", ({ value, expected }) => {
    expect(value()).toBe(expected);
  });

  it("keeps a quantity that is not a number from passing as any number", () => {
    expect(addQuantities(1, Number.NaN)).toBeNaN();
    expect(quantityUnits(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });

  // Both sides are rounded to units first, so 0.30000000000000004 and 0.3 are both 3000. A NaN
  // request compares false, hence does not exceed.
  it.each([
    [0.1 + 0.2, 0.3, false],
    [1.1 + 0.1, 1.2, false],
    [1.2001, 1.2, true],
    [Number.NaN, 1, false],
  ])("%f exceeds %f: %s", (requested, available, exceeds) => {
    expect(exceedsQuantity(requested, available)).toBe(exceeds);
  });
});
