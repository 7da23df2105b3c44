/*
 * Pins how a whole sale is added up, from the small rounding rules to the totals by tax class.
 * Plain lines have their IVA taken out one by one, but a single split line sends the set through
 * the path that breaks lines into components and works out IVA per rate. The last two suites cover
 * the ends of that path: expandTaxSplitLines turns sale lines into fiscal items with derived ids,
 * and foldFiscalLineBreakdown uses the same ids to add the results back onto the sale lines.
 * Amounts are in cents, and unit prices include IVA.
 */
import { describe, expect, it } from "vitest";
import type { FiscalLineBreakdown } from "./fiscal-breakdown";
import {
  applyVatModeToTotals,
  computeLineGross,
  computeSaleTotals,
  computeSaleTotalsForVatMode,
  computeSplitSaleTotals,
  type Discount,
  expandTaxSplitLines,
  type FiscalSaleLine,
  foldFiscalLineBreakdown,
  getIvaRatePercent,
  normalizeQuantity,
  type SaleTotalsLine,
  spreadGlobalDiscount,
} from "./sale-totals";
import type { TaxSplitEntry } from "./tax-split";

/**
 * One unit at 21 % unless the test overrides it. It has no id by default, which the totals accept.
 */
const line = (unitPrice: number, extra: Partial<SaleTotalsLine> = {}): SaleTotalsLine => ({
  unitPrice,
  quantity: 1,
  taxRatePercent: 21,
  ...extra,
});

const halfTaxedHalfExempt: TaxSplitEntry[] = [
  { taxRateId: 5, treatment: "taxed", amount: 1 },
  { taxRateId: 3, treatment: "exempt", amount: 1 },
];

describe("small rules", () => {
  // Quantities keep four decimals. Anything that is not a positive number becomes 0, and a string
  // is not parsed.
  it.each<[unknown, number]>([
    [1.00005, 1.0001],
    [2.5, 2.5],
    [-1, 0],
    [Number.NaN, 0],
    ["3", 0],
  ])("normalizeQuantity(%j) is %d", (quantity, expected) => {
    expect(normalizeQuantity(quantity)).toBe(expected);
  });

  // A gross given as the third argument wins over price × quantity, while null or undefined falls
  // back to the product: 333 × 0.3333 = 110.99 gives 111. Results below 0 become 0.
  it.each<[unknown, unknown, unknown, number]>([
    [1000, 3, undefined, 3000],
    [999.5, 1, undefined, 1000],
    [1000, 1.00005, undefined, 1000],
    [333, 0.3333, null, 111],
    [-500, 1, undefined, 0],
    [1000, 3, 2500, 2500],
    [1000, 3, -5, 0],
    [Number.NaN, 3, undefined, 0],
  ])("computeLineGross(%j, %j, %j) is %d", (unitPrice, quantity, gross, expected) => {
    expect(computeLineGross(unitPrice, quantity, gross)).toBe(expected);
  });

  // Takes a rate id, not a percent. NaN and values that are not numbers count as no rate and give
  // 0.
  it.each<[unknown, number]>([
    [5, 21],
    [4, 10.5],
    [3, 0],
    [Number.NaN, 0],
    ["5", 0],
  ])("getIvaRatePercent(%j) is %d", (id, percent) => {
    expect(getIvaRatePercent(id)).toBe(percent);
  });

  // A number that is no known id fails rather than passing as 0 %. Infinity falls in this group,
  // unlike NaN above.
  it.each([7, 5.5, Number.POSITIVE_INFINITY])("getIvaRatePercent(%d) fails", (id) => {
    expect(() => getIvaRatePercent(id)).toThrow(`Invalid AFIP tax rate id: ${id}`);
  });

  // The shares are whole cents that add up to the amount. For 10 over weights 3 and 1 the exact
  // shares are 7.5 and 2.5, and the odd cent goes to the first, giving 8 and 2. When the weights
  // sum to 0, or something is not finite, nothing is spread.
  it.each<[number, number[], number[]]>([
    [10, [1, 1, 1], [4, 3, 3]],
    [10, [3, 1], [8, 2]],
    [5, [0, 0], [0, 0]],
    [0, [1, 2], [0, 0]],
    [-5, [1, 2], [0, 0]],
    [7, [0, 5, 0], [0, 7, 0]],
    [10, [1, Number.POSITIVE_INFINITY], [0, 0]],
    [Number.POSITIVE_INFINITY, [1, 2], [0, 0]],
  ])("spreadGlobalDiscount(%d, %j) is %j", (amount, weights, expected) => {
    expect(spreadGlobalDiscount(amount, weights)).toEqual(expected);
  });
});

describe("computeSaleTotals", () => {
  it("takes the IVA out of a line of 1000 × 3 at 21 %", () => {
    const { lines, totals } = computeSaleTotals({
      lines: [line(1000, { quantity: 3 })],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    // 3000 ÷ 1.21 = 2479.34, so the base is 2479 and the IVA is the remaining 521.
    expect(lines[0]).toMatchObject({ grossAmount: 3000, subtotal: 2479, taxAmount: 521 });
    expect(totals).toEqual({
      subtotal: 2479,
      taxAmount: 521,
      exemptAmount: 0,
      nonTaxedAmount: 0,
      tributesAmount: 0,
      itemsNetTotal: 3000,
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
      total: 3000,
    });
  });

  // The percentage is multiplied before dividing, so 35 % of 90 is 31.5 and rounds up to 32. A
  // discountAmount, when given, replaces the line discount: 20 is used and not 5. Either way the
  // result stays between 0 and the gross.
  it.each<[string, Discount | undefined, number | undefined, number, number]>([
    ["10 % of 1005 (100.5 rounds up)", { type: "percentage", value: 10 }, undefined, 1005, 101],
    // The cart's own line amounts give 31 here; the totals keep their order of operations.
    ["35 % of 90 (3150 ÷ 100)", { type: "percentage", value: 35 }, undefined, 90, 32],
    ["a percentage above 100", { type: "percentage", value: 150 }, undefined, 90, 90],
    ["an amount above the gross", { type: "amount", value: 500 }, undefined, 90, 90],
    ["a negative amount", { type: "amount", value: -5 }, undefined, 90, 0],
    ["a discount amount before the line discount", { type: "amount", value: 5 }, 20, 90, 20],
    ["a discount amount above the gross", undefined, 500, 90, 90],
    ["a non-finite amount", { type: "amount", value: Number.NaN }, undefined, 90, 0],
  ])("line discount: %s", (_name, lineDiscount, discountAmount, unitPrice, expected) => {
    const { lines } = computeSaleTotals({
      lines: [line(unitPrice, { lineDiscount, discountAmount })],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    expect(lines[0]?.lineDiscountAmount).toBe(expected);
  });

  it("spreads the global discount over non-surcharge nets and cuts it to their sum", () => {
    const { lines, totals } = computeSaleTotals({
      lines: [line(1000), line(500), line(300, { lineType: "surcharge" })],
      globalDiscountAmount: 2000,
      roundingAdjustment: 0,
    });
    // The surcharge of 300 is not discountable, so 2000 is cut to 1000 + 500. The total reports
    // the amount applied, not the one asked for.
    expect(totals.globalDiscountAmount).toBe(1500);
    expect(lines.map((l) => l.globalDiscountShare)).toEqual([1000, 500, 0]);
    expect(totals.itemsNetTotal).toBe(300);
  });

  // With no net to spread over, the discount becomes 0 and the surcharge keeps its full price.
  it("applies no global discount when only surcharges remain", () => {
    const { totals } = computeSaleTotals({
      lines: [line(300, { lineType: "surcharge" })],
      globalDiscountAmount: 100,
      roundingAdjustment: 0,
    });
    expect(totals.globalDiscountAmount).toBe(0);
    expect(totals.total).toBe(300);
  });

  // The non-taxed flag wins over the exempt one, so the 200 line joins the 0 % line of 400 to make
  // 600. Only the 1210 line carries IVA, 1000 + 210. The total is 1910 of items plus 50 of
  // tributes minus 10 of rounding.
  it("classifies exempt, non-taxed and 0 % lines", () => {
    const { totals } = computeSaleTotals({
      lines: [
        line(100, { isExempt: true }),
        line(200, { isExempt: true, isNonTaxed: true }),
        line(400, { taxRatePercent: 0 }),
        line(1210),
      ],
      globalDiscountAmount: 0,
      tributesAmount: 50,
      roundingAdjustment: -10,
    });
    expect(totals).toEqual({
      subtotal: 1000,
      taxAmount: 210,
      exemptAmount: 100,
      nonTaxedAmount: 600,
      tributesAmount: 50,
      itemsNetTotal: 1910,
      globalDiscountAmount: 0,
      roundingAdjustment: -10,
      total: 1950,
    });
  });

  // The exempt flag wins over the 0 % rate. Counting the line under both classes would report 150
  // twice.
  it("counts an exempt line at 0 % as exempt only", () => {
    const { totals } = computeSaleTotals({
      lines: [line(150, { isExempt: true, taxRatePercent: 0 })],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    expect(totals).toMatchObject({ exemptAmount: 150, nonTaxedAmount: 0, total: 150 });
  });

  it("splits a surcharge half up, exempt surcharges at 0 %", () => {
    const { lines, totals } = computeSaleTotals({
      lines: [
        line(100, { lineType: "surcharge" }),
        line(100, { lineType: "surcharge", isExempt: true }),
      ],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    // 100 ÷ 1.21 = 82.64 rounds to 83, leaving 17. The exempt surcharge shows its whole 100 as the
    // line's subtotal, but in the totals that 100 goes to the exempt amount.
    expect(lines.map((l) => [l.subtotal, l.taxAmount])).toEqual([
      [83, 17],
      [100, 0],
    ]);
    expect([totals.subtotal, totals.exemptAmount]).toEqual([83, 100]);
  });

  // Unlike amounts that are finite but too large, which throw, NaN and infinite input counts as 0
  // wherever it appears: price, quantity, percent, discount, tributes or rounding.
  it("counts non-finite amounts as 0 and never yields NaN", () => {
    const { totals } = computeSaleTotals({
      lines: [
        line(Number.NaN),
        line(100, { quantity: Number.POSITIVE_INFINITY, taxRatePercent: Number.NaN }),
      ],
      globalDiscountAmount: Number.NaN,
      tributesAmount: Number.NEGATIVE_INFINITY,
      roundingAdjustment: Number.NaN,
    });
    expect(Object.values(totals).every((value) => value === 0)).toBe(true);
  });

  it("refuses amounts whose total leaves the safe range rather than losing cents", () => {
    // Each line is still a safe integer here, so it is their sum that fails. The 1e300 line below
    // already fails on its own gross.
    expect(() =>
      computeSaleTotals({
        lines: [line(Number.MAX_SAFE_INTEGER), line(Number.MAX_SAFE_INTEGER)],
        globalDiscountAmount: 0,
        roundingAdjustment: 0,
      }),
    ).toThrow("Sale items net total must be a safe integer");
    expect(() =>
      computeSaleTotals({ lines: [line(1e300)], globalDiscountAmount: 0, roundingAdjustment: 0 }),
    ).toThrow("Sale line gross amount must be a safe integer");
  });

  it("leaves the lines in input order with their ids", () => {
    const { lines } = computeSaleTotals({
      lines: [line(1, { id: "b" }), line(2, { id: "a" })],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    expect(lines.map((l) => l.id)).toEqual(["b", "a"]);
  });
});

describe("vat modes", () => {
  it("applyVatModeToTotals with 'none' makes the taxed net the subtotal and drops IVA", () => {
    const input = {
      lines: [line(1210), line(100, { isExempt: true })],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    };
    const { totals } = computeSaleTotals(input);
    // The standard mode, which is also the default, hands back the same object rather than a copy.
    expect(applyVatModeToTotals(totals, { vatMode: "standard" })).toBe(totals);
    expect(applyVatModeToTotals(totals)).toBe(totals);
    // The 1000 + 210 of the taxed line becomes a subtotal of 1210 with no IVA. The exempt 100 and
    // the total of 1310 stay as they were.
    expect(computeSaleTotalsForVatMode(input, { vatMode: "none" })).toMatchObject({
      subtotal: 1210,
      taxAmount: 0,
      exemptAmount: 100,
      total: 1310,
    });
  });
});

describe("computeSplitSaleTotals", () => {
  it("splits a line of 1000 half taxed, half exempt, with an amount discount of 100", () => {
    const input = {
      lines: [
        line(1000, {
          id: "l1",
          lineDiscount: { type: "amount", value: 100 } as const,
          taxSplit: halfTaxedHalfExempt,
        }),
      ],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    };
    const { lines, totals } = computeSaleTotals(input);
    // The discount takes 50 from each half. The taxed 450 splits into 372 and 78, and the line's
    // subtotal adds the exempt 450 to reach 822.
    expect(lines[0]).toMatchObject({ netAmount: 900, subtotal: 822, taxAmount: 78 });
    // Here the subtotal is the taxed base alone, 372, because the exempt 450 has its own field.
    // Line and sale subtotals therefore differ in meaning on this path.
    expect(totals).toMatchObject({
      subtotal: 372,
      taxAmount: 78,
      exemptAmount: 450,
      nonTaxedAmount: 0,
      itemsNetTotal: 900,
      total: 900,
    });
  });

  it("works out a plain line's IVA per rate once a split line is in the set", () => {
    // Alone, 1000 at 21 % gives 826 + 174. Here rate 5 carries 1500 with one base of 1240,
    // spread over 1000 and 500: the plain line takes 827 and its IVA is 173.
    const { lines, totals } = computeSaleTotals({
      lines: [
        line(1000, { id: "split", taxSplit: halfTaxedHalfExempt }),
        line(1000, { id: "plain" }),
      ],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    expect(totals).toMatchObject({ subtotal: 1240, taxAmount: 260, exemptAmount: 500 });
    // The exact bases are 826.67 and 413.33, and the cent left after rounding down goes to the
    // plain line. The split line's 913 is 413 plus its exempt 500.
    expect(lines.map((l) => [l.subtotal, l.taxAmount])).toEqual([
      [913, 87],
      [827, 173],
    ]);
  });

  it("spreads the global discount over the components and keeps plain totals", () => {
    const { lines, totals } = computeSaleTotals({
      lines: [line(1000, { taxSplit: halfTaxedHalfExempt }), line(1000)],
      globalDiscountAmount: 200,
      tributesAmount: 30,
      roundingAdjustment: 70,
    });
    // Both lines have a net of 1000, so each bears 100 of the 200. The split line's 900 is then
    // halved, which gives the exempt 450.
    expect(lines.map((l) => l.netAmount)).toEqual([900, 900]);
    expect(totals).toMatchObject({
      exemptAmount: 450,
      globalDiscountAmount: 200,
      itemsNetTotal: 1800,
      tributesAmount: 30,
      roundingAdjustment: 70,
      total: 1900,
    });
    // Tributes and rounding are outside this sum: they take the total from 1800 to 1900 without
    // touching the tax classes.
    expect(totals.subtotal + totals.taxAmount + totals.exemptAmount).toBe(1800);
  });

  // Once a split is present, IVA is grouped by rate id, so a plain line's percent has to match
  // one. 13 matches none, and the whole sale stops.
  it("refuses a plain taxed line whose IVA percent has no rate instead of selling it at 0 %", () => {
    expect(() =>
      computeSaleTotals({
        lines: [line(1000, { taxSplit: halfTaxedHalfExempt }), line(500, { taxRatePercent: 13 })],
        globalDiscountAmount: 0,
        roundingAdjustment: 0,
      }),
    ).toThrow("Invalid IVA percent for a sale line: 13");
  });

  it("keeps a non-taxed line non-taxed, as the plain totals do", () => {
    const { totals } = computeSaleTotals({
      lines: [
        line(1000, { taxSplit: halfTaxedHalfExempt }),
        line(300, { isNonTaxed: true }),
        line(200, { isNonTaxed: true, isExempt: true }),
      ],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    // The 300 and 200 lines make the non-taxed 500, the second one despite its exempt flag. The
    // exempt 500 comes from the split line alone.
    expect(totals).toMatchObject({ exemptAmount: 500, nonTaxedAmount: 500, taxAmount: 87 });
  });

  it.each<[string, TaxSplitEntry[], string]>([
    ["one entry", [{ taxRateId: 5, treatment: "taxed", amount: 1 }], "at least two treatments"],
    [
      "a repeated entry",
      [
        { taxRateId: 5, treatment: "taxed", amount: 1 },
        { taxRateId: 5, treatment: "taxed", amount: 2 },
      ],
      "Invalid frozen sale tax split",
    ],
  ])("stops the whole set on a split with %s", (_name, taxSplit, message) => {
    // The second line is valid, yet no partial result comes back: one bad split throws for the
    // set.
    expect(() =>
      computeSplitSaleTotals({
        lines: [line(1000, { taxSplit }), line(1000)],
        globalDiscountAmount: 0,
        roundingAdjustment: 0,
      }),
    ).toThrow(message);
  });

  // Component ids are built from the line id, so an empty one is refused, although a line without
  // any id is accepted.
  it("refuses a split line with an empty id", () => {
    expect(() =>
      computeSaleTotals({
        lines: [line(1000, { id: "", taxSplit: halfTaxedHalfExempt })],
        globalDiscountAmount: 0,
        roundingAdjustment: 0,
      }),
    ).toThrow("A mixed tax line requires a stable identity");
  });
});

describe("expandTaxSplitLines", () => {
  // A line at rate 5 with a net of 1000. Its default id matters to the expected component ids
  // below.
  const fiscalLine = (extra: Partial<FiscalSaleLine>): FiscalSaleLine => ({
    id: "line-0",
    quantity: 1,
    unitPrice: 1000,
    grossAmount: 1000,
    discountAmount: 0,
    taxRateId: 5,
    isExempt: false,
    ...extra,
  });

  it("makes one item per component with its share of both discounts", () => {
    // The nets are 900 and 1000, so the global 190 divides into 90 and 100. The split line's 90
    // becomes 45 per component, on top of 50 each from its own discount of 100.
    const items = expandTaxSplitLines(
      [fiscalLine({ taxSplit: halfTaxedHalfExempt, discountAmount: 100 }), fiscalLine({ id: "p" })],
      { globalDiscountAmount: 190 },
    );
    // A component id is the line id, the rate id and the treatment. The components come out with
    // rate 3 first, although the split lists rate 5 first.
    expect(
      items.map((it) => [it.id, it.grossAmount, it.discountAmount, it.taxRateId, it.isExempt]),
    ).toEqual([
      ["line-0:3:exempt", 500, 50 + 45, 3, true],
      ["line-0:5:taxed", 500, 50 + 45, 5, false],
      ["p", 1000, 100, 5, false],
    ]);
    // The unit price is the component's own, so price × quantity still equals its gross of 500.
    expect(items[0]).toMatchObject({ taxTreatment: "exempt", quantity: 1, unitPrice: 500 });
    expect(items[0]).not.toHaveProperty("taxSplit");
  });

  // Without a split the global discount of 10 is not spread here, and discountAmount stays 0. The
  // items are new objects, so changing one leaves the caller's line alone.
  it("copies the lines when none has a split", () => {
    const lines = [fiscalLine({})];
    const items = expandTaxSplitLines(lines, { globalDiscountAmount: 10 });
    expect(items).toEqual(lines);
    expect(items[0]).not.toBe(lines[0]);
  });
});

describe("foldFiscalLineBreakdown", () => {
  // These two lines call for three fiscal items: a:3:exempt, a:5:taxed and b.
  const saleLines = [
    { id: "a", taxSplit: halfTaxedHalfExempt },
    { id: "b", taxSplit: null },
  ];
  // The IVA is fixed at 1 per item, so a folded line's IVA shows how many items went into it.
  const fiscal = (saleItemId: string, total: number): FiscalLineBreakdown => ({
    saleItemId,
    taxRateId: 5,
    subtotalAmount: total - 1,
    vatAmount: 1,
    totalAmount: total,
  });

  // Line a collects 5 + 7 = 12 with 2 of IVA, and comes first even though the breakdown starts
  // with b. The folded line has no rate id, since its components can have different ones.
  it("adds each component back onto its sale line, in sale line order", () => {
    expect(
      foldFiscalLineBreakdown(saleLines, [
        fiscal("b", 10),
        fiscal("a:3:exempt", 5),
        fiscal("a:5:taxed", 7),
      ]),
    ).toEqual([
      { saleItemId: "a", subtotalAmount: 10, vatAmount: 2, totalAmount: 12 },
      { saleItemId: "b", subtotalAmount: 9, vatAmount: 1, totalAmount: 10 },
    ]);
  });

  // The breakdown must match the expected items one to one. A second b is reported as unrecognized
  // because the first has already used up that id, and the stranger is reported before the items
  // that are also missing.
  it.each<[string, FiscalLineBreakdown[], string]>([
    [
      "lacks an item",
      [fiscal("b", 1), fiscal("a:5:taxed", 1)],
      "Missing fiscal sale line allocation",
    ],
    [
      "names an item twice",
      [fiscal("b", 1), fiscal("b", 1), fiscal("a:5:taxed", 1), fiscal("a:3:exempt", 1)],
      "Unrecognized fiscal sale line: b",
    ],
    ["names a stranger", [fiscal("c", 1)], "Unrecognized fiscal sale line: c"],
  ])("fails when the breakdown %s", (_name, fiscalLines, message) => {
    expect(() => foldFiscalLineBreakdown(saleLines, fiscalLines)).toThrow(message);
  });

  // Results are matched by id, so a repeated id would leave it unclear which line an amount
  // belongs to. That includes a plain line whose id equals a component id derived from another
  // line.
  it.each<[string, { id: string; taxSplit?: TaxSplitEntry[] | null }[], string]>([
    [
      "a repeated sale line id",
      [{ id: "a" }, { id: "a" }],
      "Invalid commercial sale line identity",
    ],
    ["an empty sale line id", [{ id: "" }], "Invalid commercial sale line identity"],
    [
      "a component id that collides with a plain line",
      [{ id: "a", taxSplit: halfTaxedHalfExempt }, { id: "a:5:taxed" }],
      "Duplicate fiscal sale line identity",
    ],
  ])("refuses %s", (_name, lines, message) => {
    // The breakdown is empty, so these messages also show that ids are checked before missing
    // items are reported.
    expect(() => foldFiscalLineBreakdown(lines, [])).toThrow(message);
  });
});
