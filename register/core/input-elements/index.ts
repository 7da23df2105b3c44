// The face of this concern for the areas above: plain TypeScript.

export {
  isNumberInput,
  NUMBER_INPUT_ATTRIBUTE,
  setInputValue,
} from "./number-input-element";
