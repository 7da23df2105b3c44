// The face of this concern for the areas above: plain TypeScript.

export { listRoundingOptions, type RoundingOption } from "./checkout-rounding";
