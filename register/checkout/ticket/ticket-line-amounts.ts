/*
 * Works out what one document line prints: unit price, line total and discount, either net
 * ("neto") or tax-inclusive ("final"). ticketLineAmounts first tries verifiedConversionPrice; if
 * the stored amounts do not prove a conversion, it derives the figures from totals, discounts and
 * quantity. The functions are pure and share no state.
 */
import { computeLineGross, recoverNetUnitPrice } from "@register/money/taxes";
import {
  amountBeforePercentDiscount,
  plainScaledPrice,
  positivePercentage,
  type ScaledPrice,
  scaledPriceValue,
  unitPriceForLineTotal,
} from "./unit-prices";

/** The unit price, line total and discount a document line prints, priced net or final. */

export type UnitPriceMode = "neto" | "final";

export interface TicketAmountLine {
  quantity: number;
  unitPrice: number;
  grossAmount?: number | null | undefined;
  creditedSubtotalAmount?: number | null | undefined;
  netUnitPrice?: number | null | undefined;
  discountAmount?: number | null | undefined;
  taxRateId?: number | null | undefined;
  isExempt?: boolean | null | undefined;
  discountPercentage?: string | number | null | undefined;
  subtotal?: number | null | undefined;
  taxAmount?: number | null | undefined;
  total: number;
}

export type TicketDiscountDisplay =
  | { kind: "none" }
  | { kind: "amount"; amount: number }
  | { kind: "percentage"; percentage: number };

/**
 * conversionAdjustment is set only for a verified conversion shown in final mode.
 */
export interface TicketLineAmounts {
  unitPrice: number;
  unitPriceDisplay: ScaledPrice;
  lineTotal: number;
  discountDisplay: TicketDiscountDisplay;
  conversionAdjustment?: number;
}

const isSet = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** How much larger the final amount of a line is than its net. */
export function grossUpFactor(line: TicketAmountLine): number {
  // The stored total over subtotal is preferred, as 1210 / 1000 = 1.21. Tax over subtotal serves
  // when the total is not positive, and 1 means no gross-up, which also keeps later divisions away
  // from zero.
  const subtotal = line.subtotal ?? 0;
  if (line.total > 0 && subtotal > 0) return line.total / subtotal;
  const tax = line.taxAmount ?? 0;
  if (subtotal > 0 && tax > 0) return 1 + tax / subtotal;
  return 1;
}

/** The net price of a line priced net and shown final, when its amounts prove it. */
export function verifiedConversionPrice(
  line: TicketAmountLine,
): { netUnitPrice: number; discountAmount: number } | undefined {
  const recovered = recoverNetUnitPrice({ ...line, taxRateId: line.taxRateId });
  if (!recovered) return undefined;
  // Both equalities are exact to the cent. A recovered price that misses either stored amount is
  // discarded.
  const matches =
    line.subtotal === computeLineGross(recovered.netUnitPrice, line.quantity) &&
    line.total === computeLineGross(line.unitPrice, line.quantity) - recovered.discountAmount;
  return matches ? recovered : undefined;
}

function withPrice(
  display: ScaledPrice,
  rest: Omit<TicketLineAmounts, "unitPrice" | "unitPriceDisplay">,
): TicketLineAmounts {
  // The plain number is derived from the scaled price, so the two cannot disagree.
  return { unitPrice: scaledPriceValue(display), unitPriceDisplay: display, ...rest };
}

export function ticketLineAmounts(line: TicketAmountLine, mode: UnitPriceMode): TicketLineAmounts {
  const neto = mode === "neto";
  const conversion = verifiedConversionPrice(line);
  if (conversion) {
    return withPrice(plainScaledPrice(neto ? conversion.netUnitPrice : line.unitPrice), {
      lineTotal: neto ? (line.subtotal ?? line.total) : line.total,
      discountDisplay: { kind: "none" },
      ...(neto ? {} : { conversionAdjustment: conversion.discountAmount }),
    });
  }

  // A negative quantity becomes 0, which the branches below use to avoid dividing by it.
  const quantity = Math.max(line.quantity, 0);
  const percentage = positivePercentage(line.discountPercentage);
  const amountDiscount =
    isSet(line.discountAmount) && line.discountAmount > 0 ? line.discountAmount : 0;
  const hasSubtotal = isSet(line.subtotal);
  const subtotal = hasSubtotal ? (line.subtotal as number) : line.total;
  // For a total of 10890, a discount of 1210 and a subtotal of 9000 the factor is 1.21, so 12100 /
  // 1.21 gives 10000 net before discount. The net discount is then 10000 - 9000 = 1000.
  const netBeforeDiscount = Math.round((line.total + amountDiscount) / grossUpFactor(line));

  let discountDisplay: TicketDiscountDisplay = { kind: "none" };
  // An amount wins over a percentage when a line carries both, so only one discount is printed.
  if (amountDiscount > 0) {
    discountDisplay = {
      kind: "amount",
      amount: neto ? Math.max(0, netBeforeDiscount - subtotal) : amountDiscount,
    };
  } else if (percentage > 0) {
    discountDisplay = { kind: "percentage", percentage };
  }

  let display: ScaledPrice;
  // The order of these branches matters. A credited line in final mode gets its price from its
  // gross amount, before the general final case would print the stored price. Net mode without a
  // subtotal, or with quantity 0, also falls back to the stored price.
  if (!neto && isSet(line.creditedSubtotalAmount) && quantity > 0) {
    display = unitPriceForLineTotal(line.grossAmount ?? line.total + amountDiscount, quantity);
  } else if (!neto || quantity === 0 || !hasSubtotal) {
    display = plainScaledPrice(line.unitPrice);
  } else if (amountDiscount > 0) {
    display = unitPriceForLineTotal(netBeforeDiscount, quantity);
  } else if (percentage > 0) {
    display = unitPriceForLineTotal(amountBeforePercentDiscount(subtotal, percentage), quantity);
  } else {
    // With no discount the subtotal is simply spread over the units: 6240 for 2 gives 3120.
    display = unitPriceForLineTotal(subtotal, quantity);
  }
  return withPrice(display, { lineTotal: neto ? subtotal : line.total, discountDisplay });
}
