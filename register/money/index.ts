// The face of this area's own concerns, the modules at its root: plain TypeScript. Each concern
// folder has a face of its own (`<concern>/index.ts`, and `<concern>/ui.ts` for its components).

export { amountLimitRefusal, quantityLimitRefusal } from "./amount-limits";
export {
  type ArgentinaDate,
  addArgentinaDays,
  addArgentinaMonths,
  argentinaDateOf,
  calendarDateFromText,
  calendarDateText,
  DAY_MS,
  formatArgentinaDate,
  formatArgentinaDateTime,
  formatArgentinaTime,
  formatCalendarDate,
  formatCalendarDateAs,
  formatDayMonth,
  formatDocumentDate,
  formatInArgentina,
  formatRelativeDate,
  formatShortCalendarDate,
  isArgentinaDate,
  isBeyondRecentWindow,
  parseCalendarDate,
  startOfArgentinaDay,
  startOfArgentinaMonth,
} from "./argentina-date";
export {
  type Cents,
  exceedsPercentageCap,
  getIvaRateBasisPoints,
  isFiniteNumber,
  roundHalfUp,
  splitIvaFromGross,
} from "./cents";
export { listRoundingOptions, type RoundingOption } from "./checkout-rounding";
export {
  ARGENTINA_COUNTRY_CODE,
  buildMailtoUrl,
  buildWhatsAppChatUrl,
  stripMobile15,
  WHATSAPP_CHAT_URL,
} from "./contact-links";
export {
  decideFcePolicy,
  type FcePolicy,
  type FceRegistryStatus,
  fceMinimumAmountAt,
  laterOf,
  resolveFceRegistryStatus,
  toOrdinaryVoucherType,
} from "./fce-policy";
export {
  type CurrencyCode,
  formatCentsNumber,
  formatMoney,
  formatQuantity,
  getCurrencySymbol,
  PESOS,
} from "./format";
export {
  ARCA_NUMBERING_MISMATCH_MESSAGE,
  classifyArcaError,
  deriveSaleInvoiceFlags,
  type InvoiceFailurePresentation,
  isCustomerDataInvoiceError,
  type SaleInvoiceFlags,
  shouldShowInvoiceFailure,
} from "./invoice-failure";
export {
  buildUnitDiscount,
  computeLineAmounts,
  getUnitDiscountAmount,
  rescaleUnitDiscount,
  type UnitDiscount,
} from "./line-amounts";
export { createLineAddRecorder, type LineAddRecord, type LineAddRecorder } from "./line-highlights";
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
export {
  applyCostCenterDefaults,
  asksPriceBeforeAdding,
  BASE_PRICE_LIST,
  type CostCenterChoice,
  type CostCenterDefault,
  canModifyPrices,
  getCostCenterField,
  getDefaultPriceListSelection,
  isPriceListAllowed,
  isPriceListSelectable,
  resolvePriceListId,
  resolvePriceModificationMode,
} from "./price-lists";
export {
  addQuantities,
  exactQuantity,
  exceedsQuantity,
  fromQuantityUnits,
  knownStock,
  QUANTITY_SCALE,
  type Quantity,
  quantityUnits,
  subtractQuantities,
  sumQuantities,
  toQuantityUnits,
} from "./quantities";
export {
  computeLineGross,
  type Discount,
  getIvaRatePercent,
  type SaleTotals,
  type VatMode,
} from "./sale-totals";
export { computeSignedLineTotals } from "./signed-line-totals";
export {
  addTaxByPercent,
  type CatalogNetPricePair,
  computeNetLineTax,
  convertCatalogUnitPrice,
  convertRecordedDiscount,
  getCatalogUnitPrice,
  ivaPercentOrZero,
  type QuoteNetPrice,
  type RecordedDiscount,
  reconvertCatalogUnitPrice,
  recoverNetUnitPrice,
  resolveTaxMode,
  restoreQuoteNetPrice,
  shouldConvertCatalogNetToFinal,
  type TaxMode,
} from "./tax-mode";
export {
  convertTaxSplit,
  rescaleTaxSplit,
  scaleProductTaxSplit,
  type TaxSplitEntry,
} from "./tax-split";
export {
  FINAL_CONSUMER_TAX_CATEGORY,
  findVoucherType,
  getAllowedVoucherTypes,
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
