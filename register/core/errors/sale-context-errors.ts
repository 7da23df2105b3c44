import { UserFacingError } from "./user-facing-error";

/** A failure of a sale context whose message is shown unchanged by the cart and the checkout. */
export class SaleContextError extends UserFacingError {
  override name = "SaleContextError";
}

export const PIN_EXPIRED_TEXT = "Tu PIN venció. Bloqueá la caja e ingresá tu PIN otra vez.";
export const CONNECT_FOR_AUTHORITY_TEXT =
  "Conectá la caja para preparar los depósitos y puntos de venta de tu PIN.";
export const FOREIGN_AUTHORITY_TEXT = "Los datos no corresponden a tu PIN y esta caja.";
export const ACCESS_CHANGED_TEXT =
  "El acceso cambió durante la preparación. Volvé a seleccionar el depósito con conexión.";
export const NOT_ALLOWED_TEXT = "Tu PIN no permite usar ese depósito o punto de venta.";
export const DATASET_NOT_PREPARED_TEXT =
  "Prepará los datos de esta caja antes de cambiar el depósito.";
export const NOT_PREPARED_OFFLINE_TEXT =
  "Este depósito no está preparado sin conexión. Conectá la caja y volvé a seleccionarlo.";
export const STOCK_DOWNLOAD_FAILED_TEXT =
  "No se pudo completar la preparación del depósito. Reintentá con conexión.";
export const DATA_CHANGED_TEXT =
  "Los datos cambiaron durante la preparación. Volvé a seleccionar el depósito.";
export const CONTEXT_NOT_CURRENT_TEXT =
  "Volvé a preparar el depósito y punto de venta con tu PIN antes de confirmar.";
export const CONTEXT_NOT_PREPARED_TEXT =
  "Volvé a preparar el depósito y punto de venta antes de confirmar. Conectá la caja si tu acceso cambió.";
/** The service answered the authority in a shape the register cannot read. */
