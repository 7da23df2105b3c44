import { digitsOnly } from "@register/core/inputs";
import { BASE_PRICE_LIST } from "@register/money/price-lists";
import { isForeignCustomerCategory, isTierraDelFuegoDestination } from "./customer-codes";
import {
  type CustomerFormValues,
  customerToFormValues,
  DEFAULT_COUNTRY,
} from "./customer-form-values";
import {
  type CustomerMetafield,
  type CustomerPayload,
  validateCustomerPayload,
} from "./customer-payload";
import type { CustomerRecord } from "./customer-record";

/** The trimmed text, or null when nothing is left. */
function cleaned(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** The payload fields of the form's values, before the payload rules are checked. */
function customerPayloadFields(
  values: CustomerFormValues,
  metafields?: readonly CustomerMetafield[],
): CustomerPayload {
  const foreign = isForeignCustomerCategory(values.taxCategory);
  // Foreign customers and those billed to Tierra del Fuego get an export voucher.
  const exportCase = foreign || isTierraDelFuegoDestination(values.arcaDestinationCountry);
  const documentDigits = foreign ? "" : digitsOnly(values.taxId);
  const basePrice = values.defaultPriceListId === BASE_PRICE_LIST;
  const country = foreign
    ? values.country
    : values.arcaDestinationCountry !== null
      ? DEFAULT_COUNTRY
      : (cleaned(values.country) ?? DEFAULT_COUNTRY);
  return {
    name: values.name,
    code: cleaned(values.code),
    companyName: cleaned(values.companyName),
    description: cleaned(values.description),
    email: cleaned(values.email),
    phone: cleaned(values.phone),
    taxId: documentDigits === "" ? null : documentDigits,
    taxIdType: documentDigits === "" || values.taxIdType === "" ? null : values.taxIdType,
    taxCategory: values.taxCategory,
    country,
    province: foreign ? null : cleaned(values.province),
    city: cleaned(values.city),
    address: cleaned(values.address),
    apartment: cleaned(values.apartment),
    postalCode: cleaned(values.postalCode),
    deliveryCarrier: cleaned(values.deliveryCarrier),
    deliveryAddress: cleaned(values.deliveryAddress),
    assignedSalespersonId: cleaned(values.assignedSalespersonId),
    defaultPriceListId: basePrice ? null : cleaned(values.defaultPriceListId),
    defaultPriceListIsBase: basePrice,
    paymentTermDays: values.paymentTermDays ?? null,
    arcaDestinationCountry: exportCase ? values.arcaDestinationCountry : null,
    foreignTaxId: foreign ? cleaned(values.foreignTaxId) : null,
    arcaCountryTaxId: exportCase ? cleaned(values.arcaCountryTaxId) : null,
    ...(metafields === undefined ? {} : { metafields: [...metafields] }),
  };
}

/** The payload of a valid form; throws `CustomerPayloadError` naming a field the service refuses. */
export function buildCustomerPayload(
  values: CustomerFormValues,
  metafields?: readonly CustomerMetafield[],
): CustomerPayload {
  return validateCustomerPayload(customerPayloadFields(values, metafields));
}

/**
 * What an update is compared with: the record through the same steps as the form, so fields the
 * form cannot show compare equal. It is not validated, so that stored data the rules would refuse
 * never blocks a correction.
 */
export function customerUpdateBaseline(record: CustomerRecord, provinceId = ""): CustomerPayload {
  return customerPayloadFields(customerToFormValues(record, provinceId));
}
