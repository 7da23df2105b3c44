/** A custom field that an organization defines for its sales or customers, and its validations. */
export interface CustomFieldDefinition {
  id: string;
  /** The metafield key sent to the service. */
  key: string;
  /** The label. */
  name: string;
  /** `boolean`, `select`, `number`, `date` or `text`; any other type is handled as text. */
  fieldType: string;
  /** An object that may hold `required`, `options`, `min`, `max`, `minLength`, `maxLength`. */
  validations?: unknown;
  resourceType?: string | null | undefined;
}

/** What an input and the value checker read of a definition; customer fields have no key. */
export type CustomFieldShape = Omit<CustomFieldDefinition, "key">;

function validationEntry(validations: unknown, key: string): unknown {
  return typeof validations === "object" && validations !== null
    ? (validations as Record<string, unknown>)[key]
    : undefined;
}

export function isFieldRequired(validations: unknown): boolean {
  return validationEntry(validations, "required") === true;
}

function textEntries(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === "string")
    : [];
}

export function getFieldOptions(validations: unknown): string[] {
  return textEntries(validationEntry(validations, "options"));
}

/** The finite number kept under the key, else nothing. */
export function validationNumber(validations: unknown, key: string): number | undefined {
  const value = validationEntry(validations, key);
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The texts of a list without repeats, in order of first appearance; nothing for a non-list. */
export function uniqueStringOptions(value: unknown): string[] {
  return [...new Set(textEntries(value))];
}
