import type { CatalogProduct, DatasetProgress } from "../dataset/dataset-records";
import { amountNumber } from "./product-traits";

/** The price rules of a lookup: effective defaults, the list asked for, and the price to sell at. */

export interface SaleDefaults {
  defaultPriceListId: string | null;
  taxIncluded: boolean;
  promotionalPriceEnabled: boolean;
}

export interface PricingDefaults {
  defaultPriceListId: string | null;
  promotionalPriceEnabled: boolean;
  roundingPreference: unknown;
}

/** Whole cents, or null for a product whose price cannot be resolved. */
export interface CatalogPrice {
  /** As the request named it: null for the default list, `base`, or a list id. */
  priceListId: string | null;
  unitPrice: number;
  listUnitPrice: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The defaults the copy was prepared with take the place of the scope's. */
export function applyBootstrapSaleDefaults(
  progress: Pick<DatasetProgress, "checkoutBootstrap">,
  scope: SaleDefaults,
): SaleDefaults {
  const bootstrap = progress.checkoutBootstrap;
  const defaults = isRecord(bootstrap) ? bootstrap.saleDefaults : undefined;
  if (!isRecord(defaults)) {
    return {
      defaultPriceListId: scope.defaultPriceListId,
      taxIncluded: scope.taxIncluded,
      promotionalPriceEnabled: scope.promotionalPriceEnabled === true,
    };
  }
  const listId = defaults.posDefaultPriceListId;
  return {
    defaultPriceListId: typeof listId === "string" ? listId : null,
    taxIncluded: defaults.taxIncluded === true,
    promotionalPriceEnabled: defaults.promotionalPriceEnabled === true,
  };
}

/** Asking for the default list by its id is asking for the default list. */
export function normalizePriceListId(
  priceListId: string | null | undefined,
  defaultPriceListId: string | null,
): string | null {
  const id = priceListId ?? null;
  return id === defaultPriceListId ? null : id;
}

export function buildPricingDefaults(
  defaults: SaleDefaults,
  roundingPreference: unknown,
): PricingDefaults {
  return {
    defaultPriceListId: defaults.defaultPriceListId ?? null,
    promotionalPriceEnabled: defaults.promotionalPriceEnabled === true,
    roundingPreference: roundingPreference ?? null,
  };
}

/** Null, a finite number, or text of a finite number. */
export function isPriceValue(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

type BasePriced = Pick<CatalogProduct, "basePrice" | "basePromotionalPrice">;

/** While the products are still arriving, a product may lack its base fields for now. */
export function hasUsableBasePrices(
  product: BasePriced,
  promotionalPriceEnabled: boolean,
  productsComplete: boolean,
): boolean {
  const usable = (value: unknown) =>
    value === undefined ? !productsComplete : isPriceValue(value);
  return (
    usable(product.basePrice) && (!promotionalPriceEnabled || usable(product.basePromotionalPrice))
  );
}

const numberOrNull = (value: unknown) => (value === null ? null : amountNumber(value));

/** The product priced at its base fields, each only when present. */
export function withBasePrices<
  P extends BasePriced & Pick<CatalogProduct, "price" | "promotionalPrice">,
>(product: P): P {
  const priced: P = { ...product };
  if (product.basePrice !== undefined) priced.price = numberOrNull(product.basePrice);
  if (product.basePromotionalPrice !== undefined) {
    priced.promotionalPrice = numberOrNull(product.basePromotionalPrice);
  }
  return priced;
}

/** The promotional price when it applies and is below the list price, else the list price. */
export function effectiveUnitPrice(prices: {
  basePrice: number;
  promotionalPrice: number | null;
  promotionalPriceEnabled: boolean;
}): number {
  const { basePrice, promotionalPrice, promotionalPriceEnabled } = prices;
  return promotionalPriceEnabled &&
    promotionalPrice !== null &&
    promotionalPrice > 0 &&
    promotionalPrice < basePrice
    ? promotionalPrice
    : basePrice;
}

export function buildCatalogPrice(
  priced: Pick<CatalogProduct, "price" | "promotionalPrice">,
  priceListId: string | null,
  promotionalPriceEnabled: boolean,
): CatalogPrice | null {
  const listUnitPrice =
    priced.price === null || priced.price === undefined ? 0 : amountNumber(priced.price);
  const promotional = numberOrNull(priced.promotionalPrice ?? null);
  const unitPrice = effectiveUnitPrice({
    basePrice: listUnitPrice,
    promotionalPrice: promotional !== null && Number.isFinite(promotional) ? promotional : null,
    promotionalPriceEnabled,
  });
  if (!Number.isSafeInteger(unitPrice) || unitPrice < 0 || !Number.isSafeInteger(listUnitPrice)) {
    return null;
  }
  return { priceListId, unitPrice, listUnitPrice };
}
