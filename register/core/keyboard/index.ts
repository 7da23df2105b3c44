// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { controlKeys } from "./control-keys";
export type { PressedKey } from "./key-chords";
export { claimKeys } from "./key-claims";
export {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  physicalKey,
  SCANNER_IDLE_RESET_MS,
  SCANNER_MAX_AVERAGE_GAP_MS,
  SCANNER_MIN_LENGTH,
  swallowKeyEvent,
} from "./key-rules";
export type { LayerBindingId } from "./page-bindings";
export { runWhenScannerQuiet } from "./scanner-quiet";
