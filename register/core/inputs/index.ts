// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export {
  type DateOperator,
  EQUALITY_OPERATOR_LABELS,
  type EqualityOperator,
  FILTER_OPERATOR_LABELS,
  type FilterOperator,
  isDateOperator,
} from "./filter-operators";
export { formatLocaleNumber, groupThousands, plainNumberText } from "./locale-number";
export {
  isNumberInput,
  NUMBER_INPUT_ATTRIBUTE,
  setInputValue,
} from "./number-input-element";
export {
  INVALID_AMOUNT_MESSAGE,
  INVALID_NUMBER_MESSAGE,
  toFiniteNumber,
} from "./number-inputs";
