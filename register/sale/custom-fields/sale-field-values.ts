/**
 * Sale custom fields between the cart and the service: the value each field holds, its error, and
 * the metafield text it is sent as.
 */
import { type CustomFieldDefinition, isFieldRequired } from "./custom-field-definition";
import { decimalPointText, parseFieldNumber } from "./field-number";
import { REQUIRED_FIELD_MESSAGE, validateCustomFieldValue } from "./validate-custom-field-value";

/**
 * What the cart keeps for a field: a number, null or NaN (text that is not a number) for number
 * fields; "true" or "false" for boolean fields; text or null for the others.
 */
export type SaleFieldValue = string | number | null;

export type SaleFieldValues = Readonly<Record<string, SaleFieldValue>>;

export interface SaleMetafield {
  key: string;
  value: string | null;
}

const SALE_RESOURCE_TYPE = "sale";

/** A field's value before anything is stored: a boolean is off, so it never counts as empty. */
export function customFieldDefault(
  definition: CustomFieldDefinition,
  text?: string,
): SaleFieldValue {
  switch (definition.fieldType) {
    case "number":
      return text === undefined ? null : parseFieldNumber(text);
    case "boolean":
      return text || "false";
    default:
      return text ?? null;
  }
}

/** Every field's value; a stored null is a value too, so the default does not replace it. */
export function customFieldValues(
  definitions: readonly CustomFieldDefinition[],
  stored: SaleFieldValues = {},
): Record<string, SaleFieldValue> {
  return Object.fromEntries(
    definitions.map((definition) => [
      definition.id,
      Object.hasOwn(stored, definition.id)
        ? (stored[definition.id] ?? null)
        : customFieldDefault(definition),
    ]),
  );
}

/** The text a value is checked and sent as: numbers with a decimal point. */
export function metafieldText(value: SaleFieldValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "number" ? decimalPointText(value) : value;
}

export function checkCustomFieldValue(
  definition: CustomFieldDefinition,
  value: SaleFieldValue | undefined,
): string | null {
  if (value === null || value === undefined || value === "") {
    return isFieldRequired(definition.validations) ? REQUIRED_FIELD_MESSAGE : null;
  }
  const check = validateCustomFieldValue({
    definition: { ...definition, resourceType: SALE_RESOURCE_TYPE },
    resourceType: SALE_RESOURCE_TYPE,
    value: metafieldText(value) ?? "",
  });
  return check.ok ? null : check.error;
}

/** The error of each field that has one; fields without error are absent. */
export function customFieldErrors(
  definitions: readonly CustomFieldDefinition[],
  stored: SaleFieldValues,
): Record<string, string> {
  const values = customFieldValues(definitions, stored);
  const errors: Record<string, string> = {};
  for (const definition of definitions) {
    const error = checkCustomFieldValue(definition, values[definition.id]);
    if (error !== null) errors[definition.id] = error;
  }
  return errors;
}

export function toSaleMetafields(
  definitions: readonly CustomFieldDefinition[],
  stored: SaleFieldValues,
): SaleMetafield[] {
  const values = customFieldValues(definitions, stored);
  return definitions.map((definition) => ({
    key: definition.key,
    value: metafieldText(values[definition.id]),
  }));
}
