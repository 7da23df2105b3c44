/*
 * Checks the split of a voucher into IVA rates and sale items, down to the single cent. Two small
 * builders make the items and the input, so a test states just what differs from a plain taxed
 * sale. The first group runs the whole computation, including surcharges, untaxed items, re-split
 * totals and refusals; the second calls the item checks and the line allocation on their own.
 * Expected figures are literal cents, so a change in rounding or in the order of steps shows up as
 * a failing cent.
 */
import { describe, expect, it } from "vitest";
import {
  allocateFiscalLines,
  computeFiscalItemAmounts,
  computeWsfeBreakdown,
  normalizeWsfeItems,
  type WsfeBreakdownInput,
  type WsfeSaleItem,
} from "./fiscal-breakdown";

/**
 * The gross also serves as the unit price, and extra is spread last so that a test can override a
 * field, the gross included.
 */
const item = (id: string, gross: number, taxRateId: number, extra: Partial<WsfeSaleItem> = {}) => ({
  id,
  unitPrice: gross,
  grossAmount: gross,
  discountAmount: 0,
  taxRateId,
  isExempt: false,
  ...extra,
});

/**
 * The total defaults to the items' gross less their discounts. Passing a total in extra replaces
 * it, which tests use to make the total and the items disagree.
 */
const breakdown = (saleItems: WsfeSaleItem[], extra: Partial<WsfeBreakdownInput> = {}) =>
  computeWsfeBreakdown({
    total: saleItems.reduce((sum, it) => sum + it.grossAmount - (it.discountAmount ?? 0), 0),
    tributesAmount: 0,
    saleItems,
    ...extra,
  });

describe("computeWsfeBreakdown", () => {
  // 300 / 1.21 is 247.93, so the rate's base is 248 and its IVA 52. Spreading 248 over 100 and 200
  // gives 82.67 and 165.33, settled as 83 and 165. The items go in as b, a and come out sorted by
  // id.
  it("spreads a rate's single base over its items (100 and 200 at 21 %)", () => {
    const result = breakdown([item("b", 200, 5), item("a", 100, 5)]);
    expect(result).toMatchObject({
      total: 300,
      taxableAmount: 248,
      vatAmount: 52,
      exemptAmount: 0,
      nonTaxedAmount: 0,
      taxablePlusVatAmount: 300,
      ivaBreakdown: [
        { taxRateId: 5, rateBasisPoints: 2100, grossAmount: 300, baseAmount: 248, vatAmount: 52 },
      ],
    });
    expect(result.lineBreakdown).toEqual([
      { saleItemId: "a", taxRateId: 5, subtotalAmount: 83, vatAmount: 17, totalAmount: 100 },
      { saleItemId: "b", taxRateId: 5, subtotalAmount: 165, vatAmount: 35, totalAmount: 200 },
    ]);
  });

  it("gives one entry for a single item of 12100 at 21 %", () => {
    const result = breakdown([item("x", 12100, 5)]);
    expect(result.taxableAmount).toBe(10000);
    expect(result.vatAmount).toBe(2100);
    expect(result.ivaBreakdown).toHaveLength(1);
    expect(result.lineBreakdown).toEqual([
      { saleItemId: "x", taxRateId: 5, subtotalAmount: 10000, vatAmount: 2100, totalAmount: 12100 },
    ]);
  });

  // The surcharge alone gives 100 / 1.21 = 82.64, so 83 and 17. The rate as a whole gives 200 /
  // 1.21 = 165.29, so 165, and the item is left with 165 - 83 = 82. The two equal grosses
  // therefore differ by a cent in base.
  it("takes a surcharge's own half-up split off its rate's single base", () => {
    const result = breakdown([
      item("item", 100, 5),
      item("sur", 100, 5, { lineType: "surcharge" }),
    ]);
    expect(result.lineBreakdown).toEqual([
      { saleItemId: "item", taxRateId: 5, subtotalAmount: 82, vatAmount: 18, totalAmount: 100 },
      { saleItemId: "sur", taxRateId: 5, subtotalAmount: 83, vatAmount: 17, totalAmount: 100 },
    ]);
    expect(result.ivaBreakdown).toEqual([
      { taxRateId: 5, rateBasisPoints: 2100, grossAmount: 200, baseAmount: 165, vatAmount: 35 },
    ]);
    expect([result.taxableAmount, result.vatAmount, result.taxablePlusVatAmount]).toEqual([
      165, 35, 200,
    ]);
  });

  // The expected non-taxed 300 already includes surcharge s2, so nothing of it remains for the
  // other items. Rate 4 comes from a surcharge alone and must still get its own entry, sorted
  // before rate 5.
  it("keeps a surcharge-only rate and an untaxed surcharge apart", () => {
    const result = breakdown(
      [
        item("a", 1000, 5),
        item("s1", 1000, 4, { lineType: "surcharge" }),
        item("s2", 300, 3, { lineType: "surcharge" }),
      ],
      { nonTaxedAmount: 300 },
    );
    expect(result.ivaBreakdown.map((entry) => [entry.taxRateId, entry.grossAmount])).toEqual([
      [4, 1000],
      [5, 1000],
    ]);
    expect(result.nonTaxedAmount).toBe(300);
    expect(result.lineBreakdown.find((line) => line.saleItemId === "s2")).toMatchObject({
      subtotalAmount: 300,
      vatAmount: 0,
      totalAmount: 300,
    });
  });

  // The explicit "taxed" brings t into the IVA entries with a base equal to its gross. Item e is
  // exempt, so its rate 5 is replaced by 3 and it stays out of the entries.
  it("taxes a 'taxed' item at rate id 3 at 0 % and treats an exempt item as untaxed", () => {
    const result = breakdown(
      [item("t", 500, 3, { taxTreatment: "taxed" }), item("e", 700, 5, { isExempt: true })],
      { exemptAmount: 700 },
    );
    expect(result.ivaBreakdown).toEqual([
      { taxRateId: 3, rateBasisPoints: 0, grossAmount: 500, baseAmount: 500, vatAmount: 0 },
    ]);
    expect(result.exemptAmount).toBe(700);
    expect(result.lineBreakdown).toEqual([
      { saleItemId: "e", taxRateId: 3, subtotalAmount: 700, vatAmount: 0, totalAmount: 700 },
      {
        saleItemId: "t",
        taxRateId: 3,
        taxTreatment: "taxed",
        subtotalAmount: 500,
        vatAmount: 0,
        totalAmount: 500,
      },
    ]);
  });

  // The items' own weights of 600 and 400 play no part in the first split, because the expected
  // amounts are not both zero.
  it("re-splits an all-untaxed voucher whose expected amounts miss the total", () => {
    const result = breakdown([item("e", 600, 3, { isExempt: true }), item("n", 400, 3)], {
      total: 1000,
      exemptAmount: 300,
      nonTaxedAmount: 0,
    });
    // 1000 allocated over the weights 300 and 0: all of it exempt, and the exempt item takes it.
    expect([result.exemptAmount, result.nonTaxedAmount]).toEqual([1000, 0]);
    expect(result.lineBreakdown.map((line) => line.totalAmount)).toEqual([1000, 0]);
  });

  // 1001 over the weights 600 and 400 is 600.6 and 400.4, which settles as 601 and 400.
  it("re-splits by the items' own weights when no amounts are expected", () => {
    const result = breakdown([item("e", 600, 3, { isExempt: true }), item("n", 400, 3)], {
      total: 1001,
    });
    expect([result.exemptAmount, result.nonTaxedAmount]).toEqual([601, 400]);
    expect(result.lineBreakdown.map((line) => line.totalAmount)).toEqual([601, 400]);
  });

  // The discount 100.5 rounds to 101 and leaves 899; the discount 900 is cut to 500 and leaves 0.
  // The total is given because the builder's own sum, 499.5, would not be whole cents.
  it("nets discounts before weighing, and caps them at the gross", () => {
    const result = breakdown(
      [item("a", 1000, 5, { discountAmount: 100.5 }), item("b", 500, 5, { discountAmount: 900 })],
      { total: 899 },
    );
    expect(result.lineBreakdown.map((line) => line.totalAmount)).toEqual([899, 0]);
    expect(result.total).toBe(899);
  });

  // The first two rows fail before the items are looked at, so they need none. In the third, 60 +
  // 50 exceeds 100. In the fourth, the item has a valid rate but a weight of 0, so no rate can
  // take the 100.
  it.each<[string, WsfeBreakdownInput, string]>([
    [
      "a total that is not whole cents",
      { total: 10.5, tributesAmount: 0, saleItems: [] },
      "El total WSFE debe ser un entero no negativo en centavos",
    ],
    [
      "negative tributes",
      { total: 10, tributesAmount: -1, saleItems: [] },
      "Los tributos WSFE debe ser un entero no negativo en centavos",
    ],
    [
      "untaxed amounts above the total",
      { total: 100, tributesAmount: 50, exemptAmount: 60, saleItems: [item("a", 100, 5)] },
      "Los importes exentos, no gravados y tributos superan el total WSFE",
    ],
    [
      "a taxed gross with no taxed item",
      { total: 100, tributesAmount: 0, saleItems: [item("a", 0, 5)] },
      "El importe gravado WSFE no tiene ítems con una alícuota de IVA válida",
    ],
    [
      "an exempt amount with no untaxed item",
      { total: 100, tributesAmount: 0, exemptAmount: 50, saleItems: [item("a", 50, 5)] },
      "Cannot allocate a nonzero amount without weights",
    ],
    [
      "a rate id outside the table",
      { total: 100, tributesAmount: 0, saleItems: [item("a", 100, 7)] },
      "Invalid ARCA tax rate id: 7",
    ],
  ])("refuses %s", (_name, input, message) => {
    expect(() => computeWsfeBreakdown(input)).toThrow(message);
  });
});

describe("item checks", () => {
  it("fails on the second of two items with the same id", () => {
    expect(() => normalizeWsfeItems([item("a", 1, 5), item("a", 1, 5)])).toThrow(
      "El ítem fiscal WSFE a está duplicado",
    );
  });

  // Sorted by id, the blank one and "a" would come before "z" and be called item 1. The message
  // must say 2, the place the caller knows.
  it("names a blank id by its position in the given list, not the sorted one", () => {
    expect(() => normalizeWsfeItems([item("z", 1, 5), item("   ", 1, 5)])).toThrow(
      "El ítem 2 no tiene un identificador estable",
    );
    expect(() =>
      normalizeWsfeItems([item("z", 1, 5), item("a", 1, 5, { grossAmount: -3 })]),
    ).toThrow("El importe del ítem 2 debe ser un entero no negativo en centavos");
  });

  // The index passed is 0 and the messages count from 1.
  it.each<[Partial<WsfeSaleItem>, string]>([
    [{ unitPrice: Number.NaN }, "El precio del ítem 1 debe ser"],
    [{ grossAmount: 1.5 }, "El importe del ítem 1 debe ser"],
  ])("checks the item's amounts (%j)", (extra, message) => {
    expect(() => computeFiscalItemAmounts(item("a", 100, 5, extra), 0)).toThrow(message);
  });

  // NaN fails the test for a positive number, so it counts as no discount and does not reach the
  // cents check.
  it("rounds the discount half up and ignores one that is not positive", () => {
    expect(computeFiscalItemAmounts(item("a", 100, 5, { discountAmount: 2.5 }), 0)).toEqual({
      grossAmount: 100,
      discountAmount: 3,
    });
    expect(
      computeFiscalItemAmounts(item("a", 100, 5, { discountAmount: Number.NaN }), 0).discountAmount,
    ).toBe(0);
  });

  // Capital letters have lower code units than small ones, so "B" comes before "a"; a locale-aware
  // sort would order them differently.
  it("sorts fiscal lines by id as plain UTF-16 text", () => {
    const ids = normalizeWsfeItems([item("b", 1, 5), item("B", 1, 5), item("a", 1, 5)]).map(
      (line) => line.saleItemId,
    );
    expect(ids).toEqual(["B", "a", "b"]);
  });

  // The subtotal 248 is shared by the totals 100 and 200, and each line's IVA is what its subtotal
  // leaves: 100 - 83 = 17.
  it("allocateFiscalLines spreads the subtotal over the allocated totals", () => {
    const lines = normalizeWsfeItems([item("a", 100, 5), item("b", 200, 5)]);
    expect(allocateFiscalLines({ lines, totalAmount: 300, subtotalAmount: 248 })).toEqual([
      { saleItemId: "a", taxRateId: 5, subtotalAmount: 83, vatAmount: 17, totalAmount: 100 },
      { saleItemId: "b", taxRateId: 5, subtotalAmount: 165, vatAmount: 35, totalAmount: 200 },
    ]);
  });
});
