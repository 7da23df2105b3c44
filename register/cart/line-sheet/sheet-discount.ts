// The rules of the line sheet's discount field: switching its type, whether it changed, what it
// amounts to, and its message.

import { INVALID_AMOUNT_MESSAGE, INVALID_NUMBER_MESSAGE } from "@register/core/inputs";
import type { Discount } from "@register/money/taxes";
import {
  lineDiscountLimitMessage,
  UNIT_DISCOUNT_ABOVE_PRICE_TEXT,
} from "../dialogs/discount-rules";
import type { LineDiscountInput } from "../panel/line-texts";

/** A line's discount as the sheet edits it. */
export type SheetDiscount = LineDiscountInput;
export type SheetDiscountType = SheetDiscount["type"];

/** What the field holds: null while empty, NaN for text that is not a number. */
export interface DiscountField {
  type: SheetDiscountType;
  value: number | null;
}

/** The number as shown stays the same: 10 % becomes $10 c/u (1.000 cents) and back. */
export function switchDiscountValue(value: number | null, to: SheetDiscountType): number | null {
  if (value === null || !Number.isFinite(value)) return value;
  return to === "unit_amount" ? Math.round(value * 100) : value / 100;
}

export function discountChanged(original: SheetDiscount | null, field: DiscountField): boolean {
  if (original) return field.type !== original.type || !Object.is(field.value, original.value);
  return field.value !== null && field.value !== 0;
}

export function effectiveDiscount(
  original: SheetDiscount | null,
  field: DiscountField,
): SheetDiscount | null {
  if (field.value === null || !Number.isFinite(field.value) || field.value <= 0) return null;
  if (!discountChanged(original, field)) return original;
  return { type: field.type, value: field.value };
}

export interface DiscountCheck {
  original: SheetDiscount | null;
  field: DiscountField;
  /** The price the discount applies to: the typed one, else the line's. */
  price: number;
  linePrice: number;
  maxDiscountPercentage: number;
}

export function discountMessage(check: DiscountCheck): string | null {
  const { original, field, price } = check;
  if (discountChanged(original, field)) {
    if (field.value !== null && !Number.isFinite(field.value)) {
      return field.type === "percentage" ? INVALID_NUMBER_MESSAGE : INVALID_AMOUNT_MESSAGE;
    }
    const discount = effectiveDiscount(original, field);
    return discount ? lineDiscountLimitMessage(discount, price, check.maxDiscountPercentage) : null;
  }
  if (original?.type === "unit_amount" && price !== check.linePrice && original.value > price) {
    return UNIT_DISCOUNT_ABOVE_PRICE_TEXT;
  }
  return null;
}

/** The store's form of a sheet discount: an amount is cents off each unit. */
export function toStoreDiscount(discount: SheetDiscount | null): Discount | null {
  if (!discount) return null;
  return { type: discount.type === "percentage" ? "percentage" : "amount", value: discount.value };
}
