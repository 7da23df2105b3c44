import { type RefObject, useEffect, useRef } from "react";

/** No control holds the focus: it fell back to the page or to a container of the screen. */
function focusDropped(screen: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (active !== screen && active.contains(screen));
}

/**
 * "Nueva venta" of a screen after a sale holds the keyboard's focus whenever nothing else does.
 * Focused once it can be: a screen that opens blocked gets it when it unblocks, unless the cashier
 * already moved into the screen. Blocked meanwhile (a print), the button loses the focus the
 * browser takes from a disabled control: it takes it back when it unblocks. A focused control that
 * goes away (a panel's button once its charge moves on) hands the focus to the control that took
 * its place, else to "Nueva venta".
 */
export function useNewSaleFocus(
  root: RefObject<HTMLElement | null>,
  newSale: RefObject<HTMLButtonElement | null>,
  disabled: boolean,
): void {
  const focused = useRef(false);
  useEffect(() => {
    const button = newSale.current;
    const element = root.current;
    if (disabled || !button || !element) return;
    const take = focused.current
      ? focusDropped(element)
      : !element.contains(document.activeElement);
    focused.current = true;
    if (take) button.focus();
  }, [disabled, root, newSale]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let lastFocused: { control: Element; group: Element | null } | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const control = event.target instanceof Element ? event.target : null;
      lastFocused = control ? { control, group: control.parentElement } : null;
    };
    const observer = new MutationObserver(() => {
      if (!lastFocused || lastFocused.control.isConnected) return;
      const { group } = lastFocused;
      lastFocused = null;
      if (!focusDropped(element)) return;
      const successor =
        group?.isConnected && element.contains(group)
          ? group.querySelector<HTMLElement>("button:not(:disabled), a[href]")
          : null;
      (successor ?? newSale.current)?.focus();
    });
    element.addEventListener("focusin", onFocusIn);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener("focusin", onFocusIn);
      observer.disconnect();
    };
  }, [root, newSale]);
}
