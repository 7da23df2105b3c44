import { type RefObject, useEffect } from "react";
import { isDialogOpen } from "../../../packages/ui/src/lib/open-dialog";

/** Marks the sale workspace whose dialogs hand the keyboard back to its search box. */
export const SALE_WORKSPACE_ATTRIBUTE = "data-sale-workspace";

const DIALOG_ROLES = '[role="dialog"], [role="alertdialog"]';

/**
 * Gives the focus back to `target` when the dialogs opened from the sale workspace have all gone
 * and left the focus nowhere (on the page's body): after a sale or a line's sheet, the next name
 * typed is searched. Where the focus stood outside dialogs when the first one opened decides it.
 */
export function refocusWhenDialogsLeave(doc: Document, target: () => HTMLElement | null) {
  const inWorkspace = (element: Element | null) =>
    element?.closest(`[${SALE_WORKSPACE_ATTRIBUTE}]`) != null;
  // The panel may have taken the focus before this watch began.
  let focusInWorkspace = inWorkspace(doc.activeElement);
  const onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof Element) || element.closest(DIALOG_ROLES)) return;
    focusInWorkspace = inWorkspace(element);
  };
  const refocus = () => {
    if (isDialogOpen(doc)) return;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    target()?.focus();
  };
  let open = isDialogOpen(doc);
  // A workspace drawn anew under an open dialog (the next sale's, under the sold one) takes the
  // keyboard once it closes.
  let openedFromWorkspace = open;
  let frame = 0;
  const observer = new MutationObserver(() => {
    const nowOpen = isDialogOpen(doc);
    if (nowOpen === open) return;
    open = nowOpen;
    if (nowOpen) {
      openedFromWorkspace = focusInWorkspace;
      return;
    }
    if (!openedFromWorkspace) return;
    cancelAnimationFrame(frame);
    // The dialog hands the focus back as it goes; what it leaves is known on the next frame.
    frame = requestAnimationFrame(refocus);
  });
  doc.addEventListener("focusin", onFocusIn, true);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-open"],
  });
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
    doc.removeEventListener("focusin", onFocusIn, true);
  };
}

export function useRefocusAfterDialogs(target: RefObject<HTMLElement | null>): void {
  useEffect(() => refocusWhenDialogsLeave(document, () => target.current), [target]);
}
