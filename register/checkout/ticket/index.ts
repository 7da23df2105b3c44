// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { readReceiptTicket, renderFinalTicket } from "./receipt-tickets";
export type { TicketInput } from "./ticket-input";
export {
  type TicketDiscountDisplay,
  ticketLineAmounts,
  type UnitPriceMode,
} from "./ticket-line-amounts";
export { ticketPresentation } from "./ticket-presentation";
export { ticketDiscountAmount } from "./ticket-totals";
export { formatUnitPriceDisplay } from "./unit-prices";
