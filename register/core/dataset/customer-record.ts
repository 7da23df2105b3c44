import { z } from "zod";
import { customerSearchText } from "./search-text";

/** A tax id kept as its digits only; null when absent or without digits. */
export function taxIdDigits(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const digits = String(value).replace(/\D/g, "");
  return digits === "" ? null : digits;
}

const optionalText = z.string().nullish();

/** A customer as the service sends it in catalogue pages. */
export const incomingCustomerSchema = z.looseObject({
  id: z.string().min(1),
  code: z.union([z.string(), z.number()]).nullish(),
  name: optionalText,
  companyName: optionalText,
  email: optionalText,
  taxId: z.union([z.string(), z.number()]).nullish(),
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
