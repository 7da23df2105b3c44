// The face of this concern for the areas above: plain TypeScript.

export { amountLimitRefusal, quantityLimitRefusal } from "./amount-limits";
export {
  type Cents,
  exceedsPercentageCap,
  isFiniteNumber,
  roundHalfUp,
  splitIvaFromGross,
} from "./cents";
export { listRoundingOptions, type RoundingOption } from "./checkout-rounding";
export {
  type CurrencyCode,
  formatCentsNumber,
  formatMoney,
  formatQuantity,
  getCurrencySymbol,
  PESOS,
} from "./format";
