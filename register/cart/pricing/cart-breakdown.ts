// The cart's lines as the money rules total them: the global discount and the fiscal breakdown.

import { type Cents, roundHalfUp } from "@register/money/amounts";
import type { Discount, SaleTotals, VatMode } from "@register/money/taxes";
import { computeSignedLineTotals, getIvaRatePercent } from "@register/money/taxes";
import type { CartLine } from "../model/cart-snapshot";
import { convertedLineTaxSplit, effectiveLineTax, isNonTaxed } from "./line-pricing";

export const isSurchargeLine = (line: CartLine) => line.lineType === "surcharge";

const hasQuantityAbove = (line: CartLine, limit: number) =>
  line.quantity !== null && line.quantity > limit;

export const isReturnLine = (line: CartLine) => line.quantity !== null && line.quantity < 0;

export const sumOfTotals = (lines: readonly { total: number }[]) =>
  lines.reduce((sum, line) => sum + line.total, 0);

/**
 * What a global discount is taken from: the lines that are not surcharges and, in a cart that
 * gives goods back, only those being sold.
 */
export function discountBaseLines(lines: readonly CartLine[]): CartLine[] {
  const withReturns = lines.some(isReturnLine);
  return lines.filter(
    (line) => !isSurchargeLine(line) && (!withReturns || hasQuantityAbove(line, 0)),
  );
}

export function globalDiscountAmount(
  lines: readonly CartLine[],
  discount: Discount | null | undefined,
): Cents {
  if (!discount) return 0;
  if (discount.type === "amount") return discount.value;
  return roundHalfUp((sumOfTotals(discountBaseLines(lines)) * discount.value) / 100);
}

export interface CartBreakdownInput {
  items: readonly CartLine[];
  discountAmount: Cents;
  checkoutRoundingAmount: Cents;
  vatMode: VatMode;
}

export type CartBreakdown = SaleTotals & { totalBeforeGlobalDiscount: Cents };

/**
 * The fiscal breakdown of the cart. Every line must have a known IVA rate: the totals refuse the
 * checkout before a caller gets here with one that is not.
 */
export function buildCartBreakdown({
  items,
  discountAmount,
  checkoutRoundingAmount,
  vatMode,
}: CartBreakdownInput): CartBreakdown {
  const { usesSignedLineFallback: _dropped, ...totals } = computeSignedLineTotals({
    items: items.map((line) => {
      const tax = effectiveLineTax(line);
      return {
        id: line.id,
        lineType: line.lineType,
        subtotal: line.subtotal,
        total: line.total,
        taxRatePercent: tax.isExempt ? 0 : getIvaRatePercent(tax.taxRateId),
        isExempt: tax.isExempt,
        isNonTaxed: isNonTaxed(tax),
        taxSplit: line.product
          ? (line.breakdownTaxSplit ?? convertedLineTaxSplit(line, true))
          : convertedLineTaxSplit(line, true),
      };
    }),
    globalDiscountAmount: discountAmount,
    roundingAdjustment: checkoutRoundingAmount,
    vatMode,
  });
  return totals;
}
