// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Toaster, toast } from "./toaster";

const toasterTheme = () =>
  document.querySelector("[data-sonner-toaster]")?.getAttribute("data-sonner-theme");

describe("Toaster", () => {
  // The theme class sits on the root element, outside what `render` mounts, so it has to be taken
  // off by hand.
  afterEach(() => document.documentElement.classList.remove("dark", "light"));

  it("follows the page's theme class as it changes", async () => {
    document.documentElement.classList.add("light");
    render(<Toaster />);
    act(() => {
      toast("Hola");
    });
    await screen.findByText("Hola");
    expect(toasterTheme()).toBe("light");
    // Mutation observers report in a microtask; awaiting inside `act` lets that callback run and
    // its state update reach the DOM before the theme is read.
    await act(async () => {
      document.documentElement.classList.replace("light", "dark");
      await Promise.resolve();
    });
    expect(toasterTheme()).toBe("dark");
  });
});
