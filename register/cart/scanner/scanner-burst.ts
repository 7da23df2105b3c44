import { runWhenScannerQuiet } from "@register/core/keyboard";

/** A person never types keys this far apart inside one shortcut wait; older keys are dropped. */
const KEPT_KEY_MS = 1_000;

/**
 * What the scanner tells the rest of the page: whether a burst is under way, and the times of the
 * printable keys it saw. Single-key shortcuts consult it, so that a scanned code never acts as
 * one of them.
 */
export interface ScannerBurst {
  /** Called by the scanner for every printable key it sees, before any other handler. */
  notePrintableKey(): void;
  setUnderWay(underWay: boolean): void;
  isUnderWay(): boolean;
  /**
   * Runs a single-key shortcut once it is sure the key was a person's (the scanner's quiet
   * window). Answers a cancel.
   */
  runSingleKeyShortcut(action: () => void, waitMs?: number): () => void;
}

export function createScannerBurst(now: () => number = Date.now): ScannerBurst {
  const times: number[] = [];
  let underWay = false;
  return {
    notePrintableKey() {
      const at = now();
      times.push(at);
      while (times.length > 0 && times[0]! < at - KEPT_KEY_MS) times.shift();
    },
    setUnderWay(value) {
      underWay = value;
    },
    isUnderWay: () => underWay,
    runSingleKeyShortcut(action, waitMs) {
      return runWhenScannerQuiet({
        pressedAt: now(),
        keyTimes: () => times,
        scanUnderWay: () => underWay,
        action,
        ...(waitMs === undefined ? {} : { waitMs }),
      });
    },
  };
}
