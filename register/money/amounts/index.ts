// The face of this concern for the areas above: plain TypeScript.

export {
  type Cents,
  exceedsPercentageCap,
  isFiniteNumber,
  roundHalfUp,
  splitIvaFromGross,
} from "./cents";
export {
  type CurrencyCode,
  formatCentsNumber,
  formatMoney,
  formatQuantity,
  getCurrencySymbol,
  PESOS,
} from "./format";
