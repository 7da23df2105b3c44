// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export {
  ScanTargetsProvider,
  useScanStartsNextSale,
  useScanTargets,
} from "./scan-starts-next-sale";
export { useModifierShortcut } from "./use-modifier-shortcut";
