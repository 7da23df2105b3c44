/*
 * Pins down the figures and texts of vouchers through small tables of cases: IVA lines, totals,
 * discounts, price presentation, legends and formatting. The cases call the helpers directly with
 * plain objects, without rendering a page. Amounts are in cents, and many expected values can be
 * recomputed by hand from the inputs beside them.
 */
import {
  formatLotDate,
  formatLotQuantity,
  normalizeCurrencyCode,
  taxAgencyCurrencyCode,
} from "@register/sale/ticket";
import { describe, expect, it } from "vitest";
import {
  applyGlobalDiscountShare,
  distributeGlobalDiscount,
  lineIvaBasisPoints,
} from "./ticket-global-discount";
import {
  customerTaxLegends,
  knownVoucherTypeId,
  LAW_27618_LEGEND,
  WITHHOLDING_LEGEND,
  withholdingLegend,
} from "./ticket-legends";
import { hasGrossedTaxSplit, ticketPresentation } from "./ticket-presentation";
import {
  formatPercentText,
  globalDiscountLabel,
  internalTaxesAmount,
  ivaAmountsFromBreakdown,
  ivaLineLabel,
  ivaLinesFromAmounts,
  printedTaxAmount,
  roundingLineAmount,
  sumIvaLines,
  ticketDiscountAmount,
} from "./ticket-totals";

describe("IVA lines", () => {
  // The rate ids do not follow the size of the rates, so each id is checked against its own label,
  // including the decimal comma.
  it.each([
    [6, "IVA 27%"],
    [5, "IVA 21%"],
    [4, "IVA 10,5%"],
    [8, "IVA 5%"],
    [9, "IVA 2,5%"],
    [3, "IVA 0%"],
  ])("rate %i is labelled %s", (rateId, label) => {
    expect(ivaLineLabel(rateId)).toBe(label);
  });

  // The map is filled in the order 4, 3, 5 to show that insertion order does not decide the
  // result. The entry with amount 0 disappears, and the sum is 210 + 105 = 315.
  it("lists rates above 0 in the table's order", () => {
    const lines = ivaLinesFromAmounts(
      new Map([
        [4, 105],
        [3, 0],
        [5, 210],
      ]),
    );
    expect(lines).toEqual([
      { taxRateId: 5, label: "IVA 21%", amount: 210 },
      { taxRateId: 4, label: "IVA 10,5%", amount: 105 },
    ]);
    expect(sumIvaLines(lines)).toBe(315);
  });

  // A breakdown is accepted whole or not at all: one bad entry among valid ones gives null, as
  // does an empty list. Repeated rates are added together, here 210 + 42 = 252 for rate 5.
  it.each([
    ["not a list", { vatRateId: 5, vatAmount: 1 }, null],
    ["empty", [], null],
    [
      "an unlisted rate among valid ones",
      [
        { vatRateId: 5, vatAmount: 210 },
        { vatRateId: 7, vatAmount: 10 },
      ],
      null,
    ],
    ["a rate id as text", [{ vatRateId: "5", vatAmount: 210 }], null],
    ["an amount with fractions", [{ vatRateId: 5, vatAmount: 2.5 }], null],
    ["an entry that is not a record", [{ vatRateId: 5, vatAmount: 210 }, 3], null],
    [
      "two entries of one rate",
      [
        { vatRateId: 5, vatAmount: 210 },
        { vatRateId: 5, vatAmount: 42 },
        { vatRateId: 4, vatAmount: 105 },
      ],
      [
        [5, 252],
        [4, 105],
      ],
    ],
  ])("a breakdown that is %s", (_label, breakdown, expected) => {
    const amounts = ivaAmountsFromBreakdown(breakdown);
    // Spreading the map into pairs makes the comparison cover entry order as well as values; null
    // is kept apart because it cannot be spread.
    expect(amounts === null ? null : [...amounts]).toEqual(expected);
  });
});

describe("amounts of the totals block", () => {
  // Deliberately differs from the sale's taxAmount of 2100, so the result reveals which source was
  // used.
  const breakdown = [{ vatRateId: 5, vatAmount: 2090 }];

  // The cases step through the sources in order. Without a checkout rounding the sale's own 2100
  // stands even though a breakdown exists. With one, a valid breakdown gives 2090, a broken one
  // yields to the authorized 2095, and with neither the sale's 2100 is used again.
  it.each([
    ["no checkout rounding", { taxAmount: 2100, voucherIvaBreakdown: breakdown }, 2100],
    [
      "a rounding and a valid breakdown",
      { taxAmount: 2100, checkoutRoundingAmount: -50, voucherIvaBreakdown: breakdown },
      2090,
    ],
    [
      "a rounding and a broken breakdown",
      {
        taxAmount: 2100,
        checkoutRoundingAmount: -50,
        voucherIvaBreakdown: [{ vatRateId: 7, vatAmount: 1 }],
        authorizedTaxAmount: 2095,
      },
      2095,
    ],
    ["a rounding and nothing else", { taxAmount: 2100, checkoutRoundingAmount: 50 }, 2100],
  ])("printed tax with %s", (_label, sale, expected) => {
    expect(printedTaxAmount(sale)).toBe(expected);
  });

  it("the rounding line in neto mode is what the voucher's amounts leave over", () => {
    const sale = {
      total: 12050,
      subtotal: 10000,
      taxAmount: 2100,
      roundingAdjustment: -50,
      checkoutRoundingAmount: -50,
      voucherIvaBreakdown: [{ vatRateId: 5, vatAmount: 2090 }],
      exemptAmount: 0,
    };
    // In neto mode the line closes the gap between the printed amounts: 12050 - 10000 - 2090 =
    // -40, not the stored -50. Final mode keeps the stored adjustment, and so does neto mode when
    // the sale has no checkout rounding.
    expect(roundingLineAmount(sale, "neto")).toBe(-40);
    expect(roundingLineAmount(sale, "final")).toBe(-50);
    expect(roundingLineAmount({ roundingAdjustment: 30 }, "neto")).toBe(30);
    expect(roundingLineAmount({}, "final")).toBe(0);
  });

  // The value is rounded to whole cents, and negative, NaN or null input counts as 0.
  it.each([
    [12.6, 13],
    [-5, 0],
    [Number.NaN, 0],
    [null, 0],
  ])("internal taxes of %s are %i", (value, expected) => {
    expect(internalTaxesAmount({ impuestosInternos: value })).toBe(expected);
  });

  // Neto mode takes the discount as the item subtotals less the sale's subtotal: 3000 + 2000 -
  // 4000 = 1000. If any item lacks a subtotal that sum is unusable and the final amount of 1210 is
  // returned. A negative difference, 5000 - 6000, is held at 0.
  it.each([
    ["final mode", "final", { discountAmount: 1210, items: [{ subtotal: 5000 }] }, 1210],
    [
      "neto mode, net of IVA",
      "neto",
      { discountAmount: 1210, subtotal: 4000, items: [{ subtotal: 3000 }, { subtotal: 2000 }] },
      1000,
    ],
    [
      "neto mode, an item without subtotal",
      "neto",
      { discountAmount: 1210, subtotal: 4000, items: [{ subtotal: 5000 }, {}] },
      1210,
    ],
    [
      "neto mode, items below the sale's subtotal",
      "neto",
      { discountAmount: 1210, subtotal: 6000, items: [{ subtotal: 5000 }] },
      0,
    ],
    ["neto mode, no discount", "neto", { items: [{ subtotal: 5000 }] }, 0],
  ] as const)("discount in %s", (_label, mode, sale, expected) => {
    expect(ticketDiscountAmount(sale, mode)).toBe(expected);
  });

  // At most two decimals are kept, with a decimal comma and no trailing zeros, so a third reads
  // 0,33% and 10 has no decimals.
  it.each([
    [10, "10%"],
    [12.5, "12,5%"],
    [7.05, "7,05%"],
    [1 / 3, "0,33%"],
    [0, "0%"],
  ])("formatPercentText(%d) is %s", (percentage, text) => {
    expect(formatPercentText(percentage)).toBe(text);
  });

  // The percentage may arrive as text. Zero and null drop the parenthesis altogether instead of
  // showing 0%.
  it.each([
    [12.5, "Descuento global (12,5%)"],
    ["10", "Descuento global (10%)"],
    [0, "Descuento global"],
    [null, "Descuento global"],
  ])("globalDiscountLabel(%j)", (percentage, label) => {
    expect(globalDiscountLabel(percentage)).toBe(label);
  });
});

describe("the global discount folded into the lines", () => {
  // 2 units at 60,50 final, IVA 21 %, carrying 1,21 of the sale's discount.
  const item = {
    quantity: 2,
    unitPrice: 6050,
    subtotal: 9000,
    taxAmount: 1890,
    total: 10890,
    taxRateId: 5,
    discountAmount: 1210,
    globalDiscountShare: 1210,
  };

  // The final share of 1210 is added back to 10890, giving 12100. At the line's ratio of 10890 /
  // 9000 = 1.21 that is 10000 net, so the net share is 1000 and the tax 2100. The discount
  // belonged wholly to the sale, so the folded line carries none.
  it("moves the share back into the line's gross and net amounts", () => {
    expect(applyGlobalDiscountShare(item)).toEqual({
      item: {
        quantity: 2,
        unitPrice: 6050,
        subtotal: 10000,
        taxAmount: 2100,
        total: 12100,
        taxRateId: 5,
      },
      share: { final: 1210, net: 1000 },
    });
  });

  // Of the 2000 discount, 1210 came from the sale, which leaves 790 as the line's own.
  it("keeps the part of the discount that was the line's own", () => {
    const folded = applyGlobalDiscountShare({ ...item, discountAmount: 2000 });
    expect(folded.item.discountAmount).toBe(790);
    expect(folded.share.final).toBe(1210);
  });

  // Both lines come back with equal contents and a zero share, so callers can add up the shares
  // without a special case.
  it.each([
    ["no share", { ...item, globalDiscountShare: 0 }],
    ["a credited line", { ...item, creditedSubtotalAmount: 9000 }],
  ])("leaves a line with %s alone", (_label, line) => {
    expect(applyGlobalDiscountShare(line)).toEqual({ item: line, share: { final: 0, net: 0 } });
  });

  it("sums the shares; a credited line anywhere keeps every line as it is", () => {
    // A line with no share of the global discount, used to check that such a line passes through
    // untouched.
    const other = { ...item, globalDiscountShare: 0, discountAmount: 0 };
    const result = distributeGlobalDiscount([item, other]);
    expect(result.globalDiscount).toEqual({ final: 1210, net: 1000 });
    // toBe checks identity: the unaffected line is the same object, not an equal copy.
    expect(result.items[1]).toBe(other);
    const credited = [item, { ...other, creditedSubtotalAmount: 100 }];
    // One credited line stops the folding for the whole list, including lines that carry a share.
    // The null discount tells this apart from a computed one; a list without shares also gives
    // null.
    expect(distributeGlobalDiscount(credited)).toEqual({ items: credited, globalDiscount: null });
    expect(distributeGlobalDiscount([other]).globalDiscount).toBeNull();
  });

  // The rate is 2100 basis points, which matches 1890 / 9000 = 21 %. A line without tax counts as
  // 0 unless vatApplies says that IVA applies, in which case the rate id decides. Exempt lines and
  // unknown rates give 0.
  it.each([
    ["a taxed line", item, {}, 2100],
    ["an exempt line", { ...item, isExempt: true }, {}, 0],
    ["a line without IVA", { ...item, taxAmount: 0 }, {}, 0],
    ["a line without IVA where IVA applies", { ...item, taxAmount: 0 }, { vatApplies: true }, 2100],
    ["the 0 % rate", { ...item, taxRateId: 3 }, {}, 0],
    ["an unknown rate", { ...item, taxRateId: 77 }, {}, 0],
  ])("basis points of %s", (_label, line, options, expected) => {
    expect(lineIvaBasisPoints(line, options)).toBe(expected);
  });
});

describe("ticketPresentation", () => {
  // 1 unit: 100,00 at 21 % and 50,00 at 10,5 %, priced net.
  const grossedLine = {
    quantity: 1,
    unitPrice: 17625,
    netUnitPrice: 15000,
    subtotal: 15000,
    taxAmount: 2625,
    total: 17625,
    taxSplit: [
      { taxRateId: 5, treatment: "taxed" as const, amount: 12100 },
      { taxRateId: 4, treatment: "taxed" as const, amount: 5525 },
    ],
  };
  // Carries neither a tax split nor a net unit price, so nothing marks it as priced net.
  const plainLine = { quantity: 1, unitPrice: 1210, subtotal: 1000, taxAmount: 210, total: 1210 };

  // For type 90, one grossed line among plain ones is enough to switch the whole voucher to net
  // prices, while a discount of a single cent on that line prevents it. Type 95 switches when the
  // credited 1000 equals the subtotal and lies below the total of 1210. Fiscal types keep their
  // own presentation whatever the lines hold, so type 6 stays final even with a grossed line.
  it.each([
    ["a 90 with a grossed split", 90, [plainLine, grossedLine], "neto", true],
    ["a 90 of plain lines", "90", [plainLine], "final", false],
    [
      "a 90 whose split line has a discount",
      90,
      [{ ...grossedLine, discountAmount: 1 }],
      "final",
      false,
    ],
    [
      "a 95 crediting a net-priced line",
      95,
      [{ ...plainLine, netUnitPrice: 1000, creditedSubtotalAmount: 1000 }],
      "neto",
      true,
    ],
    ["a fiscal B invoice", 6, [grossedLine], "final", false],
    ["a fiscal A invoice", 1, [plainLine], "neto", true],
  ] as const)("%s", (_label, voucherType, items, mode, showsIvaLine) => {
    const presentation = ticketPresentation(voucherType, items);
    expect(presentation.unitPriceMode).toBe(mode);
    expect(presentation.showsIvaLine).toBe(showsIvaLine);
  });

  // The split's net is 12100 / 1.21 + 5525 / 1.105 = 10000 + 5000 = 15000, and the net unit price
  // times the quantity must hit it exactly. One cent less fails, and so does an empty split.
  it("a grossed split needs the net unit price to give the net", () => {
    expect(hasGrossedTaxSplit(grossedLine)).toBe(true);
    expect(hasGrossedTaxSplit({ ...grossedLine, netUnitPrice: 14999 })).toBe(false);
    expect(hasGrossedTaxSplit({ ...grossedLine, taxSplit: [] })).toBe(false);
  });
});

describe("legends", () => {
  // The type matches as number or text. Changing either the voucher type or the category alone
  // removes the legend, and a null category gives none.
  it.each([
    [1, "6", [LAW_27618_LEGEND]],
    ["1", "6", [LAW_27618_LEGEND]],
    [6, "6", []],
    [1, "1", []],
    [1, null, []],
  ])("voucher %j for category %j", (voucherType, category, legends) => {
    expect(customerTaxLegends(voucherType, category)).toEqual(legends);
  });

  it.each([
    [51, WITHHOLDING_LEGEND],
    ["54", WITHHOLDING_LEGEND],
    [1, null],
    [null, null],
  ])("withholding legend of %j", (voucherType, legend) => {
    expect(withholdingLegend(voucherType)).toBe(legend);
  });

  // A space before the digits is enough to make the type unknown, since the text is not trimmed. A
  // number with no row in the table gives null as well.
  it("knows a voucher type only as written", () => {
    expect(knownVoucherTypeId("90")).toBe(90);
    expect(knownVoucherTypeId(" 90")).toBeNull();
    expect(knownVoucherTypeId(14)).toBeNull();
    expect(knownVoucherTypeId(undefined)).toBeNull();
  });
});

describe("lot and currency texts", () => {
  // 01:00 UTC on the 15th is shown as the 14th, so timestamps are read in a zone behind UTC, while
  // a bare date keeps its day. Text that is not a date comes back unchanged.
  it.each([
    ["2026-03-14", "14/03/2026"],
    ["2026-03-14T12:00:00Z", "14/03/2026"],
    ["2026-03-15T01:00:00Z", "14/03/2026"],
    ["pronto", "pronto"],
  ])("formatLotDate(%s) is %s", (text, shown) => {
    expect(formatLotDate(text)).toBe(shown);
  });

  // The fifth decimal is rounded, not cut: 1234.56789 ends in 5679. Thousands take a dot and
  // decimals a comma.
  it("lot quantities keep up to four decimals", () => {
    expect(formatLotQuantity(1234.56789)).toBe("1.234,5679");
    expect(formatLotQuantity(2)).toBe("2");
  });

  // Input is trimmed and its case ignored, and "PES" is accepted as another spelling of ARS. The
  // two functions answer in different codes for the same currency, and both return undefined for
  // an unsupported code or a value that is not text.
  it.each([
    [" ars ", "ARS", "PES"],
    ["PES", "ARS", "PES"],
    ["dol", "USD", "DOL"],
    ["EUR", undefined, undefined],
    [3, undefined, undefined],
  ])("currency %j", (value, normalized, agency) => {
    expect(normalizeCurrencyCode(value)).toBe(normalized);
    expect(taxAgencyCurrencyCode(value)).toBe(agency);
  });
});
