/*
 * Checks how es-AR number text turns into values and back: money as whole cents, other decimals as
 * plain numbers, and quantities held to steps. The parsers give null for blank text and NaN for
 * text that is no valid number, so a caller can tell an empty field from a wrong one. A comma
 * marks the decimals and a dot only separates groups of three digits. The tables compare with
 * toBe, which uses Object.is: NaN matches NaN, and 0 does not match -0.
 */
import { describe, expect, it } from "vitest";
import {
  formatCentsText,
  formatLocaleNumber,
  formatQuantityInput,
  groupThousands,
  type LocaleNumberFormatOptions,
  localeNumberPattern,
  type MoneyTextOptions,
  matchLocaleNumber,
  parseDecimalText,
  parseLocaleNumber,
  parseMoneyCents,
  plainNumberText,
  stripCurrencySymbol,
} from "./locale-number";
import { isOnStepGrid, parseQuantityText, steppedQuantity } from "./quantity-steps";

const positive: MoneyTextOptions = { allowNegative: false };
const signed: MoneyTextOptions = { allowNegative: true };

describe("parseMoneyCents reads es-AR money text as whole cents", () => {
  // "1.23" fails because a dot must be followed by a full group, and "1,234" because money has at
  // most two decimals. The minus may stand before or after the symbol. A plain $ is still accepted
  // when another symbol is set, but US$ is refused unless it is the one set. The limit is exact:
  // 90.071.992.547.409,91 is 9,007,199,254,740,991 cents, the largest safe integer, and one cent
  // more gives NaN instead of an imprecise amount.
  it.each<[string, MoneyTextOptions, number | null]>([
    ["", positive, null],
    ["   ", positive, null],
    ["$1,56", positive, 156],
    ["$ 1,5", positive, 150],
    ["  12  ", positive, 1200],
    [",5", positive, 50],
    ["5,", positive, 500],
    ["1.000.000", positive, 100_000_000],
    ["1000000", positive, 100_000_000],
    ["1.000,50", positive, 100_050],
    ["1.23", positive, Number.NaN],
    ["1,234", positive, Number.NaN],
    ["1.0000", positive, Number.NaN],
    ["12.34.567", positive, Number.NaN],
    ["1 000", positive, Number.NaN],
    ["abc", positive, Number.NaN],
    [",", positive, Number.NaN],
    ["-", signed, Number.NaN],
    ["-,", signed, Number.NaN],
    ["$", positive, Number.NaN],
    ["-5", positive, Number.NaN],
    ["-5", signed, -500],
    ["-$ 5", signed, -500],
    ["$-5", signed, -500],
    ["-0", signed, 0],
    ["-0,00", signed, 0],
    ["US$ 2,50", { allowNegative: false, currencySymbol: "US$" }, 250],
    ["$ 2,50", { allowNegative: false, currencySymbol: "US$" }, 250],
    ["US$ 2,50", positive, Number.NaN],
    ["90.071.992.547.409,91", positive, Number.MAX_SAFE_INTEGER],
    ["90.071.992.547.409,92", positive, Number.NaN],
    ["-90.071.992.547.409,92", signed, Number.NaN],
  ])("%j %j gives %s", (text, options, cents) => {
    expect(parseMoneyCents(text, options)).toBe(cents);
  });

  it("never gives a negative zero", () => {
    // A negative zero would compare equal to 0 with === and yet show up as different under
    // Object.is.
    expect(Object.is(parseMoneyCents("-0", signed), -0)).toBe(false);
    expect(Object.is(parseMoneyCents("-0,00", signed), -0)).toBe(false);
  });
});

describe("parseLocaleNumber and parseDecimalText", () => {
  // Both parsers must agree on each row once the currency symbol is not allowed. "0,125" has one
  // decimal too many, and "-2,5" fails because negatives are off.
  it.each<[string, number | null]>([
    ["0,5", 0.5],
    [",25", 0.25],
    ["1.000", 1000],
    ["1000", 1000],
    ["1.000,25", 1000.25],
    ["0,125", Number.NaN],
    ["1.23", Number.NaN],
    ["-2,5", Number.NaN],
    ["", null],
  ])("with 2 decimals %j gives %s", (text, value) => {
    const options = { maxDecimals: 2, allowNegative: false };
    expect(parseDecimalText(text, options)).toBe(value);
    expect(parseLocaleNumber(text, { ...options, allowCurrencySymbol: false })).toBe(value);
  });

  // A trailing comma is accepted even with no decimals allowed, as no digit follows it.
  it.each<[string, number]>([
    ["3", 3],
    ["3,", 3],
    ["3,5", Number.NaN],
  ])("with no decimals %j gives %s", (text, value) => {
    expect(parseDecimalText(text, { maxDecimals: 0, allowNegative: false })).toBe(value);
  });

  it("takes a currency symbol only when asked to", () => {
    const options = { maxDecimals: 2, allowNegative: true };
    expect(parseDecimalText("$ 5", options)).toBeNaN();
    expect(parseLocaleNumber("-$ 5,5", { ...options, allowCurrencySymbol: true })).toBe(-5.5);
    expect(
      parseLocaleNumber("€5", { ...options, allowCurrencySymbol: true, currencySymbol: "€" }),
    ).toBe(5);
  });

  it("gives 0 for a negative zero and NaN for digits beyond the largest number", () => {
    const value = parseDecimalText("-0,0", { maxDecimals: 2, allowNegative: true });
    expect(Object.is(value, 0)).toBe(true);
    // 400 nines exceed the largest double, about 1.8e308, and would convert to Infinity; the
    // caller gets NaN instead.
    expect(parseDecimalText("9".repeat(400), { maxDecimals: 2, allowNegative: false })).toBeNaN();
  });
});

describe("formatCentsText", () => {
  // Grouped text has dots and both decimals, while ungrouped text drops trailing zeros: 100,050
  // cents are "1.000,50" or "1000,5". A missing or non-finite amount gives empty text.
  it.each<[number | null, string, string]>([
    [100_000, "1.000,00", "1000"],
    [100_050, "1.000,50", "1000,5"],
    [150, "1,50", "1,5"],
    [-150, "-1,50", "-1,5"],
    [5, "0,05", "0,05"],
    [0, "0,00", "0"],
    [123_456_789, "1.234.567,89", "1234567,89"],
    [Number.MAX_SAFE_INTEGER, "90.071.992.547.409,91", "90071992547409,91"],
    [null, "", ""],
    [Number.NaN, "", ""],
    [Number.POSITIVE_INFINITY, "", ""],
  ])("%s cents: grouped %j, ungrouped %j", (cents, grouped, ungrouped) => {
    expect(formatCentsText(cents, { grouped: true })).toBe(grouped);
    expect(formatCentsText(cents, { grouped: false })).toBe(ungrouped);
  });

  it("reads back what it writes, grouped or not", () => {
    // The amounts include ones whose text is easy to get wrong: 7 cents need a zero after the
    // comma, "0,07", and 90 cents shorten to "0,9" when ungrouped.
    for (const cents of [0, 7, 90, 100, 1_234_567, -98_765]) {
      for (const grouped of [true, false]) {
        expect(parseMoneyCents(formatCentsText(cents, { grouped }), signed)).toBe(cents);
      }
    }
  });
});

describe("formatLocaleNumber", () => {
  const two = (extra: Partial<LocaleNumberFormatOptions> = {}) => ({
    maxDecimals: 2,
    grouped: false,
    ...extra,
  });

  // A value that rounds to zero loses its minus, so -0.001 is "0" and not "-0". minDecimals pads
  // with zeros, and maxDecimals is where rounding happens.
  it.each<[number | null, LocaleNumberFormatOptions, string]>([
    [2.5, two(), "2,5"],
    [2.5, two({ minDecimals: 2 }), "2,50"],
    [2, two({ minDecimals: 1 }), "2,0"],
    [-0.001, two(), "0"],
    [-0.004, two({ minDecimals: 2 }), "0,00"],
    [-1.5, two(), "-1,5"],
    [1_000_000, two({ grouped: true }), "1.000.000"],
    [1_000_000, two(), "1000000"],
    [-1234.5, two({ grouped: true }), "-1.234,5"],
    // 1.005 is stored as 1.00499…, so it rounds down; 0.125 is exact and rounds up.
    [1.005, two(), "1"],
    [0.125, two(), "0,13"],
    [1e21, two(), "1000000000000000000000"],
    [0.00001, { maxDecimals: 8, grouped: false }, "0,00001"],
    [null, two(), ""],
    [Number.NaN, two(), ""],
  ])("%s with %j gives %j", (value, options, text) => {
    expect(formatLocaleNumber(value, options)).toBe(text);
  });

  it("writes quantities with up to 4 decimals and no grouping", () => {
    // The fifth decimal rounds the fourth up: 1234.56789 becomes 1234,5679.
    expect(formatQuantityInput(1234.56789)).toBe("1234,5679");
    expect(formatQuantityInput(2.25)).toBe("2,25");
    expect(formatQuantityInput(null)).toBe("");
  });
});

describe("the es-AR number text as the cashier types and reads it", () => {
  const decimals = (maxDecimals: number) => ({
    maxDecimals,
    allowNegative: false,
    allowCurrencySymbol: false,
  });

  // Each row holds a function, so calls with different signatures share one table and run inside
  // their own test.
  it.each<[string, () => number | string | null, number | string | null]>([
    ["1.000 with 2 decimals", () => parseLocaleNumber("1.000", decimals(2)), 1000],
    ["12,5 with 2 decimals", () => parseLocaleNumber("12,5", decimals(2)), 12.5],
    ["10.000", () => parseLocaleNumber("10.000", decimals(2)), 10000],
    ["1.5", () => parseLocaleNumber("1.5", decimals(2)), Number.NaN],
    [",5 with 2 decimals", () => parseLocaleNumber(",5", decimals(2)), 0.5],
    ["5,", () => parseLocaleNumber("5,", decimals(2)), 5],
    ["-3 without negatives", () => parseLocaleNumber("-3", decimals(2)), Number.NaN],
    ["money $ 1,5", () => parseMoneyCents("$ 1,5", positive), 150],
    ["money 1,000", () => parseMoneyCents("1,000", positive), Number.NaN],
    ["1000 grouped", () => formatLocaleNumber(1000, { maxDecimals: 2, grouped: true }), "1.000"],
    ["12.5", () => formatLocaleNumber(12.5, { maxDecimals: 2, grouped: false }), "12,5"],
    [
      "1.5 with at least 2 decimals",
      () => formatLocaleNumber(1.5, { maxDecimals: 2, minDecimals: 2, grouped: false }),
      "1,50",
    ],
    [
      "minus one thousandth",
      () => formatLocaleNumber(-0.001, { maxDecimals: 2, grouped: false }),
      "0",
    ],
    ["150 cents grouped", () => formatCentsText(150, { grouped: true }), "1,50"],
    ["150 cents ungrouped", () => formatCentsText(150, { grouped: false }), "1,5"],
    ["100 cents ungrouped", () => formatCentsText(100, { grouped: false }), "1"],
    ["5 cents grouped", () => formatCentsText(5, { grouped: true }), "0,05"],
  ])("%s gives %s", (_case, call, expected) => {
    expect(call()).toBe(expected);
  });

  it("reads blanks as no number, and a lone comma or minus as text that is not a number", () => {
    const signed2 = { maxDecimals: 2, allowNegative: true, allowCurrencySymbol: true };
    expect(parseLocaleNumber(" \t ", signed2)).toBeNull();
    expect(parseMoneyCents("   ", signed)).toBeNull();
    // A sign, comma or symbol with no digit is something typed, so it must not read as an empty
    // field.
    for (const text of [",", "-", "-,", "$"]) {
      expect(parseLocaleNumber(text, signed2)).toBeNaN();
      expect(parseMoneyCents(text, signed)).toBeNaN();
    }
  });

  it("never takes a dot as a decimal point: a group after it has exactly three digits", () => {
    expect(parseMoneyCents("1.5000", positive)).toBeNaN();
    // Three digits after the dot make a group, so this is 1,500 whole units, or 150,000 cents.
    expect(parseMoneyCents("1.500", positive)).toBe(150_000);
    // Allowing four decimals changes nothing here, since decimals only follow a comma.
    expect(parseLocaleNumber("1.5000", decimals(4))).toBeNaN();
  });

  it("writes very large and very small numbers in full, never with an exponent", () => {
    // JavaScript's own text for this number is "1e+21", which has to be spelled out before the
    // locale's marks are applied.
    expect(formatLocaleNumber(1e21, { maxDecimals: 0, grouped: false })).toBe(
      "1000000000000000000000",
    );
    expect(formatLocaleNumber(1e21, { maxDecimals: 7, grouped: true })).toBe(
      "1.000.000.000.000.000.000.000",
    );
    expect(formatLocaleNumber(1e-7, { maxDecimals: 7, grouped: false })).toBe("0,0000001");
    expect(formatLocaleNumber(1.5e-7, { maxDecimals: 10, grouped: false })).toBe("0,00000015");
    // One ten-millionth is below the sixth decimal, so it rounds away to zero.
    expect(formatLocaleNumber(1e-7, { maxDecimals: 6, grouped: false })).toBe("0");
  });

  it("writes a number with many decimals allowed as its shortest text, not its binary digits", () => {
    // toFixed(100) would print the stored binary value, 0.1000000000000000055…, so the digits have
    // to come from the number's shortest text.
    expect(formatLocaleNumber(0.1, { maxDecimals: 100, grouped: false })).toBe("0,1");
    expect(formatLocaleNumber(1 / 3, { maxDecimals: 100, grouped: false })).toBe(
      "0,3333333333333333",
    );
  });
});

describe("the pieces of the es-AR number text", () => {
  it("builds the pattern once per number of decimals", () => {
    // toBe compares identity here: the second call must return the same RegExp object, not an
    // equal one.
    expect(localeNumberPattern(2)).toBe(localeNumberPattern(2));
    expect(localeNumberPattern(3)).not.toBe(localeNumberPattern(2));
    expect(localeNumberPattern(3).test("1,234")).toBe(true);
    expect(localeNumberPattern(2).test("1,234")).toBe(false);
  });

  // The symbol goes only from the front, together with the spaces after it, and a minus before it
  // stays. A trailing "$" is left for the number pattern to judge, as is an "US$" that was not
  // configured.
  it.each<[string, string | undefined, string]>([
    ["$ 5", undefined, "5"],
    ["-$  5", undefined, "-5"],
    ["US$ 5", "US$", "5"],
    ["$5", "US$", "5"],
    ["US$ 5", undefined, "US$ 5"],
    ["5 $", undefined, "5 $"],
  ])("strips the currency symbol of %j (symbol %j) to %j", (text, symbol, stripped) => {
    expect(stripCurrencySymbol(text, symbol)).toBe(stripped);
  });

  it("answers the sign and digits of a number text, null when empty and nothing when invalid", () => {
    const options = { maxDecimals: 2, allowNegative: true, allowCurrencySymbol: true };
    // The grouping dots are gone from integerDigits, and the sign is kept apart from the digits.
    expect(matchLocaleNumber(" -$ 1.234,5 ", options)).toEqual({
      negative: true,
      integerDigits: "1234",
      fractionDigits: "5",
    });
    // The fraction stays text because its leading zero matters: "05" is five hundredths, while the
    // number 5 would lose that. An omitted integer part is an empty string, not "0".
    expect(matchLocaleNumber(",05", options)).toEqual({
      negative: false,
      integerDigits: "",
      fractionDigits: "05",
    });
    expect(matchLocaleNumber("", options)).toBeNull();
    // Undefined stands for invalid text, as null is already taken by empty text.
    expect(matchLocaleNumber("1,234", options)).toBeUndefined();
    expect(matchLocaleNumber("-1", { ...options, allowNegative: false })).toBeUndefined();
  });

  // The exponent only moves the decimal point over the shortest digits. The largest double has 17
  // of them and the exponent 308, so 292 zeros follow to make 309 digits.
  it.each<[number, string]>([
    [0, "0"],
    [12.5, "12.5"],
    [1e21, "1000000000000000000000"],
    [1.25e22, "12500000000000000000000"],
    [1e-7, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [Number.MAX_VALUE, `17976931348623157${"0".repeat(292)}`],
  ])("writes %s as %j", (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });

  // Groups are counted from the right, so the first one may be short: "1234567" gives "1.234.567".
  it.each<[string, string]>([
    ["", ""],
    ["123", "123"],
    ["1234", "1.234"],
    ["1234567", "1.234.567"],
  ])("groups %j as %j", (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});

describe("quantity steps", () => {
  // A quantity is on the grid when it lies a whole number of units from the reference, in either
  // direction: 3.25 - 1.25 is 2 and -0.75 - 1.25 is -2, but 3.5 - 1.25 is 2.25. Without a usable
  // reference nothing is on the grid, not even a whole number.
  it.each<[number, number | null | undefined, boolean]>([
    [3.25, 1.25, true],
    [3.5, 1.25, false],
    [0.25, 1.25, true],
    [-0.75, 1.25, true],
    [1.3, 0.3, true],
    [2, null, false],
    [2, undefined, false],
    [2, Number.NaN, false],
  ])("%s is on the grid of %s: %s", (quantity, reference, onGrid) => {
    expect(isOnStepGrid(quantity, reference)).toBe(onGrid);
  });

  // The references widen what the decimal limit allows. "3" passes although it is off the grid of
  // 1.25, since it needs no decimals, while "3,25" passes only because it is two units from 1.25.
  // One matching reference is enough, and undefined ones are passed over.
  it.each<[string, readonly (number | null | undefined)[], number | null]>([
    ["3", [1.25], 3],
    ["3,25", [1.25], 3.25],
    ["3,5", [1.25], Number.NaN],
    ["3,25", [undefined, 2.25], 3.25],
    ["3,25", [undefined, 2], Number.NaN],
    ["3,00001", [1.25], Number.NaN],
    ["", [1.25], null],
  ])("with no decimals allowed %j against %j gives %s", (text, gridReferences, value) => {
    expect(
      parseQuantityText(text, { maxDecimalPlaces: 0, allowNegative: false, gridReferences }),
    ).toBe(value);
  });

  // A step below zero stops at 0 unless negatives are allowed: 0.5 - 1 gives 0 or -0.5. Results
  // are rounded to four decimals, which also removes the binary noise of 0.1 + 0.2. The halfway
  // cases here go upwards: 3.00005 becomes 3.0001 and -1.00005 becomes -1.
  it.each<[number, number, boolean, number]>([
    [1.25, 1, false, 2.25],
    [0.5, -1, false, 0],
    [0.5, -1, true, -0.5],
    [0.1, 0.2, false, 0.3],
    [2.00005, 1, false, 3.0001],
    [-2.00005, 1, true, -1],
  ])("%s stepped by %s (negatives %s) gives %s", (quantity, delta, allowNegative, next) => {
    expect(steppedQuantity(quantity, delta, allowNegative)).toBe(next);
  });
});
