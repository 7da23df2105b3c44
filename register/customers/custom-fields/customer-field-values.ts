/**
 * Custom fields of a new customer: their values while the form is open, their errors, and the
 * metafields they are sent as. Number rules are the sale fields' own.
 */

import { INVALID_NUMBER_MESSAGE } from "@register/core/inputs";
import {
  type CustomFieldShape,
  fieldNumberText,
  isFieldRequired,
  validateCustomFieldValue,
} from "@register/sale/custom-fields";
import type { CustomerMetafield } from "../record/customer-payload";

/** A definition of the organization's customer fields, as the device's sale defaults give it. */
export type CustomerFieldDefinition = Pick<
  CustomFieldShape,
  "id" | "name" | "fieldType" | "validations"
>;

/**
 * Number fields hold a number, null when empty or NaN for text that does not parse; boolean fields
 * "true", "false" or empty text; the others their text.
 */
export type CustomerFieldValue = string | number | null;

export type CustomerFieldValues = Readonly<Record<string, CustomerFieldValue>>;

const CUSTOMER_RESOURCE_TYPE = "customer";

const CUSTOM_FIELDS_SUBMIT_TEXTS = {
  invalidNumbers: "Revisá los campos personalizados con números no válidos.",
  invalidFields: "Revisá los campos personalizados del cliente.",
} as const;

function isNumberField(definition: CustomerFieldDefinition): boolean {
  return definition.fieldType === "number";
}

function isUnparsedNumber(value: CustomerFieldValue | undefined): boolean {
  return typeof value === "number" && !Number.isFinite(value);
}

/** Nothing is stored for a new customer: number fields start null, the others empty. */
export function emptyCustomerFieldValues(
  definitions: readonly CustomerFieldDefinition[],
): Record<string, CustomerFieldValue> {
  return Object.fromEntries(
    definitions.map((definition) => [definition.id, isNumberField(definition) ? null : ""]),
  );
}

/** The value as text: numbers with a decimal point and no grouping, nothing as empty text. */
function customerFieldText(value: CustomerFieldValue | undefined): string {
  if (value === null || value === undefined) return "";
  return typeof value === "number" ? fieldNumberText(value) : value;
}

/** Whether the field holds something; such a field opens the form's "Más datos" block. */
export function customFieldHasValue(value: CustomerFieldValue | undefined): boolean {
  return typeof value === "number" ? Number.isFinite(value) : (value ?? "").trim() !== "";
}

function customFieldError(
  definition: CustomerFieldDefinition,
  value: CustomerFieldValue | undefined,
): string | null {
  if (isUnparsedNumber(value)) return INVALID_NUMBER_MESSAGE;
  const text = customerFieldText(value);
  if (text.trim() === "" && !isFieldRequired(definition.validations)) return null;
  const check = validateCustomFieldValue({
    definition: { ...definition, resourceType: CUSTOMER_RESOURCE_TYPE },
    resourceType: CUSTOMER_RESOURCE_TYPE,
    value: text,
  });
  return check.ok ? null : check.error;
}

/** The error of each field that has one; fields without error are absent. */
export function validateCustomFieldValues(
  definitions: readonly CustomerFieldDefinition[],
  values: CustomerFieldValues,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const definition of definitions) {
    const error = customFieldError(definition, values[definition.id]);
    if (error !== null) errors[definition.id] = error;
  }
  return errors;
}

/** The toast that stops the submit of a new customer, if its custom fields stop it. */
export function customFieldsSubmitStop(
  definitions: readonly CustomerFieldDefinition[],
  values: CustomerFieldValues,
): string | null {
  if (definitions.some((definition) => isUnparsedNumber(values[definition.id]))) {
    return CUSTOM_FIELDS_SUBMIT_TEXTS.invalidNumbers;
  }
  return Object.keys(validateCustomFieldValues(definitions, values)).length > 0
    ? CUSTOM_FIELDS_SUBMIT_TEXTS.invalidFields
    : null;
}

/** One metafield per definition, in order: the text as typed, a number's plain decimal text. */
export function customerMetafields(
  definitions: readonly CustomerFieldDefinition[],
  values: CustomerFieldValues,
): CustomerMetafield[] {
  return definitions.map((definition) => ({
    definitionId: definition.id,
    value: customerFieldText(values[definition.id]),
  }));
}
