// The face of this concern for the areas above: plain TypeScript.

export { amountLimitRefusal, quantityLimitRefusal } from "./amount-limits";
