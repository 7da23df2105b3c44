// What only the page imports, to put the register together: never an area's.

export { RecentProductsDatabase } from "./recent/recent-products-db";
export { type CartStoreRegistry, createCartStoreRegistry } from "./registry/cart-store-registry";
export {
  createProductSearchServices,
  ProductSearchServicesProvider,
} from "./search/search-services";
export { SaleWorkspace } from "./workspace/sale-workspace";
export {
  type SaleWorkspaceSlots,
  SaleWorkspaceSlotsProvider,
} from "./workspace/sale-workspace-slots";
