// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { controlKeys } from "./control-keys";
export {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  matchesModifierShortcut,
  SCANNER_IDLE_RESET_MS,
  SCANNER_MAX_AVERAGE_GAP_MS,
  SCANNER_MIN_LENGTH,
  swallowKeyEvent,
} from "./key-rules";
export { type LayerBindingId, PAGE_KEY_BINDINGS } from "./page-bindings";
export { runWhenScannerQuiet } from "./scanner-quiet";
