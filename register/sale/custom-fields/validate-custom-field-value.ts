/*
 * Checks the text of one custom field against its definition and returns either the text to keep
 * or a message for the operator. The entry point compares the resource, trims the value and
 * refuses blank text, then picks the check for the field type. The type checks therefore rely on
 * trimmed text that is not empty. Nothing is thrown for a bad value; each outcome is a result
 * object.
 */
import { plainNumberText } from "@register/core/inputs";
import { isArgentinaDate } from "@register/money/dates";
import {
  type CustomFieldShape,
  getFieldOptions,
  isFieldRequired,
  validationNumber,
} from "./custom-field-definition";
import { parseFieldNumber } from "./field-number";

/**
 * On success the value can differ from the input, so a caller that stores it should take this one.
 */
export type CustomFieldCheck = { ok: true; value: string } | { ok: false; error: string };

export const REQUIRED_FIELD_MESSAGE = "Completá este campo obligatorio";

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

const fail = (error: string): CustomFieldCheck => ({ ok: false, error });
const pass = (value: string): CustomFieldCheck => ({ ok: true, value });

/** A limit as a plain decimal number, as the service writes it. */
function limitText(limit: number): string {
  // The sign is written apart, so the helper only gets a magnitude: -2 becomes "-" followed by the
  // text of 2.
  return limit < 0 ? `-${plainNumberText(-limit)}` : plainNumberText(limit);
}

function checkText(text: string, validations: unknown): CustomFieldCheck {
  const minLength = validationNumber(validations, "minLength");
  const maxLength = validationNumber(validations, "maxLength");
  // A limit that is missing or not a number comes back undefined and is skipped. Length is counted
  // after trimming, in UTF-16 units.
  if (minLength !== undefined && text.length < minLength) {
    return fail(`El valor debe tener al menos ${limitText(minLength)} caracteres`);
  }
  if (maxLength !== undefined && text.length > maxLength) {
    return fail(`El valor puede tener hasta ${limitText(maxLength)} caracteres`);
  }
  return pass(text);
}

function checkNumber(text: string, validations: unknown): CustomFieldCheck {
  const number = parseFieldNumber(text);
  if (number === null || Number.isNaN(number)) {
    return fail("Ingresá un número válido usando punto decimal");
  }
  // Digits alone can overflow: 400 nines parse to Infinity, which is not NaN and would otherwise
  // pass when no maximum is set.
  if (!Number.isFinite(number)) return fail("Ingresá un número válido");
  const min = validationNumber(validations, "min");
  const max = validationNumber(validations, "max");
  if (min !== undefined && number < min) {
    return fail(`El valor debe ser mayor o igual a ${limitText(min)}`);
  }
  if (max !== undefined && number > max) {
    return fail(`El valor debe ser menor o igual a ${limitText(max)}`);
  }
  // The text is returned as typed, not rebuilt from the number, so "-1.50" keeps its last zero.
  return pass(text);
}

function checkDate(text: string): CustomFieldCheck {
  if (!DATE_FORM.test(text)) return fail("Ingresá una fecha válida en formato YYYY-MM-DD");
  // The pattern only proves the shape: "2026-02-30" matches it and is refused here as no real day.
  return isArgentinaDate(text) ? pass(text) : fail("Ingresá una fecha real");
}

function checkBoolean(text: string): CustomFieldCheck {
  const lower = text.toLowerCase();
  return lower === "true" || lower === "false" ? pass(lower) : fail("Ingresá true o false");
}

/** The option as stored, matched without blanks around it and without letter case. */
function checkOption(text: string, validations: unknown): CustomFieldCheck {
  const wanted = text.toLowerCase();
  // If two options differ only in case or outer blanks, the first one wins.
  const option = getFieldOptions(validations).find(
    (candidate) => candidate.trim().toLowerCase() === wanted,
  );
  return option === undefined ? fail("Seleccioná una opción válida") : pass(option);
}

/** Checks a custom field's value as text and gives it in the form the service stores. */
export function validateCustomFieldValue({
  definition,
  resourceType,
  value,
}: {
  definition: CustomFieldShape;
  resourceType?: string | undefined;
  value: string;
}): CustomFieldCheck {
  // The comparison happens only when the caller names a resource.
  if (resourceType !== undefined && resourceType !== definition.resourceType) {
    return fail("El campo no corresponde a este recurso");
  }
  const text = value.trim();
  const { validations } = definition;
  // Blank text fails even in an optional field, so a caller that allows no value must settle that
  // first, as checkCustomFieldValue does for null and "".
  if (text === "") {
    return fail(
      isFieldRequired(validations) ? REQUIRED_FIELD_MESSAGE : "El valor no puede estar vacío",
    );
  }
  switch (definition.fieldType) {
    case "number":
      return checkNumber(text, validations);
    case "date":
      return checkDate(text);
    case "boolean":
      return checkBoolean(text);
    case "select":
      return checkOption(text, validations);
    default:
      // A type this register does not know is typed as text, so it is checked as text.
      return checkText(text, validations);
  }
}
