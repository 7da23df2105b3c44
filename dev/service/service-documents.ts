import {
  isCreditNoteVoucherType,
  NON_FISCAL_VOUCHER_TYPE,
  VOUCHER_TYPES,
} from "../../register/money/vouchers/voucher-types";
import { isRecord } from "../../src/common/value-checks";
import { leaseOperatorId } from "./lease-capabilities";
import { invoiceOf, issueInvoice } from "./sales";
import { nowIso, type StandInDevice, type StandInSale, type StandInState } from "./state";

/**
 * The documents the service makes itself beside the sales a register captures: the credit note of
 * a return, and the credit note and new sale of an exchange. Each is kept as a sale of the service,
 * so it is numbered in its point of sale and voucher type, answered by `sales/status`, listed and
 * opened like any other; the service issues them as it makes them.
 */

/** Why the service made a document; a captured sale has none. */
export type DocumentOrigin = "return" | "exchange";

/** The voucher type of the credit note of an invoice: the credit note of the invoice's letter. */
export function creditNoteTypeOf(invoiceType: number): number {
  if (isCreditNoteVoucherType(invoiceType)) return invoiceType;
  const letter = VOUCHER_TYPES.find((row) => row.id === invoiceType)?.type ?? "X";
  return (
    VOUCHER_TYPES.find((row) => row.type === letter && isCreditNoteVoucherType(row.id))?.id ??
    VOUCHER_TYPES.find((row) => row.type === "X" && isCreditNoteVoucherType(row.id))?.id ??
    invoiceType
  );
}

export const isCreditNote = (sale: StandInSale) =>
  isCreditNoteVoucherType(Number(sale.voucherType));

/** What made a sale of the service: a return or an exchange, or null for a captured sale. */
export function documentOrigin(sale: StandInSale): DocumentOrigin | null {
  const origin = isRecord(sale.payload) ? sale.payload.origin : undefined;
  return origin === "return" || origin === "exchange" ? origin : null;
}

export interface DocumentFields {
  saleId: string;
  clientOperationId: string;
  origin: DocumentOrigin;
  voucherType: number;
  pointOfSaleId: string | null;
  customerId: string | null;
  /** The sale a credit note takes goods back from, or an exchange's new sale replaces. */
  originalSaleId: string | null;
  items: Record<string, unknown>[];
  total: number;
  paymentMethods?: Record<string, unknown>[];
  /** When it was made, for a document made later of an older record; now when absent. */
  acceptedAt?: string;
}

/** Keeps a document the service made for a request (its lease names who made it), issued. */
export function keepDocument(
  state: StandInState,
  device: StandInDevice,
  request: Record<string, unknown>,
  fields: DocumentFields,
): StandInSale {
  const document: StandInSale = {
    saleId: fields.saleId,
    clientOperationId: fields.clientOperationId,
    deviceId: device.deviceId,
    registerId: device.registerId,
    total: fields.total,
    voucherType: fields.voucherType,
    invoiceStatus: fields.voucherType === NON_FISCAL_VOUCHER_TYPE ? "not_required" : "pending",
    acceptedAt: fields.acceptedAt ?? nowIso(state),
    payload: {
      version: 1,
      origin: fields.origin,
      operatorId: leaseOperatorId(state, request),
      sessionId: typeof request.sessionId === "string" ? request.sessionId : null,
      sale: {
        voucherType: fields.voucherType,
        ...(fields.pointOfSaleId ? { pointOfSaleId: fields.pointOfSaleId } : {}),
        ...(fields.customerId ? { customerId: fields.customerId } : {}),
        ...(fields.originalSaleId ? { originalSaleId: fields.originalSaleId } : {}),
        items: fields.items,
        total: fields.total,
        ...(fields.paymentMethods ? { paymentMethods: fields.paymentMethods } : {}),
      },
    },
  };
  state.sales.set(document.saleId, document);
  // Tests script the invoices of captured sales; the service's own documents are issued at once.
  invoiceOf(state, document);
  issueInvoice(state, document);
  return document;
}

/** A document as the answers of a return or an exchange name it. */
export function documentAnswer(document: StandInSale) {
  return {
    saleId: document.saleId,
    invoiceStatus: document.invoiceStatus,
    formattedInvoiceNumber: document.invoice?.formattedInvoiceNumber ?? null,
  };
}
