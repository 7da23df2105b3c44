/*
 * Picks the reference shown for a voucher from the best number available, falling back step by
 * step to a label that marks it as unnumbered.
 */
import type { VoucherIdInput } from "@register/money/vouchers";
import {
  assignedReference,
  type DisplayReference,
  unassignedReference,
  unnumberedDocumentLabel,
  voucherAbbreviation,
} from "../references/display-reference";

export interface VoucherReferenceInput {
  formattedInvoiceNumber?: string | null | undefined;
  invoiceNumber?: number | null | undefined;
  pointOfSaleNumber?: number | null | undefined;
  voucherType: VoucherIdInput;
}

/** The service's number; else one built from point of sale and number; else "Venta sin número". */
export function voucherDisplayReference({
  formattedInvoiceNumber,
  invoiceNumber,
  pointOfSaleNumber,
  voucherType,
}: VoucherReferenceInput): DisplayReference {
  // A blank or whitespace-only number counts as missing, but a usable one is passed on untrimmed.
  if (formattedInvoiceNumber?.trim()) return assignedReference(formattedInvoiceNumber);
  if ((invoiceNumber ?? 0) > 0 && (pointOfSaleNumber ?? 0) > 0) {
    // Point of sale 3 and number 42 give "00003-00000042"; longer numbers are not cut.
    const numbers = `${String(pointOfSaleNumber).padStart(5, "0")}-${String(invoiceNumber).padStart(8, "0")}`;
    const code = voucherAbbreviation(voucherType);
    return assignedReference(code ? `${code}-${numbers}` : numbers);
  }
  return unassignedReference(unnumberedDocumentLabel(voucherType));
}
