// The PIN's limit on line discounts, and the line sheet's per-unit amounts.

import { UserFacingError } from "@register/core/errors";
import { INVALID_AMOUNT_MESSAGE } from "@register/core/inputs";
import { exceedsPercentageCap } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import { buildUnitDiscount, getUnitDiscountAmount, type UnitDiscount } from "@register/money/taxes";
import type { CartLine } from "../model/cart-snapshot";

export const lineDiscountLimitText = (limit: number) =>
  `Tu PIN permite hasta ${limit}% de descuento. Revisá el importe.`;

export interface LineDiscountFields {
  lineDiscount?: Discount;
  lineUnitDiscount?: UnitDiscount;
}

/** Fails unless the percent is a number within the PIN's limit and the value is not negative. */
export function assertWithinDiscountLimit(percent: number, value: number, limit: number): void {
  if (!Number.isFinite(percent) || value < 0 || percent > Math.min(100, limit)) {
    throw new UserFacingError(lineDiscountLimitText(limit));
  }
}

/**
 * The percent a discount takes off the line's gross. An amount on a line with nothing to take it
 * from is infinite, so the limit refuses it, as it refuses any amount above the gross.
 */
export function lineDiscountPercent(line: CartLine, discount: Discount): number {
  if (discount.type === "percentage") return discount.value;
  if (!Number.isSafeInteger(discount.value)) return Number.NaN;
  const gross = line.quantity === null ? Number.NaN : Math.abs(line.quantity * line.unitPrice);
  return gross > 0 ? (discount.value / gross) * 100 : Number.POSITIVE_INFINITY;
}

/** The line's discount fields for the sheet's choice: a percent, or cents off each unit. */
export function normalizeLineDiscount(
  line: CartLine,
  unitPrice: number,
  discount: Discount | null,
  limit: number,
): LineDiscountFields {
  if (discount === null) return {};
  if (discount.type === "percentage") {
    assertWithinDiscountLimit(discount.value, discount.value, limit);
    return { lineDiscount: discount };
  }
  if (!Number.isSafeInteger(discount.value)) throw new UserFacingError(INVALID_AMOUNT_MESSAGE);
  if (discount.value < 0 || exceedsPercentageCap(discount.value, unitPrice, Math.min(100, limit))) {
    throw new UserFacingError(lineDiscountLimitText(limit));
  }
  const built = buildUnitDiscount(discount.value, line.quantity);
  return { lineDiscount: built.discount, lineUnitDiscount: built.unitDiscount };
}

export function sameDiscount(
  a: Discount | null | undefined,
  b: Discount | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return a.type === b.type && a.value === b.value;
}

/** The same per-unit amount when either line has one, else the same discount. */
export function sameLineDiscount(a: CartLine, b: CartLine): boolean {
  const unitA = getUnitDiscountAmount(a.lineDiscount, a.lineUnitDiscount);
  const unitB = getUnitDiscountAmount(b.lineDiscount, b.lineUnitDiscount);
  if (unitA !== null || unitB !== null) return unitA === unitB;
  return sameDiscount(a.lineDiscount, b.lineDiscount);
}
