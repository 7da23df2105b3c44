// Quantities carry at most 4 decimals and are compared as whole ten-thousandths.

import { toQuantityUnits } from "../money/quantities";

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
