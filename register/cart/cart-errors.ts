import { UserFacingError } from "@register/core/errors";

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

export const CONTEXT_OFFLINE_TEXT =
  "Este depósito no está preparado sin conexión. Conectá la caja y reintentá.";
export const CONTEXT_STILL_PREPARING_TEXT =
  "Volvé a preparar el depósito y punto de venta antes de confirmar.";
