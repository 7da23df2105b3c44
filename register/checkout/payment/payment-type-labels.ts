/** What a payment method's type is called where the method has no name. */
export const PAYMENT_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  card: "Tarjeta",
  bank_transfer: "Transferencia",
  cash: "Efectivo",
  other: "Otro",
});

export function paymentTypeLabel(type: string): string {
  return Object.hasOwn(PAYMENT_TYPE_LABELS, type) ? PAYMENT_TYPE_LABELS[type]! : "Otro";
}
