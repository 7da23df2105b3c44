// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { formatAddressLines } from "./address-lines";
export {
  documentTypeLabel,
  escapeTicketHtml,
  formatLotDate,
  formatLotQuantity,
  formatTicketDate,
  formatTicketMoney,
  isUnidentifiedFinalConsumer,
  joinVariantOptions,
  normalizeCurrencyCode,
  safeLogoUrl,
  TICKET_SEPARATOR,
  taxAgencyCurrencyCode,
  toTitleCase,
} from "./ticket-text";
