// Exact quantity arithmetic: quantities carry at most 4 decimals, so every sum and difference is
// made in whole ten-thousandths. 0,1 + 0,2 is 0,3 here, never 0,30000000000000004.

import { isFiniteNumber, roundHalfUp } from "../amounts/cents";

export const QUANTITY_SCALE = 10_000;

declare const exactQuantityBrand: unique symbol;

/**
 * A quantity that came out of the helpers below. A plain `+` of two quantities gives a `number`,
 * which does not pass where a `Quantity` is asked for.
 */
export type Quantity = number & { readonly [exactQuantityBrand]: true };

/** The largest distance from a whole number that float noise of a 4-decimal value explains. */
const unitTolerance = (units: number) => 8 * 2 ** -52 * Math.max(1, Math.abs(units));

/** The quantity in ten-thousandths; null when it is not finite or carries finer decimals. */
export function toQuantityUnits(quantity: number): number | null {
  if (!Number.isFinite(quantity)) return null;
  const units = quantity * QUANTITY_SCALE;
  const rounded = roundHalfUp(units);
  if (!Number.isSafeInteger(rounded) || Math.abs(rounded - units) > unitTolerance(units)) {
    return null;
  }
  return rounded;
}

/** The quantity in whole ten-thousandths, halves up; a quantity that is not a number stays NaN. */
export function quantityUnits(quantity: number): number {
  return roundHalfUp(quantity * QUANTITY_SCALE);
}

export function fromQuantityUnits(units: number): Quantity {
  return (units / QUANTITY_SCALE) as Quantity;
}

/** The quantity on the 4-decimal grid. */
export function exactQuantity(quantity: number): Quantity {
  return fromQuantityUnits(quantityUnits(quantity));
}

export function sumQuantities(quantities: Iterable<number>): Quantity {
  let units = 0;
  for (const quantity of quantities) units += quantityUnits(quantity);
  return fromQuantityUnits(units);
}

export function addQuantities(...quantities: number[]): Quantity {
  return sumQuantities(quantities);
}

export function subtractQuantities(from: number, taken: number): Quantity {
  return fromQuantityUnits(quantityUnits(from) - quantityUnits(taken));
}

/** A stock figure that is not a finite number is not known, and stock not known is none to sell. */
export function knownStock(available: number | null | undefined): number {
  return isFiniteNumber(available) ? available : 0;
}

/**
 * Whether a requested quantity is more than what is available, compared in ten-thousandths; an
 * unknown availability counts as none.
 */
export function exceedsQuantity(requested: number, available: number): boolean {
  return quantityUnits(requested) > quantityUnits(knownStock(available));
}
