// The face of this concern for the areas above: plain TypeScript.

export {
  CARD_BRAND_OPTIONS,
  type CardBrandOption,
  type CardBrandType,
  cardPaymentDetailParts,
  formatCardBrandName,
  formatDocumentAmount,
  formatTerminalLabel,
  formatTicketNumber,
  formatVoucherTypeLabel,
  groupPaymentSplits,
  padCardSlipNumber,
} from "./payment-labels";
