import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import type { PosRegisterApi } from "../api/pos-register-api";
import type { OutboxEntry } from "./queue-records";
import { readLocalReceipt, readSaleCapturePayload } from "./sale-capture";
import { acceptedSaleResult } from "./sale-status";

/** The tickets of a queued sale: drawn from its receipt on this PC, or the service's own. */

export interface FinalTicketNumber {
  saleId: string;
  formattedInvoiceNumber: string;
}

/** Draws a sale's final ticket from its receipt; the checkout provides it. */
export type FinalTicketRenderer = (receipt: unknown, number: FinalTicketNumber) => string;

export type TicketApi = Pick<PosRegisterApi, "getSaleTicket">;

/** A non-fiscal sale whose receipt holds everything its final ticket prints. */
export function rendersFinalTicketLocally(entry: OutboxEntry): boolean {
  if (entry.type !== "sale.capture") return false;
  const receipt = readLocalReceipt(entry.localReceipt);
  return (
    readSaleCapturePayload(entry.payload)?.sale.voucherType === NON_FISCAL_VOUCHER_TYPE &&
    receipt?.version === 1 &&
    receipt.rendersFinalTicket === true &&
    acceptedSaleResult(entry)?.hasPostedNumbers !== true
  );
}

/** The service's ticket page of a sale. */
export async function fetchServerTicket(
  api: TicketApi,
  saleId: string,
  signal?: AbortSignal,
): Promise<string> {
  return (await api.getSaleTicket(saleId, signal ? { signal } : {})).html;
}

/** The final ticket page: drawn here when the receipt allows it, else the service's. */
export async function finalTicketFor(
  entry: OutboxEntry,
  number: FinalTicketNumber,
  api: TicketApi,
  renderFinalTicket: FinalTicketRenderer | undefined,
  signal?: AbortSignal,
): Promise<string> {
  if (renderFinalTicket && rendersFinalTicketLocally(entry)) {
    try {
      return renderFinalTicket(entry.localReceipt, number);
    } catch {
      // A receipt this version cannot draw still has the service's ticket.
    }
  }
  return fetchServerTicket(api, number.saleId, signal);
}
