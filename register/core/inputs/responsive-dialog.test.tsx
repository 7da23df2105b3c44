// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { isDialogOpen } from "@velora/ui/open-dialog";
import { MOBILE_MEDIA_QUERY } from "@velora/ui/use-mobile";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListSearchBox } from "./list-search-box";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "./responsive-dialog";

/**
 * Makes matchMedia answer for one chosen screen size: only the mobile query can match, and only
 * when `small` is true. Call it before render, so that the first render already sees the chosen
 * size.
 */
function screenIsSmall(small: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({
        matches: query === MOBILE_MEDIA_QUERY && small,
        media: query,
        // The listeners do nothing, so no size change is ever reported and the form stays the same
        // for a whole test.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

function Example() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <ResponsiveDialog open={open} onOpenChange={setOpen}>
        <ResponsiveDialogContent>
          <ResponsiveDialogHeader>
            <ResponsiveDialogTitle>Título</ResponsiveDialogTitle>
            <ResponsiveDialogDescription>Detalle</ResponsiveDialogDescription>
          </ResponsiveDialogHeader>
          <ResponsiveDialogFooter>
            <button type="button" onClick={() => setOpen(false)}>
              Listo
            </button>
          </ResponsiveDialogFooter>
        </ResponsiveDialogContent>
      </ResponsiveDialog>
    </>
  );
}

describe("responsive dialog", () => {
  // Puts the real matchMedia back, so one case's screen size does not carry over into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The second column goes into the slot names, so "sheet" expects `sheet-content` and
  // `sheet-footer`; the third sets the screen and also tells whether the sheet's class must be
  // present.
  it.each([
    ["a small screen", "sheet", true],
    ["a wide screen", "dialog", false],
  ])(
    "on %s opens as a %s that the open-dialog test sees until Escape gives the focus back",
    async (_, form, small) => {
      screenIsSmall(small);
      const user = userEvent.setup();
      render(<Example />);
      await user.click(screen.getByRole("button", { name: "Abrir" }));
      const dialog = await screen.findByRole("dialog", { name: "Título" });
      expect(dialog).toHaveAttribute("data-slot", `${form}-content`);
      expect(dialog).toHaveAccessibleDescription("Detalle");
      expect(dialog.querySelector(`[data-slot="${form}-footer"]`)).not.toBeNull();
      expect(dialog.classList.contains("responsive-dialog-sheet")).toBe(small);
      expect(isDialogOpen(document)).toBe(true);
      await user.keyboard("{Escape}");
      // Polled because the dialog may leave the document some time after the key press has been
      // handled.
      await expect.poll(() => isDialogOpen(document)).toBe(false);
      // The click left the focus on this button before the dialog opened, so the content's close
      // handler has to hand it back there.
      expect(screen.getByRole("button", { name: "Abrir" })).toHaveFocus();
    },
  );
});

describe("list search box", () => {
  it("is named by its placeholder, reports every change and shows a spinner while pending", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(
      <ListSearchBox value="" onChange={onChange} placeholder="Buscar ventas" />,
    );
    const input = screen.getByRole("textbox", { name: "Buscar ventas" });
    expect(input).toHaveAttribute("name", "search");
    // The mock never feeds the value back, so the controlled box stays empty; one letter is enough
    // to see what is reported.
    await user.type(input, "a");
    expect(onChange).toHaveBeenLastCalledWith("a");
    expect(document.querySelector('[data-slot="spinner"]')).toBeNull();
    rerender(<ListSearchBox value="a" onChange={onChange} placeholder="Buscar ventas" isPending />);
    expect(document.querySelector('[data-slot="spinner"]')).not.toBeNull();
  });
});
