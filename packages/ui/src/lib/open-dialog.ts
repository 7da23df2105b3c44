/**
 * Matches the content of every open dialog, alert dialog, sheet and drawer of the kit.
 * The shell hands this same text to its page scripts, so both sides judge "a dialog is open" alike.
 */
export const OPEN_DIALOG_SELECTOR = [
  '[data-slot="dialog-content"][data-open]',
  '[data-slot="alert-dialog-content"][data-open]',
  '[data-slot="sheet-content"][data-open]',
  '[data-slot="drawer-popup"][data-open]',
].join(", ");

export function isDialogOpen(doc: Pick<Document, "querySelector">): boolean {
  return doc.querySelector(OPEN_DIALOG_SELECTOR) !== null;
}
