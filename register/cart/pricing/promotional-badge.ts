import { toFiniteNumber } from "@register/core/inputs";
import { type Cents, roundHalfUp } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import type { CartProduct } from "../model/cart-snapshot";

/** A line row as the badge reads it. */
export interface BadgeLine {
  product: Pick<CartProduct, "price" | "promotionalPrice"> | null;
  unitPrice: Cents;
  quantity: number | null;
  discount?: Discount | null | undefined;
}

export interface PromotionalBadge {
  hasPromotionalDiscount: boolean;
  /** At least 1 while there is a promotional discount; 0 otherwise. */
  promotionalDiscountPercentage: number;
  /** The line at the list price (with a promotion) or before its discount; null without either. */
  priceBeforeDiscount: Cents | null;
}

export function promotionalBadge(line: BadgeLine): PromotionalBadge {
  const listPrice = toFiniteNumber(line.product?.price) ?? 0;
  const promotionalPrice = toFiniteNumber(line.product?.promotionalPrice) ?? 0;
  const hasPromotionalDiscount =
    line.product !== null &&
    promotionalPrice > 0 &&
    listPrice > promotionalPrice &&
    line.unitPrice < listPrice;
  const quantity = line.quantity;
  const hasDiscount = line.discount != null && line.discount.value > 0;
  return {
    hasPromotionalDiscount,
    promotionalDiscountPercentage: hasPromotionalDiscount
      ? Math.max(1, roundHalfUp(((listPrice - line.unitPrice) / listPrice) * 100))
      : 0,
    priceBeforeDiscount:
      quantity === null
        ? null
        : hasPromotionalDiscount
          ? roundHalfUp(listPrice * quantity)
          : hasDiscount
            ? roundHalfUp(line.unitPrice * quantity)
            : null,
  };
}
