/** Key rules shared by the checkout's shortcuts, the success screens and the scanner. */
export {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  SCANNER_MAX_AVERAGE_GAP_MS,
  swallowKeyEvent,
} from "@register/core/keyboard";
