// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TabInUseScreen } from "./tab-in-use-screen";

describe("the tab-in-use card", () => {
  // `lost` changes only the description; the button and what it does are the same in both cases.
  it.each([
    [false, "La Caja ya está abierta en otra pestaña de este navegador."],
    [true, "La Caja se abrió en otra pestaña de este navegador."],
  ])("lost %s says why, and its button acts once", async (lost, text) => {
    const onUseHere = vi.fn();
    render(<TabInUseScreen lost={lost} onUseHere={onUseHere} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    const button = screen.getByRole("button", { name: "Usar la Caja en esta pestaña" });
    const user = userEvent.setup();
    await user.click(button);
    // A second click must not start another takeover: the first one sets a ref that the handler
    // checks, and also disables the button through state.
    await user.click(button);
    expect(onUseHere).toHaveBeenCalledOnce();
    expect(button).toBeDisabled();
  });
});
