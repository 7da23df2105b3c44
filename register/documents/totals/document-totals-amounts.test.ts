/*
 * Checks how stored amounts become the rows of a totals block: reading cents, labels, tax rows,
 * rounding, discount and subtotal. Amounts are integer cents, so 12_100 is $ 121. The subtotal
 * cases matter most, since that figure is worked back from the total and differs between
 * net-priced quotes and other documents.
 */
import { describe, expect, it } from "vitest";
import type { DocumentLine } from "../products/document-line";
import {
  type DocumentAmounts,
  deriveDocumentTotals,
  discountLabel,
  nonNegativeCents,
  provinceLabel,
  totalLabel,
} from "./document-totals-amounts";

/**
 * Reduces the tax rows to label and amount pairs, which also fixes their order.
 */
const rowsOf = (amounts: DocumentAmounts) =>
  deriveDocumentTotals(amounts).additionalRows.map((row) => [row.label, row.amount]);

/** A line priced net: $ 100 + 21 % IVA, as a quote stores it. */
const NET_LINE: DocumentLine = {
  id: "net",
  quantity: 1,
  netUnitPrice: 10_000,
  unitPrice: 12_100,
  taxRateId: 5,
  discountAmount: 0,
  subtotal: 10_000,
  taxAmount: 2_100,
  total: 12_100,
};

describe("document totals", () => {
  // Numeric text counts as 0 rather than being parsed, negatives stop at 0, and fractions round to
  // the nearest cent.
  it.each([
    [Number.NaN, 0],
    ["12", 0],
    [-5, 0],
    [12.6, 13],
    [40, 40],
  ])("reads %s as %i cents", (value, cents) => {
    expect(nonNegativeCents(value)).toBe(cents);
  });

  // 0 has its own label, 1 is found in the table of names, and 15 is not there and shows its
  // number.
  it.each([
    [0, "CABA"],
    [1, "Buenos Aires"],
    [15, "Provincia 15"],
  ])("names province %i %s", (code, label) => {
    expect(provinceLabel(code)).toBe(label);
  });

  it("lists gross-income perceptions by province in the order received", () => {
    // The province "0" arrives as text and is still recognised. The 999 must not appear, because a
    // usable breakdown replaces the single amount.
    expect(
      rowsOf({
        iibbBreakdown: [
          { provinceId: 1, amount: 300 },
          { provinceId: "0", amount: 200 },
          { provinceId: 15, amount: 100 },
        ],
        percepcionesIIBB: 999,
      }),
    ).toEqual([
      ["Perc. IIBB Buenos Aires", 300],
      ["Perc. IIBB CABA", 200],
      ["Perc. IIBB Provincia 15", 100],
    ]);
  });

  // None of these breakdowns leaves a usable entry; the last is a lone object rather than a list.
  it.each([
    ["all entries at 0", [{ provinceId: 1, amount: 0 }]],
    ["a negative province", [{ provinceId: -1, amount: 50 }]],
    ["a fractional province", [{ provinceId: 1.5, amount: 50 }]],
    ["no list", { provinceId: 1, amount: 50 }],
  ])("falls back to one IIBB row with %s", (_case, breakdown) => {
    expect(rowsOf({ iibbBreakdown: breakdown, percepcionesIIBB: 700 })).toEqual([
      ["Percepción IIBB", 700],
    ]);
    // Without the single amount the fallback row is 0 and is filtered out as well.
    expect(rowsOf({ iibbBreakdown: breakdown })).toEqual([]);
  });

  it("keeps the other taxes in their order and drops those at 0", () => {
    expect(
      rowsOf({
        percepcionNoCategorizados: 10,
        percepcionesNacionales: 0,
        percepcionesMunicipales: 30,
        impuestosInternos: 40,
        otrosTributos: 50,
      }),
    ).toEqual([
      ["Percepción IVA", 10],
      ["Percepciones municipales", 30],
      ["Impuestos internos", 40],
      ["Otros tributos", 50],
    ]);
  });

  it("shows a fiscal sale of $ 121 with its IVA inside the subtotal", () => {
    // There are no tax rows, rounding or discount, so the subtotal equals the total of 12_100 and
    // the 2_100 of IVA is not taken off.
    const totals = deriveDocumentTotals({
      saleTotal: 12_100,
      taxAmount: 2_100,
      netTaxableAmount: 10_000,
      voucherType: "6",
    });
    expect(totals).toMatchObject({
      subtotal: 12_100,
      netTaxable: 10_000,
      tax: 2_100,
      total: 12_100,
      totalLabel: "Factura",
      rounding: 0,
    });
    expect(totals.discount).toBeUndefined();
  });

  it("keeps an IVA of 0 and formats dollars with their symbol", () => {
    const totals = deriveDocumentTotals({ saleTotal: 5_000, currency: "DOL" });
    // taxAmount is absent here, yet the tax is still reported as 0 instead of being left out.
    expect(totals.tax).toBe(0);
    expect(totals.formatAmount(5_000)).toBe("US$ 50");
  });

  // Both roundings are signed and simply added, so -30 and 30 cancel out.
  it.each([
    [-40, 0, -40],
    [40, 0, 40],
    [-30, 30, 0],
  ])("sums rounding %i and checkout rounding %i to %i", (adjustment, checkout, rounding) => {
    expect(
      deriveDocumentTotals({
        saleTotal: 10_000,
        roundingAdjustment: adjustment,
        checkoutRoundingAmount: checkout,
      }).rounding,
    ).toBe(rounding);
  });

  // A percentage is printed as stored, "7.5" with its point. A 0 or empty value leaves the plain
  // label, while the type "amount" never shows its value.
  it.each([
    ["percentage", 10, "Descuento global (10%)"],
    ["percentage", "7.5", "Descuento global (7.5%)"],
    ["percentage", 0, "Descuento global"],
    ["percentage", "", "Descuento global"],
    ["amount", 500, "Descuento global ($)"],
    [null, null, "Descuento global"],
  ])("labels a %s discount of %s as %s", (type, value, label) => {
    expect(discountLabel(type, value)).toBe(label);
  });

  it("shows a discount only when its amount is above 0, and adds it back to the subtotal", () => {
    const withDiscount = deriveDocumentTotals({
      saleTotal: 9_500,
      discountType: "percentage",
      discountValue: 10,
      discountAmount: 500,
    });
    expect(withDiscount.discount).toEqual({ label: "Descuento global (10%)", amount: 500 });
    // 9_500 was left after the discount, so 500 goes back on.
    expect(withDiscount.subtotal).toBe(10_000);
    expect(
      deriveDocumentTotals({ saleTotal: 9_500, discountType: "amount", discountAmount: 0 })
        .discount,
    ).toBeUndefined();
  });

  // An unknown code, a code of 0 and an absent type all end in the generic "Total".
  it.each([
    ["90", "Comprobante"],
    [undefined, "Total"],
    ["6", "Factura"],
    ["8", "Nota de Crédito"],
    ["777", "Total"],
    ["0", "Total"],
  ])("ends voucher type %s with %s", (voucherType, label) => {
    expect(totalLabel(voucherType)).toBe(label);
  });

  it("floors the subtotal at 0 before the discount when taxes exceed the total", () => {
    // 1_000 - 900 - 300 is -200, which is raised to 0 before the discount of 200 is added.
    // Flooring after the addition would give 0 instead.
    expect(
      deriveDocumentTotals({
        saleTotal: 1_000,
        percepcionNoCategorizados: 900,
        roundingAdjustment: 300,
        discountAmount: 200,
      }).subtotal,
    ).toBe(200);
  });

  it("takes a net quote's IVA off the subtotal, never below $ 0", () => {
    // NET_LINE carries net-price data and the voucher is non-fiscal; together they switch on net
    // mode.
    const quote = { voucherType: "90", items: [NET_LINE], taxAmount: 2_100 };
    // 12_100 less 2_100 of IVA leaves 10_000.
    expect(
      deriveDocumentTotals({ ...quote, saleTotal: 12_100, netTaxableAmount: 10_000 }).subtotal,
    ).toBe(10_000);
    // 1_000 - 900 leaves 100, and taking off 2_100 of IVA would give -2_000, so the floor applies.
    expect(
      deriveDocumentTotals({ ...quote, saleTotal: 1_000, percepcionNoCategorizados: 900 }).subtotal,
    ).toBe(0);
  });
});
