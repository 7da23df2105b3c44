import { useRef } from "react";

/**
 * Runs a step (opening a dialog) on the frame after a drop-down menu has closed and given the focus
 * back to its trigger, so the dialog never stands open with the menu and returns the focus there.
 */
export function useAfterMenuCloses() {
  const pending = useRef<(() => void) | null>(null);
  return {
    schedule: (step: () => void) => {
      pending.current = step;
    },
    onCloseAutoFocus: () => {
      const step = pending.current;
      pending.current = null;
      if (step) requestAnimationFrame(step);
    },
  };
}
