/*
 * Maps tax choices to the string ids a select works with, and back. Exemption gets an id of its
 * own because it shares its rate id with an ordinary rate, so taxOptionId and parseTaxOptionId
 * must change together.
 */
import { IVA_RATES, UNTAXED_RATE_ID } from "@register/money/vouchers";

export interface TaxOption {
  id: string;
  label: string;
}

export const EXEMPT_OPTION_ID = "exento";

/** The VAT choices of the price and line dialogs: every IVA rate, then "Exento". */
export const TAX_RATE_OPTIONS: readonly TaxOption[] = Object.freeze([
  ...IVA_RATES.map((rate) => ({ id: String(rate.id), label: rate.description.replace(".", ",") })),
  { id: EXEMPT_OPTION_ID, label: "Exento" },
]);

export function taxOptionId(taxRateId: number, isExempt: boolean): string {
  // Exemption wins over the rate: (3, true) gives "exento", (3, false) gives "3".
  return isExempt ? EXEMPT_OPTION_ID : String(taxRateId);
}

export function parseTaxOptionId(optionId: string): { taxRateId: number; isExempt: boolean } {
  if (optionId === EXEMPT_OPTION_ID) return { taxRateId: UNTAXED_RATE_ID, isExempt: true };
  return { taxRateId: Number.parseInt(optionId, 10), isExempt: false };
}
