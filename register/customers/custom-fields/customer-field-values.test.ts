/*
 * Checks the values of a new customer's custom fields without drawing anything: how they start,
 * which error each one gives, which text stops the submit and what is sent as metafields. The
 * definitions below are shared between the groups. The submit cases start from the empty values
 * with the one required field answered, so an error there comes from what the row itself changes.
 */
import { describe, expect, it } from "vitest";
import {
  type CustomerFieldDefinition,
  type CustomerFieldValue,
  customerMetafields,
  customFieldHasValue,
  customFieldsSubmitStop,
  emptyCustomerFieldValues,
  validateCustomFieldValues,
} from "./customer-field-values";

const field = (id: string, fieldType: string, validations?: unknown): CustomerFieldDefinition => ({
  id,
  name: id,
  fieldType,
  validations,
});

const birthday = field("birthday", "date");
/**
 * The only required definition, so a form left empty has exactly one error, and it is on this
 * field.
 */
const wholesale = field("wholesale", "boolean", { required: true });
const newsletter = field("newsletter", "boolean");
const credit = field("credit", "number", { min: 0 });
const channel = field("channel", "select", { options: ["Local", "Web"] });
const nickname = field("nickname", "text", { minLength: 3 });
/**
 * The order matters: the metafields are expected in this same sequence.
 */
const definitions = [birthday, wholesale, newsletter, credit, channel, nickname];

describe("the custom fields of a new customer", () => {
  it("start empty: number fields null, the others empty text", () => {
    expect(emptyCustomerFieldValues(definitions)).toEqual({
      birthday: "",
      wholesale: "",
      newsletter: "",
      credit: null,
      channel: "",
      nickname: "",
    });
  });

  it("ask only for the required ones while empty", () => {
    expect(validateCustomFieldValues(definitions, emptyCustomerFieldValues(definitions))).toEqual({
      wholesale: "Completá este campo obligatorio",
    });
  });

  // "2023-02-30" has the right form but names no real day, so it gets another text than
  // "30/01/2023"; 2024 is a leap year, so its February 29 passes. The minimum length of 3 rejects
  // "Jo" but not three blanks, because a blank optional field is let through before its rules are
  // checked.
  it.each<[string, CustomerFieldDefinition, CustomerFieldValue, string | undefined]>([
    ["a day that does not exist", birthday, "2023-02-30", "Ingresá una fecha real"],
    [
      "a date in another form",
      birthday,
      "30/01/2023",
      "Ingresá una fecha válida en formato YYYY-MM-DD",
    ],
    ["a real day", birthday, "2024-02-29", undefined],
    ["a number that does not parse", credit, Number.NaN, "Ingresá un número válido."],
    ["a number below its minimum", credit, -1.5, "El valor debe ser mayor o igual a 0"],
    ["a number within its limits", credit, 1234.5, undefined],
    ["a required boolean answered no", wholesale, "false", undefined],
    ["an optional boolean left untouched", newsletter, "", undefined],
    ["an option offered in another case", channel, "web", undefined],
    ["an option not offered", channel, "Teléfono", "Seleccioná una opción válida"],
    ["a text too short", nickname, "Jo", "El valor debe tener al menos 3 caracteres"],
    ["a blank optional text with a minimum length", nickname, "   ", undefined],
  ])("check %s", (_case, definition, value, error) => {
    // A field without error has no key in the result, so the lookup gives undefined, as the
    // passing rows expect.
    expect(validateCustomFieldValues([definition], { [definition.id]: value })[definition.id]).toBe(
      error,
    );
  });

  // A missing entry is treated like empty text: the optional credit passes, while the required
  // wholesale gives its usual error.
  it("take a field without a value as empty", () => {
    expect(validateCustomFieldValues([wholesale, credit], {})).toEqual({
      wholesale: "Completá este campo obligatorio",
    });
  });
});

describe("the submit of a new customer", () => {
  const filled = { ...emptyCustomerFieldValues(definitions), wholesale: "true" };

  // Numbers that do not parse are looked for before anything else. That is why the third row,
  // which also leaves a required field empty, gets the text about numbers and not the general one.
  it.each<[string, Record<string, CustomerFieldValue>, string | null]>([
    ["fields without errors", filled, null],
    [
      "a number that does not parse",
      { ...filled, credit: Number.NaN },
      "Revisá los campos personalizados con números no válidos.",
    ],
    [
      "a number that does not parse beside another error",
      { ...filled, wholesale: "", credit: Number.NaN },
      "Revisá los campos personalizados con números no válidos.",
    ],
    [
      "a required field left empty",
      { ...filled, wholesale: "" },
      "Revisá los campos personalizados del cliente.",
    ],
  ])("with %s", (_case, values, stop) => {
    expect(customFieldsSubmitStop(definitions, values)).toBe(stop);
  });

  // Fields left empty are sent too, as empty text, the null of a number included. " Pepe " keeps
  // its outer blanks, since trimming serves only to test for emptiness.
  it("sends one metafield per definition, numbers in plain decimal form", () => {
    expect(
      customerMetafields(definitions, {
        ...filled,
        credit: 1234.5,
        birthday: "2023-02-28",
        nickname: " Pepe ",
      }),
    ).toEqual([
      { definitionId: "birthday", value: "2023-02-28" },
      { definitionId: "wholesale", value: "true" },
      { definitionId: "newsletter", value: "" },
      { definitionId: "credit", value: "1234.5" },
      { definitionId: "channel", value: "" },
      { definitionId: "nickname", value: " Pepe " },
    ]);
  });
});

// Zero is a value, so a plain truthiness test would be wrong here. NaN counts as no value, even
// though it gives an error and stops the submit.
describe("a custom field with a value", () => {
  it.each<[CustomerFieldValue | undefined, boolean]>([
    ["x", true],
    ["  ", false],
    ["", false],
    [0, true],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])("%j has a value: %s", (value, has) => {
    expect(customFieldHasValue(value)).toBe(has);
  });
});
