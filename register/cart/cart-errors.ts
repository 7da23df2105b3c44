import { UserFacingError } from "../core/user-facing-error";

/**
 * The cart was busy or changed while an asynchronous step ran. Lists retry it; every other
 * user-facing failure is final.
 */
export class CartChangedError extends UserFacingError {
  override name = "CartChangedError";
}

export const CART_BUSY_TEXT = "Esperá a que termine el cambio de precios.";
export const CART_CHANGED_WHILE_LOADING_TEXT = "El carrito cambió mientras se cargaba. Reintentá.";
export const CART_CHANGED_WHILE_READING_STOCK_TEXT =
  "El carrito cambió mientras leíamos el stock. Volvé a agregar el producto.";
