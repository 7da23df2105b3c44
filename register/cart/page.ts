// What only the page imports, to put the register together: never an area's.

export { SaleWorkspace } from "./workspace/sale-workspace";
