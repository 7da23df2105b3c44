import type { OutboxEntryWithTicket } from "@register/core/queue";
import type { SavedSaleAction } from "./action-runner";
import type { SavedSaleState } from "./saved-sale-state";

/** What the saved-sale screen decides from its state, the ticket settings and the actions under way. */

export interface TicketSettingsView {
  ticketsEnabled: boolean;
  copies: number;
}

export function ticketSettingsView(
  settings: {
    enabled?: boolean | null;
    copies?: number | null;
  } | null,
): TicketSettingsView {
  return { ticketsEnabled: settings?.enabled !== false, copies: settings?.copies ?? 1 };
}

/** The screen keeps asking while the final ticket or the sale's PDF is not settled. */
export function outputsStillComing(
  row: Pick<OutboxEntryWithTicket, "finalTicketHtml" | "hasFinalTicket">,
  pdfStatus: unknown,
): boolean {
  return (
    !(row.finalTicketHtml || row.hasFinalTicket) ||
    (pdfStatus !== "stored" && pdfStatus !== "failed")
  );
}

/** Whether a server action waits for the invoice: a point sale only while its invoice is pending. */
export function requiresIssuedInvoice(
  state: Pick<SavedSaleState, "pointSale" | "fiscal" | "serverSale">,
): boolean {
  return state.pointSale ? state.serverSale?.invoiceStatus === "pending" : state.fiscal;
}

export function canPrintExchangeTicket(
  exchangeTicketsEnabled: boolean | null | undefined,
  ticketsEnabled: boolean,
  state: Pick<SavedSaleState, "pointSale" | "printDisabled">,
): boolean {
  if (exchangeTicketsEnabled !== true || state.printDisabled) return false;
  return !state.pointSale || ticketsEnabled;
}

/** The sale's customer as the service holds it, else the receipt's; none or the device's default is anonymous. */
export function saleCustomer(
  serverCustomerId: unknown,
  receiptCustomerId: string | null,
  defaultCustomerId: string | null,
): { customerId: string | null; anonymous: boolean } {
  const customerId = typeof serverCustomerId === "string" ? serverCustomerId : receiptCustomerId;
  return { customerId, anonymous: !customerId || customerId === defaultCustomerId };
}

export function canSendEmail(
  emailConfirmed: boolean,
  state: Pick<SavedSaleState, "anonymousCustomer" | "sale">,
): boolean {
  return !emailConfirmed && (state.anonymousCustomer || !state.sale.customerEmail);
}

export interface ActionsPending {
  ticket: boolean;
  giftTicket: boolean;
  whatsApp: boolean;
  pdf: boolean;
  pdfPrint: boolean;
  email: boolean;
}

/** Dependent actions run one at a time, so any of them running holds the PDF button. */
export function actionsPending(
  running: ReadonlySet<SavedSaleAction>,
  independent: boolean,
  automaticPrintPending: boolean,
): ActionsPending {
  return {
    ticket: automaticPrintPending || running.has("print"),
    giftTicket: independent && running.has("gift"),
    whatsApp: running.has("whatsapp"),
    pdf: independent ? running.has("pdf") : running.size > 0,
    pdfPrint: running.has("pdf-print"),
    email: running.has("email"),
  };
}

export type SavedSaleNotice = "review" | "invoice-later" | "point-not-sent" | null;

/** The one status line under the total, if any. */
export function savedSaleNotice(
  state: Pick<SavedSaleState, "needsReview" | "pointSale" | "pendingInvoice" | "serverSale">,
): SavedSaleNotice {
  if (state.serverSale?.formattedInvoiceNumber) return null;
  if (state.needsReview) return "review";
  if (!state.pointSale) return null;
  if (state.pendingInvoice) return "invoice-later";
  return state.serverSale?.saleId ? null : "point-not-sent";
}
