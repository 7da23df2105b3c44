// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export type {
  CartCustomer,
  CartDevice,
  CartLine,
  CartOperator,
  CartSnapshot,
  LotEntry,
} from "./cart-snapshot";
export type { CartSourceDocument } from "./cart-source-document";
export type { CartStore } from "./cart-store";
