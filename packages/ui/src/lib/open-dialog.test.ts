// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isDialogOpen } from "./open-dialog";

describe("isDialogOpen", () => {
  it.each([
    ['<div data-slot="dialog-content" data-open></div>', true],
    ['<div data-slot="alert-dialog-content" data-open></div>', true],
    ['<div data-slot="sheet-content" data-open></div>', true],
    ['<div data-slot="drawer-popup" data-open></div>', true],
    ['<div data-slot="dialog-content"></div>', false],
    ['<div data-slot="popover-content" data-open></div>', false],
  ])("%s → %s", (markup, open) => {
    document.body.innerHTML = markup;
    expect(isDialogOpen(document)).toBe(open);
  });
});
