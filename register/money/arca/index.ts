// The face of this concern for the areas above: plain TypeScript.

export {
  ARCA_NUMBERING_MISMATCH_MESSAGE,
  classifyArcaError,
  deriveSaleInvoiceFlags,
  type InvoiceFailurePresentation,
  isCustomerDataInvoiceError,
  type SaleInvoiceFlags,
  shouldShowInvoiceFailure,
} from "./invoice-failure";
