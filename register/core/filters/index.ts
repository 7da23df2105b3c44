// The face of this concern for the areas above: plain TypeScript.

export {
  type DateOperator,
  EQUALITY_OPERATOR_LABELS,
  type EqualityOperator,
  FILTER_OPERATOR_LABELS,
  type FilterOperator,
  isDateOperator,
} from "./filter-operators";
