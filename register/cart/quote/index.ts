// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { saveCartAsQuote } from "./cart-quote-save";
export { checkoutDraftKeyOf, resetCartIfUnchanged } from "./cart-reset";
export { cartResetFor } from "./cart-reset-port";
export { serializeCheckoutDraft } from "./checkout-draft-key";
export { readQuoteIntentInput } from "./quote-intent-input";
export { saveOrUpdateQuote } from "./quote-save";
