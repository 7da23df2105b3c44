/*
 * Checks the conversion of quantities to whole ten-thousandths, the decimal limit built on it, and
 * the rounding of sums.
 */
import { exactQuantity, toQuantityUnits } from "@register/money/quantities";
import { describe, expect, it } from "vitest";
import { hasAllowedDecimals } from "./quantities";

describe("quantities in ten-thousandths", () => {
  // The float noise of 0.1 + 0.2 still reads as 3000, while a real fifth decimal gives null.
  it.each<[number, number | null]>([
    [1.2345, 12345],
    [0.1 + 0.2, 3000],
    [-2.5, -25000],
    [1.00001, null],
    [1e-5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e15, null],
  ])("%d is %j ten-thousandths", (quantity, units) => {
    expect(toQuantityUnits(quantity)).toBe(units);
  });

  // With 2 decimals the units must divide by 100, as 12500 does for 1.25. With none they must
  // divide by 10000, so 25000 for 2.5 fails.
  it.each<[number, number | undefined, number, boolean]>([
    [1.2345, undefined, 4, true],
    [1.23456, undefined, 4, false],
    [1e-5, undefined, 4, false],
    [2.5, undefined, 0, false],
    [3, undefined, 0, true],
    [1.25, undefined, 2, true],
    // A loaded value may keep its decimals while it stays unchanged.
    [1.2345, 1.2345, 0, true],
    [1.2346, 1.2345, 0, false],
  ])("%d (was %j) keeps to %d decimals: %j", (value, originalValue, maxDecimalPlaces, allowed) => {
    expect(hasAllowedDecimals({ value, originalValue, maxDecimalPlaces })).toBe(allowed);
  });

  it("rounds sums of quantities to 4 decimals", () => {
    expect(exactQuantity(0.1 + 0.2)).toBe(0.3);
    expect(exactQuantity(1.23456)).toBe(1.2346);
    expect(exactQuantity(-1.23456)).toBe(-1.2346);
  });
});
