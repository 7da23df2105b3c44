// Quantities are compared and stepped as whole ten-thousandths, so 0,1 + 0,2 stays 0,3.

import {
  addQuantities,
  QUANTITY_SCALE,
  quantityUnits,
  toQuantityUnits,
} from "@register/money/quantities";
import { parseDecimalText } from "./locale-number";

export const QUANTITY_DECIMALS = 4;

/** True when quantity differs from reference by a whole number (and reference is a number). */
export function isOnStepGrid(quantity: number, reference: number | null | undefined): boolean {
  if (typeof reference !== "number" || !Number.isFinite(reference)) return false;
  return (quantityUnits(quantity) - quantityUnits(reference)) % QUANTITY_SCALE === 0;
}

export interface QuantityTextOptions {
  maxDecimalPlaces: number;
  allowNegative: boolean;
  /** Quantities on the grid of these may carry up to 4 decimals whatever maxDecimalPlaces says. */
  gridReferences: readonly (number | null | undefined)[];
}

/**
 * A line of 1,5 kg in a store that sells whole units can be stepped to 2,5 and typed back as
 * 2,5, while 2,25 is refused.
 */
export function parseQuantityText(text: string, options: QuantityTextOptions): number | null {
  const { maxDecimalPlaces, allowNegative } = options;
  const allowed = parseDecimalText(text, { maxDecimals: maxDecimalPlaces, allowNegative });
  if (!Number.isNaN(allowed)) return allowed;
  const fine = parseDecimalText(text, { maxDecimals: QUANTITY_DECIMALS, allowNegative });
  if (fine === null || !Number.isFinite(fine)) return Number.NaN;
  return options.gridReferences.some((reference) => isOnStepGrid(fine, reference))
    ? fine
    : Number.NaN;
}

/** quantity + delta to 4 decimals, halves up; below 0 only when negatives are allowed. */
export function steppedQuantity(quantity: number, delta: number, allowNegative: boolean): number {
  const next = addQuantities(quantity, delta);
  return next < 0 && !allowNegative ? 0 : next;
}

/**
 * A quantity the register can take: finite, with at most 4 decimals once float noise is allowed
 * for, and within the safe integers in ten-thousandths. Zero and negative quantities pass.
 */
export function isValidQuantity(quantity: number | null | undefined): quantity is number {
  return quantity !== null && quantity !== undefined && toQuantityUnits(quantity) !== null;
}
