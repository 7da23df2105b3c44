/*
 * Turns a queue row, the online flag and the deadline flag into the one state object that the
 * after-sale screen renders. The stored receipt is read through a tolerant schema, so a damaged
 * field becomes zero or null instead of throwing, and the accepted server result is combined with
 * it. Point sales and sales in review are then kept apart from ordinary ones, which alone may wait
 * for a final ticket. The functions hold no state, so the screen can derive again on each render.
 */
import type { OutboxEntry, QueueResult } from "@register/core/queue";
import { readLocalReceipt } from "@register/core/queue";
import type { Cents } from "@register/money/amounts";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { z } from "zod";
import {
  INVOICE_NOT_ISSUED_MESSAGE,
  SHARE_NEEDS_CONNECTION_MESSAGE,
  SHARE_NEEDS_SERVER_SALE_MESSAGE,
} from "../../payment/checkout-messages";
import { cashChangeTotals } from "../../payment/payment-rules";
import { acceptedServerResult, provisionalTicketLabel } from "../../queued-sales/queued-sale";
import { saleRequiresReview } from "../server-sale";
import { saleCustomer } from "./saved-sale-screen-model";

/** What the saved-sale screen reads of a queued sale, as the queue row and the clock stand. */

export const REVIEW_TITLE = "Venta guardada; requiere revisión";
export const POINT_NOT_SENT_TITLE = "Venta guardada; pendiente de envío a Velora";
export const REVIEW_LINE =
  "La venta requiere revisión. Pedile a un responsable que la revise desde Velora.";
export const POINT_NOT_SENT_LINE = "La venta se envía a Velora cuando la caja tiene conexión.";
export const PENDING_INVOICE_REASON = "La factura está pendiente de emisión.";

/** The receipt's sale, only the fields the screen reads; a receipt that holds less still shows. */
const receiptSaleSchema = z.looseObject({
  ticket: z.looseObject({
    sale: z.looseObject({
      total: z.number().catch(0),
      voucherType: z.coerce.number().nullish().catch(null),
      customer: z
        .looseObject({ id: z.string().nullish(), email: z.string().nullish() })
        .nullish()
        .catch(null),
      payments: z
        .array(
          z.looseObject({
            amount: z.number().catch(0),
            cashTenderedAmount: z.number().nullish().catch(null),
          }),
        )
        .catch([]),
    }),
  }),
});

export interface ReceiptSale {
  /**
   * Also zero when the receipt cannot be read, so zero alone does not prove that the sale had no
   * charge.
   */
  total: Cents;
  voucherType: number | null;
  customerId: string | null;
  customerEmail: string | null;
  cashChange: { tendered: Cents; change: Cents } | null;
}

/**
 * Tolerates damage at two levels. A bad field takes its fallback: a voucherType of "3" is read as
 * 3 and "abc" as null, and a customer with a numeric id is dropped whole, email included. A
 * receipt without ticket.sale fails altogether and gives the empty sale.
 */
export function readReceiptSale(receipt: unknown): ReceiptSale {
  const parsed = receiptSaleSchema.safeParse(receipt);
  if (!parsed.success) {
    return { total: 0, voucherType: null, customerId: null, customerEmail: null, cashChange: null };
  }
  const sale = parsed.data.ticket.sale;
  // Using || rather than ?? makes an empty id, or an email of only spaces, count as absent.
  return {
    total: sale.total,
    voucherType: sale.voucherType ?? null,
    customerId: sale.customer?.id || null,
    customerEmail: sale.customer?.email?.trim() || null,
    cashChange: cashChangeTotals(
      sale.payments.map((payment) => ({
        amount: payment.amount,
        cashTenderedAmount: payment.cashTenderedAmount ?? undefined,
      })),
    ),
  };
}

export interface SavedSaleContext {
  online: boolean;
  /** The clock is before the sale's wait deadline. */
  beforeDeadline: boolean;
  defaultCustomerId: string | null;
}

export interface SavedSaleState {
  sale: ReceiptSale;
  serverSale: QueueResult | null;
  fiscal: boolean;
  pointSale: boolean;
  needsReview: boolean;
  /**
   * False for point sales and sales in review. serverAction lets an action wait for the server's
   * sale only when this is true.
   */
  independentActions: boolean;
  awaitingFinalTicket: boolean;
  customerId: string | null;
  anonymousCustomer: boolean;
  voucherLabel: "la factura" | "el comprobante";
  provisionalLabel: string | null;
  pendingInvoice: boolean;
  reference: string | null;
  shareReason: string | null;
  onlineActionsReason: string | null;
  printDisabled: boolean;
  title: string | undefined;
  tone: "positive" | "warn";
}

/** The reason a share of the sale cannot go out now, or null. */
export function shareReasonOf(serverSale: QueueResult | null, online: boolean): string | null {
  // A missing server sale takes precedence over being offline: without a saleId the reason is the
  // same either way.
  if (serverSale?.saleId) return online ? null : SHARE_NEEDS_CONNECTION_MESSAGE;
  return SHARE_NEEDS_SERVER_SALE_MESSAGE;
}

export function deriveSavedSale(
  row: OutboxEntry & { checkoutTicket?: OutboxEntry["checkoutTicket"] },
  context: SavedSaleContext,
): SavedSaleState {
  const receipt = readLocalReceipt(row.localReceipt);
  const sale = readReceiptSale(row.localReceipt);
  const serverSale = acceptedServerResult(row);
  const saleId = serverSale?.saleId ?? null;
  const fiscal = receipt?.ticket?.provisional?.invoicePending === true;
  const pointSale = Boolean(receipt?.pointPaymentMethodId);
  const needsReview = saleRequiresReview(row);
  const independentActions = !pointSale && !needsReview;
  // Ends as soon as the connection drops or the deadline passes, and the provisional reference
  // then takes over.
  const awaitingFinalTicket = context.online && independentActions && context.beforeDeadline;
  const { customerId, anonymous: anonymousCustomer } = saleCustomer(
    serverSale?.customerId,
    sale.customerId,
    context.defaultCustomerId,
  );
  // An unreadable voucher type counts as an invoice, because only the non-fiscal type changes the
  // label.
  const voucherLabel =
    sale.voucherType === NON_FISCAL_VOUCHER_TYPE ? "el comprobante" : "la factura";
  const provisionalLabel = provisionalTicketLabel(receipt?.ticket?.provisional?.number);
  const issued = serverSale?.invoiceStatus === "issued";
  const formatted = serverSale?.formattedInvoiceNumber || null;

  let pendingInvoice: boolean;
  let reference: string | null;
  if (pointSale) {
    // Once the server knows the sale, its invoice status decides. Before that, a fiscal point sale
    // counts as pending unless it needs review.
    pendingInvoice = saleId ? serverSale?.invoiceStatus === "pending" : fiscal && !needsReview;
    if (formatted) reference = formatted;
    else if (saleId || needsReview) reference = provisionalLabel;
    else reference = provisionalLabel ? `Sin enviar · ${provisionalLabel}` : "Sin enviar";
  } else {
    // A fiscal sale that is online and before its deadline is not yet pending and shows no
    // reference. If the deadline passes with no invoice issued, it becomes pending and shows the
    // provisional label.
    pendingInvoice = fiscal && !needsReview && !issued && !awaitingFinalTicket;
    // Checked before the wait, so an issued number shows at once. A fiscal sale's formatted number
    // is held back until the invoice is issued.
    if ((!fiscal || issued) && formatted) reference = formatted;
    else if (awaitingFinalTicket) reference = null;
    else reference = provisionalLabel;
  }

  const shareReason = shareReasonOf(serverSale, context.online);
  let onlineActionsReason: string | null;
  // Sales that cannot wait show why sharing is blocked. Independent ones are blocked here only by
  // a pending invoice; for a lost connection or an unsent sale, serverAction waits or explains at
  // the click.
  if (!independentActions) {
    onlineActionsReason = shareReason ?? (pendingInvoice ? PENDING_INVOICE_REASON : null);
  } else {
    onlineActionsReason = pendingInvoice ? INVOICE_NOT_ISSUED_MESSAGE : null;
  }
  // A sale in review prints only if its row already holds a checkout ticket, and a point sale does
  // not print while its ticket is awaited.
  const printDisabled =
    (needsReview && !row.checkoutTicket) || (pointSale && row.ticketState === "awaiting");

  // Review wins over not sent. An unsent fiscal point sale counts as pending invoice, so it gets
  // no title here.
  let title: string | undefined;
  if (needsReview) title = REVIEW_TITLE;
  else if (pointSale && !saleId && !pendingInvoice) title = POINT_NOT_SENT_TITLE;

  return {
    sale,
    serverSale,
    fiscal,
    pointSale,
    needsReview,
    independentActions,
    awaitingFinalTicket,
    customerId,
    anonymousCustomer,
    voucherLabel,
    provisionalLabel,
    pendingInvoice,
    reference,
    shareReason,
    onlineActionsReason,
    printDisabled,
    title,
    tone: needsReview || pendingInvoice ? "warn" : "positive",
  };
}
