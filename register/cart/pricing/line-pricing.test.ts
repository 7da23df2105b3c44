/*
 * Prices cart lines under different voucher types and compares subtotal, IVA and total, then
 * checks which tax and which split a line ends up with. The fixtures hand back lines that are
 * already priced, so some tests read the amounts straight off them, while others call
 * priceCartLine again with their own tax setting and voucher. The default product costs 1000 at
 * rate 5, which works out at 21 % in the figures below.
 */
import { describe, expect, it } from "vitest";
import { customLine, productLine, testProduct } from "../cart-testing";
import type { CartLine } from "../model/cart-snapshot";
import { effectiveLineTax, lineTaxSplitFields, priceCartLine } from "./line-pricing";

/** A number as a copy stored by an older register may hold it: as text. */
const storedText = (text: string) => text as unknown as number;

/**
 * The parts add up to 100, so 70 % of a price carries IVA and 30 % is exempt.
 */
const split = [
  { taxRateId: 5, treatment: "taxed" as const, amount: 70 },
  { taxRateId: 3, treatment: "exempt" as const, amount: 30 },
];

const amountsOf = (line: CartLine) => [line.subtotal, line.taxAmount, line.total];

describe("the amounts of a cart line", () => {
  // With IVA included, 2000 / 1.21 is 1652.89, so the net is 1653 and the tax 347. Rate 4 divides
  // by 1.105, which turns 1000 into 905 and 95. In the mixed split the taxed 700 gives 579 net and
  // 121 of IVA, and the exempt 300 brings the net to 879. The surcharge's 121 is split into 100
  // and 21 although the tax setting says net prices.
  it.each<[string, CartLine, boolean, number | null, number[]]>([
    [
      "goods given back, with IVA included and no voucher",
      productLine(testProduct("a"), { quantity: -2 }),
      true,
      null,
      [-1653, -347, -2000],
    ],
    [
      "a net price under voucher A",
      productLine(testProduct("a"), { quantity: 2 }),
      false,
      1,
      [2000, 420, 2420],
    ],
    [
      "a voucher C, which computes no IVA",
      productLine(testProduct("a"), { quantity: 2 }),
      true,
      11,
      [2000, 0, 2000],
    ],
    [
      "a net price under the non-fiscal voucher, shown as final without IVA",
      productLine(testProduct("a"), { quantity: 2 }),
      false,
      90,
      [2000, 0, 2000],
    ],
    [
      "an exempt product",
      productLine(testProduct("a", { isExempt: true })),
      true,
      6,
      [1000, 0, 1000],
    ],
    [
      "a rate given as text by the catalogue",
      productLine(testProduct("a", { taxRateId: storedText("4") })),
      true,
      6,
      [905, 95, 1000],
    ],
    [
      "a tax chosen for the line over the product's",
      productLine(testProduct("a"), { taxOverride: { taxRateId: 4, isExempt: false } }),
      true,
      6,
      [905, 95, 1000],
    ],
    [
      "a percentage line discount",
      productLine(testProduct("a"), {
        quantity: 2,
        lineDiscount: { type: "percentage", value: 10 },
      }),
      true,
      6,
      [1488, 312, 1800],
    ],
    [
      "a line discount above the line, held at the line",
      productLine(testProduct("a"), { lineDiscount: { type: "amount", value: 5000 } }),
      true,
      6,
      [0, 0, 0],
    ],
    [
      "a custom concept at its own rate",
      customLine("Flete", { taxRateId: 4 }),
      true,
      6,
      [905, 95, 1000],
    ],
    [
      "a surcharge, priced with IVA and without its discount",
      productLine(testProduct("a"), {
        lineType: "surcharge",
        unitPrice: 121,
        lineDiscount: { type: "amount", value: 100 },
      }),
      false,
      1,
      [100, 21, 121],
    ],
    [
      "a mixed split: only its taxed part carries IVA",
      productLine(testProduct("a", { taxSplit: split, taxSplitPricesIncludeTax: true })),
      true,
      6,
      [879, 121, 1000],
    ],
  ])("%s", (_, line, taxIncluded, voucherType, amounts) => {
    expect(amountsOf(priceCartLine(line, taxIncluded, voucherType))).toEqual(amounts);
  });

  // NaN in all three amounts keeps a line that cannot be priced from passing as one worth 0. The
  // comparison works because toEqual treats NaN as equal to NaN.
  it.each<[string, CartLine, number | null]>([
    ["an empty quantity", productLine(testProduct("a"), { quantity: null }), 6],
    ["a rate the register does not know", productLine(testProduct("a", { taxRateId: 7 })), 6],
  ])("has no amounts for %s", (_, line, voucherType) => {
    expect(amountsOf(priceCartLine(line, true, voucherType))).toEqual([
      Number.NaN,
      Number.NaN,
      Number.NaN,
    ]);
  });

  // The same rate 7 gives NaN under voucher 6 above; voucher 11 computes no IVA and so needs no
  // rate.
  it("prices an unknown rate at nothing under a voucher without IVA", () => {
    expect(
      amountsOf(productLine(testProduct("a", { taxRateId: 7 }), {}, { voucherType: 11 })),
    ).toEqual([1000, 0, 1000]);
  });

  // The price of 122 still stands for the net 101, so the line is computed from 101. With 123 that
  // match is gone: 7 × 123 = 861 is taken as final and split into 712 and 149.
  it("raises a quote's net price to final from the quote's own net amounts", () => {
    // 7 × 101 net is 707 + 148 of IVA = 855; 7 × the raised unit price of 122 would be 854.
    const line = productLine(
      testProduct("a"),
      { quantity: 7, unitPrice: 122, quoteNetPrice: { unitPrice: 101 } },
      { taxIncluded: false, voucherType: 6 },
    );
    expect(amountsOf(line)).toEqual([707, 148, 855]);
    // A price edited since the quote was loaded is priced as it stands.
    expect(amountsOf(priceCartLine({ ...line, unitPrice: 123 }, false, 6))).toEqual([
      712, 149, 861,
    ]);
  });

  // The per-unit record counts while its lineAmount equals the line discount. Both are 200 at
  // first, so the quantity of 3 turns them into 300 and the total into 3000 - 300 = 2700.
  it("keeps a per-unit discount in step with the quantity, and drops one that no longer matches", () => {
    const line = productLine(testProduct("a"), {
      quantity: 3,
      lineDiscount: { type: "amount", value: 200 },
      lineUnitDiscount: { unitAmount: 100, lineAmount: 200 },
    });
    expect(line.lineDiscount).toEqual({ type: "amount", value: 300 });
    expect(line.lineUnitDiscount).toEqual({ unitAmount: 100, lineAmount: 300 });
    expect(line.total).toBe(2700);

    // Now 50 stands against a lineAmount of 300, so the 50 is kept as the discount and the
    // per-unit record goes.
    const edited = priceCartLine(
      { ...line, lineDiscount: { type: "amount", value: 50 } },
      true,
      null,
    );
    expect(edited.lineUnitDiscount).toBeUndefined();
    expect(edited.total).toBe(2950);
  });

  // The net 2000 divides into 600 exempt and 1400 taxed, and 1400 plus 21 % is 1694. The order of
  // the parts counts in the comparison.
  it("keeps the split on gross amounts for the fiscal breakdown, and drops it under voucher C", () => {
    const line = productLine(
      testProduct("a", { taxSplit: split, taxSplitPricesIncludeTax: false }),
      { quantity: 2 },
      { taxIncluded: false, voucherType: 1 },
    );
    expect(line.breakdownTaxSplit).toEqual([
      { taxRateId: 3, treatment: "exempt", amount: 600 },
      { taxRateId: 5, treatment: "taxed", amount: 1694 },
    ]);
    expect(priceCartLine(line, false, 11).breakdownTaxSplit).toBeUndefined();
  });
});

describe("the tax of a line", () => {
  // A tax chosen for the line replaces rate and exemption together, as the third row shows by
  // changing both.
  it.each<[string, CartLine, ReturnType<typeof effectiveLineTax>]>([
    [
      "the product's",
      productLine(testProduct("a", { taxRateId: 4 })),
      { taxRateId: 4, isExempt: false },
    ],
    [
      "exempt only when the product's flag is exactly true",
      productLine(testProduct("a", { isExempt: "true" })),
      { taxRateId: 5, isExempt: false },
    ],
    [
      "the line's choice over the product's",
      productLine(testProduct("a"), { taxOverride: { taxRateId: 3, isExempt: true } }),
      { taxRateId: 3, isExempt: true },
    ],
    [
      "a custom concept's own",
      customLine("Flete", { taxRateId: 6 }),
      { taxRateId: 6, isExempt: false },
    ],
  ])("is %s", (_, line, tax) => {
    expect(effectiveLineTax(line)).toEqual(tax);
  });

  // The override in the second row names the product's own rate 5, so the choice itself drops the
  // split, not a different rate. A quoteTaxSplit of null is an answer too and stops the fall back
  // to the product's split, while a missing one lets it through.
  it.each<[string, CartLine, boolean]>([
    ["the product's split", productLine(testProduct("a", { taxSplit: split })), true],
    [
      "no split once the line's tax was chosen",
      productLine(testProduct("a", { taxSplit: split }), {
        taxOverride: { taxRateId: 5, isExempt: false },
      }),
      false,
    ],
    [
      "the quote's split over the product's",
      productLine(testProduct("a"), { quoteTaxSplit: split }),
      true,
    ],
    [
      "no split when the quote line had none",
      productLine(testProduct("a", { taxSplit: split }), { quoteTaxSplit: null }),
      false,
    ],
    ["no split for a custom concept", customLine("Flete"), false],
  ])("prices with %s", (_, line, hasSplit) => {
    expect(lineTaxSplitFields(line) !== undefined).toBe(hasSplit);
  });
});
