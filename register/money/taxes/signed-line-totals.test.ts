/*
 * Pins down the totals, in cents, of sales whose lines may be negative, such as an exchange of
 * goods. Positive amounts get their IVA worked out again from the total, while goods given back
 * keep the subtotal they came with. The global discount touches only the positive side. The
 * usesSignedLineFallback flag tells which way a result was reached, and is true in the cases that
 * check it with a negative item.
 */
import { describe, expect, it } from "vitest";
import {
  computeSaleTotalsFromLineAmounts,
  computeSignedLineTotals,
  type SignedLineItem,
} from "./signed-line-totals";

const item = (total: number, extra: Partial<SignedLineItem> = {}): SignedLineItem => ({
  total,
  taxRatePercent: 21,
  ...extra,
});

describe("computeSaleTotalsFromLineAmounts", () => {
  it("prices each line amount as one unit and reports the total before the global discount", () => {
    // The -50 line counts as 0, so 1210 less 210 leaves 1000. At 21 % that is 826.45, rounded to
    // 826, with 174 as tax.
    const totals = computeSaleTotalsFromLineAmounts({
      lines: [
        { grossAmount: 1210, taxRatePercent: 21 },
        { grossAmount: -50, taxRatePercent: 21 },
      ],
      globalDiscountAmount: 210,
      roundingAdjustment: 0,
    });
    expect(totals).toMatchObject({
      itemsNetTotal: 1000,
      globalDiscountAmount: 210,
      totalBeforeGlobalDiscount: 1210,
      subtotal: 826,
      taxAmount: 174,
    });
  });

  it("applies the vat mode", () => {
    const totals = computeSaleTotalsFromLineAmounts(
      { lines: [{ grossAmount: 1210, taxRatePercent: 21 }] },
      { vatMode: "none" },
    );
    expect([totals.subtotal, totals.taxAmount]).toEqual([1210, 0]);
  });
});

describe("computeSignedLineTotals", () => {
  it("takes an exchange's global discount off the goods sold only", () => {
    // The 4132 passed for the goods sold does not show up in the result, because the discount
    // changes their net to 4000.
    const totals = computeSignedLineTotals({
      items: [item(5000, { subtotal: 4132 }), item(-2000, { subtotal: -1653 })],
      globalDiscountAmount: 1000,
      roundingAdjustment: 0,
    });
    expect(totals).toMatchObject({
      itemsNetTotal: 2000,
      total: 2000,
      globalDiscountAmount: 1000,
      totalBeforeGlobalDiscount: 3000,
      usesSignedLineFallback: true,
    });
    // 4000 sold works out as 3306 + 694; the goods given back keep their own -1653 + -347.
    expect([totals.subtotal, totals.taxAmount]).toEqual([3306 - 1653, 694 - 347]);
  });

  it("keeps tributes and rounding with the non-negative part", () => {
    const totals = computeSignedLineTotals({
      items: [item(5000), item(-2000, { subtotal: -1653 })],
      tributesAmount: 100,
      roundingAdjustment: -50,
    });
    // 5000 - 2000 + 100 - 50 gives 3050.
    expect(totals).toMatchObject({ tributesAmount: 100, roundingAdjustment: -50, total: 3050 });
  });

  it("totals goods given back alone by their own subtotals, with no discount", () => {
    // The last item rounds to -100 and has no usable subtotal, so all of it lands in the tax. The
    // item with both flags counts as non-taxed only. Negative tributes become 0, and mode "none"
    // leaves the tax of the returned goods in place.
    const totals = computeSignedLineTotals({
      items: [
        item(-1210, { subtotal: -1000 }),
        item(-300, { isExempt: true }),
        item(-200, { isExempt: true, isNonTaxed: true }),
        item(-99.6, { subtotal: Number.NaN }),
      ],
      globalDiscountAmount: 500,
      tributesAmount: -20,
      roundingAdjustment: 10.4,
      vatMode: "none",
    });
    expect(totals).toEqual({
      subtotal: -1000,
      taxAmount: -210 - 100,
      exemptAmount: -300,
      nonTaxedAmount: -200,
      tributesAmount: 0,
      roundingAdjustment: 10,
      globalDiscountAmount: 0,
      itemsNetTotal: -1810,
      total: -1800,
      totalBeforeGlobalDiscount: -1810,
      usesSignedLineFallback: true,
    });
  });

  it("works IVA out again from the totals when nothing is negative", () => {
    // The given subtotal of 1 is ignored in favour of 1210 / 1.21, and the NaN total adds nothing.
    const totals = computeSignedLineTotals({
      items: [item(1210, { subtotal: 1 }), item(Number.NaN)],
      vatMode: "standard",
    });
    expect(totals).toMatchObject({ subtotal: 1000, taxAmount: 210, usesSignedLineFallback: false });
  });
});
