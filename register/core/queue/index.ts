// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { SaleKeptLocallyError } from "./checkout-failures";
export type {
  CheckoutHandle,
  SaleCheckout,
  SaveCheckoutOptions,
} from "./checkout-settlement";
export { createOperationsQueue, type OperationsQueue } from "./operations-queue";
export {
  checkOpeningAnswer,
  OPENING_OTHER_SESSION_MESSAGE,
  OPENING_SAVED_MESSAGE,
} from "./queue-answers";
export {
  countUnconfirmedOnlineOperations,
  QueueDatabase,
  type QueueDeviceIds,
  queueDatabaseName,
} from "./queue-database";
export {
  operatorAuthorization,
  type QueuedOperatorAuthorization,
} from "./queue-lease-tokens";
export {
  claimPendingOperations,
  DEFAULT_PASS_LIMIT,
  enqueueOperation,
  enqueueSaleCapture,
  getOutboxEntry,
  listNextPendingOperations,
  markOperationAccepted,
  markOperationException,
  observeOutboxEntry,
  releaseAllSyncingOperations,
  releaseSyncingOperations,
  storeFinalTicketHtml,
} from "./queue-operations";
export {
  closingMetaRowSchema,
  type OutboxEntry,
  type OutboxEntryWithTicket,
  outboxEntrySchema,
  provisionalMetaRowSchema,
  type QueueResult,
  type QueueStatus,
  readMetaRow,
  readOutboxEntry,
  sessionMetaRowSchema,
} from "./queue-records";
export {
  computeAvailabilityFromRows,
  listUnsettledSaleCaptures,
  type StockAvailability,
  watchStockAvailability,
} from "./queue-stock";
export { SALE_CONFIRM_WAIT_MS } from "./queue-waits";
export { type LocalReceipt, readLocalReceipt, readSaleCapturePayload } from "./sale-capture";
export type { FinalTicketNumber } from "./sale-tickets";
export {
  CHECK_SHIFT_MESSAGE,
  type LocalShiftSession,
  ShiftOpeningError,
  type ShiftOpeningPayload,
} from "./shift-opening";
