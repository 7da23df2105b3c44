/*
 * Checks the document rules from the bare check digit up to the messages a form shows. isValidCuit
 * covers the arithmetic, isValidTaxId adds the shorter documents that have no check digit,
 * formatTaxId only groups, and tierraDelFuegoTaxIdError puts a prefix rule on top of the check
 * digit.
 */
import { describe, expect, it } from "vitest";
import { formatTaxId, isValidCuit, isValidTaxId, tierraDelFuegoTaxIdError } from "./tax-id";

// For 20123456786 the weighted sum of the first ten digits is 148; 148 % 11 is 5 and 11 - 5 gives
// the last digit, 6.
describe("the CUIT check digit", () => {
  it.each([
    ["nine zeros and 1: sum 2, check 9", "00000000019", true],
    ["nine zeros and 1 with another check digit", "00000000010", false],
    ["nine zeros and 6: sum 12, 10 becomes 9", "00000000069", true],
    ["ten zeros: 11 becomes 0, so eleven zeros pass", "00000000000", true],
    ["a 2 and nine zeros: sum 10, check 1", "20000000001", true],
    ["a person's CUIT", "20123456786", true],
    ["the same CUIT grouped with dashes", "20-12345678-6", true],
    ["the same CUIT with a wrong check digit", "20-12345678-9", false],
    ["ten digits", "2012345678", false],
    ["twelve digits", "201234567860", false],
  ])("%s", (_case, text, valid) => {
    expect(isValidCuit(text)).toBe(valid);
  });
});

describe("a document of an Argentine customer", () => {
  it.each([
    ["1234567", true],
    ["12.345.678", true],
    ["123456", false],
    ["123456789", false],
    ["20123456786", true],
    ["20123456780", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(isValidTaxId(text)).toBe(valid);
  });
});

// Grouping depends on the digit count alone, so a shown document may still have a wrong check
// digit.
describe("a document as shown", () => {
  it.each([
    ["eight digits stay as they are", "12345678", "12345678"],
    ["ten digits stay plain", "2012345678", "2012345678"],
    ["eleven digits are grouped", "20123456786", "20-12345678-6"],
    ["typed dashes are dropped before grouping", "2-0123-4567", "201234567"],
    ["no digits give empty text", "abc", ""],
  ])("%s", (_case, text, shown) => {
    expect(formatTaxId(text)).toBe(shown);
  });
});

// 50000000008 has a correct check digit (sum 25, remainder 3, 11 - 3 = 8), so only the prefix rule
// refuses it. 20123456780 is the reverse: its prefix passes and its check digit fails.
describe("the client CUIT of a customer billed to Tierra del Fuego", () => {
  it.each<[string, string, string | null]>([
    ["empty", "", "Completá el CUIT o CUIL del cliente para facturar a Tierra del Fuego"],
    ["blank", "   ", "Completá el CUIT o CUIL del cliente para facturar a Tierra del Fuego"],
    [
      "a country CUIT, prefix 50",
      "50000000008",
      "Ingresá un CUIT o CUIL válido del cliente; no uses la CUIT país",
    ],
    [
      "a client prefix with a wrong check digit",
      "20123456780",
      "Ingresá un CUIT o CUIL válido del cliente; no uses la CUIT país",
    ],
    ["a person's CUIT", "20123456786", null],
    ["a company's CUIT", "30712345671", null],
  ])("%s", (_case, text, error) => {
    expect(tierraDelFuegoTaxIdError(text)).toBe(error);
  });
});
