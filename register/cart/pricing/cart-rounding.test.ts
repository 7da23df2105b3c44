/*
 * Checks how a cart's amount to round is worked out, when a rounding chosen earlier survives a
 * change, and how the global discount and the fiscal breakdown treat returned goods. The exchange
 * cases pass a fixed base to withExchangeCredit, which isolates the credit arithmetic from the tax
 * totals. The other cases build real lines and go through roundingBaseOf, isRoundingStillOffered
 * or buildCartBreakdown. Amounts are in cents.
 */
import { describe, expect, it } from "vitest";
import { productLine, testProduct } from "../cart-testing";
import type { ReturnsPreview } from "../catalogue/return-lines";
import type { CartExchange } from "../model/cart-snapshot";
import { buildCartBreakdown, globalDiscountAmount } from "./cart-breakdown";
import {
  isRoundingStillOffered,
  type RoundingAmounts,
  roundingBaseOf,
  withExchangeCredit,
} from "./cart-rounding";

/**
 * Builds an exchange that gives back the single unit of one item, so its credit equals total.
 * Without a second argument the balance is left out of the preview, and withExchangeCredit then
 * counts it as 0.
 */
function exchangeOf(total: number, originalSaleBalance?: number): CartExchange {
  const preview: ReturnsPreview = {
    data: {
      sale: { id: "sale-1", currency: "PES" },
      returnableItems: [
        {
          saleItemId: "item-1",
          productId: "mate",
          warehouseId: "w1",
          availableQuantity: 1,
          originalQuantity: 1,
          unitPrice: total,
          discountAmount: null,
          discountPercentage: null,
          subtotal: total,
          total,
        },
      ],
    },
    ...(originalSaleBalance === undefined ? {} : { originalSaleBalance }),
  };
  return { source: { id: "sale-1", currency: "PES" }, preview, quantities: { "item-1": 1 } };
}

const sold = productLine(testProduct("yerba"), { quantity: 100 });
/**
 * Ignores the lines it is given, so a change in total can only come from the credit; taxedGross
 * should come through untouched.
 */
const fixedBase = (): RoundingAmounts => ({ total: 100_000, taxedGross: 82_645 });

describe("the amount that rounding is offered on", () => {
  it.each<[string, CartExchange | undefined, number]>([
    [
      "a credit of 30000 against a balance of 10000 lowers it by 20000",
      exchangeOf(30_000, 10_000),
      80_000,
    ],
    [
      "a credit of 30000 against a balance of 50000 lowers it by nothing",
      exchangeOf(30_000, 50_000),
      100_000,
    ],
    ["a credit without a balance lowers it whole", exchangeOf(30_000), 70_000],
    ["a plain sale keeps it", undefined, 100_000],
  ])("%s", (_, exchange, total) => {
    // In the first case the credit of 30000 covers the balance of 10000, and the remaining 20000
    // takes 100000 down to 80000. A balance of 50000 absorbs the whole credit, so nothing is taken
    // off.
    expect(withExchangeCredit([sold], exchange, fixedBase).total).toBe(total);
  });

  it("counts goods given back on the cart's own lines as credit, and the rest as the base", () => {
    // Three units at 1000 total -3000. Subtracting that negative sum gives a credit of 3000, hence
    // 97000 below.
    const returned = productLine(testProduct("mate"), { quantity: -3 });
    const bases: number[] = [];
    const base = withExchangeCredit([sold, returned], undefined, (lines) => {
      bases.push(lines.length);
      return fixedBase();
    });
    expect(base).toEqual({ total: 97_000, taxedGross: 82_645, isExchange: true });
    // The base was asked for once and with one line: the returned one is filtered out first,
    // otherwise it would be counted both in the base and as credit.
    expect(bases).toEqual([1]);
  });

  it("has no number when the exchange's return lines fail", () => {
    // Two units are asked for where only one can be returned. The credit becomes NaN, and Math.max
    // and Math.min pass NaN on, so the total is not mistaken for a usable amount.
    const exchange = { ...exchangeOf(30_000), quantities: { "item-1": 2 } };
    expect(withExchangeCredit([sold], exchange, fixedBase).total).toBeNaN();
  });

  it("gives the part with IVA, or none when nothing is taxed", () => {
    const exempt = productLine(testProduct("libro", { isExempt: true }), { quantity: 2 });
    // The exempt line adds 2 x 1000 to the total, and the taxed part is 102000 - 2000 = 100000.
    // With no taxed line the answer is null, not 0.
    expect(roundingBaseOf([sold, exempt], 0)).toEqual({ total: 102_000, taxedGross: 100_000 });
    expect(roundingBaseOf([exempt], 0)).toEqual({ total: 2000, taxedGross: null });
  });
});

describe("a rounding kept after a change", () => {
  const line = (unitPrice: number) => productLine(testProduct("yerba"), { unitPrice });

  // 1050 - 50 = 1000 and 1050 + 950 = 2000 are both multiples of 1000, while 1270 - 50 = 1220 is
  // not. A rounding of 0 returns false before any option is listed.
  it.each<[string, number, number, boolean]>([
    ["-50 on 1050, still offered", 1050, -50, true],
    ["-50 on 1270, no longer offered", 1270, -50, false],
    ["+950 on 1050, still offered", 1050, 950, true],
    ["no rounding at all", 1050, 0, false],
  ])("%s", (_, unitPrice, rounding, kept) => {
    expect(
      isRoundingStillOffered({
        lines: [line(unitPrice)],
        discount: null,
        exchange: undefined,
        rounding,
      }),
    ).toBe(kept);
  });

  it("is dropped while a line's IVA rate is unknown", () => {
    const unknown = productLine(testProduct("vino", { taxRateId: 7 }), {}, { voucherType: 11 });
    // The answer must be false and not an exception: the unknown rate is checked before the
    // breakdown is built, which would throw for this line.
    expect(
      isRoundingStillOffered({
        lines: [line(1050), unknown],
        discount: null,
        exchange: undefined,
        rounding: -50,
      }),
    ).toBe(false);
  });
});

describe("the global discount and the fiscal breakdown", () => {
  const returned = productLine(testProduct("mate"), { quantity: -1, unitPrice: 5000 });

  // The 10 % is taken from the 100000 sold. Counting the returned 5000 as well would give 9500.
  it.each<[string, Parameters<typeof globalDiscountAmount>[1], number]>([
    ["a percentage comes from the lines sold only", { type: "percentage", value: 10 }, 10_000],
    ["an amount is taken unchanged", { type: "amount", value: 123 }, 123],
    ["no discount is nothing", null, 0],
  ])("%s", (_, discount, amount) => {
    expect(globalDiscountAmount([sold, returned], discount)).toBe(amount);
  });

  it("totals goods given back apart, without the global discount", () => {
    const breakdown = buildCartBreakdown({
      items: [sold, returned],
      discountAmount: 10_000,
      checkoutRoundingAmount: 0,
      vatMode: "standard",
    });
    // The return lowers the total by its full 5000, and the discount stays at 10000.
    expect(breakdown.total).toBe(100_000 - 10_000 - 5000);
    expect(breakdown.globalDiscountAmount).toBe(10_000);
    expect(breakdown).not.toHaveProperty("usesSignedLineFallback");
  });

  it("refuses a line whose IVA rate is unknown rather than declare it at 0 %", () => {
    const unknown = productLine(testProduct("vino", { taxRateId: 7 }), {}, { voucherType: 11 });
    // The call is wrapped in a function so that expect can catch the error. buildCartBreakdown
    // does not handle it, so callers have to rule out unknown rates first.
    expect(() =>
      buildCartBreakdown({
        items: [unknown],
        discountAmount: 0,
        checkoutRoundingAmount: 0,
        vatMode: "none",
      }),
    ).toThrow("Invalid AFIP tax rate id: 7");
  });
});
