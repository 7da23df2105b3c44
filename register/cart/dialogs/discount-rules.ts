// The checks of the discounts dialog and of one line's discount against the PIN's limit.

import { INVALID_AMOUNT_MESSAGE, INVALID_NUMBER_MESSAGE } from "@register/core/inputs";
import type { Cents } from "@register/money/amounts";
import { exceedsPercentageCap, formatMoney } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import type { PricedDiscount } from "../panel/line-texts";

const money = (cents: Cents) => formatMoney({ cents, currency: "PES" });

/** A field's value: empty (null), a number, or text that does not read as one (NaN). */
export type FieldValue = number | null;

export interface DiscountFormState {
  globalType: Discount["type"];
  globalValue: FieldValue;
  /** Line id to percent, in the order the lines are checked. */
  linePercentages: ReadonlyMap<string, FieldValue>;
}

export interface DiscountLimits {
  maxDiscountPercentage: number;
  /** Not a number when unknown. */
  cartTotal: number;
  nameOf: (lineId: string) => string;
}

const isInvalid = (value: FieldValue) => value !== null && Number.isNaN(value);

export function discountErrors(state: DiscountFormState, limits: DiscountLimits): string[] {
  const errors: string[] = [];
  const limit = Math.min(100, limits.maxDiscountPercentage);
  const amountLimit = (limits.cartTotal * limits.maxDiscountPercentage) / 100;
  const { globalType, globalValue } = state;
  if (isInvalid(globalValue)) {
    errors.push(globalType === "amount" ? INVALID_AMOUNT_MESSAGE : INVALID_NUMBER_MESSAGE);
  } else if (globalValue !== null && Number.isFinite(globalValue)) {
    if (globalType === "percentage" && globalValue > limit) {
      errors.push(`El descuento máximo permitido es ${limit}%`);
    } else if (globalType === "amount" && globalValue > amountLimit) {
      errors.push(`El descuento máximo permitido es ${money(amountLimit)}`);
    }
  }
  for (const [lineId, value] of state.linePercentages) {
    const name = limits.nameOf(lineId);
    if (isInvalid(value)) errors.push(`Ingresá un descuento válido para "${name}".`);
    else if (value !== null && value > limit) {
      errors.push(`Descuento de "${name}" excede el máximo permitido (${limit}%)`);
    }
  }
  return errors;
}

/** The number the operator sees stays the same amount of money when the type changes. */
export function switchGlobalValue(value: FieldValue, to: Discount["type"]): FieldValue {
  if (value === null || !Number.isFinite(value)) return value;
  return to === "amount" ? Math.round(value * 100) : value / 100;
}

/** What applying sends for one line: an unchanged amount, a percentage, or no discount. */
export function lineDiscountToSend(
  current: Discount | null | undefined,
  currentPercent: number | null,
  value: FieldValue,
): Discount | null {
  if (value === null || !Number.isFinite(value) || value <= 0) return null;
  if (current?.type === "amount" && currentPercent === value) return current;
  return { type: "percentage", value };
}

export const UNIT_DISCOUNT_ABOVE_PRICE_TEXT = "El descuento no puede superar el precio unitario.";

/** The limit text of one line's discount, or null when it is within the PIN's limit. */
export function lineDiscountLimitMessage(
  discount: PricedDiscount,
  unitPrice: Cents,
  limitPercent: number,
): string | null {
  const limit = Math.min(100, Math.max(0, limitPercent));
  if (discount.type === "percentage") {
    return discount.value > limit ? `El descuento máximo permitido es ${limit}%.` : null;
  }
  if (discount.value > unitPrice) return UNIT_DISCOUNT_ABOVE_PRICE_TEXT;
  if (exceedsPercentageCap(discount.value, unitPrice, limit)) {
    const cap = Math.floor(Math.round(((unitPrice * limit) / 100) * 1_000_000) / 1_000_000);
    return `El descuento máximo permitido es ${limit}% (${money(cap)} c/u).`;
  }
  return null;
}
