/*
 * Defines the values the customer form edits and converts stored customers into them. A catalogue
 * record first becomes payload fields, where codes turn into names, and those fields are then laid
 * over the blank form's defaults. Records and payloads thus share the second step. Nothing is
 * validated on this path, so a record opens even when its data would be refused as a payload.
 */
import { getDefaultPriceListSelection } from "@register/money/price-lists";
import {
  DEFAULT_TAX_CATEGORY,
  type FormTaxIdType,
  type PayloadTaxIdType,
  type TaxCategory,
  taxCategoryOfCode,
  taxIdTypeOfCode,
} from "./customer-codes";
import type { CustomerPayload } from "./customer-payload";
import type { CustomerRecord } from "./customer-record";

/** The values of the customer form; texts hold what is typed, untrimmed. */
export interface CustomerFormValues {
  name: string;
  code: string;
  companyName: string;
  description: string;
  email: string;
  phone: string;
  /** Digits, grouped with dashes once 11 are typed. */
  taxId: string;
  /**
   * Empty when the stored document is of a type the form does not offer; the payload then carries
   * no type.
   */
  taxIdType: FormTaxIdType;
  taxCategory: TaxCategory;
  /**
   * Null means no export destination. A number is sent only for a foreign customer or for
   * destination 250.
   */
  arcaDestinationCountry: number | null;
  /**
   * Sent only for a foreign customer; for any other category the payload holds null.
   */
  foreignTaxId: string;
  /**
   * Sent in the same export cases as the destination, and must then be empty or exactly 11 digits.
   */
  arcaCountryTaxId: string;
  /**
   * For a customer who is not foreign, a set destination overrides this with `DEFAULT_COUNTRY`.
   */
  country: string;
  /** A province id of the built-in table, as text. */
  province: string;
  city: string;
  address: string;
  apartment: string;
  postalCode: string;
  deliveryCarrier: string;
  deliveryAddress: string;
  assignedSalespersonId?: string | undefined;
  /** Unset or empty: the register's default list; `BASE_PRICE_LIST`: the base price. */
  defaultPriceListId?: string | undefined;
  /**
   * Whole days from 0 to 365 pass the payload rules; unset is sent as null.
   */
  paymentTermDays?: number | undefined;
  /**
   * Held by the form only: the customer payload has no such field.
   */
  isActive: boolean;
}

export const DEFAULT_COUNTRY = "Argentina";

/**
 * Without a province id the province starts empty, which the payload sends as null. The price list
 * and the payment term are left unset, so no choice is made on the user's behalf.
 */
export function defaultCustomerFormValues(provinceId = ""): CustomerFormValues {
  return {
    name: "",
    code: "",
    companyName: "",
    description: "",
    email: "",
    phone: "",
    taxId: "",
    taxIdType: "DNI",
    taxCategory: DEFAULT_TAX_CATEGORY,
    arcaDestinationCountry: null,
    foreignTaxId: "",
    arcaCountryTaxId: "",
    country: DEFAULT_COUNTRY,
    province: provinceId,
    city: "",
    address: "",
    apartment: "",
    postalCode: "",
    deliveryCarrier: "",
    deliveryAddress: "",
    isActive: true,
  };
}

/** Catalogue fields are text, but older services sent some codes as numbers. */
function storedText(value: string | number | null | undefined): string | null {
  // Only null and undefined count as missing, so a stored 0 becomes "0" and province 0 is not
  // lost.
  return value === null || value === undefined ? null : String(value);
}

/** A catalogue record as payload fields, not yet validated. */
export function customerRecordToPayload(record: CustomerRecord): CustomerPayload {
  // A missing name becomes empty text, which the payload rules would refuse. Missing codes are not
  // kept as null either: the document type reads as DNI and the condition as final consumer.
  return {
    name: record.name ?? "",
    code: storedText(record.code),
    companyName: record.companyName ?? null,
    description: record.description ?? null,
    defaultPriceListId: record.defaultPriceListId ?? null,
    defaultPriceListIsBase: record.defaultPriceListIsBase ?? false,
    paymentTermDays: record.paymentTermDays ?? null,
    email: record.email ?? null,
    phone: record.phone ?? null,
    taxId: record.taxId ?? null,
    address: record.address ?? null,
    apartment: record.apartment ?? null,
    city: record.city ?? null,
    postalCode: storedText(record.postalCode),
    province: storedText(record.provinceId),
    taxIdType: taxIdTypeOfCode(record.taxIdType),
    taxCategory: taxCategoryOfCode(record.taxCategory),
  };
}

/**
 * Narrows four payload types to the form's two: CUIL joins CUIL/CUIT, "Otro" becomes the empty
 * choice, and a missing type opens as DNI.
 */
function formTaxIdType(type: PayloadTaxIdType | null | undefined): FormTaxIdType {
  if (type === "CUIL") return "CUIL/CUIT";
  if (type === "Otro") return "";
  return type ?? "DNI";
}

/**
 * Null texts become empty ones, which the payload builder turns back into null, so untouched
 * fields survive the round trip. The given province is used only when the payload has none.
 */
export function customerPayloadToFormValues(
  payload: CustomerPayload,
  provinceId = "",
): CustomerFormValues {
  const defaults = defaultCustomerFormValues(provinceId);
  return {
    ...defaults,
    name: payload.name,
    code: payload.code ?? "",
    companyName: payload.companyName ?? "",
    description: payload.description ?? "",
    email: payload.email ?? "",
    phone: payload.phone ?? "",
    taxId: payload.taxId ?? "",
    city: payload.city ?? "",
    address: payload.address ?? "",
    apartment: payload.apartment ?? "",
    postalCode: payload.postalCode ?? "",
    taxIdType: formTaxIdType(payload.taxIdType),
    taxCategory: payload.taxCategory ?? defaults.taxCategory,
    province: payload.province ?? defaults.province,
    defaultPriceListId: getDefaultPriceListSelection(payload) ?? undefined,
    paymentTermDays: payload.paymentTermDays ?? undefined,
  };
}

/** The form's starting values for editing a catalogue customer. */
export function customerToFormValues(record: CustomerRecord, provinceId = ""): CustomerFormValues {
  // Document code "86" becomes "CUIL" in the first step and "CUIL/CUIT" in the second.
  return customerPayloadToFormValues(customerRecordToPayload(record), provinceId);
}
