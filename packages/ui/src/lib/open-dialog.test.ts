// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isDialogOpen } from "./open-dialog";

describe("isDialogOpen", () => {
  // The last two rows show that both halves are needed: a dialog slot without `data-open` does not
  // count, nor does `data-open` on a popover's slot.
  it.each([
    ["an open dialog", "counts", '<div data-slot="dialog-content" data-open></div>', true],
    [
      "an open alert dialog",
      "counts",
      '<div data-slot="alert-dialog-content" data-open></div>',
      true,
    ],
    ["an open sheet", "counts", '<div data-slot="sheet-content" data-open></div>', true],
    ["an open drawer", "counts", '<div data-slot="drawer-popup" data-open></div>', true],
    ["a closed dialog", "does not count", '<div data-slot="dialog-content"></div>', false],
    [
      "an open popover",
      "does not count",
      '<div data-slot="popover-content" data-open></div>',
      false,
    ],
  ])("%s %s as open", (_name, _verdict, markup, open) => {
    // Assigning the body's markup replaces what the previous row left there, so the rows cannot
    // affect each other.
    document.body.innerHTML = markup;
    expect(isDialogOpen(document)).toBe(open);
  });
});
