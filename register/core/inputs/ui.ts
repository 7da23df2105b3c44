// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { FilterChipButton, FilterChipIconButton } from "./filter-chip-button";
export { ListSearchBox } from "./list-search-box";
export { MoneyInput } from "./money-input";
export { NumberInput } from "./number-input";
export { QuantityInput, QuantityStepper } from "./quantity-input";
export {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "./responsive-dialog";
export { useDebouncedValue } from "./use-debounced-value";
