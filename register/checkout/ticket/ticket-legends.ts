/*
 * Decides which legal texts apply to a voucher, from its type and the customer's tax category.
 * Each decision first finds the voucher's row in VOUCHER_TYPES by exact text, so an unlisted type
 * gets no legend.
 */
import { VOUCHER_TYPES, type VoucherType } from "@register/money/vouchers";

/** The legal legends a voucher prints below its totals. */

export const LAW_27618_LEGEND =
  "El crédito fiscal discriminado en el presente comprobante, sólo podrá ser computado a efectos del Régimen de Sostenimiento e Inclusión Fiscal para Pequeños Contribuyentes de la Ley Nº 27.618";
export const WITHHOLDING_LEGEND = "Operación sujeta a retención";
/**
 * Frozen so that no importer can alter the shared list at runtime.
 */
export const WITHHOLDING_VOUCHER_TYPES: readonly number[] = Object.freeze([51, 52, 53, 54]);

const MONOTRIBUTISTA_CATEGORY = "6";

/**
 * Both sides are compared as text, so 90 and "90" find the same row while " 90" finds none.
 */
function voucherRowOf(voucherType: number | string | null | undefined): VoucherType | undefined {
  if (voucherType === null || voucherType === undefined) return undefined;
  const text = String(voucherType);
  return VOUCHER_TYPES.find((row) => String(row.id) === text);
}

/** The id of the voucher-type row written exactly as the value; null for anything else. */
export function knownVoucherTypeId(voucherType: number | string | null | undefined): number | null {
  return voucherRowOf(voucherType)?.id ?? null;
}

/**
 * Both conditions must hold: type 1 with category "6" gives the legend, type 6 with "6" gives an
 * empty list. The category is compared strictly as text.
 */
export function customerTaxLegends(
  voucherType: number | string | null | undefined,
  issuedCustomerTaxCategory: string | null | undefined,
): string[] {
  const isLetterA = voucherRowOf(voucherType)?.type === "A";
  return issuedCustomerTaxCategory === MONOTRIBUTISTA_CATEGORY && isLetterA
    ? [LAW_27618_LEGEND]
    : [];
}

export function withholdingLegend(voucherType: number | string | null | undefined): string | null {
  const id = knownVoucherTypeId(voucherType);
  return id !== null && WITHHOLDING_VOUCHER_TYPES.includes(id) ? WITHHOLDING_LEGEND : null;
}
