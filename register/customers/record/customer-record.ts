import { type Clock, isoNow } from "@register/core/clock";
import type { CustomerRecord as CatalogCustomer } from "@register/core/dataset";
import { DEFAULT_TAX_CATEGORY, TAX_CATEGORY_CODES, TAX_ID_TYPE_CODES } from "./customer-codes";
import type { CustomerPayload } from "./customer-payload";

/**
 * A customer of the catalogue, or a draft created on this PC. A draft carries the payload it was
 * made from and reaches the service only inside the next sale.
 */
export type CustomerRecord = CatalogCustomer & { draft?: CustomerPayload | undefined };

export const DRAFT_CUSTOMER_PREFIX = "draft:";

/**
 * A customer created at the register. It lives only as the cart's customer: it is never written to
 * the catalogue database, so neither the local search nor the duplicate check ever finds it.
 */
export function createDraftCustomer(payload: CustomerPayload, clock: Clock): CustomerRecord {
  return {
    id: DRAFT_CUSTOMER_PREFIX + crypto.randomUUID(),
    name: payload.name,
    code: payload.code ?? null,
    companyName: payload.companyName ?? null,
    description: payload.description ?? null,
    email: payload.email ?? null,
    phone: payload.phone ?? null,
    address: payload.address ?? null,
    apartment: payload.apartment ?? null,
    city: payload.city ?? null,
    postalCode: payload.postalCode ?? null,
    taxId: payload.taxId ?? null,
    taxIdType: payload.taxIdType ? TAX_ID_TYPE_CODES[payload.taxIdType] : null,
    taxCategory: TAX_CATEGORY_CODES[payload.taxCategory ?? DEFAULT_TAX_CATEGORY],
    defaultPriceListId: payload.defaultPriceListId ?? null,
    defaultPriceListIsBase: payload.defaultPriceListIsBase ?? false,
    paymentTermDays: payload.paymentTermDays ?? null,
    provinceId: payload.province ?? null,
    searchText: "",
    updatedAt: isoNow(clock),
    draft: payload,
  };
}

/** The payload a draft customer travels with in a sale; null for a catalogue customer or none. */
export function getCustomerDraft(
  customer: CustomerRecord | null | undefined,
): CustomerPayload | null {
  return customer?.draft ?? null;
}
