/*
 * Gives refused catalogue reads their own error class and keeps the Spanish texts shown for them
 * in one place. Because the class extends UserFacingError, code that handles that class also
 * catches these refusals.
 */
import { UserFacingError } from "./user-facing-error";

/** A catalogue read refused; the message is shown unchanged by the product search and the cart. */
export class CatalogLookupError extends UserFacingError {
  /**
   * Sets the name on each instance, so logs and printed errors tell this refusal from its parent
   * class.
   */
  override name = "CatalogLookupError";
}

export const DATASET_NOT_PREPARED_TEXT =
  "Los datos de esta caja no están preparados. Volvé a descargar los datos.";
export const PRICE_LIST_NOT_PREPARED_TEXT =
  "Esta lista no tiene precios preparados. Elegí otra lista o volvé a descargar los datos.";
export const PRICE_LIST_GONE_TEXT = "La lista de precios ya no está disponible. Elegí otra lista.";
export const CART_PRODUCT_GONE_TEXT =
  "Un producto del carrito ya no está disponible. Quitalo antes de cambiar la lista.";
export const BASE_PRICES_MISSING_TEXT =
  "Faltan los precios base de esta caja. Volvé a descargar los datos antes de vender.";
export const FOREIGN_WAREHOUSE_TEXT = "El depósito no corresponde a tu PIN y esta caja.";
export const WAREHOUSE_NOT_PREPARED_TEXT =
  "Prepará el depósito con tu PIN antes de consultar existencias.";
