// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomItemDialog } from "./custom-item-dialog";
import { SaleNoteDialog } from "./sale-note-dialog";

/**
 * Returns the mock so a test can inspect the calls. It resolves at once, so a valid submit runs to
 * its end; `open` is fixed, so the dialog stays rendered even after it asks to close.
 */
function renderCustomItem() {
  const onAdd = vi.fn(async () => {});
  render(<CustomItemDialog open onOpenChange={() => {}} maxDecimalPlaces={3} onAdd={onAdd} />);
  return onAdd;
}

describe("the custom item dialog", () => {
  it("does not add on Enter in the name, and adds on Enter in the quantity", async () => {
    const onAdd = renderCustomItem();
    // The price goes in first so the form is already valid when Enter is pressed in the name; a
    // submit from there would reach `onAdd` and fail the test.
    await userEvent.type(screen.getByLabelText("Precio unitario ($)"), "250");
    await userEvent.type(screen.getByLabelText("Nombre (opcional)"), "   {Enter}");
    expect(onAdd).not.toHaveBeenCalled();
    await userEvent.type(screen.getByLabelText("Cantidad"), "{Enter}");
    // The three spaces trim to nothing, so the default name is sent. Typing 250 gives 25_000
    // cents, and the remaining values are the form's starting ones.
    expect(onAdd).toHaveBeenCalledWith({
      name: "Concepto adicional",
      quantity: 1,
      unitPrice: 25_000,
      taxRateId: 5,
      isExempt: false,
      productType: "product",
    });
  });

  it("refuses a price of 0", async () => {
    const onAdd = renderCustomItem();
    // Zero is a number, unlike an empty field, so this exercises the greater-than-zero part of the
    // check.
    await userEvent.type(screen.getByLabelText("Precio unitario ($)"), "0");
    await userEvent.type(screen.getByLabelText("Cantidad"), "{Enter}");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Completá un precio y una cantidad válidos.",
    );
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe("the sale note dialog", () => {
  it("saves a note of exactly 1.000 characters with Enter", async () => {
    const onSave = vi.fn();
    render(<SaleNoteDialog open onOpenChange={() => {}} maxLength={1000} onSave={onSave} />);
    // Exactly as long as `maxLength`, which shows that the limit itself is still allowed.
    const note = "a".repeat(1000);
    const field = screen.getByLabelText("Nota de la venta");
    await userEvent.click(field);
    await userEvent.paste(note);
    await userEvent.keyboard("{Enter}");
    expect(onSave).toHaveBeenCalledWith(note);
  });

  // The note starts one character over the limit, so the alert and the disabled button must show
  // without any typing.
  it("does not save a longer note it was given", () => {
    render(
      <SaleNoteDialog
        open
        onOpenChange={() => {}}
        currentNotes={"b".repeat(1001)}
        maxLength={1000}
        onSave={() => {}}
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent(
      "La nota no puede superar los 1.000 caracteres. Editala antes de guardar.",
    );
    expect(screen.getByRole("button", { name: "Guardar" })).toBeDisabled();
  });
});
