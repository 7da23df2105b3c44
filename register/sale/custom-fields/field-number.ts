import { formatLocaleNumber } from "@register/core/inputs";

/** The decimals a custom number input accepts and keeps. */
export const FIELD_NUMBER_DECIMALS = 100;

/** The wire form of a custom number: a sign, digits and a decimal point, no comma, no exponent. */
const DECIMAL_POINT_NUMBER = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)$/;

/** Null for the empty text, NaN for text that is not a decimal-point number. */
export function parseFieldNumber(text: string): number | null {
  if (text === "") return null;
  return DECIMAL_POINT_NUMBER.test(text) ? Number(text) : Number.NaN;
}

/** A custom number as the service takes it: every kept decimal, a decimal point, no grouping. */
export function decimalPointText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return formatLocaleNumber(value, { maxDecimals: FIELD_NUMBER_DECIMALS, grouped: false }).replace(
    ",",
    ".",
  );
}

/** The given text while it still says this number ("2.0" for 2), else the number's own text. */
export function fieldNumberText(value: number | null, text = ""): string {
  if (value === null) return "";
  return Object.is(parseFieldNumber(text), value) ? text : decimalPointText(value);
}
