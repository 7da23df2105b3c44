import type { SaleInvoiceFlags } from "@register/money/arca";

/** The line that tells why a pending sale's invoice was not issued, when there is one. */
export function invoiceFailureText(flags: SaleInvoiceFlags): string | null {
  if (flags.fiscalReadinessMessage) return flags.fiscalReadinessMessage;
  if (flags.shouldShowPointOfSaleError) return "El punto de venta es incorrecto";
  if (flags.shouldShowDateMismatchError) {
    return flags.invoiceFailureMessage || "La fecha del comprobante no corresponde";
  }
  if (flags.shouldShowVoucherTaxConditionMismatch) {
    return (
      flags.invoiceFailureMessage ||
      "El tipo de comprobante no coincide con la condición fiscal del cliente"
    );
  }
  if (flags.shouldShowInvoiceError && flags.invoiceFailureMessage) {
    return `${flags.invoiceFailureMessage}. Corregí el error y volvé a facturarlo.`;
  }
  return null;
}
