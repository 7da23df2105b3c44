import { isCoveredByDialog, isInOpenDialog } from "@velora/ui/open-dialog";
import type { RefObject } from "react";
import { flushSync } from "react-dom";

/** What a success screen does with a scan, as of its last paint. */
export interface ScanTargetState {
  onNewSale: () => void;
  enabled: boolean;
}

/** One open success screen. */
export interface ScanTarget {
  root: RefObject<HTMLElement | null>;
  latest: { current: ScanTargetState };
}

export interface ScanTargets {
  /** Appends the screen as the newest; the answer removes it wherever it stands. */
  register(target: ScanTarget): () => void;
  /**
   * Closes the newest success screen into a new sale for a scan that came while a dialog is open.
   * False, doing nothing, unless that screen is shown, enabled and under no other dialog.
   */
  startNextSaleFromScan(): boolean;
}

/** The success screens open in one page, oldest first. */
export function createScanTargets(): ScanTargets {
  const targets: ScanTarget[] = [];

  const register = (target: ScanTarget) => {
    targets.push(target);
    return () => {
      const index = targets.indexOf(target);
      if (index >= 0) targets.splice(index, 1);
    };
  };

  const startNextSaleFromScan = () => {
    // Only the newest: a success screen under a newer one is never started.
    const target = targets.at(-1);
    const root = target?.root.current;
    if (!target || !root?.isConnected || !target.latest.current.enabled) return false;
    if (!isInOpenDialog(root) || isCoveredByDialog(root)) return false;
    // Committed before the answer, so the caller sees the new sale's screen when it goes on.
    flushSync(() => target.latest.current.onNewSale());
    return true;
  };

  return { register, startNextSaleFromScan };
}
