// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export type {
  OperatorAuthority,
  SaleContext,
  SaleContextDevice,
  SaleContextOperator,
} from "./sale-context-records";
export { isOfflineFor } from "./sale-context-rules";
export { SALE_CONTEXT_TIMEOUT_MS, type SaleContexts } from "./sale-contexts";
export { readStockPages } from "./warehouse-preparation";
