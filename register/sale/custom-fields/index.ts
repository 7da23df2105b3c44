// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export {
  type CustomFieldDefinition,
  type CustomFieldShape,
  isFieldRequired,
} from "./custom-field-definition";
export { fieldNumberText, parseFieldNumber } from "./field-number";
export {
  customFieldErrors,
  customFieldValues,
  type SaleFieldValue,
  type SaleFieldValues,
  toSaleMetafields,
} from "./sale-field-values";
export { validateCustomFieldValue } from "./validate-custom-field-value";
