/*
 * Exercises the voucher tables and lookups through selected rows. Ids arrive as numbers, text or
 * null and come out as a row, a class, a list of allowed types or a presentation; an unreadable or
 * unknown id must fall back quietly instead of throwing. Two cases change a returned value and
 * call again, which shows that results are not shared with the module's own data.
 */
import { describe, expect, it } from "vitest";
import {
  applyLegendVoucherTypes,
  findIvaRate,
  findTaxCondition,
  findVoucherType,
  getAllowedVoucherTypes,
  getIvaRateLabel,
  getTaxConditionLabel,
  getVoucherPresentation,
  IVA_PERCENT_BY_RATE_ID,
  IVA_RATE_BASIS_POINTS,
  IVA_RATE_IDS,
  isCreditNoteVoucherType,
  isDebitNoteVoucherType,
  isFceInvoiceVoucherType,
  isFceVoucherType,
  parseIvaRatePercent,
  TAX_CONDITIONS,
  toLegendVoucherType,
  VOUCHER_TYPES,
  type VoucherIdInput,
} from "./voucher-types";

describe("voucher and condition tables", () => {
  it("hold 51 voucher types with unique ids, in the agency's order", () => {
    const ids = VOUCHER_TYPES.map((row) => row.id);
    expect(ids).toHaveLength(51);
    // A length of 51 alone would not catch a repeated id; the set drops duplicates, so its size
    // would.
    expect(new Set(ids).size).toBe(51);
    expect(ids.slice(0, 3)).toEqual([1, 2, 3]);
    expect(ids.slice(-3)).toEqual([213, 1099, 1090]);
  });

  it("names the legend and FCE rows as the agency writes them", () => {
    expect(findVoucherType(51)?.description).toBe(
      'Factura A con Leyenda "Operación Sujeta a Retención"',
    );
    expect(findVoucherType(206)).toEqual({
      id: 206,
      description: "Factura de Crédito electrónica MiPyMEs (FCE)",
      code: "FCEB",
      type: "B",
    });
    expect(findVoucherType(1090)?.type).toBe("090");
  });

  it("keeps the tax conditions in their order", () => {
    expect(TAX_CONDITIONS.map((row) => row.id)).toEqual([1, 5, 6, 4, 15, 9]);
    expect(findTaxCondition("6")?.cmp_clase).toBe("A/M/C");
    expect(getTaxConditionLabel(15)).toBe("IVA No Alcanzado");
    expect(getTaxConditionLabel(2)).toBe("");
  });

  it("derives percents and basis points that agree for every rate", () => {
    expect(IVA_RATE_IDS).toEqual([6, 5, 4, 8, 9, 3]);
    expect(IVA_PERCENT_BY_RATE_ID).toEqual({ 6: 27, 5: 21, 4: 10.5, 8: 5, 9: 2.5, 3: 0 });
    for (const id of IVA_RATE_IDS) {
      // A rate with no percent entry yields -1 × 100 = -100, which matches no rate, so a gap in
      // either map fails here. For id 4, 10.5 × 100 = 1050.
      expect(IVA_RATE_BASIS_POINTS[id]).toBe((IVA_PERCENT_BY_RATE_ID[id] ?? -1) * 100);
    }
  });
});

describe("id reading", () => {
  // Leading spaces and trailing letters are tolerated in text, but 6.5 is not cut down to 6 and
  // "-6" does not match 6. Id 14 is a well-formed number that has no row.
  it.each<[VoucherIdInput, number | undefined]>([
    [6, 6],
    ["6", 6],
    ["  11", 11],
    ["201abc", 201],
    ["x", undefined],
    ["", undefined],
    ["-6", undefined],
    [6.5, undefined],
    [14, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])("findVoucherType(%j) finds %j", (id, expected) => {
    expect(findVoucherType(id)?.id).toBe(expected);
  });
});

describe("getAllowedVoucherTypes", () => {
  // The lists end with 90 and 95 whatever the pair, so an unknown or missing condition still gets
  // those two. For receiver 5 the FCE invoice is left out: 206 is gone for issuer 1 and 211 for
  // issuer 6. The legend setting swaps 1, 2 and 3 for their twins and drops FCE types.
  it.each<[VoucherIdInput, VoucherIdInput, string | undefined, number[]]>([
    [1, 6, undefined, [1, 2, 3, 201, 202, 203, 90, 95]],
    [1, 6, "factura_a_leyenda", [51, 52, 53, 90, 95]],
    [1, 4, undefined, [6, 7, 8, 206, 207, 208, 90, 95]],
    [1, 5, undefined, [6, 7, 8, 207, 208, 90, 95]],
    [1, 5, "factura_a_leyenda", [6, 7, 8, 90, 95]],
    [1, 9, undefined, [19, 20, 21, 90, 95]],
    [6, 5, undefined, [11, 12, 13, 212, 213, 90, 95]],
    [4, 1, undefined, [11, 12, 13, 211, 212, 213, 90, 95]],
    [15, 15, undefined, [11, 12, 13, 211, 212, 213, 90, 95]],
    [6, 9, "factura_a_leyenda", [19, 20, 21, 90, 95]],
    ["1", "6", undefined, [1, 2, 3, 201, 202, 203, 90, 95]],
    [5, 1, undefined, [90, 95]],
    [9, 1, undefined, [90, 95]],
    [1, 2, undefined, [90, 95]],
    [null, null, undefined, [90, 95]],
  ])("issuer %j to receiver %j (%s)", (issuer, receiver, setting, expected) => {
    expect(getAllowedVoucherTypes(issuer, receiver, setting)).toEqual(expected);
  });

  it("hands out a fresh list that cannot change the tables", () => {
    // If the function returned its own table row, this push would leak 999 into the next call.
    getAllowedVoucherTypes(1, 6).push(999);
    expect(getAllowedVoucherTypes(1, 6)).toEqual([1, 2, 3, 201, 202, 203, 90, 95]);
  });
});

describe("voucher classes", () => {
  // Text ids are read as numbers, and an unreadable id answers false. 1099 and 1090 sit side by
  // side in the table, yet just 1090 is a credit note.
  it.each<[string, (id: VoucherIdInput) => boolean, VoucherIdInput, boolean]>([
    ["credit note", isCreditNoteVoucherType, "8", true],
    ["credit note", isCreditNoteVoucherType, "x", false],
    ["credit note", isCreditNoteVoucherType, 1090, true],
    ["credit note", isCreditNoteVoucherType, 95, true],
    ["credit note", isCreditNoteVoucherType, 1099, false],
    ["debit note", isDebitNoteVoucherType, 52, true],
    ["debit note", isDebitNoteVoucherType, 53, false],
    ["FCE", isFceVoucherType, "213", true],
    ["FCE", isFceVoucherType, 1, false],
    ["FCE invoice", isFceInvoiceVoucherType, 206, true],
    ["FCE invoice", isFceInvoiceVoucherType, 207, false],
  ])("%s of %j is %s", (_name, test, id, expected) => {
    expect(test(id)).toBe(expected);
  });

  // Just ids 1 to 4 have a legend twin, 50 higher; anything else, even the known type 5, gives
  // null.
  it.each<[VoucherIdInput, number | null]>([
    [1, 51],
    ["4", 54],
    [5, null],
    [null, null],
    [undefined, null],
    ["abc", null],
  ])("toLegendVoucherType(%j) is %j", (id, expected) => {
    expect(toLegendVoucherType(id)).toBe(expected);
  });

  it("applyLegendVoucherTypes drops FCE types and swaps twins in order", () => {
    // 201 is dropped, 3, 4 and 1 become 53, 54 and 51, and 6 and 95 pass through; the result keeps
    // the input order, not numeric order.
    expect(applyLegendVoucherTypes([201, 3, 4, 6, 1, 95])).toEqual([53, 54, 6, 51, 95]);
  });
});

describe("getVoucherPresentation", () => {
  // Id 14 is not in the table and null is no id; both present like the non-fiscal X voucher 90.
  // 1099 and 1090 behave like the letter A rows except for the letter they show.
  it.each<[VoucherIdInput, string, boolean, boolean, string, string, string, boolean]>([
    [1, "A", true, true, "neto", "zero", "apply", false],
    [51, "A", true, true, "neto", "zero", "apply", false],
    ["112", "A", true, true, "neto", "zero", "apply", false],
    [6, "B", true, false, "final", "actual", "apply", true],
    [207, "B", true, false, "final", "actual", "apply", true],
    [11, "C", true, false, "final", "zero", "none", false],
    [19, "E", true, false, "final", "zero", "none", false],
    [90, "X", false, false, "final", "zero", "apply", false],
    [91, "R", false, false, "final", "zero", "apply", false],
    [14, "X", false, false, "final", "zero", "apply", false],
    [null, "X", false, false, "final", "zero", "apply", false],
    ["1099", "099", true, true, "neto", "zero", "apply", false],
    [1090, "090", true, true, "neto", "zero", "apply", false],
  ])(
    "voucher %j presents as letter %s",
    (id, letter, isFiscal, showsIvaLine, unitPriceMode, iva, vat, block) => {
      expect(getVoucherPresentation(id)).toEqual({
        letter,
        isFiscal,
        showsIvaLine,
        unitPriceMode,
        transparencyIvaContenido: iva,
        vatComputation: vat,
        showsTransparencyBlock: block,
      });
    },
  );

  it("returns a new record each call, so callers cannot alter the shared presentations", () => {
    const first = getVoucherPresentation(1099);
    first.letter = "changed";
    expect(getVoucherPresentation(1099).letter).toBe("099");
    expect(getVoucherPresentation(1)).not.toBe(getVoucherPresentation(1));
  });
});

describe("IVA rate lookups", () => {
  it.each<[VoucherIdInput, string, number]>([
    [9, "2.5%", 2.5],
    ["4", "10.5%", 10.5],
    [3, "0%", 0],
    [2, "", Number.NaN],
    [null, "", Number.NaN],
  ])("rate %j has label %j and percent %d", (id, label, percent) => {
    expect(getIvaRateLabel(id)).toBe(label);
    // NaN keeps an unknown rate apart from id 3, whose percent is a true 0. toBe compares with
    // Object.is, so NaN matches NaN; with === it would not.
    expect(parseIvaRatePercent(id)).toBe(percent);
  });

  it("findIvaRate gives nothing for ids outside the table", () => {
    expect(findIvaRate(6)?.description).toBe("27%");
    expect(findIvaRate(7)).toBeUndefined();
  });
});
