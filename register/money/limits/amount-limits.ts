// The largest quantity and unit amount a field takes: their product, a line's gross in cents,
// stays far inside the safe integers, so the exact arithmetic never overflows on a typed number.

import type { Cents } from "../amounts/cents";

export const MAX_QUANTITY = 99_999;
export const MAX_UNIT_AMOUNT_CENTS: Cents = 9_999_999_999;

export const QUANTITY_TOO_LARGE_TEXT = "Ingresá una cantidad de hasta 99.999.";
export const AMOUNT_TOO_LARGE_TEXT = "Ingresá un importe de hasta $ 99.999.999,99.";

export function quantityLimitRefusal(quantity: number): string | null {
  return Math.abs(quantity) > MAX_QUANTITY ? QUANTITY_TOO_LARGE_TEXT : null;
}

export function amountLimitRefusal(cents: Cents): string | null {
  return Math.abs(cents) > MAX_UNIT_AMOUNT_CENTS ? AMOUNT_TOO_LARGE_TEXT : null;
}
