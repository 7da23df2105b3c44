// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AmountFilterDialog } from "./amount-controls";
import { AmountEditorInputs } from "./amount-editor";

/**
 * Opens the dialog with the default currency display and no minimum, and returns the spy that
 * receives the applied value.
 */
function renderDialog(rule: "greater" | "between") {
  const onChange = vi.fn();
  render(
    <AmountFilterDialog
      open
      title="Monto total"
      description="Ingresá el monto total que querés aplicar."
      rule={rule}
      onOpenChange={() => {}}
      onChange={onChange}
    />,
  );
  return onChange;
}

describe("AmountFilterDialog", () => {
  // The comma is the decimal sign in the field; the caller gets a plain number.
  it("applies 12,5 as 12.5 pesos", () => {
    const onChange = renderDialog("greater");
    fireEvent.change(screen.getByRole("textbox", { name: "Monto" }), { target: { value: "12,5" } });
    fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(onChange).toHaveBeenCalledWith({ rule: "greater", amount: 12.5 });
  });

  // The bounds must differ: 100 to 100 is refused, 100 to 101 is applied.
  it("refuses 100 to 100 with its message, cleared by typing", () => {
    const onChange = renderDialog("between");
    fireEvent.change(screen.getByRole("textbox", { name: "Monto mínimo" }), {
      target: { value: "100" },
    });
    fireEvent.change(screen.getByRole("textbox", { name: "Monto máximo" }), {
      target: { value: "100" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Ingresá un mínimo válido y un máximo mayor.",
    );
    expect(onChange).not.toHaveBeenCalled();
    // Typing alone removes the alert, before the new range is checked by the next press on
    // Aplicar.
    fireEvent.change(screen.getByRole("textbox", { name: "Monto máximo" }), {
      target: { value: "101" },
    });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(onChange).toHaveBeenCalledWith({ rule: "between", minAmount: 100, maxAmount: 101 });
  });

  it("has parts that fail outside their provider", () => {
    // React also logs errors thrown while rendering, which would fill the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The message names the part that was misplaced, which is what the provider check is for.
    expect(() => render(<AmountEditorInputs />)).toThrow(
      "AmountEditorInputs debe usarse dentro de AmountEditorProvider",
    );
    vi.restoreAllMocks();
  });
});
