/*
 * Runs the combo count over a table of component lists, from plain minimums to input that cannot
 * be counted, which must give 0 and not NaN or Infinity. In the second case the components allow 7
 * / 1 = 7 and 2 / 0.5 = 4 combos, so 4 is expected.
 */
import { describe, expect, it } from "vitest";
import { computeComboAvailability } from "./combo-availability";

describe("computeComboAvailability", () => {
  it.each([
    ["no components", [], 0],
    [
      "the scarcest component",
      [
        { quantity: 1, availableQuantity: 7 },
        { quantity: 0.5, availableQuantity: 2 },
      ],
      4,
    ],
    [
      "decimals compared in ten-thousandths (0.3 / 0.1 is 3)",
      [{ quantity: 0.1, availableQuantity: 0.3 }],
      3,
    ],
    ["a partial combo", [{ quantity: 2, availableQuantity: 3 }], 1],
    ["negative stock", [{ quantity: 1, availableQuantity: -2 }], 0],
    ["a component of quantity 0", [{ quantity: 0, availableQuantity: 5 }], 0],
    ["an unknown quantity", [{ quantity: Number.NaN, availableQuantity: 5 }], 0],
    ["unknown stock", [{ quantity: 1, availableQuantity: Number.POSITIVE_INFINITY }], 0],
  ])("%s", (_label, components, expected) => {
    expect(computeComboAvailability(components)).toBe(expected);
  });
});
