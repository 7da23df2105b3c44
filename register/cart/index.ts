// The face of this area: the only path by which the other areas import it.

export { CartChangedError } from "./cart-errors";
export { buildReturnLines, type ReturnLine, type ReturnsPreview } from "./catalogue/return-lines";
export {
  fceRegistryStatusOn,
  listVoucherOptions,
  taxCategoryOf,
  type VoucherOption,
  voucherVatPresentation,
} from "./catalogue/voucher-options";
export { type SalespersonOption, SalespersonSelect } from "./dialogs/salesperson-select";
export {
  breakdownFromExchangeAnswer,
  creditNotePending,
  EXCHANGE_FAILED_FALLBACK,
  EXCHANGE_OFFLINE_NOTICE,
  EXCHANGE_STATUS_POLL_MS,
  type ExchangeOutcome,
  exchangeDocuments,
  newSalePending,
  readExchangeTicketSettings,
  readOutcome,
  statusesSettled,
} from "./exchange/exchange-outcome";
export type { ExchangeCheckout } from "./exchange/use-cart-exchange";
export type { CartLotsResult } from "./lots/line-lots";
export { trackedStockFor } from "./lots/tracked-stock";
export type {
  CartCustomer,
  CartDevice,
  CartLine,
  CartOperator,
  CartSnapshot,
  LotEntry,
} from "./model/cart-snapshot";
export type { CartSourceDocument } from "./model/cart-source-document";
export type { CartStore } from "./model/cart-store";
export { buildCartBreakdown, type CartBreakdown } from "./pricing/cart-breakdown";
export { type CartTotals, INLINE_RETURNS_DISABLED_TEXT } from "./pricing/cart-totals";
export { effectiveLineTax } from "./pricing/line-pricing";
export {
  createCartActionGuard,
  type StartedCartAction,
  useCartActionGuard,
} from "./quote/cart-action-guard";
export { saveCartAsQuote } from "./quote/cart-quote-save";
export { checkoutDraftKeyOf, resetCartIfUnchanged } from "./quote/cart-reset";
export { cartResetFor } from "./quote/cart-reset-port";
export { serializeCheckoutDraft } from "./quote/checkout-draft-key";
export { readQuoteIntentInput } from "./quote/quote-intent-input";
export { saveOrUpdateQuote } from "./quote/quote-save";
export { RecentProductsDatabase } from "./recent/recent-products-db";
export { type CartStoreRegistry, createCartStoreRegistry } from "./registry/cart-store-registry";
export {
  CartStoreRegistryProvider,
  useCartStoreRegistry,
} from "./registry/cart-store-registry-context";
export {
  createProductSearchServices,
  ProductSearchServicesProvider,
} from "./search/search-services";
export { availableSalespeople } from "./store/salespeople";
export { SaleCartContext, useSaleCart, useSaleCartStore } from "./workspace/sale-cart-context";
export { SaleWorkspace, type SaleWorkspaceProps } from "./workspace/sale-workspace";
export {
  type SaleWorkspaceSlots,
  SaleWorkspaceSlotsProvider,
} from "./workspace/sale-workspace-slots";
