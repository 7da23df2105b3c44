import { digitsOnly } from "@register/core/inputs";
import { isForeignCustomerCategory } from "../record/customer-codes";
import type { CustomerFormValues } from "../record/customer-form-values";
import type { CustomerRecord } from "../record/customer-record";

/** Shorter documents are still being typed. */
export const DUPLICATE_CHECK_MIN_DIGITS = 7;

/**
 * The digits to look up for repeated documents, or null when nothing is checked: a foreign
 * customer, a short document, or the edited customer's own number.
 */
export function duplicateCheckDigits(
  values: Pick<CustomerFormValues, "taxId" | "taxCategory">,
  editing?: Pick<CustomerRecord, "taxId"> | null,
): string | null {
  if (isForeignCustomerCategory(values.taxCategory)) return null;
  const digits = digitsOnly(values.taxId);
  if (digits.length < DUPLICATE_CHECK_MIN_DIGITS) return null;
  if (editing && digits === digitsOnly(editing.taxId)) return null;
  return digits;
}

/** The other customers with the document; archived ones count, the edited one does not. */
export function otherCustomers(
  found: readonly CustomerRecord[],
  editing?: Pick<CustomerRecord, "id"> | null,
): CustomerRecord[] {
  return found.filter((customer) => customer.id !== editing?.id);
}

export function isArchivedCustomer(customer: Pick<CustomerRecord, "isActive">): boolean {
  return customer.isActive === false;
}
