// Serial numbers and batch codes as the cart compares them: trimmed, upper-case, and quantities
// added as whole ten-thousandths so that 0.1 + 0.2 batches equal 0.3.

import {
  addQuantities,
  fromQuantityUnits,
  quantityUnits,
  sumQuantities,
} from "@register/money/quantities";
import type { CartLine, LotEntry } from "../model/cart-snapshot";

export const MAX_TRACKING_CODE_LENGTH = 200;

/**
 * Blanks inside a code stay: " ab 1 " becomes "AB 1".
 */
export function normalizeTrackingCode(text: string): string {
  return text.trim().toUpperCase();
}

/** A pasted list of numbers: split at blanks, commas and semicolons, empty pieces dropped. */
export function splitTrackedCodes(text: string): string[] {
  // "a1, b2;;c3" gives A1, B2 and C3. Repeated codes are kept, so a caller that needs unique ones
  // must check.
  return text
    .split(/[\s,;]+/)
    .map(normalizeTrackingCode)
    .filter((code) => code !== "");
}

export function sumLotQuantities(batches: readonly LotEntry[]): number {
  return sumQuantities(batches.map((entry) => entry.quantity));
}

/**
 * Gives back a new list and leaves the input as it is. A new code is stored normalised, while a
 * matching batch keeps its stored spelling and only its quantity grows.
 */
export function mergeLotEntry(batches: readonly LotEntry[], entry: LotEntry): LotEntry[] {
  const code = normalizeTrackingCode(entry.code);
  // Both sides are normalised because stored codes may differ in case or outer blanks; the first
  // match takes the quantity.
  const position = batches.findIndex((batch) => normalizeTrackingCode(batch.code) === code);
  if (position === -1) return [...batches, { code, quantity: entry.quantity }];
  return batches.map((batch, index) =>
    index === position
      ? {
          ...batch,
          quantity: addQuantities(batch.quantity, entry.quantity),
        }
      : batch,
  );
}

export function lotUnitsByCode(batches: readonly LotEntry[]): Map<string, number> {
  const units = new Map<string, number>();
  for (const entry of batches) {
    const code = normalizeTrackingCode(entry.code);
    // Entries that differ only in spelling add up: "A1" with 0.1 and "a1" with 0.2 give 1000 +
    // 2000 = 3000 under "A1".
    units.set(code, (units.get(code) ?? 0) + quantityUnits(entry.quantity));
  }
  return units;
}

const linesOfProduct = (lines: readonly CartLine[], productId: string) =>
  lines.filter((line) => line.product?.id === productId);

/**
 * Sums over all lines of the product, since the same batch may be split between them. The total is
 * converted back from units only at the end, which keeps the sum exact; a code not in the cart
 * gives 0.
 */
export function trackedCodeQuantityInCart(
  lines: readonly CartLine[],
  productId: string,
  code: string,
): number {
  const wanted = normalizeTrackingCode(code);
  const units = linesOfProduct(lines, productId).reduce(
    (sum, line) => sum + (lotUnitsByCode(line.lots ?? []).get(wanted) ?? 0),
    0,
  );
  return fromQuantityUnits(units);
}

/**
 * Looks at presence alone: an entry with quantity 0 still counts, unlike in
 * trackedCodeQuantityInCart.
 */
export function cartHasTrackedCode(
  lines: readonly CartLine[],
  productId: string,
  code: string,
): boolean {
  const wanted = normalizeTrackingCode(code);
  return linesOfProduct(lines, productId).some((line) =>
    (line.lots ?? []).some((entry) => normalizeTrackingCode(entry.code) === wanted),
  );
}
