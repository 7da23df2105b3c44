import { provisionalTicketLabel } from "@register/checkout/queued-sales";
import type { Cents } from "@register/money/amounts";
import { isCreditNoteVoucherType, isDebitNoteVoucherType } from "@register/money/vouchers";

/** What the sale and quote screens agree a listed document allows. */

/** The fields of a listed sale these rules read. */
export interface ListedSale {
  currency?: string | null | undefined;
  voucher_type?: number | string | null | undefined;
  voided_by?: string | null | undefined;
  customer?: { id?: string | null | undefined } | null | undefined;
  point_of_sale?: { id?: string | null | undefined } | null | undefined;
  balance?: Cents | null | undefined;
  formatted_number?: string | null | undefined;
  provisional_number?: number | null | undefined;
}

export interface LoadableQuote {
  currency?: string | null | undefined;
  status?: string | null | undefined;
  converted_sale_id?: string | null | undefined;
}

const inPesos = (document: { currency?: string | null | undefined }) => document.currency === "PES";
const isVoided = (sale: ListedSale) => !!sale.voided_by;
const hasCustomerId = (sale: ListedSale) => !!sale.customer?.id;

/** A credit note or an exchange may start from it. */
export function canCreateCreditNote(sale: ListedSale): boolean {
  return (
    inPesos(sale) &&
    !isCreditNoteVoucherType(sale.voucher_type) &&
    !isVoided(sale) &&
    hasCustomerId(sale) &&
    !!sale.point_of_sale?.id
  );
}

export function canCollectBalance(sale: ListedSale): boolean {
  return (
    inPesos(sale) &&
    !isCreditNoteVoucherType(sale.voucher_type) &&
    !isDebitNoteVoucherType(sale.voucher_type) &&
    !isVoided(sale) &&
    hasCustomerId(sale) &&
    (sale.balance ?? 0) > 0
  );
}

/** A voided sale may still be sold again. */
export function canDuplicateSale(sale: ListedSale): boolean {
  return (
    inPesos(sale) &&
    !isCreditNoteVoucherType(sale.voucher_type) &&
    !isDebitNoteVoucherType(sale.voucher_type)
  );
}

export function saleReference(sale: ListedSale): string {
  if (sale.formatted_number != null) return sale.formatted_number;
  return provisionalTicketLabel(sale.provisional_number) ?? "Pendiente de emisión";
}

/** Quotes in dollars and quotes already sold never go into the register's cart. */
export function canLoadQuoteInPos(quote: LoadableQuote): boolean {
  return inPesos(quote) && quote.status !== "converted" && !quote.converted_sale_id;
}
