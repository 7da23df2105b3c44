/*
 * Checks which quantities the register takes: 0.1 + 0.2, really 0.30000000000000004, passes as
 * float noise, while 0.12345 has one decimal too many.
 */
import { describe, expect, it } from "vitest";
import { isValidQuantity } from "./quantity-steps";

describe("isValidQuantity", () => {
  it.each([
    [0.12345, false],
    [1.2345, true],
    [-2, true],
    [0, true],
    [0.1 + 0.2, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.MAX_SAFE_INTEGER, false],
    [null, false],
    [undefined, false],
  ])("%s is %s", (quantity, valid) => {
    expect(isValidQuantity(quantity)).toBe(valid);
  });
});
