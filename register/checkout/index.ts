// The face of this area: the only path by which the other areas import it.

export { ExchangeResultScreen } from "./after-sale/exchange/exchange-result-screen";
export { PendingReturnRecovery } from "./after-sale/exchange/pending-return-recovery";
export { returnAnswerComplete, returnSender } from "./after-sale/exchange/recovery-sends";
export { createEmailOperationIds } from "./after-sale/saved-sale/email-operation-ids";
export { whatsappShareAddress } from "./after-sale/share-link";
export { TicketsAndPrinterDialog } from "./after-sale/tickets-and-printer-dialog";
export { POINT_OPERATE_CAPABILITY } from "./card-reader/point-charge";
export { isPointFinal } from "./card-reader/point-statuses";
export {
  inlineExchangeComplete,
  inlineExchangeSender,
} from "./inline-exchange/inline-exchange-send";
export { type CheckoutData, EMPTY_CHECKOUT_DATA, type PaymentEntry } from "./payment/checkout-data";
export { PaymentStep } from "./payment-step/payment-step";
export { cardTerminalsOf, paymentMethodOptionOf } from "./payment-step/rules/catalogue-options";
export type { PaymentMethodOption } from "./payment-step/rules/payment-options";
export { PendingNumbersBadge, PendingNumbersLine } from "./pending-numbers/pending-numbers";
export { createRegisterPrinting } from "./printing/register-printing";
export {
  QueueTicketsSection,
  type TicketsDialogComponent,
} from "./queue-tickets/queue-tickets-section";
export { RegisterQueueNotices } from "./queue-tickets/register-queue-notices";
export {
  acceptedServerResult,
  exchangeTicketHtmlFromReceipt,
  provisionalTicketLabel,
  queuedSaleTicketHtml,
} from "./queued-sales/queued-sale";
export { fileNameSlug } from "./references/file-names";
export { readTicketSettings } from "./sheet/checkout-derived";
export { CheckoutSheet } from "./sheet/checkout-sheet";
export { readReceiptTicket, renderFinalTicket } from "./ticket/receipt-tickets";
export type { TicketInput } from "./ticket/ticket-input";
export {
  type TicketDiscountDisplay,
  ticketLineAmounts,
  type UnitPriceMode,
} from "./ticket/ticket-line-amounts";
export { ticketPresentation } from "./ticket/ticket-presentation";
export { ticketDiscountAmount } from "./ticket/ticket-totals";
export { formatUnitPriceDisplay } from "./ticket/unit-prices";
