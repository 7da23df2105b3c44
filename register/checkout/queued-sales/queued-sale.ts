import type { OutboxEntry, OutboxEntryWithTicket, QueueResult } from "@register/core/queue";
import {
  readLocalReceipt,
  readSaleCapturePayload,
  SALE_CONFIRM_WAIT_MS,
} from "@register/core/queue";
import type { Cents } from "@register/money/amounts";
import { formatTicketNumber } from "@register/money/payment-labels";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { z } from "zod";
import { displayReferenceText } from "../references/display-reference";
import { readReceiptTicket, renderProvisionalTicket } from "../ticket/receipt-tickets";
import { voucherDisplayReference } from "../ticket/voucher-reference";
import { buildExchangeTicketHtml } from "./exchange-ticket";

/** How this PC's unsent and unnumbered sales read in lists, after a sale and on paper. */

export interface QueuedSaleSummary {
  title: string;
  localTicket: string | null;
  attention: boolean;
  customerName: string;
  total: Cents | null;
  createdAt: string;
}

/** Only the fields the summary reads; a receipt that holds less still describes its sale. */
const receiptSaleSchema = z.looseObject({
  ticket: z.looseObject({
    sale: z.looseObject({
      total: z.number().nullish(),
      customer: z.looseObject({ name: z.string().nullish() }).nullish(),
    }),
  }),
});

export function acceptedServerResult(entry: Pick<OutboxEntry, "serverResult">): QueueResult | null {
  return entry.serverResult?.status === "accepted" ? entry.serverResult : null;
}

/** "Ticket 000042"; null without a number. */
export function provisionalTicketLabel(number: number | null | undefined): string | null {
  if (!number) return null;
  return `Ticket ${formatTicketNumber(number)}`;
}

function provisionalNumberOf(entry: Pick<OutboxEntry, "localReceipt">): number | undefined {
  return readLocalReceipt(entry.localReceipt)?.ticket?.provisional?.number;
}

const validTime = (text: string | undefined): number | null => {
  const time = text === undefined ? Number.NaN : Date.parse(text);
  return Number.isNaN(time) ? null : time;
};

/** Until when a sale confirmed online waits for its final ticket; 0 when it never does. */
export function ticketPrintDeadline(
  entry: Pick<OutboxEntry, "localReceipt" | "clientCreatedAt" | "enqueuedAt">,
): number {
  const receipt = readLocalReceipt(entry.localReceipt);
  if (receipt?.confirmedOnline === false || receipt?.pointPaymentMethodId) return 0;
  const times = [validTime(entry.clientCreatedAt), validTime(entry.enqueuedAt)].filter(
    (time): time is number => time !== null,
  );
  return times.length === 0 ? 0 : Math.min(...times) + SALE_CONFIRM_WAIT_MS;
}

/** A sale whose provisional ticket was printed always reprints the provisional one. */
export function queuedSaleTicketHtml(
  entry: Pick<OutboxEntryWithTicket, "checkoutTicket" | "finalTicketHtml" | "localReceipt">,
): string {
  if (entry.checkoutTicket !== "provisional" && entry.finalTicketHtml) {
    return entry.finalTicketHtml;
  }
  return renderProvisionalTicket(entry.localReceipt);
}

/** The exchange ticket of a sale made on this PC, numbered as far as it is known. */
export function exchangeTicketHtmlFromReceipt(
  receipt: unknown,
  serverResult?: Pick<QueueResult, "formattedInvoiceNumber"> | null,
): string {
  const ticket = readReceiptTicket(receipt);
  const number =
    serverResult?.formattedInvoiceNumber ||
    provisionalTicketLabel(ticket.provisional?.number) ||
    "Comprobante pendiente de emisión";
  return buildExchangeTicketHtml({
    sale: { ...ticket.sale, formattedInvoiceNumber: number },
    organization: ticket.organization,
    settings: ticket.settings,
  });
}

export function describeQueuedSale(entry: OutboxEntry, waiting = false): QueuedSaleSummary {
  const result = acceptedServerResult(entry);
  const voucherType = readSaleCapturePayload(entry.payload)?.sale.voucherType;
  const isInvoice = voucherType !== NON_FISCAL_VOUCHER_TYPE;
  const number = result?.formattedInvoiceNumber
    ? displayReferenceText(
        voucherDisplayReference({
          formattedInvoiceNumber: result.formattedInvoiceNumber,
          voucherType,
        }),
      )
    : null;
  const provisional = provisionalTicketLabel(provisionalNumberOf(entry));
  const localFirst = waiting && (!result || (isInvoice && result.invoiceStatus !== "issued"));
  const exception = entry.status === "exception";

  let title: string;
  if (exception) title = "Requiere revisión";
  else if (localFirst && provisional) title = provisional;
  else if (number) title = number;
  else if (result) title = isInvoice ? "Factura pendiente" : "Comprobante pendiente";
  else title = provisional ? `Sin enviar · ${provisional}` : "Sin enviar";

  const localTicket = number || localFirst || (!result && !exception) ? null : provisional;
  const sale = receiptSaleSchema.safeParse(entry.localReceipt);
  const saleFields = sale.success ? sale.data.ticket.sale : undefined;
  return {
    title,
    localTicket,
    attention: exception,
    customerName: saleFields?.customer?.name?.trim() || "Consumidor final",
    total: saleFields?.total ?? null,
    createdAt: entry.clientCreatedAt,
  };
}
