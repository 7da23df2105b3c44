// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export { type SalespersonOption, SalespersonSelect } from "./salesperson-select";
