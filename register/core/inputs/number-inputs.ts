// Checks and texts of the register's money and number inputs. An empty input reports null, text
// that does not read as a number reports NaN; screens refuse to send either kind of gap.

import { z } from "zod";

/** Every decimal digit of the text, in order; a missing text gives empty text. */
export function digitsOnly(text: string | null | undefined): string {
  return (text ?? "").replace(/\D/g, "");
}

export const INVALID_AMOUNT_MESSAGE = "Ingresá un monto válido.";
export const INVALID_NUMBER_MESSAGE = "Ingresá un número válido.";

/** Some entry is a number that is NaN or infinite; null (an empty input) and texts do not count. */
export function hasNonFiniteNumber(values: readonly unknown[]): boolean {
  return values.some((value) => typeof value === "number" && !Number.isFinite(value));
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number as it is, or a decimal number text read as one; null when that gives no finite number. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A money input's value: a whole number of cents. */
export const CENTS_SCHEMA = z
  .number({ error: INVALID_AMOUNT_MESSAGE })
  .int({ error: INVALID_AMOUNT_MESSAGE });
