/** Unit prices that may carry digits below the cent, so that quantity × price gives the line. */

import { QUANTITY_SCALE, quantityUnits } from "@register/money/quantities";

export interface ScaledPrice {
  extraCentDigits: number;
  /** The price in cents × 10^extraCentDigits. */
  scaledInteger: bigint;
}

/** Ten-thousandths of a unit, in BigInt: the product with a price stays exact at any size. */
const QUANTITY_UNIT = BigInt(QUANTITY_SCALE);
const MAX_EXTRA_DIGITS = 10;

/** a / b rounded half up, for positive values. */
export function divideRoundHalfUp(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b);
}

export function plainScaledPrice(cents: number): ScaledPrice {
  return { extraCentDigits: 0, scaledInteger: BigInt(Math.trunc(cents)) };
}

export function scaledPriceValue(price: ScaledPrice): number {
  return Number(price.scaledInteger) / 10 ** price.extraCentDigits;
}

/** The percentage read as a decimal number when above 0, else 0. */
export function positivePercentage(text: string | number | null | undefined): number {
  const value = typeof text === "number" ? text : Number.parseFloat(String(text ?? ""));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The amount before a percentage discount took it down. */
export function amountBeforePercentDiscount(amount: number, percentage: number): number {
  const basisPoints = Math.round(percentage * 100);
  if (basisPoints <= 0 || basisPoints >= 10_000) return amount;
  return Number(
    divideRoundHalfUp(BigInt(Math.trunc(amount)) * 10_000n, BigInt(10_000 - basisPoints)),
  );
}

/** The unit price with the fewest extra digits whose product with the quantity rounds to the total. */
export function unitPriceForLineTotal(lineTotal: number, quantity: number): ScaledPrice {
  const total = BigInt(Math.trunc(lineTotal));
  const scaledQuantity = BigInt(quantityUnits(quantity));
  if (scaledQuantity <= 0n) return plainScaledPrice(lineTotal);
  let candidate = 0n;
  for (let digits = 0; digits <= MAX_EXTRA_DIGITS; digits += 1) {
    const scale = 10n ** BigInt(digits) * QUANTITY_UNIT;
    candidate = divideRoundHalfUp(total * scale, scaledQuantity);
    if (divideRoundHalfUp(candidate * scaledQuantity, scale) === total) {
      return { extraCentDigits: digits, scaledInteger: candidate };
    }
  }
  return { extraCentDigits: MAX_EXTRA_DIGITS, scaledInteger: candidate };
}

function insertThousandsDots(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** "1.234,56", or with the extra digits "0,333"; no currency symbol. */
export function formatUnitPriceDisplay(price: number | ScaledPrice): string {
  const scaled = typeof price === "number" ? plainScaledPrice(price) : price;
  const decimals = 2 + scaled.extraCentDigits;
  const negative = scaled.scaledInteger < 0n;
  const digits = (negative ? -scaled.scaledInteger : scaled.scaledInteger)
    .toString()
    .padStart(decimals + 1, "0");
  const whole = insertThousandsDots(digits.slice(0, -decimals));
  return `${negative ? "-" : ""}${whole},${digits.slice(-decimals)}`;
}
