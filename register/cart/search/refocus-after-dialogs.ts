import { type RefObject, useEffect } from "react";
import { isDialogOpen, isInOpenDialog } from "../../../packages/ui/src/lib/open-dialog";

/** Marks the sale workspace whose dialogs hand the keyboard back to its search box. */
export const SALE_WORKSPACE_ATTRIBUTE = "data-sale-workspace";

function focusIsInWorkspace(doc: Document): boolean {
  const active = doc.activeElement;
  return (
    active !== null &&
    !isInOpenDialog(active) &&
    active.closest(`[${SALE_WORKSPACE_ATTRIBUTE}]`) !== null
  );
}

/**
 * Gives the focus back to `target` when a dialog opened from the sale workspace has gone and left
 * the focus nowhere (on the page's body): after a sale or a line's sheet, the next name typed is
 * searched. Dialogs join and leave the end of the page, so the page's own children are watched,
 * each remembered with whether the focus was in the workspace when it came.
 */
export function refocusWhenDialogsLeave(doc: Document, target: () => HTMLElement | null) {
  const openedFromWorkspace = new WeakSet<Node>();
  const refocus = () => {
    if (isDialogOpen(doc)) return;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    target()?.focus();
  };
  let frame = 0;
  const observer = new MutationObserver((changes) => {
    let returns = false;
    for (const change of changes) {
      for (const added of change.addedNodes) {
        if (focusIsInWorkspace(doc)) openedFromWorkspace.add(added);
      }
      for (const removed of change.removedNodes) {
        if (openedFromWorkspace.has(removed)) returns = true;
      }
    }
    if (!returns) return;
    cancelAnimationFrame(frame);
    // The dialog hands the focus back as it goes; what it leaves is known on the next frame.
    frame = requestAnimationFrame(refocus);
  });
  observer.observe(doc.body, { childList: true });
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  };
}

export function useRefocusAfterDialogs(target: RefObject<HTMLElement | null>): void {
  useEffect(() => refocusWhenDialogsLeave(document, () => target.current), [target]);
}
