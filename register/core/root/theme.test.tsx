// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider, useTheme } from "./theme";

function ThemeSwitch() {
  const { theme, setTheme } = useTheme();
  return (
    <button type="button" onClick={() => setTheme("dark")}>
      {theme ?? "none"}
    </button>
  );
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
});

afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
});

describe("the page's theme", () => {
  it("starts from the stored choice, and stores and applies a new one", () => {
    localStorage.setItem("theme", "light");
    render(
      <AppThemeProvider>
        <ThemeSwitch />
      </AppThemeProvider>,
    );
    expect(screen.getByRole("button")).toHaveTextContent("light");
    expect(document.documentElement.classList.contains("light")).toBe(true);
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
        throw new Error("no window");
      },
    ],
  ])("tells the shell, and renders on when its setTheme %s", (_name, failure) => {
    const setTheme = vi.fn(failure);
    Reflect.set(window, "veloraDesktop", { setTheme });
    render(
      <AppThemeProvider>
        <ThemeSwitch />
      </AppThemeProvider>,
    );
    expect(setTheme).toHaveBeenCalledWith("system");
    act(() => screen.getByRole("button").click());
    expect(setTheme).toHaveBeenLastCalledWith("dark");
    expect(screen.getByRole("button")).toHaveTextContent("dark");
  });
});
