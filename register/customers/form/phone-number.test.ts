/*
 * Pins how typed phone text is cut down to digits, with or without +54, and when a field is left
 * alone. normalizePhoneNumber gets the single numbers, its own output again and missing values;
 * phoneTextOnBlur gets the length limit that decides whether it normalises at all.
 */
import { describe, expect, it } from "vitest";
import { normalizePhoneNumber, phoneTextOnBlur } from "./phone-number";

describe("a phone number however it is typed", () => {
  it.each([
    ["+54 9 11 0000-0000", "+541100000000"],
    ["54 11 0000 0000", "+541100000000"],
    ["+54 0 11 15 0000 0000", "+541100000000"],
    ["+54 9 0 351 000 0000", "+543510000000"],
    ["(011) 15-0000-0000", "1100000000"],
    ["11 15 0000 0000", "1100000000"],
    ["0351 15 000 0000", "3510000000"],
    ["15 0000 0000", "00000000"],
    ["0054 11 0000 0000", "+541100000000"],
    ["0054 9 11 15 0000 0000", "+541100000000"],
    ["54 11", "5411"],
    ["+54 11", "+5411"],
    ["12+34", "1234"],
    ["+", ""],
    ["sin teléfono", ""],
    ["", ""],
    ["00 11 0000 0000", "1100000000"],
    ["0 0 0 11", "11"],
    ["11 0000 1500", "1100001500"],
    ["2 1 3 4 5 6 7 8 9 1 5 0", "213456789150"],
  ])("%j gives %j", (typed, normalized) => {
    // Without a + or 00, a leading 54 counts as the country code only from 10 digits up: "54 11"
    // stays "5411", while "54 11 0000 0000" gains its plus.
    expect(normalizePhoneNumber(typed)).toBe(normalized);
  });

  // A field left twice parses its own output, so a normalised number has to come back unchanged.
  it.each([
    ["+54 9 11 0000-0000"],
    ["0054 11 0000 0000"],
    ["(011) 15-0000-0000"],
    ["0351 15 000 0000"],
  ])("changes nothing the second time: %j", (typed) => {
    const once = normalizePhoneNumber(typed);
    expect(normalizePhoneNumber(once)).toBe(once);
  });

  it("gives empty text for a missing phone", () => {
    expect(normalizePhoneNumber(null)).toBe("");
    expect(normalizePhoneNumber(undefined)).toBe("");
  });
});

// The limit counts digits, not characters: the two phones hold 8 + 10 = 18 digits, over 15, and
// come back with their separators.
describe("the phone field on losing focus", () => {
  it.each([
    ["normalises fewer digits", "011 4000-0000", "1140000000"],
    ["normalises exactly 15 digits", "+54 9 11 15 1234-5678", "+541112345678"],
    ["leaves 16 digits as typed", "+54 9 11 15 1234-5678 0", "+54 9 11 15 1234-5678 0"],
    ["leaves two phones as typed", "4000-0000 / 15 5000-0000", "4000-0000 / 15 5000-0000"],
  ])("%s", (_case, typed, shown) => {
    expect(phoneTextOnBlur(typed)).toBe(shown);
  });
});
