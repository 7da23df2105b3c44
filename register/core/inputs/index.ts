// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { formatLocaleNumber, groupThousands, plainNumberText } from "./locale-number";
export {
  digitsOnly,
  INVALID_AMOUNT_MESSAGE,
  INVALID_NUMBER_MESSAGE,
  toFiniteNumber,
} from "./number-inputs";
