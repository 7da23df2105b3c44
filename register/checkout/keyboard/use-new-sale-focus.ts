import { type RefObject, useEffect, useRef } from "react";

/**
 * Gives a screen's "Nueva venta" the focus once it can take it: at once, or when a screen that
 * opened blocked unblocks, unless the cashier already moved into the screen. A block after that (a
 * print) disables the button, and the browser drops the focus of a disabled button to the page (or a
 * dialog's focus trap takes it up to the dialog around the screen): it comes back on the unblock.
 */
export function useNewSaleFocus(
  root: RefObject<HTMLElement | null>,
  button: RefObject<HTMLButtonElement | null>,
  disabled: boolean,
): void {
  const focused = useRef(false);
  useEffect(() => {
    const target = button.current;
    const screen = root.current;
    if (disabled || !target || !screen) return;
    const active = document.activeElement;
    const dropped = active === null || active.contains(screen);
    if (focused.current && !dropped) return;
    focused.current = true;
    if (!screen.contains(active)) target.focus();
  }, [root, button, disabled]);
}
