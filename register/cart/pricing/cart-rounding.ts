// The amount the checkout rounding is offered on, with an exchange's credit taken off it.

import type { Cents } from "@register/money/amounts";
import { listRoundingOptions } from "@register/money/rounding";
import type { Discount } from "@register/money/taxes";
import { buildReturnLines } from "../catalogue/return-lines";
import type { CartExchange, CartLine } from "../model/cart-snapshot";
import {
  buildCartBreakdown,
  globalDiscountAmount,
  isReturnLine,
  sumOfTotals,
} from "./cart-breakdown";
import { effectiveLineTax, hasUnknownIvaRate, isNonTaxed } from "./line-pricing";

export const ROUNDING_STEP_LABELS: Readonly<Record<number, string>> = Object.freeze({
  1000: "Múltiplo de $10",
  10000: "Múltiplo de $100",
  100000: "Múltiplo de $1.000",
});

export interface RoundingAmounts {
  total: Cents;
  /** The part that carries IVA; null when no line is taxed. */
  taxedGross: Cents | null;
}

export interface RoundingBase extends RoundingAmounts {
  isExchange: boolean;
}

export function roundingBaseOf(lines: readonly CartLine[], discountAmount: Cents): RoundingAmounts {
  const breakdown = buildCartBreakdown({
    items: lines,
    discountAmount,
    checkoutRoundingAmount: 0,
    vatMode: "standard",
  });
  const anyTaxed = lines.some((line) => {
    const tax = effectiveLineTax(line);
    return !tax.isExempt && !isNonTaxed(tax);
  });
  return {
    total: breakdown.total,
    taxedGross: anyTaxed
      ? breakdown.total -
        breakdown.exemptAmount -
        breakdown.nonTaxedAmount -
        breakdown.tributesAmount
      : null,
  };
}

function exchangeCreditOf(exchange: CartExchange | undefined): number {
  if (!exchange) return 0;
  try {
    return sumOfTotals(buildReturnLines(exchange.preview, exchange.quantities));
  } catch {
    return Number.NaN;
  }
}

/**
 * In an exchange the credit of what comes back first covers the unpaid balance of the sale
 * exchanged; only the rest lowers the amount to round.
 */
export function withExchangeCredit(
  lines: readonly CartLine[],
  exchange: CartExchange | undefined,
  baseOf: (lines: readonly CartLine[]) => RoundingAmounts,
): RoundingBase {
  if (!exchange && !lines.some(isReturnLine)) return { ...baseOf(lines), isExchange: false };
  const base = baseOf(lines.filter((line) => line.quantity !== null && line.quantity > 0));
  const credit = exchangeCreditOf(exchange) - sumOfTotals(lines.filter(isReturnLine));
  const applied = Math.max(0, credit);
  const balance = Math.max(0, exchange?.preview.originalSaleBalance ?? 0);
  return {
    total: base.total - (applied - Math.min(applied, balance)),
    taxedGross: base.taxedGross,
    isExchange: true,
  };
}

export function cartRoundingBase(
  lines: readonly CartLine[],
  discountAmount: Cents,
  exchange: CartExchange | undefined,
): RoundingBase {
  return withExchangeCredit(lines, exchange, (part) => roundingBaseOf(part, discountAmount));
}

/** Whether a rounding chosen before is still one of the options the new cart offers. */
export function isRoundingStillOffered({
  lines,
  discount,
  exchange,
  rounding,
}: {
  lines: readonly CartLine[];
  discount: Discount | null;
  exchange: CartExchange | undefined;
  rounding: Cents;
}): boolean {
  if (rounding === 0 || lines.some(hasUnknownIvaRate)) return false;
  const base = cartRoundingBase(lines, globalDiscountAmount(lines, discount), exchange);
  return listRoundingOptions({ ...base, currency: "PES" }).some(
    (option) => option.adjustment === rounding,
  );
}
