// The face of this concern for the areas above: plain TypeScript.

export {
  FINAL_CONSUMER_TAX_CATEGORY,
  findVoucherType,
  getAllowedVoucherTypes,
  getIvaRateBasisPoints,
  getTaxConditionLabel,
  getVoucherPresentation,
  IDENTITY_DOCUMENT_TYPES,
  IVA_PERCENT_BY_RATE_ID,
  IVA_RATE_IDS,
  IVA_RATES,
  isCreditNoteVoucherType,
  isDebitNoteVoucherType,
  isFceInvoiceVoucherType,
  NON_FISCAL_VOUCHER_TYPE,
  readArcaId,
  UNTAXED_RATE_ID,
  VOUCHER_TYPES,
  type VoucherIdInput,
  type VoucherPresentation,
  type VoucherType,
} from "./voucher-types";
