/*
 * Checks the voucher, tax condition, rate and document tables against literal copies written out
 * here, then checks the functions that read them. The whole-table comparisons catch a changed,
 * missing or moved row, while the later cases cover id parsing, issuer and receiver pairs, classes
 * and presentation. Lookups that take loose ids answer unknown ones with undefined, an empty
 * label, NaN, null or a default; getIvaRateBasisPoints is the strict one and throws. The matrix
 * constants leave out types 90 and 95, which the assertion adds to each cell.
 */
import { describe, expect, it } from "vitest";
import {
  ALWAYS_ALLOWED_VOUCHER_TYPES,
  applyLegendVoucherTypes,
  CREDIT_NOTE_VOUCHER_TYPES,
  DEBIT_NOTE_VOUCHER_TYPES,
  FCE_INVOICE_VOUCHER_TYPES,
  FCE_VOUCHER_TYPES,
  findIvaRate,
  findTaxCondition,
  findVoucherType,
  getAllowedVoucherTypes,
  getIvaRateBasisPoints,
  getIvaRateLabel,
  getTaxConditionLabel,
  getVoucherPresentation,
  IDENTITY_DOCUMENT_TYPES,
  IVA_PERCENT_BY_RATE_ID,
  IVA_RATE_BASIS_POINTS,
  IVA_RATE_IDS,
  IVA_RATES,
  isCreditNoteVoucherType,
  isDebitNoteVoucherType,
  isFceInvoiceVoucherType,
  isFceVoucherType,
  LEGEND_VOUCHER_TYPES,
  NON_FISCAL_VOUCHER_TYPES,
  parseIvaRatePercent,
  TAX_CONDITIONS,
  toLegendVoucherType,
  VOUCHER_TYPES,
  VOUCHER_TYPES_BY_TAX_CONDITION,
  type VoucherIdInput,
} from "./voucher-types";

// The agency's table as published, kept apart from the code so a slip in either shows up.
const PUBLISHED_VOUCHER_TYPES: [number, string, string, string][] = [
  [1, "Factura", "FCA", "A"],
  [2, "Nota de Débito", "NDA", "A"],
  [3, "Nota de Crédito", "NCA", "A"],
  [4, "Recibo", "RCA", "A"],
  [5, "Nota de Venta al contado", "NVA", "A"],
  [6, "Factura", "FCB", "B"],
  [7, "Nota de Débito", "NDB", "B"],
  [8, "Nota de Crédito", "NCB", "B"],
  [9, "Recibo", "RCB", "B"],
  [10, "Nota de Venta al contado", "NVB", "B"],
  [11, "Factura", "FCC", "C"],
  [12, "Nota de Débito", "NDC", "C"],
  [13, "Nota de Crédito", "NCC", "C"],
  [15, "Recibo", "RCC", "C"],
  [17, "Liquidación de Servicios Públicos", "LSPA", "A"],
  [18, "Liquidación de Servicios Públicos", "LSPB", "B"],
  [19, "Factura", "FEX", "E"],
  [20, "Nota de Débito", "NDE", "E"],
  [21, "Nota de Crédito", "NCE", "E"],
  [34, "Cbtes. A del Anexo I, Apartado A,inc.f),R.G.Nro. 1415", "CBTA", "A"],
  [35, "Cbtes. B del Anexo I,Apartado A,inc. f),R.G. Nro. 1415", "CBTB", "B"],
  [39, "Otros comprobantes A que cumplan con R.G.Nro. 1415", "OCBA", "A"],
  [40, "Otros comprobantes B que cumplan con R.G.Nro. 1415", "OCBB", "B"],
  [49, "Comprobante de Compra de Bienes Usados a Consumidor Final", "CCBU", "X"],
  [51, 'Factura A con Leyenda "Operación Sujeta a Retención"', "FCA", "A"],
  [52, 'Nota de Débito A con Leyenda "Operación Sujeta a Retención"', "NDA", "A"],
  [53, 'Nota de Crédito A con Leyenda "Operación Sujeta a Retención"', "NCA", "A"],
  [54, 'Recibo A con Leyenda "Operación Sujeta a Retención"', "RCA", "A"],
  [60, "Cta de Vta y Liquido prod.", "CVLA", "A"],
  [61, "Cta de Vta y Liquido prod.", "CVLB", "B"],
  [63, "Liquidacion", "LIQA", "A"],
  [64, "Liquidacion", "LIQB", "B"],
  [66, "Despacho de importación", "DESP", "X"],
  [81, "Tique Factura", "TFA", "A"],
  [90, "Comprobante", "COM", "X"],
  [91, "Remito", "RP", "R"],
  [95, "Nota de Crédito", "NCX", "X"],
  [99, "Comprobante del Exterior", "CEX", "X"],
  [100, "Nota de Crédito del Exterior", "NCEX", "X"],
  [112, "Tique Nota de Crédito", "TNCA", "A"],
  [201, "Factura de Crédito electrónica MiPyMEs (FCE)", "FCEA", "A"],
  [202, "Nota de Débito electrónica MiPyMEs (FCE)", "NDEA", "A"],
  [203, "Nota de Crédito electrónica MiPyMEs (FCE)", "NCEA", "A"],
  [206, "Factura de Crédito electrónica MiPyMEs (FCE)", "FCEB", "B"],
  [207, "Nota de Débito electrónica MiPyMEs (FCE)", "NDEB", "B"],
  [208, "Nota de Crédito electrónica MiPyMEs (FCE)", "NCEB", "B"],
  [211, "Factura de Crédito electrónica MiPyMEs (FCE)", "FCEC", "C"],
  [212, "Nota de Débito electrónica MiPyMEs (FCE)", "NDEC", "C"],
  [213, "Nota de Crédito electrónica MiPyMEs (FCE)", "NCEC", "C"],
  [1099, "Otros comprobantes", "OC099", "099"],
  [1090, "NC otros comprobantes", "NC090", "090"],
];

const C_LETTER = [11, 12, 13, 211, 212, 213];
/**
 * Same as C_LETTER without the FCE invoice 211; its debit and credit notes, 212 and 213, stay.
 */
const C_LETTER_FINAL_CONSUMER = [11, 12, 13, 212, 213];
const EXPORT = [19, 20, 21];
// Receivers in the order 1, 6, 4, 15, 5, 9.
const RECEIVERS = [1, 6, 4, 15, 5, 9];
/**
 * A row is an issuer followed by its cells, and a cell's position picks the receiver from
 * RECEIVERS, so the two must stay in step. For issuer 1 the fifth cell belongs to receiver 5 and
 * lacks 206. Issuer 5 has empty cells, which still check that nothing beyond 90 and 95 is offered.
 */
const PUBLISHED_MATRIX: [number, number[][]][] = [
  [
    1,
    [
      [1, 2, 3, 201, 202, 203],
      [1, 2, 3, 201, 202, 203],
      [6, 7, 8, 206, 207, 208],
      [6, 7, 8, 206, 207, 208],
      [6, 7, 8, 207, 208],
      EXPORT,
    ],
  ],
  [6, [C_LETTER, C_LETTER, C_LETTER, C_LETTER, C_LETTER_FINAL_CONSUMER, EXPORT]],
  [4, [C_LETTER, C_LETTER, C_LETTER, C_LETTER, C_LETTER_FINAL_CONSUMER, EXPORT]],
  [15, [C_LETTER, C_LETTER, C_LETTER, C_LETTER, C_LETTER_FINAL_CONSUMER, EXPORT]],
  [5, [[], [], [], [], [], []]],
];

describe("voucher and condition tables", () => {
  it("hold the agency's 51 voucher types, row for row", () => {
    // Rows are flattened to tuples in the literal's column order. toEqual compares arrays by
    // position, so a reordered table fails even when its rows are unchanged.
    expect(VOUCHER_TYPES.map((row) => [row.id, row.description, row.code, row.type])).toEqual(
      PUBLISHED_VOUCHER_TYPES,
    );
  });

  it("hold the tax conditions, classes, rates and documents as the agency lists them", () => {
    expect(TAX_CONDITIONS).toEqual([
      { id: 1, description: "Responsable Inscripto", cmp_clase: "A/M/C" },
      { id: 5, description: "Consumidor Final", cmp_clase: "C/49" },
      { id: 6, description: "Monotributista", cmp_clase: "A/M/C" },
      { id: 4, description: "Exento", cmp_clase: "B/C" },
      { id: 15, description: "IVA No Alcanzado", cmp_clase: "B/C" },
      { id: 9, description: "Cliente del Exterior", cmp_clase: "E" },
    ]);
    expect(ALWAYS_ALLOWED_VOUCHER_TYPES).toEqual([90, 95]);
    // The list reaches beyond the ordinary 3, 8, 13 and 21: the legend type 53, the FCE types 203,
    // 208 and 213, and 95, 100, 112 and 1090 count too.
    expect(CREDIT_NOTE_VOUCHER_TYPES).toEqual([
      3, 8, 13, 21, 53, 95, 100, 112, 203, 208, 213, 1090,
    ]);
    expect(DEBIT_NOTE_VOUCHER_TYPES).toEqual([2, 7, 12, 20, 52, 202, 207, 212]);
    expect(FCE_VOUCHER_TYPES).toEqual([201, 202, 203, 206, 207, 208, 211, 212, 213]);
    // These are the FCE types that are neither debit nor credit notes, the first of each group of
    // three in the list above.
    expect(FCE_INVOICE_VOUCHER_TYPES).toEqual([201, 206, 211]);
    // Letter X alone does not put a type in this list: 49 and 66 carry it and are absent.
    expect(NON_FISCAL_VOUCHER_TYPES).toEqual([90, 95, 99, 100]);
    expect(LEGEND_VOUCHER_TYPES).toEqual({ 1: 51, 2: 52, 3: 53, 4: 54 });
    expect(IVA_RATES).toEqual([
      { id: 6, description: "27%" },
      { id: 5, description: "21%" },
      { id: 4, description: "10.5%" },
      { id: 8, description: "5%" },
      { id: 9, description: "2.5%" },
      { id: 3, description: "0%" },
    ]);
    // Keyed by rate id, not by percent, and in hundredths of a percent: id 4 is 10.5% and so 1050.
    // The order of the keys does not matter to toEqual.
    expect(IVA_RATE_BASIS_POINTS).toEqual({ 3: 0, 4: 1050, 5: 2100, 6: 2700, 8: 500, 9: 250 });
    expect(IDENTITY_DOCUMENT_TYPES).toEqual([
      { code: 96, label: "DNI" },
      { code: 80, label: "CUIT" },
      { code: 86, label: "CUIL" },
      { code: 99, label: "Doc. (Otro)" },
    ]);
  });

  it("hold the issuer × receiver matrix cell for cell", () => {
    // Object keys are strings, so they are turned into numbers and sorted numerically; the default
    // sort would put 15 before 4. Condition 9 has no key here, which is why it gets just 90 and 95
    // as an issuer.
    expect(
      Object.keys(VOUCHER_TYPES_BY_TAX_CONDITION)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([1, 4, 5, 6, 15]);
    for (const [issuer, cells] of PUBLISHED_MATRIX) {
      RECEIVERS.forEach((receiver, index) => {
        // The message names the pair, since a failure inside this loop would otherwise not tell
        // which of the 30 cells broke. 90 and 95 must come last, after the cell's own types.
        expect(getAllowedVoucherTypes(issuer, receiver), `${issuer} → ${receiver}`).toEqual([
          ...(cells[index] ?? []),
          90,
          95,
        ]);
      });
    }
  });

  it("hold 51 voucher types with unique ids, in the agency's order", () => {
    const ids = VOUCHER_TYPES.map((row) => row.id);
    expect(ids).toHaveLength(51);
    expect(new Set(ids).size).toBe(51);
    expect(ids.slice(0, 3)).toEqual([1, 2, 3]);
    // The tail is not ascending: 1099 comes before 1090, so sorting the table by id would break
    // this.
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
      // The fallback of -1 gives -100 for a missing percent, which no rate equals. toBe is exact,
      // and the products come out exact too: 2.5 × 100 = 250.
      expect(IVA_RATE_BASIS_POINTS[id]).toBe((IVA_PERCENT_BY_RATE_ID[id] ?? -1) * 100);
    }
  });
});

describe("id reading", () => {
  // Text is read by its leading digits, so "201abc" finds 201, while a fractional number is
  // refused instead of truncated. 14 falls in a gap of the table, between 13 and 15.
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
  // With the legend setting, issuer 1 to receiver 6 trades 1, 2 and 3 for 51, 52 and 53 and loses
  // 201 to 203. To receiver 5 the same setting just removes 207 and 208, as 6, 7 and 8 have no
  // legend twin. Export lists hold neither kind, so the setting leaves them alone.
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
    getAllowedVoucherTypes(1, 6).push(999);
    expect(getAllowedVoucherTypes(1, 6)).toEqual([1, 2, 3, 201, 202, 203, 90, 95]);
  });
});

describe("voucher classes", () => {
  // An unreadable id such as "x" belongs to no class and gives false. 207 is an FCE type but a
  // debit note, so it fails the narrower FCE invoice test.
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
    // Order follows the input: 201 disappears, 3 and 4 become 53 and 54, 6 has no twin and stays,
    // 1 becomes 51, and 95 stays.
    expect(applyLegendVoucherTypes([201, 3, 4, 6, 1, 95])).toEqual([53, 54, 6, 51, 95]);
  });
});

describe("getVoucherPresentation", () => {
  // Among these rows, just the letter B ones have "actual" IVA and the transparency block, and
  // just C and E have "none" for the VAT computation. An unknown or null id presents like the
  // non-fiscal X voucher 90.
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
    // An edit to the first record must not reach the shared one behind it; the last check then
    // shows that two calls give two objects.
    const first = getVoucherPresentation(1099);
    first.letter = "changed";
    expect(getVoucherPresentation(1099).letter).toBe("099");
    expect(getVoucherPresentation(1)).not.toBe(getVoucherPresentation(1));
  });
});

describe("IVA rate lookups", () => {
  // An unknown rate gives NaN, not 0, so it stays apart from id 3, whose percent really is 0. toBe
  // uses Object.is and therefore accepts NaN as equal to NaN.
  it.each<[VoucherIdInput, string, number]>([
    [9, "2.5%", 2.5],
    ["4", "10.5%", 10.5],
    [3, "0%", 0],
    [2, "", Number.NaN],
    [null, "", Number.NaN],
  ])("rate %j has label %j and percent %d", (id, label, percent) => {
    expect(getIvaRateLabel(id)).toBe(label);
    expect(parseIvaRatePercent(id)).toBe(percent);
  });

  it("findIvaRate gives nothing for ids outside the table", () => {
    expect(findIvaRate(6)?.description).toBe("27%");
    expect(findIvaRate(7)).toBeUndefined();
  });
});

describe("getIvaRateBasisPoints", () => {
  // Id 3 must return 0 and not be taken for a missing rate, though 0 and undefined are both falsy.
  it.each([
    [5, 2100],
    [3, 0],
    [9, 250],
  ])("rate id %d is %d basis points", (id, expected) => {
    expect(getIvaRateBasisPoints(id)).toBe(expected);
  });

  // Stricter than the other rate lookups: the text "5" is refused, although getIvaRateLabel
  // accepts "4". There is no fallback value, so a bad id stops the calculation that asked for it.
  it.each<[unknown, string]>([
    [7, "Invalid ARCA tax rate id: 7"],
    [5.5, "Invalid ARCA tax rate id: 5.5"],
    [Number.NaN, "Invalid ARCA tax rate id: NaN"],
    ["5", "Invalid ARCA tax rate id: 5"],
  ])("refuses %j", (id, message) => {
    expect(() => getIvaRateBasisPoints(id as number)).toThrow(message);
  });
});
