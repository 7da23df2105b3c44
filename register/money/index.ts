// The face of this area's own concerns, the modules at its root: plain TypeScript. Each concern
// folder has a face of its own (`<concern>/index.ts`, and `<concern>/ui.ts` for its components).

export {
  ARGENTINA_COUNTRY_CODE,
  buildMailtoUrl,
  buildWhatsAppChatUrl,
  stripMobile15,
  WHATSAPP_CHAT_URL,
} from "./contact-links";
export { createLineAddRecorder, type LineAddRecord, type LineAddRecorder } from "./line-highlights";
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
