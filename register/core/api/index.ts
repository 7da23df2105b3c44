// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export {
  type CashCounterparty,
  type CreditNoteAnswer,
  type CustomerSummary,
  customerSummarySchema,
  DEADLINE_DURATIONS,
  type ExchangeAnswer,
  type ExchangeBreakdown,
  exchangeAnswerSchema,
  type InlineExchangeResult,
  inlineResultSchema,
  LIST_FILTER_PAYLOAD_SCHEMA,
  type PaymentLine,
  type PointAttempt,
  pointAttemptSchema,
  type QuoteDetail,
  quoteDetailSchema,
  type RecentSale,
  type SaleDetail,
  type SaleDocument,
  type SaleStatusEntry,
  type SalesSearchRequest,
  type SessionPointAttempt,
  type SessionPointAttemptList,
  type ShareLinkAnswer,
  type ShiftSummaryView,
  type TaxpayerLookupResult,
} from "./contract";
export { readOnlineStatus } from "./online-status";
export {
  createPosRegisterApi,
  type DeviceBootstrap,
  type FetchFunction,
  type PosRegisterApi,
  readAnswer,
} from "./pos-register-api";
