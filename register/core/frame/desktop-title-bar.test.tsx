// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../api/query-client";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { RegisterRoot } from "../root/register-root";
import { DESKTOP_TITLE_BAR_MARK, DesktopTitleBar } from "./desktop-title-bar";

// The title bar never takes its mark off the root element, so without this cleanup a test that
// expects no mark would depend on the tests run before it.
afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
  document.documentElement.removeAttribute(DESKTOP_TITLE_BAR_MARK);
});

/**
 * Must run before the render, because the mark is set in a layout effect that runs once on mount.
 * Returning the function lets a test assert on the default mock without creating it.
 */
function actAsDesktop(showAppMenu: (position: { x: number; y: number }) => unknown = vi.fn()) {
  Reflect.set(window, "veloraDesktop", { showAppMenu, rememberRegister: async () => {} });
  return showAppMenu;
}

const menuButton = () => screen.getByRole("button", { name: "Menú" });

/**
 * The test DOM does no layout, so the box is supplied by hand as a 28-pixel square. With left 10.5
 * and bottom 36 it gets top 8 and right 38.5; the click handler reads only left and bottom.
 */
function placeButton(button: HTMLElement, left: number, bottom: number) {
  button.getBoundingClientRect = () =>
    ({
      left,
      bottom,
      top: bottom - 28,
      right: left + 28,
      x: left,
      y: bottom - 28,
      width: 28,
      height: 28,
    }) as DOMRect;
}

describe("the desktop title bar", () => {
  it("is the bare drag strip without a sidebar slot: only the menu button", () => {
    const { container } = render(<DesktopTitleBar />);
    const bar = container.firstElementChild;
    expect(bar).toHaveAttribute("data-slot", "desktop-window-drag-strip");
    expect(
      screen.getAllByRole("button").map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Menú"]);
  });

  it("with a sidebar slot is the full bar: menu, the slot, then back and forward", () => {
    const { container } = render(
      <DesktopTitleBar sidebar={<button type="button">Lateral</button>} />,
    );
    const bar = container.firstElementChild;
    expect(bar).toHaveAttribute("data-slot", "desktop-title-bar");
    // The slot's button has no `aria-label`, so its text stands in for it. The array comparison
    // also fixes the document order of the four buttons.
    expect(
      screen
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual(["Menú", "Lateral", "Atrás en el historial", "Adelante en el historial"]);
  });

  it("carries the marks the shell's page scripts and self-test find its buttons by", () => {
    const { container } = render(<DesktopTitleBar sidebar={<span />} />);
    const bar = container.querySelector('[data-slot="desktop-title-bar"]');
    // Searches from the icon's class up to the enclosing button, so changing an icon breaks this
    // lookup even when the label stays the same.
    const buttonWith = (icon: string) => bar?.querySelector(`svg.${icon}`)?.closest("button");
    expect(buttonWith("lucide-menu")).toHaveAttribute("aria-label", "Menú");
    expect(buttonWith("lucide-chevron-left")).toHaveAttribute(
      "aria-label",
      "Atrás en el historial",
    );
    expect(buttonWith("lucide-chevron-right")).toHaveAttribute(
      "aria-label",
      "Adelante en el historial",
    );
  });

  // The fractional 10.5 must arrive unrounded, while -4 and -2 are both raised to 0 by `Math.max`.
  it.each([
    ["at the button's bottom-left corner", 10.5, 36, { x: 10.5, y: 36 }],
    ["clamped to the page when the button reaches past its edge", -4, -2, { x: 0, y: 0 }],
  ])("asks the shell for its menu %s", async (_case, left, bottom, position) => {
    const showAppMenu = actAsDesktop();
    const user = userEvent.setup();
    render(<DesktopTitleBar />);
    placeButton(menuButton(), left, bottom);
    await user.click(menuButton());
    expect(showAppMenu).toHaveBeenCalledExactlyOnceWith(position);
  });

  // The two failures take different routes in the handler: a rejected promise ends in its `catch`
  // callback, a synchronous throw in the surrounding `try`.
  it.each([
    ["rejects", () => Promise.reject(new Error("Untrusted frame"))],
    [
      "throws",
      () => {
        throw new Error("Untrusted frame");
      },
    ],
  ])("ignores a menu call that %s", async (_case, failing) => {
    const showAppMenu = actAsDesktop(vi.fn(failing));
    const user = userEvent.setup();
    render(<DesktopTitleBar />);
    await user.click(menuButton());
    // Gives the rejected promise a turn to settle inside the test, before the page is checked.
    await act(() => Promise.resolve());
    expect(showAppMenu).toHaveBeenCalledOnce();
    expect(menuButton()).toBeInTheDocument();
  });

  it("marks the page as drawing the window's title bar only in the desktop app", () => {
    // The render without the bridge has to come first: once set, the mark would stay. The unmount
    // and second render are needed because the effect does not run again on a mounted bar.
    const { unmount } = render(<DesktopTitleBar />);
    expect(document.documentElement).not.toHaveAttribute(DESKTOP_TITLE_BAR_MARK);
    unmount();
    actAsDesktop();
    render(<DesktopTitleBar />);
    expect(document.documentElement).toHaveAttribute(DESKTOP_TITLE_BAR_MARK);
  });

  // Each kind goes in as the root's initial state. The strip must be there and the full bar
  // absent, since these screens pass no sidebar slot.
  it.each(["loading", "unpaired", "error"] as const)(
    "is drawn bare by the root on its %s screen",
    (kind) => {
      actAsDesktop();
      const core = createTestRegisterCore();
      const { container } = render(
        <QueryClientProvider client={createQueryClient()}>
          <RegisterCoreProvider core={core}>
            <RegisterRoot initial={{ kind }} />
          </RegisterCoreProvider>
        </QueryClientProvider>,
      );
      expect(container.querySelector('[data-slot="desktop-window-drag-strip"]')).not.toBeNull();
      expect(container.querySelector('[data-slot="desktop-title-bar"]')).toBeNull();
    },
  );
});
