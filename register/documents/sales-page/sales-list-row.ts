/*
 * Describes the sales search answer and narrows a sale down to what the return and collect dialogs
 * need. FlowSale is looser than SalesListRow, with most fields optional, so the same two
 * converters accept a list row or the sale of a detail view. Both fill gaps with explicit
 * fallbacks instead of passing undefined on.
 */
import type { Cents } from "@register/money/amounts";
import type { MenuSale } from "../actions/sale-row-actions";
import type { ReturnSource } from "../returns/return-request";
import { saleReference } from "../rules/sale-rules";

/** One row of the `sales/search` answer. */
export interface SalesListRow {
  id: string;
  formatted_number: string | null;
  provisional_number: number | null;
  device_id: string | null;
  original_sale_id: string | null;
  invoice_status: string;
  has_cae: boolean;
  voucher_type: number | string | null;
  voided_by: string | null;
  has_pending_numbers: boolean;
  invoice_date: string;
  created_at: string;
  customer?: { id: string; name: string; is_default: boolean; email: string | null } | null;
  total: Cents;
  balance: Cents;
  currency: string;
  payment_methods: { name: string }[];
  register?: { id: string; name: string } | null;
  point_of_sale?: { id: string } | null;
  created_by?: string | null;
}

export interface SalesPageInfo {
  has_next_page: boolean;
  has_previous_page: boolean;
  start_cursor?: string | null;
  end_cursor?: string | null;
}

export interface SalesSearchAnswer {
  data: SalesListRow[];
  page_info: SalesPageInfo;
}

/** What the page's flows read of a sale: a row of the list, or the sale its detail shows. */
export interface FlowSale extends MenuSale {
  currency?: string | null | undefined;
  total?: Cents | null | undefined;
  customer?:
    | { id?: string | null | undefined; name?: string | null | undefined }
    | null
    | undefined;
  register?:
    | { id?: string | null | undefined; name?: string | null | undefined }
    | null
    | undefined;
}

/**
 * A sale without a formatted number keeps a null reference here, unlike collectTargetOf, which
 * asks saleReference for one. A null register gives null for both registerId and registerName, and
 * a missing total becomes 0.
 */
export function returnSourceOf(row: FlowSale): ReturnSource {
  return {
    id: row.id,
    reference: row.formatted_number ?? null,
    currency: row.currency ?? "",
    total: row.total ?? 0,
    pointOfSaleId: row.point_of_sale?.id ?? null,
    registerId: row.register?.id ?? null,
    registerName: row.register?.name ?? null,
  };
}

/**
 * A missing balance becomes 0 and a sale without a customer gets a null name, so the dialog
 * receives no undefined field.
 */
export function collectTargetOf(row: FlowSale) {
  return {
    id: row.id,
    reference: saleReference(row),
    customerName: row.customer?.name ?? null,
    balance: row.balance ?? 0,
  };
}
