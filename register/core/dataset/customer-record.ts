import { z } from "zod";
import { digitsOnly } from "../inputs/number-inputs";
import { customerSearchText } from "./search-text";

/** A tax id kept as its digits only; null when absent or without digits. */
export function taxIdDigits(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const digits = digitsOnly(String(value));
  return digits === "" ? null : digits;
}

const optionalText = z.string().nullish();
/** Codes and ids that some services send as numbers. */
const optionalCode = z.union([z.string(), z.number()]).nullish();

/**
 * A customer as the service sends it in catalogue pages. Every field but the id may be missing, so
 * that records stored by older versions still read.
 */
export const incomingCustomerSchema = z.looseObject({
  id: z.string().min(1),
  code: optionalCode,
  name: optionalText,
  companyName: optionalText,
  description: optionalText,
  email: optionalText,
  phone: optionalText,
  address: optionalText,
  apartment: optionalText,
  city: optionalText,
  postalCode: optionalCode,
  /** The tax agency's province code. */
  provinceId: optionalCode,
  taxId: optionalCode,
  /** The tax agency's document code: "80", "86", "96" or "99". */
  taxIdType: optionalCode,
  /** The tax agency's condition code: "1", "4", "5", "6", "9" or "15". */
  taxCategory: optionalCode,
  defaultPriceListId: optionalText,
  defaultPriceListIsBase: z.boolean().nullish(),
  /** Days from the voucher date to its due date; 0 is cash. */
  paymentTermDays: z.number().nullish(),
  /** False for an archived customer; missing counts as active. */
  isActive: z.boolean().nullish(),
  updatedAt: optionalText,
});
export type IncomingCustomer = z.infer<typeof incomingCustomerSchema>;

/** A customer as the catalogue database stores it. */
export const customerRecordSchema = incomingCustomerSchema.extend({
  taxId: z.string().nullable(),
  searchText: z.string(),
});
export type CustomerRecord = z.infer<typeof customerRecordSchema>;

export function toStoredCustomer(customer: IncomingCustomer): CustomerRecord {
  const taxId = taxIdDigits(customer.taxId);
  return { ...customer, taxId, searchText: customerSearchText({ ...customer, taxId }) };
}
