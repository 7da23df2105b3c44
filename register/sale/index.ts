// The face of this area: the only path by which the other areas import it.

export {
  type AddressOption,
  getCityOptions,
  PROVINCE_NAMES,
  PROVINCE_OPTIONS,
} from "./address/provinces";
export { buildCatalogScope, type ScopeDevice } from "./catalogue/catalog-scope";
export { readSaleDefaults } from "./catalogue/sale-defaults";
export { useCheckoutCatalog } from "./catalogue/use-checkout-catalog";
export { ConfirmSaleButton, ContinueButton } from "./checkout-buttons";
export { argentinaDate } from "./checkout-date";
export {
  type CustomFieldDefinition,
  type CustomFieldShape,
  isFieldRequired,
} from "./custom-fields/custom-field-definition";
export { fieldNumberText, parseFieldNumber } from "./custom-fields/field-number";
export { SaleFieldInput } from "./custom-fields/sale-field-input";
export {
  customFieldErrors,
  customFieldValues,
  type SaleFieldValue,
  type SaleFieldValues,
  toSaleMetafields,
} from "./custom-fields/sale-field-values";
export { validateCustomFieldValue } from "./custom-fields/validate-custom-field-value";
export { DatePicker } from "./dates/date-picker";
export {
  calendarDateOfDayInstant,
  DATE_INPUT_DEFAULT_END,
  dayInstantOfCalendarDate,
  isSameArgentinaDay,
  MIN_FILTER_DATE,
} from "./dates/day-instants";
export { formatInputDate, parseTypedDate } from "./dates/typed-date";
export { CopyIcon, RepeatIcon, UndoIcon, UserIcon, WhatsAppMark } from "./document-icons";
export {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  SCANNER_MAX_AVERAGE_GAP_MS,
  swallowKeyEvent,
} from "./keyboard/key-events";
export {
  ScanTargetsProvider,
  useScanStartsNextSale,
  useScanTargets,
} from "./keyboard/scan-starts-next-sale";
export { useModifierShortcut } from "./keyboard/use-modifier-shortcut";
export { useOnlineStatus } from "./online-status";
export { guessTaxIdProfile } from "./tax-id-profile";
export { formatAddressLines } from "./ticket/address-lines";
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
} from "./ticket/ticket-text";
export { variantOptionsLabel } from "./variant-options-label";
