// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export { CustomerSearchDialog } from "./customer-search-dialog";
