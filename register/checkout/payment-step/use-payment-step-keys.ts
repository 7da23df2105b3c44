import {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  SCANNER_MAX_AVERAGE_GAP_MS,
  swallowKeyEvent,
} from "@register/sale";
import { isCoveredByDialog } from "@velora/ui/open-dialog";
import { type RefObject, useEffect, useRef } from "react";

/** What the page's barcode scanner knows of the keys it is gathering. */
export interface ScannerBurstState {
  /** Times (ms) of the keys in the scanner's buffer, oldest first. */
  bufferedKeyTimes(): readonly number[];
}

/** A key the step takes: `run` acts on it once no scanner burst claimed it. */
export interface StepKeyAction {
  /** Deferred until the scanner's cadence has shown this was a person pressing one key. */
  single: boolean;
  run: () => void;
}

export interface PaymentStepKeysOptions {
  rootRef: RefObject<HTMLElement | null>;
  /** No key acts while the host is busy. */
  disabled: boolean;
  /** The action a key takes now, or null when the step leaves the key alone. */
  actionFor: (event: KeyboardEvent) => StepKeyAction | null;
  scannerBurst?: ScannerBurstState | undefined;
  now?: () => number;
}

/** A dialog over the one that holds the step (the shift opening, say) owns the keys. */
function foreignDialogIsOpen(root: HTMLElement | null): boolean {
  return !root || isCoveredByDialog(root);
}

function burstFollowed(times: readonly number[], since: number): boolean {
  const recent = times.filter((time) => time >= since - SCANNER_MAX_AVERAGE_GAP_MS);
  return recent.length >= 2 && recent.at(-1)! > since && isScannerCadence(recent);
}

/** One physical key, whatever the layout makes it type. */
function keyIdentity(event: KeyboardEvent): string {
  return event.code || event.key;
}

/**
 * The step's keys, outside text fields (the amount field handles its own ArrowDown). A single-key shortcut waits the
 * scanner's gap and does nothing when more keys follow at scanner speed: the first character of a
 * scan must not choose a payment method. A key the step took stays the step's until it is released:
 * held down, its repeats would otherwise type into the field the choice has just focused ("Lote").
 */
export function usePaymentStepKeys({
  rootRef,
  disabled,
  actionFor,
  scannerBurst,
  now = () => performance.now(),
}: PaymentStepKeysOptions) {
  const latest = useRef({ disabled, actionFor, scannerBurst, now });
  latest.current = { disabled, actionFor, scannerBurst, now };

  useEffect(() => {
    const printableTimes: number[] = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const heldShortcuts = new Set<string>();

    const onKeyDown = (event: KeyboardEvent) => {
      const {
        disabled: busy,
        actionFor: decide,
        scannerBurst: scanner,
        now: clock,
      } = latest.current;
      // A held key repeating is no press of its own: swallowed, and kept out of the scanner cadence.
      if (heldShortcuts.has(keyIdentity(event))) {
        swallowKeyEvent(event);
        return;
      }
      const at = clock();
      if (isPlainPrintableKey(event)) {
        printableTimes.push(at);
        while (printableTimes.length > 0 && printableTimes[0]! < at - 500) printableTimes.shift();
      }
      if (event.defaultPrevented || busy || foreignDialogIsOpen(rootRef.current)) return;
      if (isEditableTarget(event.target)) return;
      if (event.repeat && event.key !== "ArrowDown") return;
      const action = decide(event);
      if (!action) return;
      event.preventDefault();
      if (!action.single) {
        action.run();
        return;
      }
      heldShortcuts.add(keyIdentity(event));
      if (
        burstFollowed(printableTimes, at - 1) ||
        burstFollowed(scanner?.bufferedKeyTimes() ?? [], at - 1)
      ) {
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        const seen = [...printableTimes, ...(scanner?.bufferedKeyTimes() ?? [])].sort(
          (a, b) => a - b,
        );
        if (burstFollowed(seen, at)) return;
        if (latest.current.disabled || foreignDialogIsOpen(rootRef.current)) return;
        action.run();
      }, SCANNER_MAX_AVERAGE_GAP_MS);
      timers.add(timer);
    };

    const onKeyUp = (event: KeyboardEvent) => {
      heldShortcuts.delete(keyIdentity(event));
    };
    // A key released while the window had no focus sends no keyup here.
    const onWindowBlur = () => heldShortcuts.clear();

    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("blur", onWindowBlur);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("blur", onWindowBlur);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [rootRef]);
}
