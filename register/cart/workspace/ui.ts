// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export { SaleCartContext, useSaleCart, useSaleCartStore } from "./sale-cart-context";
export type { SaleWorkspaceProps } from "./sale-workspace";
export {
  type SaleWorkspaceSlots,
  SaleWorkspaceSlotsProvider,
} from "./sale-workspace-slots";
