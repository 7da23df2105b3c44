/*
 * Pins down the pure functions behind a ticket's amounts and texts: unit prices, line amounts,
 * payments, labels, addresses and voucher references. Amounts go in as integer cents and are
 * compared either as numbers or as es-AR text, with a comma for decimals. Nothing is rendered and
 * no state is shared, so each case stands alone.
 */
import {
  documentTypeLabel,
  escapeTicketHtml,
  formatAddressLines,
  isUnidentifiedFinalConsumer,
  joinVariantOptions,
  toTitleCase,
} from "@register/sale/ticket";
import { describe, expect, it } from "vitest";
import { ticketLineAmounts } from "./ticket-line-amounts";
import { cashTenderedAndChange, paidAndBalance, ticketPaymentLines } from "./ticket-payments";
import { formatUnitPriceDisplay, unitPriceForLineTotal } from "./unit-prices";
import { voucherDisplayReference } from "./voucher-reference";

describe("unit prices that give the line back", () => {
  // A unit price in whole cents may not multiply back to its line: 33 × 3 is 99, not 100. One
  // extra digit gives 333 tenths of a cent, and 333 × 3 is 99.9 cents, which rounds to 100. An
  // even division such as 7550 / 2 needs no extra digit, and a quantity of zero shows the total
  // itself.
  it.each([
    [100, 3, 1, 333n, "0,333"],
    [1000, 3, 1, 3333n, "3,333"],
    [100, 0, 0, 100n, "1,00"],
    [7550, 2, 0, 3775n, "37,75"],
    [123456789, 1, 0, 123456789n, "1.234.567,89"],
  ])("%i cents for %d units: %i extra digits, %s", (total, quantity, digits, scaled, text) => {
    const price = unitPriceForLineTotal(total, quantity);
    expect(price).toEqual({ extraCentDigits: digits, scaledInteger: scaled });
    expect(formatUnitPriceDisplay(price)).toBe(text);
  });

  // A plain number is taken as cents, with the sign kept in front and at least one digit before
  // the comma.
  it.each([
    [-150, "-1,50"],
    [5, "0,05"],
    [0, "0,00"],
  ])("the plain price %i reads %s", (cents, text) => {
    expect(formatUnitPriceDisplay(cents)).toBe(text);
  });
});

describe("ticketLineAmounts", () => {
  const line = { quantity: 3, unitPrice: 403, subtotal: 1000, taxAmount: 210, total: 1210 };

  // The stored unit price of 403 is a gross one, so neto derives its price from the subtotal
  // instead: 1000 / 3, shown with one extra digit.
  it("in neto, a line of 3 units for 1,000 cents shows 3,333 a unit", () => {
    const amounts = ticketLineAmounts(line, "neto");
    expect(formatUnitPriceDisplay(amounts.unitPriceDisplay)).toBe("3,333");
    expect(amounts.lineTotal).toBe(1000);
    expect(amounts.discountDisplay).toEqual({ kind: "none" });
  });

  // In final, a discounted line keeps its stored price of 403. In neto, 1000 is what 10 % off
  // leaves of about 1111, and a third of that is 370.3. A credited line shows no discount and has
  // its price derived from the total, 1210 / 3, hence 403.3. Four decimals of precision tell these
  // apart from 403 and 370.
  it.each([
    [
      { ...line, discountAmount: 100, total: 1110 },
      "final",
      { kind: "amount", amount: 100 },
      403,
      1110,
    ],
    [
      { ...line, discountPercentage: "10" },
      "final",
      { kind: "percentage", percentage: 10 },
      403,
      1210,
    ],
    [
      { ...line, discountPercentage: "10" },
      "neto",
      { kind: "percentage", percentage: 10 },
      370.3,
      1000,
    ],
    [{ ...line, creditedSubtotalAmount: 1000 }, "final", { kind: "none" }, 403.3, 1210],
  ] as const)("%j in %s", (input, mode, discount, unitPrice, lineTotal) => {
    const amounts = ticketLineAmounts(input, mode);
    expect(amounts.discountDisplay).toEqual(discount);
    expect(amounts.unitPrice).toBeCloseTo(unitPrice, 4);
    expect(amounts.lineTotal).toBe(lineTotal);
  });

  it("a line priced net and shown final keeps its prices and reports the conversion", () => {
    // 1 unit at 1,000 net, IVA 21 %: 1,210 final.
    const converted = {
      quantity: 1,
      unitPrice: 1210,
      netUnitPrice: 1000,
      taxRateId: 5,
      subtotal: 1000,
      taxAmount: 210,
      total: 1210,
    };
    // The net price plus its tax is exactly 1210, so the adjustment is zero.
    expect(ticketLineAmounts(converted, "final")).toMatchObject({
      unitPrice: 1210,
      lineTotal: 1210,
      conversionAdjustment: 0,
    });
    expect(ticketLineAmounts(converted, "neto")).toMatchObject({
      unitPrice: 1000,
      lineTotal: 1000,
    });
  });
});

describe("paid, balance and payment rows", () => {
  // Paid is the total less the balance, never below zero: 9000 − 1000 gives 8000, while 500 − 900
  // gives 0. NaN and a negative balance both count as zero, and with nothing paid or owed neither
  // row shows.
  it.each([
    [
      9000,
      1000,
      {
        paidAmount: 8000,
        remainingBalance: 1000,
        shouldShow: true,
        shouldShowRemainingBalance: true,
      },
    ],
    [
      0,
      0,
      { paidAmount: 0, remainingBalance: 0, shouldShow: false, shouldShowRemainingBalance: false },
    ],
    [
      Number.NaN,
      -5,
      { paidAmount: 0, remainingBalance: 0, shouldShow: false, shouldShowRemainingBalance: false },
    ],
    [
      500,
      900,
      { paidAmount: 0, remainingBalance: 900, shouldShow: true, shouldShowRemainingBalance: true },
    ],
  ])("total %d, balance %d", (total, balance, expected) => {
    expect(paidAndBalance(total, balance)).toEqual(expected);
  });

  // Only the first payment counts: 10000 − 7550 leaves 2450. The 400 tendered for 500 is left out
  // of both sums, so it cannot reduce the change.
  it("change counts only tendered amounts that cover their payment", () => {
    expect(
      cashTenderedAndChange([
        { amount: 7550, cashTenderedAmount: 10000 },
        { amount: 500, cashTenderedAmount: 400 },
        { amount: 500, cashTenderedAmount: null },
      ]),
    ).toEqual({ tendered: 10000, change: 2450 });
    expect(cashTenderedAndChange(undefined)).toEqual({ tendered: 0, change: 0 });
  });

  // Payments group by method id, so "Otra" joins "Débito" for 125. Those with an empty name or no
  // method share "Pago" for 60, and the negative amount gives no row.
  it("rows add one method's payments under its first label", () => {
    expect(
      ticketPaymentLines([
        { amount: 100, paymentMethod: { id: "a", name: " Débito " } },
        { amount: 50, paymentMethod: { name: "" } },
        { amount: 25, paymentMethod: { id: "a", name: "Otra" } },
        { amount: -5, paymentMethod: { id: "b", name: "Crédito" } },
        { amount: 10, paymentMethod: null },
      ]),
    ).toEqual([
      { label: "Débito", amount: 125 },
      { label: "Pago", amount: 60 },
    ]);
  });
});

describe("texts of the ticket", () => {
  it("escapes the five characters", () => {
    expect(escapeTicketHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/a&gt;",
    );
  });

  // Small words such as "de" stay lower case except at the start, while sizes and company suffixes
  // stay in capitals.
  it.each([
    ["AV. DE MAYO Y PERU S.R.L.", "Av. de Mayo Y Peru S.R.L."],
    ["calle a", "Calle A"],
    ["remera talle xl", "Remera Talle XL"],
    ["de las flores", "De las Flores"],
    ["", ""],
  ])("toTitleCase(%j) is %j", (text, titled) => {
    expect(toTitleCase(text)).toBe(titled);
  });

  // Codes may be text or numbers; unknown, empty and zero codes give null.
  it.each([
    ["80", "CUIT"],
    [96, "DNI"],
    [81, null],
    ["", null],
    [0, null],
  ])("documentTypeLabel(%j) is %j", (code, label) => {
    expect(documentTypeLabel(code)).toBe(label);
  });

  // An explicit flag wins over the document type in both directions; type 99 decides only when the
  // flag is absent.
  it.each([
    [{ taxIdType: "99" }, true],
    [{ taxIdType: "99", isUnidentifiedFinalConsumer: false }, false],
    [{ taxIdType: "96", isUnidentifiedFinalConsumer: true }, true],
    [{ taxIdType: "" }, false],
  ])("isUnidentifiedFinalConsumer(%j) is %s", (input, expected) => {
    expect(isUnidentifiedFinalConsumer(input)).toBe(expected);
  });

  // Without option names the values keep their own order. Empty values are dropped, and null
  // rather than "" is returned when none is left.
  it("joins variant values in the order of the option names", () => {
    expect(joinVariantOptions(["Talle", "Color"], { Color: "Rojo", Talle: "M" })).toBe("M / Rojo");
    expect(joinVariantOptions(null, { Color: "Rojo", Talle: "" })).toBe("Rojo");
    expect(joinVariantOptions(["Talle"], { Talle: "" })).toBeNull();
    expect(joinVariantOptions(["Talle"], null)).toBeNull();
  });
});

describe("formatAddressLines", () => {
  // Province codes become names, an unknown code is left out, and a country appears only when it
  // is not Argentina. Blank parts leave no empty line or stray comma behind.
  it.each([
    [
      {
        address: "AV. SARMIENTO 55",
        apartment: "3B",
        city: "san miguel de tucumán",
        province: "14",
        postalCode: "t4000",
      },
      ["Av. Sarmiento 55, 3B", "San Miguel de Tucumán, Tucumán - CP: T4000"],
    ],
    [{ city: "montevideo", province: "", country: "URUGUAY" }, ["Montevideo, Uruguay"]],
    [{ city: "rosario", province: "99", country: "Argentina" }, ["Rosario"]],
    [{ postalCode: "b1900" }, ["CP: B1900"]],
    [{ address: "  ", province: "Mendoza" }, ["Mendoza"]],
    [{}, []],
  ])("%j gives %j", (parts, lines) => {
    expect(formatAddressLines(parts)).toEqual(lines);
  });
});

describe("voucherDisplayReference", () => {
  // A formatted number that is not blank comes first, trimmed. Otherwise the point of sale is
  // padded to five digits and the number to eight, without a prefix for an unknown type. A point
  // of sale of 0 counts as missing, so the label then depends on the voucher type.
  it.each([
    [
      { formattedInvoiceNumber: " B-0001-00000042 ", voucherType: 6 },
      { kind: "assigned", value: "B-0001-00000042" },
    ],
    [
      { invoiceNumber: 42, pointOfSaleNumber: 3, voucherType: 6 },
      { kind: "assigned", value: "FCB-00003-00000042" },
    ],
    [
      { invoiceNumber: 42, pointOfSaleNumber: 3, voucherType: 777 },
      { kind: "assigned", value: "00003-00000042" },
    ],
    [
      { invoiceNumber: 42, pointOfSaleNumber: 0, voucherType: 8 },
      { kind: "unassigned", label: "Nota de crédito sin número" },
    ],
    [{ voucherType: 7 }, { kind: "unassigned", label: "Nota de débito sin número" }],
    [
      { formattedInvoiceNumber: "  ", voucherType: 90 },
      { kind: "unassigned", label: "Venta sin número" },
    ],
  ])("%j", (input, reference) => {
    expect(voucherDisplayReference(input)).toEqual(reference);
  });
});
