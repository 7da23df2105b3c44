/*
 * Declares the data passed between the cart and the catalogue look-up, and the one rule for naming
 * the default price list. A request is a scope (device, warehouse, tax mode, default list)
 * optionally narrowed to a price list or product ids. The result repeats the pricing version and
 * defaults on each row, so a row can be handed on without the result it came in.
 */
import type { CatalogProduct, StockRecord } from "../../core/dataset/dataset-records";
import type {
  SaleContext,
  SaleContextDevice,
  SaleContextOperator,
} from "../../core/sale-context/sale-context-records";
import { UserFacingError } from "../../core/user-facing-error";

// The catalogue lookup as the cart calls it.

export type StockedProduct = CatalogProduct & {
  warehouseStock: StockRecord[];
  totalQuantity: number;
};

export interface PricingDefaults {
  defaultPriceListId: string | null;
  promotionalPriceEnabled: boolean;
  roundingPreference: unknown;
}

export interface CatalogPrice {
  priceListId: string | null;
  unitPrice: number;
  listUnitPrice: number;
}

export interface StockContext {
  device: SaleContextDevice;
  operator: SaleContextOperator;
  selected: SaleContext;
}

export interface CatalogScope {
  deviceId: string;
  organizationId: string;
  registerId: string;
  warehouseId: string;
  defaultPriceListId: string | null;
  taxIncluded: boolean;
  promotionalPriceEnabled: boolean;
  stockContext?: StockContext | null | undefined;
}

export interface CatalogLookupRequest extends CatalogScope {
  priceListId?: string | null | undefined;
  productIds?: readonly string[] | null | undefined;
}

export interface CatalogLookupRow {
  product: StockedProduct;
  availableQuantity: number;
  catalogPrice: CatalogPrice | null;
  pricingSnapshotVersion: string;
  pricingDefaults: PricingDefaults;
}

export interface CatalogLookupResult {
  products: CatalogLookupRow[];
  pricingSnapshotVersion: string;
  taxIncluded: boolean;
  pricingDefaults: PricingDefaults;
}

export class CatalogLookupError extends UserFacingError {
  override name = "CatalogLookupError";
}

/**
 * Gives the default list a single form, null, so that choices compare equal. With default "L1",
 * both "L1" and undefined give null, while "L2" stays "L2".
 */
export function normalizePriceListId(
  priceListId: string | null | undefined,
  defaultPriceListId: string | null,
): string | null {
  const id = priceListId ?? null;
  return id === defaultPriceListId ? null : id;
}
