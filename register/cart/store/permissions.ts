import {
  asksPriceBeforeAdding,
  canModifyPrices,
  resolvePriceModificationMode,
} from "@register/money/price-lists";
import { readSaleDefaults } from "@register/sale/catalogue";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";

export interface CartPermissions {
  canEditPrice: boolean;
  /** The search asks a price before every add. */
  asksPrice: boolean;
  canRound: boolean;
  maxDiscountPercentage: number;
  /** Null: any list (an owner). */
  allowedPriceListIds: readonly string[] | null;
}

const ROUND_CAPABILITY = "sale.round";

/**
 * The PIN's discount limit: 100 when the operator carries none, and 0 for one that is not a
 * number from 0 to 100, so a broken limit never lets a discount through.
 */
export function discountLimitOf(operator: Pick<CartOperator, "maxDiscountPercentage">): number {
  const limit: unknown = operator.maxDiscountPercentage;
  if (limit === undefined || limit === null) return 100;
  return typeof limit === "number" && Number.isFinite(limit) && limit >= 0 && limit <= 100
    ? limit
    : 0;
}

/** What the device lets this operator do; a newer device record changes it. */
export function devicePermissions(
  device: CartDevice,
  operator: Pick<CartOperator, "isOwner" | "capabilities">,
): Pick<CartPermissions, "canEditPrice" | "asksPrice" | "canRound"> {
  const defaults = readSaleDefaults(device);
  const mode = resolvePriceModificationMode({
    mode: defaults.salePriceModificationMode,
    legacyAllowPriceModificationOnSales: defaults.allowPriceModificationOnSales,
  });
  return {
    canEditPrice: canModifyPrices(mode, operator),
    asksPrice: asksPriceBeforeAdding(mode),
    canRound: defaults.displayRounding && operator.capabilities.includes(ROUND_CAPABILITY),
  };
}

export function cartPermissions(device: CartDevice, operator: CartOperator): CartPermissions {
  return {
    ...devicePermissions(device, operator),
    maxDiscountPercentage: discountLimitOf(operator),
    allowedPriceListIds: operator.isOwner ? null : operator.allowedPriceListIds,
  };
}
