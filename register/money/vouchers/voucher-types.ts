// ARCA's vocabulary of vouchers: voucher types, IVA tax conditions, IVA rates and identity
// documents, with the small lookups the checkout, cart, ticket and documents read.

export type VoucherLetter = "A" | "B" | "C" | "E" | "R" | "X" | "099" | "090";

/**
 * The id is the key, because code is not unique: ids 1 and 51 both carry "FCA", and so do the
 * other legend twins with their originals. Anything that must tell a twin from its original has to
 * compare ids.
 */
export interface VoucherType {
  readonly id: number;
  readonly description: string;
  readonly code: string;
  readonly type: VoucherLetter;
}

/** An id as the service or a form may send it: a number, or a text read as base 10. */
export type VoucherIdInput = number | string | null | undefined;

/**
 * The double quotes belong to the text, so they show up inside the descriptions of ids 51 to 54.
 */
const WITHHOLDING_LEGEND = '"Operación Sujeta a Retención"';
const fceName = (name: string) => `${name} MiPyMEs (FCE)`;

/**
 * Freezes each row on its own, since the Object.freeze around the list is shallow and would leave
 * the rows' fields writable.
 */
const voucherRow = (
  id: number,
  description: string,
  code: string,
  type: VoucherLetter,
): VoucherType => Object.freeze({ id, description, code, type });

/**
 * The ids have gaps (no 14 or 16) and the last two rows are out of numeric order, so a row is
 * found by its id and not by its position. A new row is not picked up by the credit note, debit
 * note, FCE or non-fiscal lists below; each of those needs its own entry.
 */
export const VOUCHER_TYPES: readonly VoucherType[] = Object.freeze([
  voucherRow(1, "Factura", "FCA", "A"),
  voucherRow(2, "Nota de Débito", "NDA", "A"),
  voucherRow(3, "Nota de Crédito", "NCA", "A"),
  voucherRow(4, "Recibo", "RCA", "A"),
  voucherRow(5, "Nota de Venta al contado", "NVA", "A"),
  voucherRow(6, "Factura", "FCB", "B"),
  voucherRow(7, "Nota de Débito", "NDB", "B"),
  voucherRow(8, "Nota de Crédito", "NCB", "B"),
  voucherRow(9, "Recibo", "RCB", "B"),
  voucherRow(10, "Nota de Venta al contado", "NVB", "B"),
  voucherRow(11, "Factura", "FCC", "C"),
  voucherRow(12, "Nota de Débito", "NDC", "C"),
  voucherRow(13, "Nota de Crédito", "NCC", "C"),
  voucherRow(15, "Recibo", "RCC", "C"),
  voucherRow(17, "Liquidación de Servicios Públicos", "LSPA", "A"),
  voucherRow(18, "Liquidación de Servicios Públicos", "LSPB", "B"),
  voucherRow(19, "Factura", "FEX", "E"),
  voucherRow(20, "Nota de Débito", "NDE", "E"),
  voucherRow(21, "Nota de Crédito", "NCE", "E"),
  voucherRow(34, "Cbtes. A del Anexo I, Apartado A,inc.f),R.G.Nro. 1415", "CBTA", "A"),
  voucherRow(35, "Cbtes. B del Anexo I,Apartado A,inc. f),R.G. Nro. 1415", "CBTB", "B"),
  voucherRow(39, "Otros comprobantes A que cumplan con R.G.Nro. 1415", "OCBA", "A"),
  voucherRow(40, "Otros comprobantes B que cumplan con R.G.Nro. 1415", "OCBB", "B"),
  voucherRow(49, "Comprobante de Compra de Bienes Usados a Consumidor Final", "CCBU", "X"),
  voucherRow(51, `Factura A con Leyenda ${WITHHOLDING_LEGEND}`, "FCA", "A"),
  voucherRow(52, `Nota de Débito A con Leyenda ${WITHHOLDING_LEGEND}`, "NDA", "A"),
  voucherRow(53, `Nota de Crédito A con Leyenda ${WITHHOLDING_LEGEND}`, "NCA", "A"),
  voucherRow(54, `Recibo A con Leyenda ${WITHHOLDING_LEGEND}`, "RCA", "A"),
  voucherRow(60, "Cta de Vta y Liquido prod.", "CVLA", "A"),
  voucherRow(61, "Cta de Vta y Liquido prod.", "CVLB", "B"),
  voucherRow(63, "Liquidacion", "LIQA", "A"),
  voucherRow(64, "Liquidacion", "LIQB", "B"),
  voucherRow(66, "Despacho de importación", "DESP", "X"),
  voucherRow(81, "Tique Factura", "TFA", "A"),
  voucherRow(90, "Comprobante", "COM", "X"),
  voucherRow(91, "Remito", "RP", "R"),
  voucherRow(95, "Nota de Crédito", "NCX", "X"),
  voucherRow(99, "Comprobante del Exterior", "CEX", "X"),
  voucherRow(100, "Nota de Crédito del Exterior", "NCEX", "X"),
  voucherRow(112, "Tique Nota de Crédito", "TNCA", "A"),
  voucherRow(201, fceName("Factura de Crédito electrónica"), "FCEA", "A"),
  voucherRow(202, fceName("Nota de Débito electrónica"), "NDEA", "A"),
  voucherRow(203, fceName("Nota de Crédito electrónica"), "NCEA", "A"),
  voucherRow(206, fceName("Factura de Crédito electrónica"), "FCEB", "B"),
  voucherRow(207, fceName("Nota de Débito electrónica"), "NDEB", "B"),
  voucherRow(208, fceName("Nota de Crédito electrónica"), "NCEB", "B"),
  voucherRow(211, fceName("Factura de Crédito electrónica"), "FCEC", "C"),
  voucherRow(212, fceName("Nota de Débito electrónica"), "NDEC", "C"),
  voucherRow(213, fceName("Nota de Crédito electrónica"), "NCEC", "C"),
  voucherRow(1099, "Otros comprobantes", "OC099", "099"),
  voucherRow(1090, "NC otros comprobantes", "NC090", "090"),
]);

export interface TaxCondition {
  readonly id: number;
  readonly description: string;
  readonly cmp_clase: string;
}

/** The receiver tax condition "Consumidor Final", as the sale context writes it. */
export const FINAL_CONSUMER_TAX_CATEGORY = "5";

/**
 * The order is not numeric, and findTaxCondition goes through a map, so reordering the rows
 * changes no lookup.
 */
export const TAX_CONDITIONS: readonly TaxCondition[] = Object.freeze([
  Object.freeze({ id: 1, description: "Responsable Inscripto", cmp_clase: "A/M/C" }),
  Object.freeze({ id: 5, description: "Consumidor Final", cmp_clase: "C/49" }),
  Object.freeze({ id: 6, description: "Monotributista", cmp_clase: "A/M/C" }),
  Object.freeze({ id: 4, description: "Exento", cmp_clase: "B/C" }),
  Object.freeze({ id: 15, description: "IVA No Alcanzado", cmp_clase: "B/C" }),
  Object.freeze({ id: 9, description: "Cliente del Exterior", cmp_clase: "E" }),
]);

/**
 * Keyed by the receiver's condition id. The type promises an array for each number, yet an id
 * without an entry gives undefined at run time, which getAllowedVoucherTypes has to cover.
 */
type ReceiverTable = Readonly<Record<number, readonly number[]>>;

/**
 * Both issuer tables point to this same array for receiver 9; being frozen, it cannot be changed
 * through one table and so alter the other.
 */
const EXPORT_VOUCHERS = Object.freeze([19, 20, 21]);

/**
 * Receivers 1 and 6 get letter A types, 4, 15 and 5 get letter B types, and 9 gets the export
 * ones. The order inside each array is the order getAllowedVoucherTypes returns.
 */
const RESPONSABLE_INSCRIPTO_ISSUER: ReceiverTable = Object.freeze({
  1: Object.freeze([1, 2, 3, 201, 202, 203]),
  6: Object.freeze([1, 2, 3, 201, 202, 203]),
  4: Object.freeze([6, 7, 8, 206, 207, 208]),
  15: Object.freeze([6, 7, 8, 206, 207, 208]),
  // A final consumer never receives an FCE invoice, only its notes.
  5: Object.freeze([6, 7, 8, 207, 208]),
  9: EXPORT_VOUCHERS,
});

/**
 * The receiver does not change the letter here, except for 9. Receiver 5 differs from the other
 * letter C rows only by the absence of 211, the FCE invoice.
 */
const C_LETTER_ISSUER: ReceiverTable = Object.freeze({
  1: Object.freeze([11, 12, 13, 211, 212, 213]),
  6: Object.freeze([11, 12, 13, 211, 212, 213]),
  4: Object.freeze([11, 12, 13, 211, 212, 213]),
  15: Object.freeze([11, 12, 13, 211, 212, 213]),
  5: Object.freeze([11, 12, 13, 212, 213]),
  9: EXPORT_VOUCHERS,
});

/** Issuer condition → receiver condition → voucher types the issuer may address. */
export const VOUCHER_TYPES_BY_TAX_CONDITION: Readonly<Record<number, ReceiverTable>> =
  Object.freeze({
    1: RESPONSABLE_INSCRIPTO_ISSUER,
    6: C_LETTER_ISSUER,
    4: C_LETTER_ISSUER,
    15: C_LETTER_ISSUER,
    5: Object.freeze({}),
  });

/**
 * Appended after whatever the table yields, so they are offered even when a condition is missing
 * or unknown.
 */
export const ALWAYS_ALLOWED_VOUCHER_TYPES: readonly number[] = Object.freeze([90, 95]);

/**
 * Kept by hand and wider than the table's plain credit notes: it also holds the legend twin 53,
 * the FCE notes and the non-fiscal 95 and 100.
 */
export const CREDIT_NOTE_VOUCHER_TYPES: readonly number[] = Object.freeze([
  3, 8, 13, 21, 53, 95, 100, 112, 203, 208, 213, 1090,
]);
export const DEBIT_NOTE_VOUCHER_TYPES: readonly number[] = Object.freeze([
  2, 7, 12, 20, 52, 202, 207, 212,
]);
export const FCE_VOUCHER_TYPES: readonly number[] = Object.freeze([
  201, 202, 203, 206, 207, 208, 211, 212, 213,
]);
/**
 * A subset of FCE_VOUCHER_TYPES holding the invoice of each letter, without its debit and credit
 * notes.
 */
export const FCE_INVOICE_VOUCHER_TYPES: readonly number[] = Object.freeze([201, 206, 211]);
/** The register's own non-fiscal voucher ("Comprobante X"), the default when nothing fiscal applies. */
export const NON_FISCAL_VOUCHER_TYPE = 90;
/** Documents the agency does not authorise and that carry no CAE. */
export const NON_FISCAL_VOUCHER_TYPES: readonly number[] = Object.freeze([90, 95, 99, 100]);

/** A voucher's twin that carries the withholding legend. */
export const LEGEND_VOUCHER_TYPES: Readonly<Record<number, number>> = Object.freeze({
  1: 51,
  2: 52,
  3: 53,
  4: 54,
});

/**
 * Compared by strict equality in getAllowedVoucherTypes; any other text, null or a missing setting
 * leaves the ids as they are.
 */
export const LEGEND_VOUCHER_A_SETTING = "factura_a_leyenda";

export interface VoucherPresentation {
  letter: string;
  isFiscal: boolean;
  showsIvaLine: boolean;
  unitPriceMode: "neto" | "final";
  transparencyIvaContenido: "actual" | "zero";
  vatComputation: "apply" | "none";
  showsTransparencyBlock: boolean;
}

/**
 * These constants are built while the module loads, before the text of otherPresentation is
 * reached. That works because a function declaration is hoisted; as a const arrow function it
 * would throw here.
 */
export const OTHER_VOUCHER_PRESENTATIONS: Readonly<{
  otherDocument: Readonly<VoucherPresentation>;
  creditNote: Readonly<VoucherPresentation>;
}> = Object.freeze({
  otherDocument: Object.freeze(otherPresentation("099")),
  creditNote: Object.freeze(otherPresentation("090")),
});

/**
 * Apart from the letter, the settings equal those of letter A in PRESENTATION_BY_LETTER, so a
 * change to one of them may be needed in both places.
 */
function otherPresentation(letter: string): VoucherPresentation {
  return {
    letter,
    isFiscal: true,
    showsIvaLine: true,
    unitPriceMode: "neto",
    transparencyIvaContenido: "zero",
    vatComputation: "apply",
    showsTransparencyBlock: false,
  };
}

export interface IvaRate {
  readonly id: number;
  readonly description: string;
}

/**
 * The descriptions are also data: the percent and basis point tables are computed from them. Each
 * must stay a number with a decimal point followed by "%". The row order is carried over into
 * IVA_RATE_IDS, which gives 6, 5, 4, 8, 9, 3.
 */
export const IVA_RATES: readonly IvaRate[] = Object.freeze([
  Object.freeze({ id: 6, description: "27%" }),
  Object.freeze({ id: 5, description: "21%" }),
  Object.freeze({ id: 4, description: "10.5%" }),
  Object.freeze({ id: 8, description: "5%" }),
  Object.freeze({ id: 9, description: "2.5%" }),
  Object.freeze({ id: 3, description: "0%" }),
]);

/** The 0 % rate, under which exempt and non-taxed amounts are declared. */
export const UNTAXED_RATE_ID = 3;

/** The ticket lists its IVA lines in this order, and only for these ids. */
export const IVA_RATE_IDS: readonly number[] = Object.freeze(IVA_RATES.map((rate) => rate.id));

/**
 * "10.5%" becomes 10.5. A decimal comma would give NaN, which would then spread into both tables
 * derived below.
 */
const percentOfDescription = (description: string) => Number(description.replace("%", ""));

/** Rate id → percent as a number, read from the rate descriptions. */
export const IVA_PERCENT_BY_RATE_ID: Readonly<Record<number, number>> = Object.freeze(
  Object.fromEntries(IVA_RATES.map((rate) => [rate.id, percentOfDescription(rate.description)])),
);

/** Rate id → hundredths of a percent, for exact arithmetic. */
export const IVA_RATE_BASIS_POINTS: Readonly<Record<number, number>> = Object.freeze(
  Object.fromEntries(
    IVA_RATES.map((rate) => [rate.id, Math.round(percentOfDescription(rate.description) * 100)]),
  ),
);

/**
 * Throws for an unknown id instead of returning a fallback, so a wrong rate cannot slip into an
 * amount. Id 4 gives 1050 and id 5 gives 2100.
 */
export function getIvaRateBasisPoints(rateId: number): number {
  // Unlike the other lookups, this one does not read text ids: "5" passed at run time fails the
  // integer test and ends in the error.
  const basisPoints = Number.isInteger(rateId) ? IVA_RATE_BASIS_POINTS[rateId] : undefined;
  // The test is against undefined and not for a falsy value, because id 3 validly gives 0.
  if (basisPoints === undefined) throw new Error(`Invalid ARCA tax rate id: ${String(rateId)}`);
  return basisPoints;
}

export interface IdentityDocumentType {
  readonly code: number;
  readonly label: string;
}

export const IDENTITY_DOCUMENT_TYPES: readonly IdentityDocumentType[] = Object.freeze([
  Object.freeze({ code: 96, label: "DNI" }),
  Object.freeze({ code: 80, label: "CUIT" }),
  Object.freeze({ code: 86, label: "CUIL" }),
  Object.freeze({ code: 99, label: "Doc. (Otro)" }),
]);

/**
 * Reads an ARCA table id given as a number or as a text (leading blanks skipped, leading base-10
 * digits only). Anything else reads as no id.
 */
export function readArcaId(id: unknown): number | null {
  // A finite number passes through unchanged, even a negative or fractional one; 5.5 stays 5.5 and
  // simply matches no row later.
  if (typeof id === "number") return Number.isFinite(id) ? id : null;
  if (typeof id !== "string") return null;
  // Only the start of the text counts: " 6 - B" reads as 6 and "5.9" as 5, while "-5" and "" have
  // no leading digits and read as null.
  const digits = /^\s*(\d+)/.exec(id)?.[1];
  return digits === undefined ? null : Number.parseInt(digits, 10);
}

/**
 * Built once at load, in table order. If two rows shared an id, the later one would silently
 * replace the earlier.
 */
const voucherTypesById = new Map(VOUCHER_TYPES.map((row) => [row.id, row]));
const taxConditionsById = new Map(TAX_CONDITIONS.map((row) => [row.id, row]));
const ivaRatesById = new Map(IVA_RATES.map((row) => [row.id, row]));

/**
 * Normalises the id first because a Map compares keys strictly: the text "6" would miss the
 * numeric key 6. An unreadable id and an id without a row both give undefined.
 */
function lookup<T>(rows: ReadonlyMap<number, T>, id: unknown): T | undefined {
  const key = readArcaId(id);
  return key === null ? undefined : rows.get(key);
}

/**
 * An unreadable id counts as not listed, so the is… functions below answer false for null or empty
 * input instead of throwing.
 */
function isListed(list: readonly number[], id: unknown): boolean {
  const key = readArcaId(id);
  return key !== null && list.includes(key);
}

export function findVoucherType(id: VoucherIdInput): VoucherType | undefined {
  return lookup(voucherTypesById, id);
}

export function findTaxCondition(id: VoucherIdInput): TaxCondition | undefined {
  return lookup(taxConditionsById, id);
}

/**
 * An unknown or missing condition gives an empty text, so the result can be shown without a check.
 */
export function getTaxConditionLabel(id: VoucherIdInput): string {
  return findTaxCondition(id)?.description ?? "";
}

/**
 * Issuer 1 with receiver 5 gives 6, 7, 8, 207, 208, 90, 95. Issuer 1 with receiver 6 and the
 * legend setting starts as 1, 2, 3, 201, 202, 203, 90, 95 and ends as 51, 52, 53, 90, 95. Issuer 5
 * has an empty table, so only 90 and 95 remain.
 */
export function getAllowedVoucherTypes(
  issuerCondition: VoucherIdInput,
  receiverCondition: VoucherIdInput,
  voucherAType?: string | null,
): number[] {
  const issuer = readArcaId(issuerCondition);
  const receiver = readArcaId(receiverCondition);
  const receivers = issuer === null ? undefined : VOUCHER_TYPES_BY_TAX_CONDITION[issuer];
  const fromTable = receiver === null ? undefined : receivers?.[receiver];
  // Spreading into a new array keeps the frozen tables out of the caller's hands; the returned
  // list can be sorted or changed freely.
  const allowed = [...(fromTable ?? []), ...ALWAYS_ALLOWED_VOUCHER_TYPES];
  return voucherAType === LEGEND_VOUCHER_A_SETTING ? applyLegendVoucherTypes(allowed) : allowed;
}

export function isCreditNoteVoucherType(id: VoucherIdInput): boolean {
  return isListed(CREDIT_NOTE_VOUCHER_TYPES, id);
}

export function isDebitNoteVoucherType(id: VoucherIdInput): boolean {
  return isListed(DEBIT_NOTE_VOUCHER_TYPES, id);
}

export function isFceVoucherType(id: VoucherIdInput): boolean {
  return isListed(FCE_VOUCHER_TYPES, id);
}

export function isFceInvoiceVoucherType(id: VoucherIdInput): boolean {
  return isListed(FCE_INVOICE_VOUCHER_TYPES, id);
}

/**
 * Gives 51 for 1, and null both for an id without a twin, such as 11, and for one that is already
 * a twin, such as 51.
 */
export function toLegendVoucherType(id: VoucherIdInput): number | null {
  const key = readArcaId(id);
  // The fallback turns two misses into null: false from an unreadable id and undefined from an id
  // outside the table. No twin has id 0, so the falsy test loses nothing.
  return (key !== null && LEGEND_VOUCHER_TYPES[key]) || null;
}

/** Drops the FCE types and swaps each remaining id for its legend twin, order kept. */
export function applyLegendVoucherTypes(ids: readonly number[]): number[] {
  // The fallback to the id itself keeps types without a twin, such as 90, in the list.
  return ids.filter((id) => !isFceVoucherType(id)).map((id) => toLegendVoucherType(id) ?? id);
}

/**
 * Only A shows the IVA line and net unit prices, and only B shows the transparency block with the
 * actual IVA content. C and E share the same settings and compute no VAT.
 */
const PRESENTATION_BY_LETTER: Readonly<
  Record<"A" | "B" | "C" | "E", Omit<VoucherPresentation, "letter">>
> = {
  A: {
    isFiscal: true,
    showsIvaLine: true,
    unitPriceMode: "neto",
    transparencyIvaContenido: "zero",
    vatComputation: "apply",
    showsTransparencyBlock: false,
  },
  B: {
    isFiscal: true,
    showsIvaLine: false,
    unitPriceMode: "final",
    transparencyIvaContenido: "actual",
    vatComputation: "apply",
    showsTransparencyBlock: true,
  },
  C: {
    isFiscal: true,
    showsIvaLine: false,
    unitPriceMode: "final",
    transparencyIvaContenido: "zero",
    vatComputation: "none",
    showsTransparencyBlock: false,
  },
  E: {
    isFiscal: true,
    showsIvaLine: false,
    unitPriceMode: "final",
    transparencyIvaContenido: "zero",
    vatComputation: "none",
    showsTransparencyBlock: false,
  },
};

/**
 * Used for each letter without an entry above, such as X and R. VAT computation stays "apply"
 * here, unlike for C and E.
 */
const NON_FISCAL_PRESENTATION: Omit<VoucherPresentation, "letter"> = {
  isFiscal: false,
  showsIvaLine: false,
  unitPriceMode: "final",
  transparencyIvaContenido: "zero",
  vatComputation: "apply",
  showsTransparencyBlock: false,
};

/**
 * Tests own keys only, so a name inherited from Object.prototype is not taken for a letter, and
 * narrows the type so the table can be indexed.
 */
const isPresentedLetter = (letter: string): letter is keyof typeof PRESENTATION_BY_LETTER =>
  Object.hasOwn(PRESENTATION_BY_LETTER, letter);

/** How a voucher type shows prices and IVA; a new record on every call. */
export function getVoucherPresentation(id: VoucherIdInput): VoucherPresentation {
  if (id === null || id === undefined) return { letter: "X", ...NON_FISCAL_PRESENTATION };
  const key = readArcaId(id);
  // 1099 and 1090 are settled by id before the letter is read. Their letters "099" and "090" have
  // no entry in PRESENTATION_BY_LETTER, so further down they would come out as non-fiscal.
  if (key === 1099) return { ...OTHER_VOUCHER_PRESENTATIONS.otherDocument };
  if (key === 1090) return { ...OTHER_VOUCHER_PRESENTATIONS.creditNote };
  // An id that is unreadable or not in the table falls back to "X" and so to the non-fiscal
  // settings.
  const letter = findVoucherType(key)?.type ?? "X";
  const presentation = isPresentedLetter(letter)
    ? PRESENTATION_BY_LETTER[letter]
    : NON_FISCAL_PRESENTATION;
  // The type's own letter is kept even when the settings are the fallback ones: 91 gives "R" with
  // the non-fiscal presentation.
  return { letter, ...presentation };
}

export function findIvaRate(id: VoucherIdInput): IvaRate | undefined {
  return lookup(ivaRatesById, id);
}

export function getIvaRateLabel(id: VoucherIdInput): string {
  return findIvaRate(id)?.description ?? "";
}

/** The rate's percent as a number; NaN for an id outside the table. */
export function parseIvaRatePercent(id: VoucherIdInput): number {
  const rate = findIvaRate(id);
  // Id 3 gives a real 0, which is why a missing rate is reported as NaN and not as 0.
  return rate === undefined ? Number.NaN : percentOfDescription(rate.description);
}
