import type { KeyContext } from "@register/core/keyboard/ui";
import { useKeyBinding } from "@register/core/keyboard/ui";
import { useModifierShortcut } from "@register/sale/keyboard/ui";
import { useEffect, useLayoutEffect, useRef } from "react";
import type { ScannerBurst } from "../scanner/scanner-burst";

export interface CartShortcutActions {
  readOnly: boolean;
  busy: boolean;
  hasLines: boolean;
  discountsAllowed: boolean;
  roundingAvailable: boolean;
  burst: ScannerBurst;
  onCustomerSearch: () => void;
  onCustomItem: () => void;
  onNote: () => void;
  onDiscounts: () => void;
  onClear: () => void;
  onRemoveLast: () => void;
  onRounding: () => void;
}

/** A text selection in the focused field, or on the page: Ctrl+C copies it. */
function hasTextSelection(): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    try {
      if (active.selectionStart !== null && active.selectionStart !== active.selectionEnd) {
        return true;
      }
    } catch {
      // Inputs without a caret (numbers, dates) have no selection to copy.
    }
  }
  return (window.getSelection()?.toString() ?? "") !== "";
}

/** The cart's keys: the Cmd/Ctrl letters for the whole page, the plain keys outside fields. */
export function useCartShortcuts(actions: CartShortcutActions) {
  const { readOnly, busy, hasLines, discountsAllowed } = actions;
  const letters = !readOnly && !busy;
  const whenNoDialog = (run: () => void) => (_event: KeyboardEvent, context: KeyContext) => {
    if (!context.covered()) run();
  };
  const latestActions = useRef(actions);
  useLayoutEffect(() => {
    latestActions.current = actions;
  });

  useModifierShortcut({
    id: "cart.custom-item",
    enabled: letters,
    onKeyDown: whenNoDialog(() => actions.onCustomItem()),
  });
  useModifierShortcut({
    id: "cart.sale-note",
    enabled: letters,
    onKeyDown: whenNoDialog(() => actions.onNote()),
  });
  useModifierShortcut({
    id: "cart.discounts",
    enabled: letters && discountsAllowed && hasLines,
    onKeyDown: whenNoDialog(() => actions.onDiscounts()),
  });

  // Ctrl+C is taken like the other letters, except that a selected text is left to be copied.
  useKeyBinding(
    "cart.customer-search",
    {
      onKeyDown(event, context) {
        if (hasTextSelection()) return;
        event.preventDefault();
        event.stopPropagation();
        if (!context.covered()) actions.onCustomerSearch();
      },
    },
    { enabled: letters },
  );

  // The plain keys act on the cart as it is, with lines, and with no dialog over the page.
  const cartKeysApply = (event: KeyboardEvent, context: KeyContext) =>
    !actions.readOnly && actions.hasLines && !event.defaultPrevented && !context.covered();

  useKeyBinding("cart.clear", {
    onKeyDown(event, context) {
      if (!cartKeysApply(event, context)) return;
      event.preventDefault();
      if (!actions.busy) actions.onClear();
    },
  });
  useKeyBinding("cart.remove-last", {
    onKeyDown(event, context) {
      if (!cartKeysApply(event, context)) return;
      event.preventDefault();
      if (!actions.busy) actions.onRemoveLast();
    },
  });
  const pendingRounding = useRef<(() => void) | null>(null);
  useEffect(() => () => pendingRounding.current?.(), []);
  useKeyBinding("cart.rounding", {
    onKeyDown(event, context) {
      if (!actions.roundingAvailable || !cartKeysApply(event, context)) return;
      event.preventDefault();
      pendingRounding.current?.();
      pendingRounding.current = context.whenScannerQuiet(
        () => {
          const now = latestActions.current;
          if (!now.busy && !context.covered()) now.onRounding();
        },
        { scanUnderWay: () => actions.burst.isUnderWay() },
      );
    },
  });
}
