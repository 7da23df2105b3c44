/*
 * Checks how a voucher type decides the treatment of catalogue prices, and how amounts move
 * between net and final without drifting. The cases run from the mode decision through percent and
 * split conversion to whole cart lines, and many use a 21 % rate with round prices so the cents
 * can be followed by hand. Several tests are round trips, where the output of one conversion is
 * fed to its inverse. The functions are called directly with plain objects and no mocks, and the
 * fixtures shared between tests are spread into new objects when a case needs a change.
 */
import { describe, expect, it } from "vitest";
import type { VoucherIdInput } from "../vouchers/voucher-types";
import type { Discount } from "./sale-totals";
import {
  addTaxByPercent,
  computeNetLineFigures,
  computeNetLineTax,
  convertCatalogUnitPrice,
  convertPriceForTax,
  convertRecordedDiscount,
  getCatalogUnitPrice,
  ivaPercentOrZero,
  type LineTax,
  lineTaxPercent,
  normalizeCartLineForTaxMode,
  presentNetUnitPrice,
  reconvertCatalogUnitPrice,
  recoverNetUnitPrice,
  removeTaxByPercent,
  resolveTaxMode,
  restoreQuoteNetPrice,
  sameDiscount,
  scaleProportionally,
  shouldConvertCatalogNetToFinal,
  type TaxMode,
} from "./tax-mode";
import type { TaxSplitEntry } from "./tax-split";

/**
 * Rate id 5 stands for 21 %, which the lineTaxPercent test below confirms.
 */
const at21: LineTax = { taxRateId: 5 };
/**
 * The mode in which normalizeCartLineForTaxMode really converts. An inclusive or zero-rate mode
 * makes it return early.
 */
const NET_MODE: TaxMode = { effectiveTaxInclusive: false, effectiveTaxRateMode: "normal" };
/**
 * The entries are equal, so half of any amount is taxed. They total 1000, which matches the unit
 * price of the cart line used at the end, not its price times quantity.
 */
const halfTaxedHalfExempt: TaxSplitEntry[] = [
  { taxRateId: 5, treatment: "taxed", amount: 500 },
  { taxRateId: 3, treatment: "exempt", amount: 500 },
];

describe("resolveTaxMode", () => {
  // Each row gives the voucher, whether the catalogue includes IVA, and the expected mode.
  // Vouchers 11 and 19 keep the catalogue's own basis with a zero rate, while 90 is inclusive even
  // over a net catalogue.
  it.each<[VoucherIdInput, boolean, TaxMode]>([
    [undefined, false, { effectiveTaxInclusive: false, effectiveTaxRateMode: "normal" }],
    [11, false, { effectiveTaxInclusive: false, effectiveTaxRateMode: "zero" }],
    [19, true, { effectiveTaxInclusive: true, effectiveTaxRateMode: "zero" }],
    [90, false, { effectiveTaxInclusive: true, effectiveTaxRateMode: "zero" }],
    [
      6,
      false,
      {
        effectiveTaxInclusive: true,
        effectiveTaxRateMode: "normal",
        presentsNetPricesAsFinal: true,
      },
    ],
    [6, true, { effectiveTaxInclusive: true, effectiveTaxRateMode: "normal" }],
    [1, false, { effectiveTaxInclusive: false, effectiveTaxRateMode: "normal" }],
    [1, true, { effectiveTaxInclusive: true, effectiveTaxRateMode: "normal" }],
    ["1099", false, { effectiveTaxInclusive: false, effectiveTaxRateMode: "normal" }],
  ])("voucher %j over a catalogue with IVA %s", (voucherType, taxIncluded, expected) => {
    // toEqual ignores keys set to undefined, but it would fail if presentsNetPricesAsFinal were
    // true where a row does not list it.
    expect(resolveTaxMode({ taxIncluded, voucherType })).toEqual(expected);
  });

  // Voucher 6 appears with both kinds of catalogue, to show that prices already carrying IVA are
  // not grossed up again. Voucher 90 has an inclusive mode and still gives false, because its rate
  // mode is zero.
  it.each<[VoucherIdInput, boolean, boolean]>([
    [6, false, true],
    [7, false, true],
    [8, false, true],
    [206, false, true],
    [207, false, true],
    [208, false, true],
    [6, true, false],
    [1, false, false],
    [11, false, false],
    [90, false, false],
    [null, false, false],
  ])(
    "shouldConvertCatalogNetToFinal for voucher %j (IVA %s) is %s",
    (voucher, included, expected) => {
      expect(
        shouldConvertCatalogNetToFinal({
          catalogPricesTaxIncluded: included,
          voucherType: voucher,
        }),
      ).toBe(expected);
    },
  );
});

describe("percent conversions", () => {
  // The last rows cover the guards: a NaN percent fails the greater-than-zero test and an infinite
  // amount is not finite, so both return the amount untouched. The 10.5 row works out as 1000 ×
  // 110.5 / 100 = 1105.
  it.each<[string, (a: number, p: number) => number, number, number, number]>([
    ["add", addTaxByPercent, 1000, 21, 1210],
    ["add", addTaxByPercent, 1000, 10.5, 1105],
    ["remove", removeTaxByPercent, 1210, 21, 1000],
    ["add", addTaxByPercent, 1000, 0, 1000],
    ["add", addTaxByPercent, 1000, Number.NaN, 1000],
    ["remove", removeTaxByPercent, Number.POSITIVE_INFINITY, 21, Number.POSITIVE_INFINITY],
  ])("%s %d at %d%% gives %d", (_name, convert, amount, percent, expected) => {
    expect(convert(amount, percent)).toBe(expected);
  });

  // A fractional id is truncated, so 4.9 is looked up as 4. Id 7 has no entry, and the string is
  // rejected by its type even though its digits match a known id.
  it.each<[unknown, number]>([
    [4, 10.5],
    [4.9, 10.5],
    [7, 0],
    [Number.NaN, 0],
    ["5", 0],
  ])("ivaPercentOrZero(%j) is %d", (id, percent) => {
    expect(ivaPercentOrZero(id)).toBe(percent);
  });

  it("lineTaxPercent is 0 for an exempt line or without a rate", () => {
    // The exempt case keeps a valid rate id, which proves that the flag wins over the rate.
    expect([
      lineTaxPercent(at21),
      lineTaxPercent({ taxRateId: 5, isExempt: true }),
      lineTaxPercent({}),
    ]).toEqual([21, 0, 0]);
  });
});

describe("convertPriceForTax", () => {
  it("goes through the percent without a split", () => {
    expect(convertPriceForTax(1000, at21, "netToGross")).toBe(1210);
    expect(convertPriceForTax(1210, at21, "grossToNet")).toBe(1000);
  });

  // Each half is 6050. The taxed one becomes 6050 / 1.21 = 5000 and the exempt one stays, giving
  // 11050.
  it("converts only a split's taxed share, bringing the split to the amount's basis", () => {
    const netSplit: TaxSplitEntry[] = [
      { taxRateId: 5, treatment: "taxed", amount: 100 },
      { taxRateId: 3, treatment: "exempt", amount: 121 },
    ];
    // As IVA-inclusive weights the split is 121 : 121, so 12100 halves before conversion.
    expect(
      convertPriceForTax(
        12100,
        { taxRateId: 5, taxSplit: netSplit, taxSplitPricesIncludeTax: false },
        "grossToNet",
      ),
    ).toBe(11050);
    // With no basis flag the split is read on the same basis as the amount, here IVA-inclusive, so
    // 500 : 500 already halves it and the result is the same.
    expect(convertPriceForTax(12100, { taxSplit: halfTaxedHalfExempt }, "grossToNet")).toBe(11050);
  });
});

describe("catalogue prices across voucher changes", () => {
  // Uses one tax for both sides, so differences between the results come from the flags, the price
  // and the pair alone.
  const convert = (
    unitPrice: number,
    previous: boolean,
    next: boolean,
    pair?: { netUnitPrice: number; finalUnitPrice: number },
  ) =>
    reconvertCatalogUnitPrice({
      unitPrice,
      catalogNetPrice: pair,
      previousConvertNetToFinal: previous,
      nextConvertNetToFinal: next,
      previousTax: at21,
      nextTax: at21,
    });

  it("turns a net 1000 into 1210 on a B voucher and remembers the pair", () => {
    expect(
      convertCatalogUnitPrice({ catalogUnitPrice: 1000, convertNetToFinal: true, tax: at21 }),
    ).toEqual({
      unitPrice: 1210,
      catalogNetPrice: { netUnitPrice: 1000, finalUnitPrice: 1210 },
    });
    // Without conversion the catalogue price passes through and the tax plays no part.
    expect(
      getCatalogUnitPrice({ catalogUnitPrice: 1000, convertNetToFinal: false, tax: at21 }),
    ).toBe(1000);
  });

  // Each step is given the price and pair returned by the one before, as a cart would hold them.
  // The pair has to survive the net step, or the final price would have to be computed afresh.
  it("gives back the very prices it started from over B → A → B", () => {
    const onB = convertCatalogUnitPrice({
      catalogUnitPrice: 1000,
      convertNetToFinal: true,
      tax: at21,
    });
    const onA = convert(onB.unitPrice, true, false, onB.catalogNetPrice);
    expect(onA).toEqual({
      unitPrice: 1000,
      catalogNetPrice: { netUnitPrice: 1000, finalUnitPrice: 1210 },
    });
    expect(convert(onA.unitPrice, false, true, onA.catalogNetPrice)).toEqual(onB);
  });

  it("converts an edited price again: the pair is dropped toward net, remade toward final", () => {
    const pair = { netUnitPrice: 1000, finalUnitPrice: 1210 };
    // 1300 differs from the pair's final 1210, so the price counts as edited and is converted:
    // 1300 / 1.21 = 1074.38, which rounds to 1074. The old pair describes another price and is not
    // returned.
    const onA = convert(1300, true, false, pair);
    expect(onA).toEqual({ unitPrice: 1074 });
    // Called without a pair, so a new one is built: 1074 × 1.21 = 1299.54, which rounds to 1300.
    expect(convert(onA.unitPrice, false, true)).toEqual({
      unitPrice: 1300,
      catalogNetPrice: { netUnitPrice: 1074, finalUnitPrice: 1300 },
    });
    // Here the pair itself is still valid, but its net 1000 is not the current 999. A fresh
    // conversion gives 1208.79, rounded to 1209.
    expect(convert(999, false, true, pair)).toEqual({
      unitPrice: 1209,
      catalogNetPrice: { netUnitPrice: 999, finalUnitPrice: 1209 },
    });
  });

  it("drops a pair that no longer matches the next tax", () => {
    // At 21 % a final 1210 goes back to 1000 and not to 900, so this pair fails the check against
    // the next tax.
    const stale = { netUnitPrice: 900, finalUnitPrice: 1210 };
    // The price still equals the pair's final price, so the remembered 900 is used although the
    // pair is then dropped.
    expect(convert(1210, true, false, stale)).toEqual({ unitPrice: 900 });
    // With no switch between the two vouchers nothing is checked, and the pair comes back as it
    // was.
    expect(convert(1210, true, true, stale)).toEqual({ unitPrice: 1210, catalogNetPrice: stale });
  });
});

describe("presentNetUnitPrice and its recovery", () => {
  // Net 1001 × 3 is 3003, plus 631 IVA is 3634. A third of that rounds up to 1212, and 3636 - 3634
  // leaves 2 of discount. Net 1000 divides evenly and needs no stored net price, except at
  // quantity 1.5, where a fractional quantity is reason enough to keep it.
  it.each<[number, number, number, number, number | undefined]>([
    [1000, 3, 1210, 0, undefined],
    [1001, 3, 1212, 2, 1001],
    [1000, 1.5, 1210, 0, 1000],
  ])("net %d × %d shows %d with discount %d", (unitPrice, quantity, shown, discount, net) => {
    const line = presentNetUnitPrice({ unitPrice, quantity, taxRateId: 5, discountPercentage: 0 });
    expect(line).toEqual({
      unitPrice: shown,
      quantity,
      taxRateId: 5,
      discountAmount: discount,
      ...(net === undefined ? {} : { netUnitPrice: net }),
    });
  });

  it("adds a real discount to the rounding excess and keeps no net price", () => {
    // Net 1001 × 3 = 3003 less 3 is 3000 + 630 IVA; shown 1212 × 3 = 3636, so 6 off.
    expect(
      presentNetUnitPrice({ unitPrice: 1001, quantity: 3, taxRateId: 5, discountAmount: 3 }),
    ).toEqual({
      unitPrice: 1212,
      quantity: 3,
      taxRateId: 5,
      discountAmount: 6,
    });
  });

  // The shown unit price is a division by the quantity, so zero has to be refused before it.
  it("refuses a quantity that is not positive", () => {
    expect(() => presentNetUnitPrice({ unitPrice: 1, quantity: 0, taxRateId: 5 })).toThrow(
      "Net-priced line quantity must be positive",
    );
  });

  /** A line stored as 1001 net × 3 at 21 %, shown at 1212 with 2 of rounding discount. */
  const storedLine = {
    netUnitPrice: 1001,
    quantity: 3,
    unitPrice: 1212,
    taxRateId: 5,
    discountAmount: 2,
  };

  it("recognises a stored presentation without a real discount", () => {
    // The check recomputes 3003 + 631 = 3634 from the stored net price, and finds both the shown
    // 1212 and the discount of 2.
    expect(recoverNetUnitPrice(storedLine)).toEqual({ netUnitPrice: 1001, discountAmount: 2 });
  });

  // Each row changes one field of the recognised line, so each condition is seen to reject on its
  // own. Id 7 makes the rate lookup throw, which is caught here, while id 3 is known but has a
  // rate of 0.
  it.each<[string, Record<string, unknown>]>([
    ["an edited unit price", { unitPrice: 1213 }],
    ["another discount", { discountAmount: 5 }],
    ["an exempt line", { isExempt: true }],
    ["a percentage discount", { discountPercentage: 10 }],
    ["an unknown rate", { taxRateId: 7 }],
    ["a 0 % rate", { taxRateId: 3 }],
    ["no net price", { netUnitPrice: undefined }],
    ["a zero quantity", { quantity: 0 }],
  ])("recovers nothing for %s", (_name, change) => {
    expect(recoverNetUnitPrice({ ...storedLine, ...change })).toBeUndefined();
  });

  // The line holds the quote's figures grossed up: 1001 × 1.21 rounds to 1211 and the discount of
  // 100 becomes 121. The result shows 1212 instead, because presenting the line rounds its unit
  // price up.
  it("restores a quote's net price while the line is as the quote left it", () => {
    const line = {
      quoteNetPrice: { unitPrice: 1001, discount: { type: "amount", value: 100 } as Discount },
      quantity: 3,
      taxRateId: 5,
      unitPrice: 1211,
      discount: { type: "amount", value: 121 } as Discount,
    };
    expect(restoreQuoteNetPrice(line)).toMatchObject({
      unitPrice: 1212,
      quantity: 3,
      taxRateId: 5,
    });
    // An edited price, a removed discount and an absent quote price each stop the restoration
    // without an error.
    expect(restoreQuoteNetPrice({ ...line, unitPrice: 1300 })).toBeUndefined();
    expect(restoreQuoteNetPrice({ ...line, discount: null })).toBeUndefined();
    expect(restoreQuoteNetPrice({ ...line, quoteNetPrice: null })).toBeUndefined();
    // The rate is looked up before the prices are compared, and this function lets the error out,
    // unlike recoverNetUnitPrice.
    expect(() => restoreQuoteNetPrice({ ...line, taxRateId: 7 })).toThrow(
      "Invalid AFIP tax rate id: 7",
    );
  });
});

describe("net line figures", () => {
  it("takes the discount off the net before IVA", () => {
    // Gross is taken before the discount, 3000 + 630. The 10 % comes off the net, and 21 % of the
    // remaining 2700 is 567.
    expect(
      computeNetLineFigures({ unitPrice: 1000, quantity: 3, rate: 21, discountPercentage: 10 }),
    ).toEqual({ gross: 3630, netDiscount: 300, net: 2700, tax: 567 });
    // A discount larger than the line is capped at its net of 1000, so neither the net nor the tax
    // turns negative.
    expect(
      computeNetLineFigures({ unitPrice: 1000, quantity: 1, rate: 21, discountAmount: 5000 }),
    ).toEqual({ gross: 1210, netDiscount: 1000, net: 0, tax: 0 });
    // The tax is taken on 900, after the discount: 189.
    expect(
      computeNetLineTax({
        unitPrice: 1000,
        quantity: 1,
        rate: 21,
        discount: { type: "amount", value: 100 },
      }),
    ).toBe(189);
  });
});

describe("small discount rules", () => {
  const recorded = { netAmount: 1000, finalAmount: 1210 };

  // An amount is swapped when it equals the recorded one for that direction. 999 matches nothing
  // and stays, and a percentage stays even though its number equals the recorded net amount.
  it.each<[Discount | null, boolean, Discount | null]>([
    [{ type: "amount", value: 1000 }, true, { type: "amount", value: 1210 }],
    [{ type: "amount", value: 1210 }, false, { type: "amount", value: 1000 }],
    [{ type: "amount", value: 999 }, true, { type: "amount", value: 999 }],
    [{ type: "percentage", value: 1000 }, true, { type: "percentage", value: 1000 }],
    [null, true, null],
  ])("convertRecordedDiscount(%j, toFinal %s) is %j", (discount, toFinal, expected) => {
    expect(convertRecordedDiscount(discount, recorded, toFinal)).toEqual(expected);
  });

  // In the second row 1 × 2 / 3 is 0.67 and rounds to 1. A starting total of 0 offers no
  // proportion, so the amount is returned as it came.
  it.each<[number, number, number, number]>([
    [100, 200, 300, 150],
    [1, 3, 2, 1],
    [100, 0, 300, 100],
  ])("scaleProportionally(%d, %d, %d) is %d", (amount, from, to, expected) => {
    expect(scaleProportionally(amount, from, to)).toBe(expected);
  });

  // A discount of value 0 equals having none. The same number with another type does not match.
  it.each<[Discount | null, Discount | null, boolean]>([
    [null, { type: "amount", value: 0 }, true],
    [{ type: "amount", value: 5 }, { type: "amount", value: 5 }, true],
    [{ type: "amount", value: 5 }, { type: "percentage", value: 5 }, false],
    [{ type: "amount", value: 5 }, null, false],
  ])("sameDiscount(%j, %j) is %s", (a, b, expected) => {
    expect(sameDiscount(a, b)).toBe(expected);
  });
});

describe("normalizeCartLineForTaxMode", () => {
  // Carries a quote price so that the tests can show it is dropped whether or not the amounts are
  // converted.
  const line = {
    unitPrice: 1000,
    quantity: 2,
    taxSplit: halfTaxedHalfExempt,
    quoteNetPrice: { unitPrice: 1 },
  };

  it("leaves an IVA-inclusive line alone apart from its quote price", () => {
    const mode: TaxMode = { effectiveTaxInclusive: true, effectiveTaxRateMode: "normal" };
    expect(normalizeCartLineForTaxMode(line, mode)).toEqual({
      unitPrice: 1000,
      quantity: 2,
      taxSplit: halfTaxedHalfExempt,
    });
  });

  it("grosses the split up per entry and the amount discount per share", () => {
    const result = normalizeCartLineForTaxMode(
      { ...line, discount: { type: "amount", value: 101 } as Discount },
      NET_MODE,
    );
    // The gross is 605 + 500 = 1105. Half of it is 552.5, so the unit price rounds to 553, and the
    // exact gross is kept beside it. The former unit price moves to netUnitPrice.
    expect(result).toEqual({
      unitPrice: 553,
      quantity: 2,
      taxSplit: [
        { taxRateId: 5, treatment: "taxed", amount: 605 },
        { taxRateId: 3, treatment: "exempt", amount: 500 },
      ],
      grossAmount: 1105,
      netUnitPrice: 1000,
      // 101 over 500 : 500 is 51 taxed (62 with IVA) and 50 exempt.
      discount: { type: "amount", value: 112 },
    });
  });

  it("keeps a percentage discount as it is", () => {
    const discount: Discount = { type: "percentage", value: 10 };
    // Compared by identity: the same discount object is passed on, since a percentage means the
    // same on net and final amounts.
    expect(normalizeCartLineForTaxMode({ ...line, discount }, NET_MODE).discount).toBe(discount);
  });

  // The split is validated before anything is computed from it, so an empty one throws instead of
  // giving a line worth zero.
  it("refuses a line whose split is invalid", () => {
    expect(() => normalizeCartLineForTaxMode({ ...line, taxSplit: [] }, NET_MODE)).toThrow(
      "A mixed tax split requires at least two treatments",
    );
  });
});
