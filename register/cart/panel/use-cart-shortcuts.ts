import { isEditableTarget, useModifierShortcut } from "@register/sale";
import { isDialogOpen } from "@velora/ui/open-dialog";
import { useEffect, useRef } from "react";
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

const commandOnly = (event: KeyboardEvent) =>
  (event.metaKey || event.ctrlKey) && !event.altKey && !event.shiftKey;

/** The cart's keys: the Cmd/Ctrl letters for the whole page, the plain keys outside fields. */
export function useCartShortcuts(actions: CartShortcutActions) {
  const latest = useRef(actions);
  latest.current = actions;
  const { readOnly, busy, hasLines, discountsAllowed } = actions;
  const letters = !readOnly && !busy;
  const whenNoDialog = (run: () => void) => () => {
    if (!isDialogOpen(document)) run();
  };

  useModifierShortcut({
    key: "i",
    enabled: letters,
    onKeyDown: whenNoDialog(() => latest.current.onCustomItem()),
  });
  useModifierShortcut({
    key: "n",
    enabled: letters,
    onKeyDown: whenNoDialog(() => latest.current.onNote()),
  });
  useModifierShortcut({
    key: "d",
    enabled: letters && discountsAllowed && hasLines,
    onKeyDown: whenNoDialog(() => latest.current.onDiscounts()),
  });

  // Ctrl+C is taken like the other letters, except that a selected text is left to be copied.
  useEffect(() => {
    if (!letters) return;
    const listener = (event: KeyboardEvent) => {
      if (!commandOnly(event) || (event.key.toLowerCase() !== "c" && event.code !== "KeyC")) return;
      if (hasTextSelection()) return;
      event.preventDefault();
      event.stopPropagation();
      if (!isDialogOpen(document)) latest.current.onCustomerSearch();
    };
    document.addEventListener("keydown", listener, true);
    return () => document.removeEventListener("keydown", listener, true);
  }, [letters]);

  useEffect(() => {
    let cancelPending: (() => void) | null = null;
    const listener = (event: KeyboardEvent) => {
      const current = latest.current;
      if (current.readOnly || !current.hasLines || event.defaultPrevented) return;
      if (isEditableTarget(event.target) || isDialogOpen(document)) return;
      const key = event.key;
      const clear = (event.metaKey && key === "Backspace") || (event.ctrlKey && key === "Delete");
      const plain = !event.metaKey && !event.ctrlKey && !event.altKey;
      if (clear && !event.altKey) {
        event.preventDefault();
        if (!current.busy) current.onClear();
      } else if (plain && (key === "Backspace" || key === "Delete")) {
        event.preventDefault();
        if (!current.busy) current.onRemoveLast();
      } else if (plain && key.toLowerCase() === "r" && current.roundingAvailable) {
        event.preventDefault();
        cancelPending?.();
        cancelPending = current.burst.runSingleKeyShortcut(() => {
          const now = latest.current;
          if (!now.busy && !isDialogOpen(document)) now.onRounding();
        });
      }
    };
    document.addEventListener("keydown", listener);
    return () => {
      document.removeEventListener("keydown", listener);
      cancelPending?.();
    };
  }, []);
}
