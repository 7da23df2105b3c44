import { UserFacingError } from "@register/core/errors";
import type { FinalTicketNumber } from "@register/core/queue";
import { renderTicketHtml } from "./ticket-html";
import { type TicketInput, ticketInputSchema } from "./ticket-input";

/** The tickets a queued sale's receipt draws on this PC: provisional, and final for a "90". */

export const UPDATE_TO_PRINT_MESSAGE = "Actualizá la app para imprimir esta venta.";

/** The trailing digits of a formatted number without leading zeros; "" when it ends otherwise. */
export function invoiceNumberOf(formattedInvoiceNumber: string): string {
  const digits = /(\d+)$/.exec(formattedInvoiceNumber)?.[1];
  return digits === undefined ? "" : BigInt(digits).toString();
}

/** The ticket a receipt of this version keeps; any other receipt asks to update the app. */
export function readReceiptTicket(receipt: unknown): TicketInput {
  const version =
    typeof receipt === "object" && receipt !== null
      ? (receipt as { version?: unknown }).version
      : undefined;
  if (version !== 1) throw new UserFacingError(UPDATE_TO_PRINT_MESSAGE);
  const ticket = ticketInputSchema.safeParse((receipt as { ticket?: unknown }).ticket);
  // A receipt of version 1 that does not read is one this app cannot draw either.
  if (!ticket.success) throw new UserFacingError(UPDATE_TO_PRINT_MESSAGE, { cause: ticket.error });
  return ticket.data;
}

export function renderProvisionalTicket(receipt: unknown): string {
  return renderTicketHtml(readReceiptTicket(receipt));
}

export function renderFinalTicket(receipt: unknown, number: FinalTicketNumber): string {
  const { provisional: _provisional, ...ticket } = readReceiptTicket(receipt);
  return renderTicketHtml({
    ...ticket,
    sale: {
      ...ticket.sale,
      id: number.saleId,
      formattedInvoiceNumber: number.formattedInvoiceNumber,
      invoiceNumber: invoiceNumberOf(number.formattedInvoiceNumber),
    },
  });
}
