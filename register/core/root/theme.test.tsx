// @vitest-environment happy-dom
import { act, cleanup as cleanupThemed, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "./register-core-provider";
import { AppThemeProvider, useTheme } from "./theme";

/**
 * A probe for the theme context: its text is the current theme, or "none" while that is still
 * null, and a click asks for dark.
 */
function ThemeSwitch() {
  const { theme, setTheme } = useTheme();
  return (
    <button type="button" onClick={() => setTheme("dark")}>
      {theme ?? "none"}
    </button>
  );
}

function renderThemed() {
  // The core gets the real localStorage, so a test can seed the theme before rendering and read
  // back what a click stored.
  const core = createTestRegisterCore({ storage: localStorage });
  render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <ThemeSwitch />
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
}

beforeEach(() => {
  localStorage.clear();
  // The theme class sits on the html element, outside the rendered tree, so it would carry over
  // into the next test.
  document.documentElement.className = "";
});

afterEach(() => {
  // A bridge left on the window would receive the reports of later tests.
  Reflect.deleteProperty(window, "veloraDesktop");
});

describe("the page's theme", () => {
  it("starts from the stored choice, and stores and applies a new one", () => {
    localStorage.setItem("theme", "light");
    renderThemed();
    expect(screen.getByRole("button")).toHaveTextContent("light");
    expect(document.documentElement.classList.contains("light")).toBe(true);
    // act flushes the state update and its effects, so the class can be checked on the next lines.
    act(() => screen.getByRole("button").click());
    expect(localStorage.getItem("theme")).toBe("dark");
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(document.documentElement.classList.contains("light")).toBe(false);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("no window"))],
    [
      "throws",
      () => {
        // A synchronous throw happens before any promise exists, so it reaches the try block's
        // catch, while the rejecting case reaches the promise's own catch handler.
        throw new Error("no window");
      },
    ],
  ])("tells the shell, and renders on when its setTheme %s", (_name, failure) => {
    const setTheme = vi.fn(failure);
    Reflect.set(window, "veloraDesktop", { setTheme });
    renderThemed();
    // Storage was cleared, so the theme falls back to "system", and that is what the shell hears
    // first.
    expect(setTheme).toHaveBeenCalledWith("system");
    act(() => screen.getByRole("button").click());
    expect(setTheme).toHaveBeenLastCalledWith("dark");
    expect(screen.getByRole("button")).toHaveTextContent("dark");
  });
});

describe("the theme reported to the shell", () => {
  it("tells a switch to dark once, and a shell without setTheme is left alone", () => {
    const setTheme = vi.fn(async () => {});
    Reflect.set(window, "veloraDesktop", { setTheme });
    renderThemed();
    // Drops the report made on mounting, so the list below holds the switch alone.
    setTheme.mockClear();
    act(() => screen.getByRole("button").click());
    expect(setTheme.mock.calls).toEqual([["dark"]]);
    cleanupThemed();
    Reflect.set(window, "veloraDesktop", {});
    expect(() => renderThemed()).not.toThrow();
    act(() => screen.getAllByRole("button")[0]?.click());
    expect(document.documentElement.classList.contains("dark")).toBe(true);
  });
});
