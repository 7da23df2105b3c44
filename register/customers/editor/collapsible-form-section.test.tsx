// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CollapsibleFormSection } from "./collapsible-form-section";

/**
 * Builds a fresh errors array on each call, so a rerender with the same text tests comparison by
 * entry and not by array identity.
 */
const section = (hasValue: boolean, errors: unknown[] = []) => (
  <CollapsibleFormSection title="Más datos" hasValue={hasValue} errors={errors}>
    <p>Contenido</p>
  </CollapsibleFormSection>
);

describe("a collapsible block of the customer form", () => {
  it("opens by itself for a value and never closes by itself", () => {
    const view = render(section(false));
    const toggle = screen.getByRole("button", { name: "Más datos" });
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    view.rerender(section(true));
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // Losing the value is a change too, but only a gained value or a new error opens the block,
    // and nothing but the button closes it.
    view.rerender(section(false));
    expect(toggle).toHaveAttribute("aria-expanded", "true");
  });

  it("opens again for a new error after the user closed it, and marks it", async () => {
    const view = render(section(false, ["Código muy largo"]));
    const toggle = screen.getByRole("button", { name: /Más datos/ });
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    expect(toggle).toHaveTextContent("Tiene campos con errores");
    await userEvent.setup().click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // The same text at the same position is no news, so the user's choice to close is kept.
    view.rerender(section(false, ["Código muy largo"]));
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // The entry at index 0 now differs from the last one seen, which counts as a new error.
    view.rerender(section(false, ["El código es requerido"]));
    expect(toggle).toHaveAttribute("aria-expanded", "true");
  });
});
