import { isEditableTarget, physicalKey, swallowKeyEvent } from "@register/core/keyboard";
import { useKeyBinding } from "@register/core/keyboard/ui";
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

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
  /** The action a key of the step takes now, or null when the step leaves the key alone. */
  actionFor: (key: string, target: EventTarget | null) => StepKeyAction | null;
  scannerBurst?: ScannerBurstState | undefined;
}

/**
 * The step's keys, outside text fields (the amount field handles its own ArrowDown). A single-key
 * shortcut waits for the scanner's quiet window: the first character of a scan must not choose a
 * payment method. A key the step took stays the step's until it is released: held down, its
 * repeats would otherwise type into the field the choice has just focused ("Lote").
 */
export function usePaymentStepKeys({
  rootRef,
  disabled,
  actionFor,
  scannerBurst,
}: PaymentStepKeysOptions) {
  const held = useRef(new Set<string>());
  const waits = useRef(new Set<() => void>());
  const disabledNow = useRef(disabled);
  useLayoutEffect(() => {
    disabledNow.current = disabled;
  });
  // A dialog over the one that holds the step (the shift opening, say) owns the keys.
  const blocked = (covered: () => boolean) => disabledNow.current || !rootRef.current || covered();

  useKeyBinding("payment-step.keys", {
    root: () => rootRef.current,
    onKeyDown(event, context) {
      // A held key repeating is no press of its own: swallowed, and kept out of the scanner cadence.
      if (held.current.has(physicalKey(event))) {
        swallowKeyEvent(event);
        return;
      }
      if (event.defaultPrevented || blocked(context.covered)) return;
      if (isEditableTarget(event.target)) return;
      if (event.repeat && context.key !== "ArrowDown") return;
      const action = actionFor(context.key, event.target);
      if (!action) return;
      event.preventDefault();
      if (!action.single) {
        action.run();
        return;
      }
      held.current.add(physicalKey(event));
      const cancel = context.whenScannerQuiet(
        () => {
          waits.current.delete(cancel);
          if (blocked(context.covered)) return;
          action.run();
        },
        { keyTimes: () => scannerBurst?.bufferedKeyTimes() ?? [] },
      );
      waits.current.add(cancel);
    },
    onKeyUp(event) {
      held.current.delete(physicalKey(event));
    },
  });
  useEffect(() => {
    const heldKeys = held.current;
    const pending = waits.current;
    // A key released while the window had no focus sends no keyup here.
    const onWindowBlur = () => heldKeys.clear();
    window.addEventListener("blur", onWindowBlur);
    return () => {
      window.removeEventListener("blur", onWindowBlur);
      for (const cancel of pending) cancel();
    };
  }, []);
}
