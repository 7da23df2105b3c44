/*
 * Pins what the custom field check accepts, the exact message it refuses with, and the form in
 * which it returns an accepted value. One table runs through text, number, date, boolean and
 * select fields, plus a type the check has no branch for. A separate test covers the resource
 * comparison, which the table leaves out by passing no resource type.
 */
import { describe, expect, it } from "vitest";
import type { CustomFieldDefinition } from "./custom-field-definition";
import { type CustomFieldCheck, validateCustomFieldValue } from "./validate-custom-field-value";

/**
 * Every definition belongs to the sale resource. The id, key and name just repeat the field type,
 * since the check reads none of them.
 */
const field = (fieldType: string, validations?: unknown): CustomFieldDefinition => ({
  id: `field-${fieldType}`,
  key: fieldType,
  name: fieldType,
  fieldType,
  validations,
  resourceType: "sale",
});

/**
 * The value here is the one expected back, which may differ from the one put in: "  hola " returns
 * as "hola", " TRUE " as "true", and "azul" as " Azul", the option with its own leading blank.
 */
const ok = (value: string): CustomFieldCheck => ({ ok: true, value });
/**
 * Messages are compared whole, so changing a wording in the check also means changing it here.
 */
const error = (text: string): CustomFieldCheck => ({ ok: false, error: text });

describe("a custom field's value as the service checks it", () => {
  // Each row gives a case name, a definition, the raw value and the expected result. Limits are
  // inclusive: with a minLength of 3, "ab" fails and "abc" passes. Four hundred nines are
  // well-formed digits but overflow to Infinity, hence the shorter message without the decimal
  // point hint. The limit 1e-7 must appear in its message as 0.0000001, not with an exponent.
  it.each<[string, CustomFieldDefinition, string, CustomFieldCheck]>([
    [
      "empty required",
      field("text", { required: true }),
      "  ",
      error("Completá este campo obligatorio"),
    ],
    ["empty optional", field("text"), "", error("El valor no puede estar vacío")],
    ["text trimmed", field("text"), "  hola ", ok("hola")],
    [
      "text too short",
      field("text", { minLength: 3 }),
      "ab",
      error("El valor debe tener al menos 3 caracteres"),
    ],
    ["text at its minimum", field("text", { minLength: 3 }), "abc", ok("abc")],
    [
      "text too long",
      field("text", { maxLength: 2 }),
      "abc",
      error("El valor puede tener hasta 2 caracteres"),
    ],
    ["text with a limit that is no number", field("text", { maxLength: "2" }), "abc", ok("abc")],
    ["number as typed", field("number"), " -1.50 ", ok("-1.50")],
    ["number from a point", field("number"), ".5", ok(".5")],
    ["number with a sign", field("number"), "+2", ok("+2")],
    [
      "number with a decimal comma",
      field("number"),
      "1,5",
      error("Ingresá un número válido usando punto decimal"),
    ],
    [
      "number ending in a point",
      field("number"),
      "1.",
      error("Ingresá un número válido usando punto decimal"),
    ],
    [
      "number with an exponent",
      field("number"),
      "1e3",
      error("Ingresá un número válido usando punto decimal"),
    ],
    [
      "number written NaN",
      field("number"),
      "NaN",
      error("Ingresá un número válido usando punto decimal"),
    ],
    [
      "number beyond every double",
      field("number"),
      "9".repeat(400),
      error("Ingresá un número válido"),
    ],
    [
      "number below the minimum",
      field("number", { min: 0.5 }),
      "0.4",
      error("El valor debe ser mayor o igual a 0.5"),
    ],
    ["number at the minimum", field("number", { min: 0.5 }), "0.5", ok("0.5")],
    [
      "number above the maximum",
      field("number", { max: -2 }),
      "-1",
      error("El valor debe ser menor o igual a -2"),
    ],
    [
      "number beside a tiny limit",
      field("number", { min: 1e-7 }),
      "0",
      error("El valor debe ser mayor o igual a 0.0000001"),
    ],
    ["date", field("date"), "2026-02-28", ok("2026-02-28")],
    [
      "date in another form",
      field("date"),
      "28/02/2026",
      error("Ingresá una fecha válida en formato YYYY-MM-DD"),
    ],
    ["the 30th of February", field("date"), "2026-02-30", error("Ingresá una fecha real")],
    ["the 29th of February of a leap year", field("date"), "2028-02-29", ok("2028-02-29")],
    ["boolean in capitals", field("boolean"), " TRUE ", ok("true")],
    ["boolean in words", field("boolean"), "sí", error("Ingresá true o false")],
    [
      "option typed in lower case",
      field("select", { options: [" Rojo", " Azul"] }),
      "azul",
      ok(" Azul"),
    ],
    [
      "option not offered",
      field("select", { options: ["Rojo"] }),
      "Verde",
      error("Seleccioná una opción válida"),
    ],
    ["select without options", field("select"), "Rojo", error("Seleccioná una opción válida")],
    [
      "a type this register does not know, checked as text",
      field("color", { maxLength: 3 }),
      "rojo",
      error("El valor puede tener hasta 3 caracteres"),
    ],
  ])("%s", (_case, definition, value, check) => {
    expect(validateCustomFieldValue({ definition, value })).toEqual(check);
  });

  it("refuses a field of another resource", () => {
    const definition = field("text");
    // The value "x" is valid text, so the refusal can only come from the resource: the definition
    // says sale and the call says customer.
    expect(validateCustomFieldValue({ definition, resourceType: "customer", value: "x" })).toEqual(
      error("El campo no corresponde a este recurso"),
    );
    // Naming the matching resource changes nothing, and the value goes on to the text check.
    expect(validateCustomFieldValue({ definition, resourceType: "sale", value: "x" })).toEqual(
      ok("x"),
    );
  });
});
