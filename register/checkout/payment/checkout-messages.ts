/** Reasons and notices that the checkout sheet, its confirm routine and the saved-sale screen share. */

export const PAYMENT_DECISION_REQUIRED_MESSAGE =
  "Registrá el pago o marcá la venta como pendiente de pago";
export const PAYMENT_METHOD_REQUIRED_MESSAGE = "Seleccioná y confirmá al menos un medio de pago";
/**
 * Point takes the sale's whole total, so neither a split nor a down payment (seña) can go through
 * it.
 */
export const POINT_TOTAL_ONLY_MESSAGE =
  "Point cobra el total de la venta. Para dividir el pago o cobrar una seña, elegí otro medio.";
/**
 * Sharing needs the sale on the server; the next message is about the register's own connection.
 */
export const SHARE_NEEDS_SERVER_SALE_MESSAGE =
  "La venta debe llegar a Velora primero para compartir el comprobante.";
export const SHARE_NEEDS_CONNECTION_MESSAGE =
  "Conectá la caja a internet para compartir el comprobante.";
export const INVOICE_NOT_ISSUED_MESSAGE = "La factura estará disponible cuando se emita.";
/**
 * Today itself is an accepted due date.
 */
export const FCE_DUE_DATE_MESSAGE = "Elegí un vencimiento de hoy en adelante para la FCE.";
