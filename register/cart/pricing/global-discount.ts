import { exceedsPercentageCap } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import type { CartLine } from "../model/cart-snapshot";
import { isSurchargeLine, sumOfTotals } from "./cart-breakdown";

export const discountLimitText = (limit: number) => `El descuento máximo permitido es ${limit}%`;

/**
 * Why the PIN refuses a global discount, or null. An amount is judged against the lines being
 * sold; with nothing to take it from, any amount is too much.
 */
export function globalDiscountRefusal(
  lines: readonly CartLine[],
  discount: Discount,
  limit: number,
): string | null {
  const { value } = discount;
  let refused: boolean;
  if (discount.type === "percentage") {
    refused = !Number.isFinite(value) || value < 0 || value > limit;
  } else {
    const base = sumOfTotals(
      lines.filter((line) => !isSurchargeLine(line) && line.quantity !== null && line.quantity > 0),
    );
    refused =
      !Number.isSafeInteger(value) ||
      value < 0 ||
      !Number.isSafeInteger(base) ||
      base <= 0 ||
      exceedsPercentageCap(value, base, limit);
  }
  return refused ? discountLimitText(limit) : null;
}
