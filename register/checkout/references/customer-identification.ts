/**
 * The tax agency's rule on identifying the buyer: when a sale other than a non-fiscal one needs the
 * customer's document, and the messages that refuse it.
 */
import { type Cents, roundHalfUp } from "@register/money/amounts";
import { FINAL_CONSUMER_TAX_CATEGORY, IDENTITY_DOCUMENT_TYPES } from "@register/money/vouchers";
import { parseFieldNumber } from "@register/sale/custom-fields";

export const DNI_DOCUMENT_CODE = String(
  IDENTITY_DOCUMENT_TYPES.find((type) => type.label === "DNI")?.code,
);

/** Ten million pesos: from this total on, a final consumer must be identified. */
const IDENTIFICATION_REQUIRED_FROM: Cents = 1_000_000_000;

export const CUSTOMER_IDENTIFICATION_MESSAGES = Object.freeze({
  partialDocument:
    "Los datos del documento del cliente están incompletos. Completá el tipo y el número, o dejá ambos vacíos.",
  identificationRequiredForTaxCategory:
    "Para esta condición frente al IVA, el cliente debe tener CUIT o DNI.",
  identificationRequiredForAmount:
    "ARCA exige el documento del cliente para este importe. Completá CUIT o DNI.",
});

export type CustomerIdentificationStatus =
  | "partial_document"
  | "identified"
  | "identification_required_for_tax_category"
  | "identification_required_for_amount"
  | "unidentified_final_consumer";

export function isNonBlankText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** A rate above 0, given as a number or as decimal-point text; else null. */
export function positiveRate(value: unknown): number | null {
  const rate =
    typeof value === "number"
      ? value
      : isNonBlankText(value)
        ? parseFieldNumber(value.trim())
        : null;
  return rate !== null && Number.isFinite(rate) && rate > 0 ? rate : null;
}

export interface SaleTotalInCurrency {
  totalCents: Cents;
  currency?: string | null | undefined;
  /** Pesos per dollar, as a number or text. */
  exchangeRate?: unknown;
}

/** The total in peso cents; null when it cannot be known. */
export function saleTotalInPesos({
  totalCents,
  currency,
  exchangeRate,
}: SaleTotalInCurrency): Cents | null {
  if (!Number.isSafeInteger(totalCents) || totalCents < 0) return null;
  if (currency === undefined || currency === null || currency === "PES") return totalCents;
  if (currency !== "DOL") return null;
  const rate = positiveRate(exchangeRate);
  if (rate === null) return null;
  const pesos = roundHalfUp(totalCents * rate);
  return Number.isSafeInteger(pesos) ? pesos : null;
}

export function customerIdentificationMessage(status: string): string | null {
  switch (status) {
    case "partial_document":
      return CUSTOMER_IDENTIFICATION_MESSAGES.partialDocument;
    case "identification_required_for_tax_category":
      return CUSTOMER_IDENTIFICATION_MESSAGES.identificationRequiredForTaxCategory;
    case "identification_required_for_amount":
      return CUSTOMER_IDENTIFICATION_MESSAGES.identificationRequiredForAmount;
    default:
      return null;
  }
}

export interface CustomerIdentificationInput extends SaleTotalInCurrency {
  taxId?: unknown;
  taxIdType?: unknown;
  /** The customer's tax condition code; no customer counts as a final consumer ("5"). */
  taxCategory?: string | number | null | undefined;
}

/** How far a sale's customer is identified for the tax agency. */
export function classifyCustomerIdentification(
  input: CustomerIdentificationInput,
): CustomerIdentificationStatus {
  const hasNumber = isNonBlankText(input.taxId);
  // A DNI type without a number counts as no document at all.
  const hasType =
    isNonBlankText(input.taxIdType) && (hasNumber || input.taxIdType.trim() !== DNI_DOCUMENT_CODE);
  if (hasNumber !== hasType) return "partial_document";
  if (hasNumber) return "identified";
  const category = String(input.taxCategory ?? FINAL_CONSUMER_TAX_CATEGORY).trim();
  if (category !== FINAL_CONSUMER_TAX_CATEGORY) return "identification_required_for_tax_category";
  const pesos = saleTotalInPesos(input);
  return pesos === null || pesos >= IDENTIFICATION_REQUIRED_FROM
    ? "identification_required_for_amount"
    : "unidentified_final_consumer";
}
