// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export type {
  CatalogLookupRequest,
  CatalogLookupResult,
  CatalogLookupRow,
  LookupFilters,
} from "./catalog-lookup";
export {
  type CatalogPrice,
  normalizePriceListId,
  type PricingDefaults,
} from "./catalog-price";
export {
  type StockedProduct,
  totalStockQuantity,
  withWarehouseStock,
} from "./catalog-products";
export type { CatalogSearch } from "./catalogue-search";
export {
  type CatalogCategory,
  type CheckoutCatalog,
  loadCheckoutCatalog,
} from "./checkout-catalog";
export {
  isAvailableInPos,
  isService,
  type ProductKind,
  spanishCollator,
} from "./product-traits";
export type { CatalogScope } from "./stock-context-guard";
