// The face of this concern for the areas above: plain TypeScript. The errors core throws and the
// texts they carry, apart from the services that throw them, so that an area that only tells one
// failure from another loads none of those services.

export { isDeviceRevokedError, isTransientApiError, PosRegisterApiError } from "./api-errors";
export {
  CART_PRODUCT_GONE_TEXT,
  CatalogLookupError,
} from "./catalog-lookup-error";
export { ONLINE_CHECK_CONNECTION_MESSAGE, onlineErrorMessage } from "./online-failures";
export {
  CONTEXT_NOT_CURRENT_TEXT,
  PIN_EXPIRED_TEXT,
  SaleContextError,
} from "./sale-context-errors";
export { UserFacingError } from "./user-facing-error";
