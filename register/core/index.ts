// The face of this area: the only path by which the other areas import it.

export { requestPersistentStorage } from "./activation/browser-activation";
export { reloadOnPairingChange } from "./activation/pairing-change";
export { reloadAsLostTab } from "./activation/tab-lock";
export { watchUnsentOperations } from "./activation/unsent-watch";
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
} from "./api/contract";
export { readOnlineStatus } from "./api/online-status";
export {
  createPosRegisterApi,
  type DeviceBootstrap,
  type FetchFunction,
  isDeviceRevokedError,
  isTransientApiError,
  type PosRegisterApi,
  PosRegisterApiError,
  readAnswer,
} from "./api/pos-register-api";
export { createQueryClient } from "./api/query-client";
export { useOnlineStatus } from "./api/use-online-status";
export { canonicalJson } from "./canonical-json";
export type {
  CatalogLookupRequest,
  CatalogLookupResult,
  CatalogLookupRow,
  LookupFilters,
} from "./catalogue-search/catalog-lookup";
export {
  CART_PRODUCT_GONE_TEXT,
  CatalogLookupError,
} from "./catalogue-search/catalog-lookup-error";
export {
  type CatalogPrice,
  normalizePriceListId,
  type PricingDefaults,
} from "./catalogue-search/catalog-price";
export {
  type StockedProduct,
  totalStockQuantity,
  withWarehouseStock,
} from "./catalogue-search/catalog-products";
export type { CatalogSearch } from "./catalogue-search/catalogue-search";
export {
  type CatalogCategory,
  type CheckoutCatalog,
  loadCheckoutCatalog,
} from "./catalogue-search/checkout-catalog";
export {
  isAvailableInPos,
  isService,
  type ProductKind,
  spanishCollator,
} from "./catalogue-search/product-traits";
export type { CatalogScope } from "./catalogue-search/stock-context-guard";
export { type Clock, isoNow, systemClock } from "./clock";
export {
  createDatabaseRecovery,
  type DatabaseRecovery,
  RELOAD_NEEDED_MESSAGE,
} from "./databases/database-recovery";
export { type CustomerRecord, customerRecordSchema, digitsOnly } from "./dataset/customer-record";
export { type DatasetDatabase, getDatasetProgress } from "./dataset/dataset-db";
export type {
  CatalogProduct,
  DatasetProgress,
  PriceListRecord,
  ReceiptSettings,
  StockRecord,
} from "./dataset/dataset-records";
export { getDesktopBridge, isBrowserMode, isMacPlatform } from "./device/desktop-bridge";
export { createPageStorage, type KeyValueStorage, type PageStorage } from "./device/page-storage";
export type { PairedDeviceRecord } from "./device/paired-device";
export { DesktopTitleBar } from "./frame/desktop-title-bar";
export {
  type EnsureShiftBeforeSale,
  EnsureShiftContext,
  useEnsureShift,
} from "./frame/ensure-shift";
export { type CustomerLookup, loadDocumentCustomer } from "./frame/load-document-customer";
export { RegisterMenuContext, type RegisterMenuValue } from "./frame/register-menu-context";
export { type DocumentPageProps, RegisterShell } from "./frame/register-shell";
export { navigateTo, type RouteState, routeHash } from "./frame/routes";
export {
  type CheckoutCartSnapshot,
  type CheckoutCartStore,
  SaleCheckoutFormContext,
  useSaleCheckoutForm,
} from "./frame/sale-checkout-form";
export { ShortcutHint } from "./frame/shortcut-hint";
export { useRoute } from "./frame/use-route";
export { FilterChipButton, FilterChipIconButton } from "./inputs/filter-chip-button";
export {
  type DateOperator,
  EQUALITY_OPERATOR_LABELS,
  type EqualityOperator,
  FILTER_OPERATOR_LABELS,
  type FilterOperator,
  isDateOperator,
} from "./inputs/filter-operators";
export { ListSearchBox } from "./inputs/list-search-box";
export { formatLocaleNumber, groupThousands, plainNumberText } from "./inputs/locale-number";
export { MoneyInput } from "./inputs/money-input";
export { NumberInput } from "./inputs/number-input";
export {
  isNumberInput,
  NUMBER_INPUT_ATTRIBUTE,
  setInputValue,
} from "./inputs/number-input-element";
export {
  INVALID_AMOUNT_MESSAGE,
  INVALID_NUMBER_MESSAGE,
  toFiniteNumber,
} from "./inputs/number-inputs";
export { QuantityInput, QuantityStepper } from "./inputs/quantity-input";
export {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "./inputs/responsive-dialog";
export { useDebouncedValue } from "./inputs/use-debounced-value";
export { ONLINE_CHECK_CONNECTION_MESSAGE, onlineErrorMessage } from "./journal/online-failures";
export {
  loadOnlineIntent,
  ONLINE_INTENT_ROW_PREFIX,
  type OnlineIntentKind,
  writeOnlineIntent,
} from "./journal/online-intent";
export {
  createOnlineOperationJournal,
  type JournalDevice,
  type JournalInput,
  ONLINE_REQUEST_TIMEOUT_MS,
  type OnlineOperationJournal,
  type RunOptions,
  type SendOnline,
} from "./journal/online-operation-journal";
export {
  type LeaseDevice,
  type LeaseOperator,
  requireOperatorLease,
} from "./journal/operator-lease";
export { listPendingPointAttempts } from "./journal/pending-point-attempts";
export {
  type PointAttemptAction,
  pointActionIntentKind,
  pointChargeIntentKind,
} from "./journal/point-intents";
export { controlKeys } from "./keyboard/control-keys";
export type { PressedKey } from "./keyboard/key-chords";
export { claimKeys } from "./keyboard/key-claims";
export {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  physicalKey,
  SCANNER_IDLE_RESET_MS,
  SCANNER_MAX_AVERAGE_GAP_MS,
  SCANNER_MIN_LENGTH,
  swallowKeyEvent,
} from "./keyboard/key-rules";
export { bindKey, type KeyContext } from "./keyboard/keyboard-layer";
export type { LayerBindingId } from "./keyboard/page-bindings";
export { runWhenScannerQuiet } from "./keyboard/scanner-quiet";
export { useKeyBinding } from "./keyboard/use-key-binding";
export { createNamedLocks, type NamedLocks } from "./locks/named-locks";
export { isTrueFlag } from "./pricing/price-values";
export { CATALOG_QUERIES, coreKeys, sharedKeyPrefixes } from "./query-keys";
export { SaleKeptLocallyError } from "./queue/checkout-failures";
export type {
  CheckoutHandle,
  SaleCheckout,
  SaveCheckoutOptions,
} from "./queue/checkout-settlement";
export { createOperationsQueue, type OperationsQueue } from "./queue/operations-queue";
export {
  checkOpeningAnswer,
  OPENING_OTHER_SESSION_MESSAGE,
  OPENING_SAVED_MESSAGE,
} from "./queue/queue-answers";
export {
  countUnconfirmedOnlineOperations,
  QueueDatabase,
  type QueueDeviceIds,
  queueDatabaseName,
} from "./queue/queue-database";
export {
  operatorAuthorization,
  type QueuedOperatorAuthorization,
} from "./queue/queue-lease-tokens";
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
} from "./queue/queue-operations";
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
} from "./queue/queue-records";
export {
  computeAvailabilityFromRows,
  listUnsettledSaleCaptures,
  type StockAvailability,
  watchStockAvailability,
} from "./queue/queue-stock";
export { SALE_CONFIRM_WAIT_MS } from "./queue/queue-waits";
export { type LocalReceipt, readLocalReceipt, readSaleCapturePayload } from "./queue/sale-capture";
export type { FinalTicketNumber } from "./queue/sale-tickets";
export {
  CHECK_SHIFT_MESSAGE,
  type LocalShiftSession,
  ShiftOpeningError,
  type ShiftOpeningPayload,
} from "./queue/shift-opening";
export { QueueNotices } from "./queue-status/queue-notices";
export { acceptedServerResult, viewQueue } from "./queue-status/queue-view";
export { SyncStatusBadge } from "./queue-status/sync-status-badge";
export {
  type RegisterQueueState,
  registerQueueKeys,
  useRegisterQueue,
} from "./queue-status/use-register-queue";
export type { ShiftScreenProps } from "./refresh/shift-screen-slot";
export { createRegisterCore, pageCorePorts, type RegisterCore } from "./register-core";
export { RejectedOperationsReview } from "./review/rejected-operations-review";
export { useInheritedRejectedCount } from "./review/use-inherited-rejected-count";
export { bootRegister } from "./root/boot";
export { RegisterCoreProvider, useRegisterCore } from "./root/register-core-provider";
export { probeDevice, RegisterRoot } from "./root/register-root";
export type { RegisterSlots } from "./root/register-slots";
export { useLatest } from "./root/use-latest";
export {
  CONTEXT_NOT_CURRENT_TEXT,
  PIN_EXPIRED_TEXT,
  SaleContextError,
} from "./sale-context/sale-context-errors";
export type {
  OperatorAuthority,
  SaleContext,
  SaleContextDevice,
  SaleContextOperator,
} from "./sale-context/sale-context-records";
export { isOfflineFor } from "./sale-context/sale-context-rules";
export { SALE_CONTEXT_TIMEOUT_MS, type SaleContexts } from "./sale-context/sale-contexts";
export { readStockPages } from "./sale-context/warehouse-preparation";
export {
  ActivityHoldContext,
  useActivityHold,
  useActivityHoldContext,
} from "./unlock/activity-hold";
export { MyPinDialog } from "./unlock/my-pin-dialog";
export { usePinPolicyLock } from "./unlock/pin-policy-lock";
export { testOperator } from "./unlock/unlock-fixtures";
export { unlinkAvailability } from "./unpairing/unlink-availability";
export { UnlinkDeviceDialog } from "./unpairing/unlink-device-dialog";
export { UserFacingError } from "./user-facing-error";
export { clipQuotedText, MINUS_SIGN } from "./user-text";
