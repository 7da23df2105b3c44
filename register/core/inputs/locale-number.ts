// Numbers as an Argentine cashier types and reads them: "." only groups thousands, "," is the
// decimal separator. Each parser gives null for empty text and NaN for text that does not parse.

import type { Cents } from "@register/money/amounts";

export interface DecimalTextOptions {
  maxDecimals: number;
  allowNegative: boolean;
}

export interface LocaleNumberOptions extends DecimalTextOptions {
  allowCurrencySymbol: boolean;
  /** Accepted in front besides "$". */
  currencySymbol?: string | undefined;
}

export interface MoneyTextOptions {
  allowNegative: boolean;
  currencySymbol?: string | undefined;
}

export interface LocaleNumberFormatOptions {
  maxDecimals: number;
  minDecimals?: number;
  grouped: boolean;
}

/** The sign and digits of a number text, with the grouping points removed. */
export interface ParsedNumberText {
  negative: boolean;
  integerDigits: string;
  fractionDigits: string;
}

// One pattern per number of decimals, built on first use: the inputs parse on every keystroke.
const patterns = new Map<number, RegExp>();

/** A dot is always a thousands separator: digits, or 1 to 3 digits and groups of ".ddd". */
export function localeNumberPattern(maxDecimals: number): RegExp {
  let pattern = patterns.get(maxDecimals);
  if (pattern === undefined) {
    pattern = new RegExp(`^(-?)(\\d+|\\d{1,3}(?:\\.\\d{3})+)?(?:,(\\d{0,${maxDecimals}}))?$`);
    patterns.set(maxDecimals, pattern);
  }
  return pattern;
}

/** Drops a leading symbol (the given one first, else "$"), keeping a "-" in front of it. */
export function stripCurrencySymbol(text: string, currencySymbol?: string): string {
  const sign = text.startsWith("-") ? "-" : "";
  const rest = text.slice(sign.length);
  const symbol =
    currencySymbol && rest.startsWith(currencySymbol)
      ? currencySymbol
      : rest.startsWith("$")
        ? "$"
        : "";
  return symbol ? sign + rest.slice(symbol.length).trimStart() : text;
}

/** The sign and digits of the text; null for empty text, undefined when it is no number. */
export function matchLocaleNumber(
  text: string,
  options: LocaleNumberOptions,
): ParsedNumberText | null | undefined {
  let trimmed = text.trim();
  if (trimmed === "") return null;
  if (options.allowCurrencySymbol) {
    trimmed = stripCurrencySymbol(trimmed, options.currencySymbol);
  }
  const match = localeNumberPattern(options.maxDecimals).exec(trimmed);
  if (match === null) return undefined;
  const [, sign = "", integerPart = "", fractionDigits = ""] = match;
  if (integerPart === "" && fractionDigits === "") return undefined;
  if (sign && !options.allowNegative) return undefined;
  return { negative: sign === "-", integerDigits: integerPart.replaceAll(".", ""), fractionDigits };
}

export function parseLocaleNumber(text: string, options: LocaleNumberOptions): number | null {
  const parts = matchLocaleNumber(text, options);
  if (parts === null) return null;
  if (parts === undefined) return Number.NaN;
  const magnitude = Number(`${parts.integerDigits || "0"}.${parts.fractionDigits || "0"}`);
  if (!Number.isFinite(magnitude)) return Number.NaN;
  return parts.negative && magnitude !== 0 ? -magnitude : magnitude;
}

export function parseDecimalText(text: string, options: DecimalTextOptions): number | null {
  return parseLocaleNumber(text, { ...options, allowCurrencySymbol: false });
}

export function parseMoneyCents(text: string, options: MoneyTextOptions): Cents | null {
  const parts = matchLocaleNumber(text, {
    maxDecimals: 2,
    allowNegative: options.allowNegative,
    allowCurrencySymbol: true,
    currencySymbol: options.currencySymbol,
  });
  if (parts === null) return null;
  if (parts === undefined) return Number.NaN;
  // Digits glued together, never multiplied: the cents stay exact up to the safe range.
  const cents = Number(`${parts.integerDigits || "0"}${parts.fractionDigits.padEnd(2, "0")}`);
  if (!Number.isSafeInteger(cents)) return Number.NaN;
  return parts.negative && cents !== 0 ? -cents : cents;
}

export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/** Grouped for reading (1.000,50), ungrouped and without trailing zeros for editing (1000,5). */
export function formatCentsText(
  cents: Cents | null | undefined,
  options: { grouped: boolean },
): string {
  if (cents === null || cents === undefined || !Number.isFinite(cents)) return "";
  const digits = BigInt(Math.trunc(Math.abs(cents)))
    .toString()
    .padStart(3, "0");
  const integerDigits = digits.slice(0, -2);
  let decimalDigits = digits.slice(-2);
  if (options.grouped) return joinNumber(cents < 0, groupThousands(integerDigits), decimalDigits);
  decimalDigits = decimalDigits.replace(/0+$/, "");
  return joinNumber(cents < 0, integerDigits, decimalDigits);
}

/** There is no negative zero: the sign shows only when a digit other than 0 does. */
function joinNumber(negative: boolean, integerPart: string, decimalDigits: string): string {
  const sign = negative && /[1-9]/.test(integerPart + decimalDigits) ? "-" : "";
  return decimalDigits ? `${sign}${integerPart},${decimalDigits}` : `${sign}${integerPart}`;
}

const EXPONENT_FORM = /^(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** The shortest decimal text of a non-negative number, never in exponent form. */
export function plainNumberText(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (match === null) return text;
  const [, lead = "", rest = "", exponentText = "0"] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  return exponent < 0
    ? `0.${"0".repeat(-exponent - 1)}${digits}`
    : digits.padEnd(exponent + 1, "0");
}

export function formatLocaleNumber(
  value: number | null | undefined,
  options: LocaleNumberFormatOptions,
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "";
  const { maxDecimals, minDecimals = 0 } = options;
  // Fixed-point rounding of the stored double: 1.005 is 1.00499…, so it rounds down. Read back as a
  // number, so that many decimals write 0.1 as 0.1 and not as the digits of its binary value.
  const rounded = Number(Math.abs(value).toFixed(maxDecimals));
  const [integerDigits = "0", roundedDecimals = ""] = plainNumberText(rounded).split(".");
  const decimalDigits = roundedDecimals.padEnd(minDecimals, "0");
  const integerPart = options.grouped ? groupThousands(integerDigits) : integerDigits;
  return joinNumber(value < 0, integerPart, decimalDigits);
}

/** A quantity as the inputs show it: up to 4 decimals, no grouping. */
export function formatQuantityInput(value: number | null | undefined): string {
  return formatLocaleNumber(value, { maxDecimals: 4, grouped: false });
}
