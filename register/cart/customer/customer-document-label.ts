/*
 * Builds the short document text shown for a customer from the tax id type and number, and copes
 * with either of them missing.
 */
import { formatTaxId } from "../../customers/form/tax-id";
import { TAX_ID_TYPE_LABELS } from "../../customers/search/customer-search-row";
import type { CartCustomer } from "../model/cart-snapshot";

/** "CUIT 30-71456780-2", "Sin documento", or "Consumidor final" without a customer. */
export function customerDocumentLabel(customer: CartCustomer | null | undefined): string {
  if (!customer) return "Consumidor final";
  // Made a string so that 80 and "80" find the same label. A type without a label leaves the
  // document on its own.
  const type =
    customer.taxIdType === null || customer.taxIdType === undefined
      ? ""
      : String(customer.taxIdType);
  const label = TAX_ID_TYPE_LABELS[type];
  // Trimmed first, so a number made only of spaces counts as no document.
  const number =
    customer.taxId === null || customer.taxId === undefined ? "" : String(customer.taxId).trim();
  const document = number === "" ? "Sin documento" : formatTaxId(number);
  return label ? `${label} ${document}` : document;
}
