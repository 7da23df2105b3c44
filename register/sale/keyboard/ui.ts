// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export {
  ScanTargetsProvider,
  useScanStartsNextSale,
  useScanTargets,
} from "./scan-starts-next-sale";
export { useModifierShortcut } from "./use-modifier-shortcut";
