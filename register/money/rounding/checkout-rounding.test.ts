/*
 * Checks which rounded totals the checkout offers for an amount in cents, in what order, and when
 * it offers none.
 */
import { describe, expect, it } from "vitest";
import { listRoundingOptions } from "./checkout-rounding";

/**
 * Flattens the options to tuples so that order and amounts can be compared at once.
 */
const summary = (options: ReturnType<typeof listRoundingOptions>) =>
  options.map((option) => [option.step, option.direction, option.total, option.adjustment]);

describe("listRoundingOptions", () => {
  it("offers down before up for 10, 100 and 1.000 pesos", () => {
    expect(summary(listRoundingOptions({ total: 123456, currency: "PES" }))).toEqual([
      [1000, "down", 123000, -456],
      [1000, "up", 124000, 544],
      [10000, "down", 120000, -3456],
      [10000, "up", 130000, 6544],
      [100000, "down", 100000, -23456],
      [100000, "up", 200000, 76544],
    ]);
  });

  // The cap of 1000 allows the removal of 456 but not of 3456 or 23456; upward options are
  // unaffected.
  it("never rounds down by more than the taxed gross", () => {
    expect(
      summary(listRoundingOptions({ total: 123456, taxedGross: 1000, currency: "PES" })),
    ).toEqual([
      [1000, "down", 123000, -456],
      [1000, "up", 124000, 544],
      [10000, "up", 130000, 6544],
      [100000, "up", 200000, 76544],
    ]);
  });

  // For 500 each step rounds down to 0, which is dropped. 100000 is already a multiple of the
  // three steps, so nothing would change.
  it.each<[number, [number, string][]]>([
    [
      500,
      [
        [1000, "up"],
        [10000, "up"],
        [100000, "up"],
      ],
    ],
    [100000, []],
    [
      1000,
      [
        [10000, "up"],
        [100000, "up"],
      ],
    ],
  ])("for %d offers %j", (total, expected) => {
    const options = listRoundingOptions({ total, currency: "PES" });
    expect(options.map((option) => [option.step, option.direction])).toEqual(expected);
  });

  // Unsuitable input gives an empty list, not an error.
  it.each<[string, Parameters<typeof listRoundingOptions>[0]]>([
    ["dollars", { total: 123456, currency: "DOL" }],
    ["a zero total", { total: 0, currency: "PES" }],
    ["a fractional total", { total: 1234.5, currency: "PES" }],
    ["a NaN total", { total: Number.NaN, currency: "PES" }],
    ["a negative taxed gross", { total: 123456, taxedGross: -1, currency: "PES" }],
    ["a fractional taxed gross", { total: 123456, taxedGross: 0.5, currency: "PES" }],
  ])("offers nothing for %s", (_name, input) => {
    expect(listRoundingOptions(input)).toEqual([]);
  });

  // The total is 9007199254740990; rounding up to the next 1000 gives 9007199254741000, above the
  // largest safe integer.
  it("drops candidates beyond the safe range", () => {
    const total = Number.MAX_SAFE_INTEGER - 1;
    expect(
      listRoundingOptions({ total, currency: "PES" }).every((o) => o.direction === "down"),
    ).toBe(true);
  });
});
