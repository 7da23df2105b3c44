// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { buildCartBreakdown, type CartBreakdown } from "./cart-breakdown";
export { type CartTotals, INLINE_RETURNS_DISABLED_TEXT } from "./cart-totals";
export { effectiveLineTax } from "./line-pricing";
