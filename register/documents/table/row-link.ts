import { isDialogOpen } from "@velora/ui/open-dialog";
import type { KeyboardEvent, MouseEvent } from "react";

// Controls and floating content inside a row (its menu, a dialog opened from it) keep their own
// clicks and keys: React bubbles portal events through the row too.
const INTERACTIVE = [
  "button",
  "a",
  "input",
  "select",
  "textarea",
  '[role="button"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="dialog"]',
  '[role="alertdialog"]',
  '[role="menu"]',
  '[role="listbox"]',
  '[role="combobox"]',
  "[data-radix-popper-content-wrapper]",
].join(",");

function belongsToRow(event: { target: EventTarget | null; currentTarget: Element }): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const interactive = target.closest(INTERACTIVE);
  if (interactive && interactive !== event.currentTarget) return false;
  return !isDialogOpen(event.currentTarget.ownerDocument);
}

/** Makes a table row open its document on a click, Enter or Space, as a link would. */
export function rowLinkProps(open: () => void) {
  return {
    role: "link",
    tabIndex: 0,
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (belongsToRow(event)) open();
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      if (!belongsToRow(event)) return;
      event.preventDefault();
      open();
    },
  } as const;
}
