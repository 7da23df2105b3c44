import { OPEN_DIALOG_SELECTOR } from "../../../../src/common/bridge-contract";

/** Whether one of the kit's dialogs, alert dialogs, sheets or drawers is open in the document. */
export function isDialogOpen(doc: Pick<Document, "querySelector">): boolean {
  return doc.querySelector(OPEN_DIALOG_SELECTOR) !== null;
}

/** The open dialog in front, the last opened: each dialog's portal joins the end of the page. */
export function frontDialog(doc: Pick<Document, "querySelectorAll">): Element | undefined {
  return [...doc.querySelectorAll(OPEN_DIALOG_SELECTOR)].at(-1);
}

/**
 * Whether an open dialog stands over `element`: one opened after the innermost open dialog that
 * holds it (each dialog's portal joins the end of the page as it opens), or any when none holds it.
 */
export function isCoveredByDialog(element: Element): boolean {
  const open = [...element.ownerDocument.querySelectorAll(OPEN_DIALOG_SELECTOR)];
  const holder = open.findLastIndex((dialog) => dialog.contains(element));
  return open.slice(holder + 1).some((dialog) => !dialog.contains(element));
}

/** Whether `element` stands inside one of the kit's open dialogs. */
export function isInOpenDialog(element: Element): boolean {
  return element.closest(OPEN_DIALOG_SELECTOR) !== null;
}
