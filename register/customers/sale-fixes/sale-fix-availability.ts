import { isCreditNoteVoucherType, isDebitNoteVoucherType } from "@register/money/vouchers";

/** The fields of a service sale the fixes read. */
export interface SaleForCustomerFix {
  id: string;
  customer?: { id?: string | null; is_default?: boolean | null } | null;
  invoice_status?: string | null;
  has_cae?: boolean | null;
  voucher_type?: number | string | null;
}

export interface SaleFixConditions {
  sale: SaleForCustomerFix;
  /** The customer that "Corregir cliente" would edit is known on this PC. */
  hasCustomerToCorrect: boolean;
  capabilities: readonly string[];
  online: boolean;
  unlockedOffline: boolean;
}

export interface SaleFixAvailability {
  correct: boolean;
  change: boolean;
  enabled: boolean;
}

/** An invoice the service has not issued: the only time its customer may still change. */
export function isWaitingForInvoice(sale: SaleForCustomerFix): boolean {
  return sale.invoice_status === "pending" && sale.has_cae !== true;
}

/** Which fixes a sale offers, and whether they can run now. */
export function saleFixAvailability(conditions: SaleFixConditions): SaleFixAvailability {
  const { sale, capabilities } = conditions;
  const waiting = isWaitingForInvoice(sale);
  const note =
    isCreditNoteVoucherType(sale.voucher_type) || isDebitNoteVoucherType(sale.voucher_type);
  return {
    correct:
      waiting &&
      sale.customer?.is_default !== true &&
      conditions.hasCustomerToCorrect &&
      capabilities.includes("customer.create"),
    change: waiting && !note && capabilities.includes("checkout.sale"),
    enabled: conditions.online && !conditions.unlockedOffline,
  };
}
