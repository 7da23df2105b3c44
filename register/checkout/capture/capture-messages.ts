/** The refusals of the capture's checks, in the order they are made. */
export const CAPTURE_MESSAGES = Object.freeze({
  contextPreparing: "Volvé a preparar el depósito y punto de venta antes de confirmar.",
  voucherMismatch: "Seleccioná el comprobante del carrito antes de confirmar.",
  returnsNeedConnection: "Las devoluciones requieren conexión",
  customFields: "Revisá los campos personalizados antes de confirmar.",
  credits: "Revisá los importes de saldo a favor. Point requiere el total pendiente.",
  cart: "Revisá el carrito antes de confirmar.",
  shiftAndRegister: "Comprobá el turno y los datos de esta caja antes de confirmar.",
  pin: "Tu PIN venció o no permite vender. Bloqueá la caja e ingresá tu PIN otra vez.",
  paymentMethod: "Seleccioná un medio de pago.",
  paymentAmounts: "Revisá los importes de los pagos.",
  cashTendered: "Revisá el efectivo recibido.",
  paymentReference: "Completá la referencia del pago.",
  paymentsOverDue: "Los pagos superan el total a cobrar.",
  dueDate: "Seleccioná una fecha de vencimiento.",
  transferType: "Seleccioná el tipo de transferencia para FCE",
});
