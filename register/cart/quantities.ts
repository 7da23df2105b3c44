// Quantities carry at most 4 decimals and are compared as whole ten-thousandths.

import { quantityLimitRefusal } from "@register/money/limits";
import { toQuantityUnits } from "@register/money/quantities";

/**
 * A quantity as the cart holds it. One off the ten-thousandths grid or past the field's limit
 * reads as not typed, as the field reads it: the totals then ask for a valid quantity and no line
 * is priced at a quantity the register cannot sell.
 */
export function heldQuantity(quantity: number): number;
export function heldQuantity(quantity: number | null): number | null;
export function heldQuantity(quantity: number | null): number | null {
  if (quantity === null) return null;
  return toQuantityUnits(quantity) === null || quantityLimitRefusal(quantity) !== null
    ? Number.NaN
    : quantity;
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
