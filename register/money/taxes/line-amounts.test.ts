/*
 * Pins the amounts of a single cart line, and the per-unit discount tied to it, with worked
 * examples in cents. computeLineAmounts either does the arithmetic itself or, for a line with a
 * usable tax split, goes through the sale totals, and the two suites named after it cover one path
 * each. The unit discount tests follow a pair of unit amount and line amount: it is built with the
 * discount, matched against it, and rescaled with the quantity while the match lasts.
 */
import { describe, expect, it } from "vitest";
import {
  buildUnitDiscount,
  computeLineAmounts,
  getUnitDiscountAmount,
  type LineAmounts,
  rescaleUnitDiscount,
  unitDiscountLineAmount,
} from "./line-amounts";
import type { Discount } from "./sale-totals";
import type { TaxSplitEntry } from "./tax-split";

/**
 * The amounts are proportions of 1 to 1, rescaled to the line's gross, so a line of 1000 becomes
 * 500 taxed and 500 exempt.
 */
const halfTaxedHalfExempt: TaxSplitEntry[] = [
  { taxRateId: 5, treatment: "taxed", amount: 1 },
  { taxRateId: 3, treatment: "exempt", amount: 1 },
];
const amounts = (subtotal: number, taxAmount: number, total: number): LineAmounts => ({
  subtotal,
  taxAmount,
  total,
});

describe("computeLineAmounts, plain path", () => {
  // With IVA included the base is rounded and the IVA is what remains: 3000 ÷ 1.21 = 2479.34 gives
  // 2479 and 521, so the two add up to the total. With IVA added the tax is rounded instead: 3000
  // × 0.21 = 630. Discounts are held between 0 and the gross, while a negative quantity keeps its
  // sign.
  it.each<[string, number, number, number, Discount | undefined, boolean, LineAmounts]>([
    ["IVA included", 1000, 3, 21, undefined, true, amounts(2479, 521, 3000)],
    ["IVA added", 1000, 3, 21, undefined, false, amounts(3000, 630, 3630)],
    [
      "10 % off, IVA included",
      1000,
      3,
      21,
      { type: "percentage", value: 10 },
      true,
      amounts(2231, 469, 2700),
    ],
    // Sale totals take 32 here (90 × 35 ÷ 100); the line amounts take 90 × 0.35 = 31.4999….
    ["35 % of 90", 90, 1, 21, { type: "percentage", value: 35 }, true, amounts(49, 10, 59)],
    ["0 units", 1000, 0, 21, undefined, true, amounts(0, 0, 0)],
    [
      "an amount above the gross",
      1000,
      1,
      21,
      { type: "amount", value: 5000 },
      true,
      amounts(0, 0, 0),
    ],
    [
      "a percent above 100",
      1000,
      1,
      21,
      { type: "percentage", value: 150 },
      false,
      amounts(0, 0, 0),
    ],
    [
      "a negative amount",
      1000,
      1,
      21,
      { type: "amount", value: -50 },
      false,
      amounts(1000, 210, 1210),
    ],
    ["a negative quantity", 1000, -2, 21, undefined, true, amounts(-1653, -347, -2000)],
  ])("%s", (_name, unitPrice, quantity, iva, discount, included, expected) => {
    expect(computeLineAmounts(unitPrice, quantity, iva, discount, included)).toEqual(expected);
  });

  it("refuses non-finite input instead of answering NaN", () => {
    expect(() => computeLineAmounts(Number.NaN, 1, 21)).toThrow(
      "Line gross amount must be a safe integer",
    );
    // The gross of 100 is valid here, so it is the separate percent check that stops the NaN.
    expect(() => computeLineAmounts(100, 1, Number.NaN)).toThrow(
      "Line IVA percent must be a finite number",
    );
  });
});

describe("computeLineAmounts, split path", () => {
  // The taxed 500 gives 500 ÷ 1.21 = 413 plus 87 of IVA. The subtotal also holds the exempt 500,
  // hence 913.
  it("splits 1000 half taxed at 21 %, half exempt, IVA included", () => {
    expect(computeLineAmounts(1000, 1, 21, undefined, true, halfTaxedHalfExempt)).toEqual(
      amounts(913, 87, 1000),
    );
  });

  it("grosses a net split up before taking IVA out", () => {
    // Net 1000 is 500 taxed (605 with IVA) and 500 exempt.
    expect(computeLineAmounts(1000, 1, 21, undefined, false, halfTaxedHalfExempt)).toEqual(
      amounts(1000, 105, 1105),
    );
  });

  it("shares an amount discount over the components", () => {
    // Each half loses 50. The taxed 450 becomes 372 plus 78, and 372 + 450 = 822.
    expect(
      computeLineAmounts(1000, 1, 21, { type: "amount", value: 100 }, true, halfTaxedHalfExempt),
    ).toEqual(amounts(822, 78, 900));
  });

  // Zero units still take the split path, where the proportions are rescaled to a gross of 0 and
  // must not turn into NaN.
  it("gives 0 for 0 units", () => {
    expect(computeLineAmounts(1000, 0, 21, undefined, false, halfTaxedHalfExempt)).toEqual(
      amounts(0, 0, 0),
    );
  });

  it("skips the split for a negative quantity", () => {
    // The split path needs a quantity of 0 or more, so the whole line is taxed at 21 %: -1000 ÷
    // 1.21 rounds to -826.
    expect(computeLineAmounts(1000, -1, 21, undefined, true, halfTaxedHalfExempt)).toEqual(
      amounts(-826, -174, -1000),
    );
  });
});

describe("unit discounts", () => {
  // In floating point 25 × 1.16 falls just below 29, and a bare floor would give 28. Real
  // fractions are still dropped, as 3.33 becomes 3, and a negative quantity counts by its size.
  it.each<[number, number, number]>([
    [25, 1.16, 29],
    [150, 2, 300],
    [150, -3, 450],
    [10, 0.333, 3],
    [Number.NaN, 2, 0],
    [150, Number.POSITIVE_INFINITY, 0],
  ])("unitDiscountLineAmount(%d, %d) is %d", (unit, quantity, expected) => {
    expect(unitDiscountLineAmount(unit, quantity)).toBe(expected);
  });

  it("builds an amount discount with its pair, 0 for an unknown quantity", () => {
    expect(buildUnitDiscount(150, 2)).toEqual({
      discount: { type: "amount", value: 300 },
      unitDiscount: { unitAmount: 150, lineAmount: 300 },
    });
    // The unit amount of 150 stays in the pair, so a later known quantity can still rescale the 0.
    expect(buildUnitDiscount(150, null).unitDiscount.lineAmount).toBe(0);
    expect(buildUnitDiscount(Number.NaN, 2).discount).toEqual({ type: "amount", value: 0 });
  });

  it("shows the unit amount only while the pair still matches", () => {
    const unitDiscount = { unitAmount: 150, lineAmount: 300 };
    expect(getUnitDiscountAmount({ type: "amount", value: 300 }, unitDiscount)).toBe(150);
    expect(getUnitDiscountAmount({ type: "amount", value: 200 }, unitDiscount)).toBeNull();
    // The number matches but the type does not: 300 as a percentage is not the amount the pair was
    // made for.
    expect(getUnitDiscountAmount({ type: "percentage", value: 300 }, unitDiscount)).toBeNull();
    expect(getUnitDiscountAmount({ type: "amount", value: 300 }, null)).toBeNull();
  });

  it("follows the quantity, and lets go once the discount is edited", () => {
    const { discount, unitDiscount } = buildUnitDiscount(150, 2);
    const three = rescaleUnitDiscount({ discount, unitDiscount, quantity: 3 });
    expect(three).toEqual({
      discount: { type: "amount", value: 450 },
      unitDiscount: { unitAmount: 150, lineAmount: 450 },
    });
    // The typed 200 no longer equals the pair's 450, so the pair is dropped and the edit is kept.
    // Otherwise the next quantity change would overwrite it.
    const edited = rescaleUnitDiscount({
      discount: { type: "amount", value: 200 },
      unitDiscount: three.unitDiscount,
      quantity: 3,
    });
    expect(edited).toEqual({ discount: { type: "amount", value: 200 }, unitDiscount: undefined });
  });

  it("hands back the same objects when nothing changes", () => {
    const { discount, unitDiscount } = buildUnitDiscount(150, 2);
    const same = rescaleUnitDiscount({ discount, unitDiscount, quantity: 2 });
    // Compares by identity, so a caller can tell from the reference that nothing changed.
    expect(same.discount).toBe(discount);
    expect(same.unitDiscount).toBe(unitDiscount);
    // An unknown quantity leaves the pair alone instead of scaling the discount down to 0.
    const unknown = rescaleUnitDiscount({ discount, unitDiscount, quantity: null });
    expect(unknown.unitDiscount).toBe(unitDiscount);
    const none = rescaleUnitDiscount({ discount, quantity: 5 });
    expect(none).toEqual({ discount, unitDiscount: undefined });
  });
});
