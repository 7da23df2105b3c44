// Quantities carry at most 4 decimals and are compared as whole ten-thousandths.

import { roundHalfUp } from "../money/cents";
import { QUANTITY_SCALE } from "../money/quantities";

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

/**
 * Whether a typed quantity keeps to the register's decimals; an unchanged value passes whatever
 * its decimals, so a line loaded with 1,2345 can be saved again.
 */
export function hasAllowedDecimals({
  value,
  originalValue,
  maxDecimalPlaces,
}: {
  value: number;
  originalValue?: number | null | undefined;
  maxDecimalPlaces: number;
}): boolean {
  const units = toQuantityUnits(value);
  if (units === null) return false;
  if (originalValue != null && toQuantityUnits(originalValue) === units) return true;
  return units % 10 ** (4 - maxDecimalPlaces) === 0;
}
