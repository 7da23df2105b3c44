// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { SaleCartContext, useSaleCart, useSaleCartStore } from "./sale-cart-context";
export type { SaleWorkspaceProps } from "./sale-workspace";
export {
  type SaleWorkspaceSlots,
  SaleWorkspaceSlotsProvider,
} from "./sale-workspace-slots";
