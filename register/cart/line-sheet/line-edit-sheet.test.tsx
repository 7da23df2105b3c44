// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { productLine, testProduct } from "../cart-testing";
import { LineEditSheet, type LineSheetModel } from "./line-edit-sheet";
import { lineSheetModel } from "./line-sheet-model";

/**
 * Renders the sheet with fixed props: open stays true whatever onOpenChange receives, so the form
 * can still be queried after a save. Stock and variants are null, which leaves those sections out.
 */
function showSheet(line: LineSheetModel, maxDiscountPercentage = 50) {
  const onSave = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <LineEditSheet
      canModifyPrice
      line={line}
      maxDiscountPercentage={maxDiscountPercentage}
      onOpenChange={onOpenChange}
      onSave={onSave}
      open
      stock={null}
      variants={null}
    />,
  );
  return { onSave, onOpenChange, user: userEvent.setup() };
}

const product = testProduct("p1");

describe("the line sheet", () => {
  it("has no discount field on a return line", () => {
    // The sheet does not look at the quantity itself. The limit of 0 hides the field, the same
    // value LineDetailsSheet passes for a negative quantity.
    showSheet(lineSheetModel(productLine(product, { quantity: -1 })), 0);
    expect(screen.queryByText("Descuento")).toBeNull();
    expect(screen.getByLabelText("Precio unitario")).toBeVisible();
  });

  it("switches 10 % to $10 c/u and saves the amount per unit", async () => {
    const line = productLine(product, {
      quantity: 2,
      unitPrice: 10_000,
      lineDiscount: { type: "percentage", value: 10 },
    });
    const { user, onSave, onOpenChange } = showSheet(lineSheetModel(line));
    // 10% off 10000 cents is 9000, shown as $ 90.
    expect(screen.getByText("Precio con descuento: $ 90 c/u")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Monto por unidad, $ c/u" }));
    // Switching the type carries the number over without using the price: 10 becomes 1000 cents,
    // shown as 10,00.
    expect(screen.getByLabelText("Descuento")).toHaveValue("10,00");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ discount: { type: "unit_amount", value: 1000 } }),
    );
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("keeps the line's price and amount discount on an untouched save with an emptied price", async () => {
    const line = productLine(product, {
      quantity: 3,
      unitPrice: 50_000,
      lineDiscount: { type: "amount", value: 30_000 },
    });
    const { user, onSave } = showSheet(lineSheetModel(line));
    // The 30000 taken off the line is spread over 3 units, so the field shows 10000 cents, or
    // 100,00.
    expect(screen.getByLabelText("Descuento")).toHaveValue("100,00");
    await user.clear(screen.getByLabelText("Precio unitario"));
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    const [result] = onSave.mock.calls[0] ?? [];
    // An emptied price falls back to the line's 50000 and does not save as zero.
    expect(result).toMatchObject({ unitPrice: 50_000, taxRateId: 5, isExempt: false });
    // The key must be absent, not null, because null would remove the discount.
    expect(result).not.toHaveProperty("discount");
  });

  it("shows the limit under the field and does not save", async () => {
    // The line has no discount, so the field starts as a percentage and the typed 15 is compared
    // with the limit of 10.
    const line = productLine(product, { unitPrice: 10_000 });
    const { user, onSave } = showSheet(lineSheetModel(line), 10);
    await user.type(screen.getByLabelText("Descuento"), "15");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(screen.getByText("El descuento máximo permitido es 10%.")).toBeVisible();
    expect(onSave).not.toHaveBeenCalled();
  });
});
