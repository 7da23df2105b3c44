import { type RefObject, useEffect } from "react";
import { isDialogOpen } from "../../../packages/ui/src/lib/open-dialog";

/**
 * Gives the focus back to `target` when the last dialog over the page has gone and left the focus
 * nowhere (on the page's body): after a sale or a line's sheet, the next name typed is searched.
 * Dialogs join and leave the end of the page, so the page's own children are watched.
 */
export function refocusWhenDialogsLeave(doc: Document, target: () => HTMLElement | null) {
  const refocus = () => {
    if (isDialogOpen(doc)) return;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    target()?.focus();
  };
  let frame = 0;
  const observer = new MutationObserver((changes) => {
    if (!changes.some((change) => change.removedNodes.length > 0)) return;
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
