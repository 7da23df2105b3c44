import { OPEN_DIALOG_SELECTOR } from "../../../../src/common/bridge-contract";

/** Whether one of the kit's dialogs, alert dialogs, sheets or drawers is open in the document. */
export function isDialogOpen(doc: Pick<Document, "querySelector">): boolean {
  return doc.querySelector(OPEN_DIALOG_SELECTOR) !== null;
}
