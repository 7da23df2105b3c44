import {
  isScannerCadence,
  SCANNER_IDLE_RESET_MS,
  SCANNER_MIN_LENGTH,
  swallowKeyEvent,
} from "@register/core/keyboard";
import { useKeyBinding } from "@register/core/keyboard/ui";
import { useState } from "react";
import { useMountSettled } from "./use-mount-settled";

/** The plain keys typed since the last Enter, and whether an Enter ends a scanner's burst. */
function createScanEnterWatch(now: () => number) {
  let times: number[] = [];
  return {
    key(): void {
      const at = now();
      const last = times.at(-1);
      if (last !== undefined && at - last > SCANNER_IDLE_RESET_MS) times = [];
      times.push(at);
    },
    /** Empties the buffer; true when the keys before this Enter came from a scanner. */
    enter(): boolean {
      const taken = times;
      times = [];
      const last = taken.at(-1);
      return (
        taken.length >= SCANNER_MIN_LENGTH &&
        last !== undefined &&
        now() - last <= SCANNER_IDLE_RESET_MS &&
        isScannerCadence(taken)
      );
    },
  };
}

/** A control that handles its own Enter: buttons, links, selects, text areas, editable text. */
function ownsEnter(target: EventTarget | null): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return false;
  return (
    target.closest(
      'button, a[href], select, textarea, [role="button"], [role="link"], [contenteditable="true"]',
    ) !== null
  );
}

export interface SuccessScreenKeysOptions {
  onEnter: () => void;
  onEscape: () => void;
  /** An action runs: Enter and Escape are swallowed without effect. */
  pending?: boolean;
  enabled?: boolean;
}

/**
 * Enter and Escape of a success screen. A scanner's Enter goes on to the product search; a held key
 * or a key in the first moments of the screen does nothing. Gives the screen's settle test.
 */
export function useSuccessScreenKeys({
  onEnter,
  onEscape,
  pending = false,
  enabled = true,
}: SuccessScreenKeysOptions): () => boolean {
  const isSettled = useMountSettled();
  const [burst] = useState(() => createScanEnterWatch(() => Date.now()));
  useKeyBinding("success-screen.enter-escape", {
    onKeyDown(event, { chord, key }) {
      if (chord === "printable") {
        burst.key();
        return;
      }
      if (key === "Enter" && burst.enter()) return;
      if (!enabled || event.isComposing) return;
      if (event.repeat || !isSettled()) {
        swallowKeyEvent(event);
        return;
      }
      if (key === "Enter" && ownsEnter(event.target)) return;
      swallowKeyEvent(event);
      if (pending) return;
      if (key === "Enter") onEnter();
      else onEscape();
    },
  });
  return isSettled;
}
