// Money and quantity texts in Argentine Spanish: "." between thousands, "," before decimals,
// the symbol in front followed by a plain space ("-$ 1.234,56", "US$ 2,50").

import { assertSafeInteger, type Cents } from "./cents";

export type CurrencyCode = "PES" | "DOL";
export const PESOS: CurrencyCode = "PES";

export interface MoneyFormatOptions {
  cents: Cents;
  /** Any code other than "DOL" is shown as pesos. */
  currency?: CurrencyCode | string | null;
  /** 2 forces two decimals. */
  fractionDigits?: number;
}

const wholeNumber = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 0 });
// "negative" keeps a value that rounds to zero from showing as "-0".
const quantityNumber = new Intl.NumberFormat("es-AR", {
  maximumFractionDigits: 4,
  signDisplay: "negative",
});
const decimalNumbers = new Map<number, Intl.NumberFormat>();

function decimalNumber(minimumFractionDigits: number): Intl.NumberFormat {
  let format = decimalNumbers.get(minimumFractionDigits);
  if (format === undefined) {
    format = new Intl.NumberFormat("es-AR", {
      minimumFractionDigits,
      maximumFractionDigits: 2,
      signDisplay: "negative",
    });
    decimalNumbers.set(minimumFractionDigits, format);
  }
  return format;
}

function assertFinite(value: number, label: string): void {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`${label} must be a finite number`);
  }
}

export function getCurrencySymbol(currency: CurrencyCode | string | null | undefined): string {
  return currency === "DOL" ? "US$" : "$";
}

export function formatMoney({ cents, currency, fractionDigits }: MoneyFormatOptions): string {
  assertFinite(cents, "Amount to format");
  const sign = cents < 0 ? "-" : "";
  return `${sign}${getCurrencySymbol(currency)} ${formatAmount({ cents: Math.abs(cents), fractionDigits })}`;
}

/** The amount without symbol; fractions of a cent and unsafe amounts go through Intl. */
export function formatAmount({
  cents,
  fractionDigits,
}: {
  cents: Cents;
  fractionDigits?: number | undefined;
}): string {
  assertFinite(cents, "Amount to format");
  if (Number.isSafeInteger(cents)) return formatPesosAndCents(cents, fractionDigits === 2);
  const minimumDigits =
    fractionDigits === undefined
      ? cents % 100 === 0
        ? 0
        : 2
      : Math.min(2, Math.max(0, Math.trunc(fractionDigits)));
  return decimalNumber(minimumDigits).format(cents / 100);
}

/** Whole pesos formatted from a BigInt, so even the largest safe amount keeps every digit. */
export function formatPesosAndCents(cents: Cents, forceCents: boolean): string {
  assertSafeInteger(cents, "Amount in cents");
  const magnitude = BigInt(Math.abs(cents));
  const pesos = wholeNumber.format(magnitude / 100n);
  const centPart = magnitude % 100n;
  const sign = cents < 0 ? "-" : "";
  if (centPart === 0n && !forceCents) return `${sign}${pesos}`;
  return `${sign}${pesos},${centPart.toString().padStart(2, "0")}`;
}

/** The pesos as an es-AR number without symbol: two decimals unless the cents are whole pesos. */
export function formatCentsNumber(cents: Cents): string {
  assertFinite(cents, "Amount to format");
  if (Number.isSafeInteger(cents)) return formatPesosAndCents(cents, false);
  return decimalNumber(cents % 100 === 0 ? 0 : 2).format(cents / 100);
}

export function formatQuantity(quantity: number): string {
  assertFinite(quantity, "Quantity to format");
  return quantityNumber.format(quantity);
}
