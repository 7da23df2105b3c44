// The face of this concern for the areas above: plain TypeScript.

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
