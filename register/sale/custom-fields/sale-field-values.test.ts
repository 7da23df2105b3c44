/*
 * Pins how sale custom fields get their values, their errors and the metafield texts they are sent
 * as, along with the number and validation helpers underneath. Most cases share five small
 * definitions that mix required and optional fields of different types. The tables feed one input
 * per row straight to the function under test, with no rendering or service involved.
 */
import { describe, expect, it } from "vitest";
import type { CustomFieldDefinition } from "./custom-field-definition";
import { getFieldOptions, uniqueStringOptions, validationNumber } from "./custom-field-definition";
import { fieldNumberText, parseFieldNumber } from "./field-number";
import {
  checkCustomFieldValue,
  customFieldDefault,
  customFieldErrors,
  customFieldValues,
  metafieldText,
  toSaleMetafields,
} from "./sale-field-values";

/**
 * The key differs from the id on purpose of the checks below: values and errors are looked up by
 * id, while metafields carry the key.
 */
const definition = (
  id: string,
  fieldType: string,
  validations?: unknown,
): CustomFieldDefinition => ({ id, key: `key_${id}`, name: id, fieldType, validations });

const color = definition("color", "select", { required: true, options: ["Rojo", "Azul"] });
const size = definition("size", "select", { options: ["S", "M"] });
const weight = definition("weight", "number", { min: 0 });
const gift = definition("gift", "boolean", { required: true });
const note = definition("note", "text");
const fields = [color, size, weight, gift, note];

describe("the values of sale custom fields", () => {
  it("fill in the defaults, and keep a stored null as a value", () => {
    expect(customFieldValues(fields)).toEqual({
      color: null,
      size: null,
      weight: null,
      gift: "false",
      note: null,
    });
    // Gift has the default "false", yet its stored null stays null: having the id in the stored
    // record is what counts, not what it holds.
    expect(customFieldValues([gift, weight], { gift: null, weight: 2 })).toEqual({
      gift: null,
      weight: 2,
    });
  });

  it.each<[CustomFieldDefinition, string | undefined, unknown]>([
    [weight, "2.5", 2.5],
    [weight, "2,5", Number.NaN],
    [weight, undefined, null],
    [gift, "true", "true"],
    [gift, undefined, "false"],
    [note, "hola", "hola"],
    [note, undefined, null],
  ])("default %s from %j to %s", (field, text, value) => {
    // toBe compares with Object.is, so the row expecting NaN for "2,5" can pass; with === it never
    // would.
    expect(customFieldDefault(field, text)).toBe(value);
  });
});

describe("the errors of sale custom fields", () => {
  it("ask for an untouched required select, never for a boolean, nothing for an optional one", () => {
    // Gift is required too, but its default "false" is not empty. Size, weight and note are null
    // and optional, so they get no entry at all.
    expect(customFieldErrors(fields, {})).toEqual({ color: "Completá este campo obligatorio" });
  });

  it("refuse a number field that holds text that is not a number", () => {
    expect(customFieldErrors([weight], { weight: Number.NaN })).toEqual({
      weight: "Ingresá un número válido usando punto decimal",
    });
  });

  it("check the number as it is sent", () => {
    // The number is turned into text before the check: -0.5 is checked as "-0.5" and falls below
    // the minimum of 0.
    expect(checkCustomFieldValue(weight, -0.5)).toBe("El valor debe ser mayor o igual a 0");
    expect(checkCustomFieldValue(weight, 1.5)).toBeNull();
  });

  it("take a stored option whatever the definition's own resource", () => {
    // The check puts the sale resource over the definition's own, so null there does not matter.
    // "azul" matches "Azul" because letter case is ignored.
    expect(checkCustomFieldValue({ ...color, resourceType: null }, "azul")).toBeNull();
    expect(checkCustomFieldValue(color, "Verde")).toBe("Seleccioná una opción válida");
    expect(checkCustomFieldValue(color, "")).toBe("Completá este campo obligatorio");
  });
});

describe("the metafields sent with a sale", () => {
  it("write every field in order, numbers with a decimal point", () => {
    // The order comes from the definitions, not from the stored record, which starts with weight
    // here. The untouched size is still sent, as null, and the blanks in note are not trimmed.
    expect(
      toSaleMetafields(fields, { weight: 1.5, color: "Azul", gift: "true", note: "  " }),
    ).toEqual([
      { key: "key_color", value: "Azul" },
      { key: "key_size", value: null },
      { key: "key_weight", value: "1.5" },
      { key: "key_gift", value: "true" },
      { key: "key_note", value: "  " },
    ]);
  });

  // JavaScript's own conversion switches to an exponent at 1e21, so that row makes sure plain
  // digits are written.
  it.each<[number | string | null, string | null]>([
    [0.5, "0.5"],
    [1234, "1234"],
    [-1234.25, "-1234.25"],
    [0.1, "0.1"],
    [1e21, "1000000000000000000000"],
    [Number.NaN, "NaN"],
    ["Rojo", "Rojo"],
    [null, null],
  ])("write %s as %j", (value, text) => {
    expect(metafieldText(value)).toBe(text);
  });
});

describe("custom numbers as text", () => {
  // Empty text is null, not NaN, which tells "nothing entered" from "not a number". Number() would
  // accept "2.", " 2" and "0x10"; this parser refuses them.
  it.each<[string, number | null]>([
    ["", null],
    ["2", 2],
    ["-2.5", -2.5],
    [".5", 0.5],
    ["+.5", 0.5],
    ["2.", Number.NaN],
    ["2,5", Number.NaN],
    [" 2", Number.NaN],
    ["0x10", Number.NaN],
  ])("read %j as %s", (text, value) => {
    expect(parseFieldNumber(text)).toBe(value);
  });

  // The typed text survives while it still reads as the same number, so "2.0" stays for 2 but "3"
  // gives way to "2". Null clears the text whatever was typed.
  it.each<[number | null, string | undefined, string]>([
    [2, "2.0", "2.0"],
    [2, "3", "2"],
    [2, undefined, "2"],
    [0.5, ".5", ".5"],
    [null, "2", ""],
    [Number.NaN, "abc", "abc"],
  ])("keep the text of %s typed as %j: %j", (value, text, shown) => {
    expect(fieldNumberText(value, text)).toBe(shown);
  });
});

describe("a definition's validations", () => {
  it("read options, numbers and the required flag only in their own shapes", () => {
    expect(getFieldOptions({ options: ["A", 1, "B", "A"] })).toEqual(["A", "B", "A"]);
    expect(uniqueStringOptions(["A", 1, "B", "A"])).toEqual(["A", "B"]);
    expect(uniqueStringOptions("A")).toEqual([]);
    expect(getFieldOptions(null)).toEqual([]);
    // An infinite limit counts as no limit, while the finite one beside it is still read.
    expect(validationNumber({ min: Number.POSITIVE_INFINITY, max: 3 }, "min")).toBeUndefined();
    expect(validationNumber({ min: Number.POSITIVE_INFINITY, max: 3 }, "max")).toBe(3);
    // Only a real boolean makes a field required; the text "true" does not, so null passes without
    // error.
    expect(checkCustomFieldValue(definition("x", "text", { required: "true" }), null)).toBeNull();
  });
});
