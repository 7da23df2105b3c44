import { roundHalfUp } from "@register/money/amounts";
import { IVA_PERCENT_BY_RATE_ID } from "@register/money/vouchers";
import type { CatalogProduct } from "../dataset/dataset-records";

/** How price records and product fields are read: the service stores numbers and texts alike. */

/** IVA percent by ARCA rate id, added to cost-based prices; the rate table itself. */
export const PRICE_LIST_IVA_PERCENT: Readonly<Record<number, number>> = IVA_PERCENT_BY_RATE_ID;

export type AutomaticPricingMode = "cost_markup" | "base_price_adjustment";

/** The fields of a catalogue product that its price in a list depends on. */
export type PricedProduct = Pick<
  CatalogProduct,
  | "id"
  | "price"
  | "basePrice"
  | "cost"
  | "currency"
  | "arsReferenceExchangeRate"
  | "arsReferenceCost"
  | "taxRateId"
  | "isExempt"
  | "productType"
  | "compositePricingMode"
  | "basePromotionalPrice"
  | "promotionalPrice"
>;

/**
 * A finite number, or the number a text begins with ("12abc" reads 12), as the service reads it;
 * anything else is no number.
 */
export function toPriceNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const leading = Number.parseFloat(value);
  return Number.isFinite(leading) ? leading : null;
}

export function isTrueFlag(value: unknown): boolean {
  return value === true || value === "true";
}

export function normalizeAutomaticMode(value: unknown): AutomaticPricingMode {
  return value === "cost_markup" ? "cost_markup" : "base_price_adjustment";
}

/** Rounded half up to whole cents, never below 0 (NaN stays NaN: a composite without a price). */
export function roundedNonNegative(value: number): number {
  return Math.max(0, roundHalfUp(value));
}

/** The IVA percent that cost-based prices of the product get; 0 for exempt products. */
export function priceListIvaPercent(
  product: Pick<PricedProduct, "taxRateId" | "isExempt">,
): number {
  if (product.isExempt === true || typeof product.taxRateId !== "number") return 0;
  return PRICE_LIST_IVA_PERCENT[product.taxRateId] ?? 0;
}

/** The product's cost in peso cents, or null when it has none that can be used. */
export function productCostInPesos(
  product: Pick<
    PricedProduct,
    "cost" | "currency" | "arsReferenceExchangeRate" | "arsReferenceCost"
  >,
): number | null {
  const currency = product.currency ?? "PES";
  const cost = toPriceNumber(product.cost);
  if (currency === "PES") return cost === null ? 0 : roundedNonNegative(cost);
  if (currency !== "DOL") return null;
  const rate = toPriceNumber(product.arsReferenceExchangeRate);
  if (cost !== null && cost > 0 && rate !== null && rate > 0)
    return roundedNonNegative(cost * rate);
  const referenceCost = toPriceNumber(product.arsReferenceCost);
  return referenceCost !== null && referenceCost > 0 ? roundHalfUp(referenceCost) : null;
}

/** Callers treat anything but whole, non-negative, safe cents as a product without a price. */
export function isCatalogPrice(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}
