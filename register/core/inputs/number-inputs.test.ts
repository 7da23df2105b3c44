/*
 * Checks where a usable number ends, with one table of values and expected results for each check.
 */
import { describe, expect, it } from "vitest";
import {
  CENTS_SCHEMA,
  hasNonFiniteNumber,
  INVALID_AMOUNT_MESSAGE,
  toFiniteNumber,
} from "./number-inputs";

describe("hasNonFiniteNumber", () => {
  it.each<[unknown[], boolean]>([
    [[null, 5], false],
    [[Number.NaN], true],
    [[1, Number.POSITIVE_INFINITY], true],
    [["abc", undefined], false],
    [[], false],
  ])("%j holds a number that is not finite: %j", (values, expected) => {
    expect(hasNonFiniteNumber(values)).toBe(expected);
  });
});

describe("toFiniteNumber", () => {
  // "0x10" and "" would pass through Number() as 16 and 0, so the text pattern has to refuse them
  // first. "1e400" fits the pattern but overflows to Infinity, which the check after the
  // conversion turns into null.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [" 12.5 ", 12.5],
    ["-3", -3],
    ["1e3", 1000],
    ["12abc", null],
    ["", null],
    ["   ", null],
    ["0x10", null],
    ["1e400", null],
    [Number.NaN, null],
    [Number.NEGATIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])("reads %j as %j", (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });
});

describe("CENTS_SCHEMA", () => {
  it.each<[unknown, boolean]>([
    [150, true],
    [-150, true],
    [1.5, false],
    [Number.NaN, false],
    ["150", false],
    [null, false],
  ])("accepts %j as cents: %j", (value, accepted) => {
    const result = CENTS_SCHEMA.safeParse(value);
    expect(result.success).toBe(accepted);
    // Both kinds of failure, not a number and not whole, must give the same message.
    if (!result.success) expect(result.error.issues[0]?.message).toBe(INVALID_AMOUNT_MESSAGE);
  });
});
