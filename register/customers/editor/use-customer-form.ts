import { useCallback, useMemo, useRef, useState } from "react";
import type { CustomerFormField } from "../form/customer-form-schema";
import { buildCustomerFormSchema } from "../form/customer-form-schema";
import type { CustomerFormValues } from "../record/customer-form-values";

export type CustomerFormErrors = Partial<Record<CustomerFormField, string>>;

/** The order in which the form shows its fields: the submit focuses the first in error. */
export const CUSTOMER_FORM_FIELD_ORDER: readonly CustomerFormField[] = [
  "taxId",
  "name",
  "phone",
  "email",
  "taxCategory",
  "foreignTaxId",
  "arcaCountryTaxId",
  "address",
  "apartment",
  "postalCode",
  "arcaDestinationCountry",
  "province",
  "city",
  "country",
  "companyName",
  "description",
  "assignedSalespersonId",
  "defaultPriceListId",
  "paymentTermDays",
  "deliveryCarrier",
  "deliveryAddress",
  "code",
];

/** The element id of a field's control, shared by the blocks and the submit's focus. */
export const customerFieldId = (field: CustomerFormField) => `customer-${field}`;

function issuesByField(
  schema: ReturnType<typeof buildCustomerFormSchema>,
  values: CustomerFormValues,
): CustomerFormErrors {
  const result = schema.safeParse(values);
  if (result.success) return {};
  const errors: CustomerFormErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0] as CustomerFormField | undefined;
    if (field !== undefined && errors[field] === undefined) errors[field] = issue.message;
  }
  return errors;
}

export interface CustomerForm {
  values: CustomerFormValues;
  errors: CustomerFormErrors;
  /** The values as last set, for steps that run after an await. */
  current(): CustomerFormValues;
  set(patch: Partial<CustomerFormValues>): void;
  /** Sets one field and checks it at once, as a choice from a list does. */
  setValidated<F extends keyof CustomerFormValues>(field: F, value: CustomerFormValues[F]): void;
  /** Checks one field against the whole form's rules, as leaving it does. */
  validateField(field: CustomerFormField): void;
  clearError(field: CustomerFormField): void;
  /** Checks everything; gives the first field in error, or null. */
  validateAll(): CustomerFormField | null;
}

export interface CustomerFormOptions {
  initial: CustomerFormValues;
  organizationTaxId: string | null;
  codeRequired: boolean;
}

export function useCustomerForm({
  initial,
  organizationTaxId,
  codeRequired,
}: CustomerFormOptions): CustomerForm {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<CustomerFormErrors>({});
  const latest = useRef(values);
  const schema = useMemo(
    () => buildCustomerFormSchema(organizationTaxId, { codeRequired }),
    [organizationTaxId, codeRequired],
  );

  const set = useCallback((patch: Partial<CustomerFormValues>) => {
    latest.current = { ...latest.current, ...patch };
    setValues(latest.current);
  }, []);
  const validateField = useCallback(
    (field: CustomerFormField) => {
      const message = issuesByField(schema, latest.current)[field];
      setErrors((before) => ({ ...before, [field]: message }));
    },
    [schema],
  );
  return {
    values,
    errors,
    current: () => latest.current,
    set,
    setValidated: (field, value) => {
      set({ [field]: value } as Partial<CustomerFormValues>);
      validateField(field as CustomerFormField);
    },
    validateField,
    clearError: (field) => setErrors((before) => ({ ...before, [field]: undefined })),
    validateAll: () => {
      const all = issuesByField(schema, latest.current);
      setErrors(all);
      return CUSTOMER_FORM_FIELD_ORDER.find((field) => all[field] !== undefined) ?? null;
    },
  };
}
