/*
 * Pins the Spanish matching rules: case and accents are ignored, ñ differs from n, and an empty
 * search matches any text.
 */
import { describe, expect, it } from "vitest";
import { textContains } from "./text-contains";

describe("textContains", () => {
  it.each([
    ["Tarjeta de Crédito", "credito", true],
    ["CREDITO", "Crédito", true],
    ["Año fiscal", "año", true],
    ["Año fiscal", "ano", false],
    ["Caja 2", "", true],
    ["Caja", "cajas", false],
    ["Muñoz", "MUÑ", true],
  ])("%j contains %j: %s", (text, search, expected) => {
    expect(textContains(text, search)).toBe(expected);
  });
});
