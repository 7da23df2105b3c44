import { SCANNER_MAX_AVERAGE_GAP_MS } from "@register/sale";

/**
 * What the scanner tells the rest of the page: whether a burst is under way, and a count of the
 * printable keys it saw. Single-key shortcuts consult it, so that a scanned code never acts as
 * one of them.
 */
export interface ScannerBurst {
  /** Called by the scanner for every printable key it sees, before any other handler. */
  notePrintableKey(): void;
  setUnderWay(underWay: boolean): void;
  isUnderWay(): boolean;
  /**
   * Runs a single-key shortcut once it is sure the key was a person's: after the scanner's
   * cadence, and only if no other key followed and no burst is under way. Answers a cancel.
   */
  runSingleKeyShortcut(action: () => void, waitMs?: number): () => void;
}

export function createScannerBurst(): ScannerBurst {
  let keyCount = 0;
  let underWay = false;
  return {
    notePrintableKey() {
      keyCount += 1;
    },
    setUnderWay(value) {
      underWay = value;
    },
    isUnderWay: () => underWay,
    runSingleKeyShortcut(action, waitMs = SCANNER_MAX_AVERAGE_GAP_MS) {
      if (underWay) return () => undefined;
      const seen = keyCount;
      const timer = setTimeout(() => {
        if (keyCount === seen && !underWay) action();
      }, waitMs);
      return () => clearTimeout(timer);
    },
  };
}
