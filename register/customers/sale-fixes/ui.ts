// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export { SaleCustomerFixActions } from "./sale-customer-fix-actions";
