// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { testProduct } from "../cart-testing";
import { lineDiscountLimitMessage, switchGlobalValue } from "./discount-rules";
import { type DiscountItem, DiscountsDialog, type DiscountsDialogProps } from "./discounts-dialog";

/**
 * Two units at 5000 make the 10_000 used as cart total below, and the 5% discount is under the
 * limit of 15, so the dialog opens without errors.
 */
const item = (fields: Partial<DiscountItem> = {}): DiscountItem => ({
  id: "line-1",
  quantity: 2,
  unitPrice: 5000,
  name: "Yerba",
  product: testProduct("yerba", { name: "Yerba" }),
  discount: { type: "percentage", value: 5 },
  ...fields,
});

/**
 * `props` is spread after the handlers both in the render and in the result, so a test that passes
 * its own handler gets back the one the dialog really calls.
 */
function renderDialog(props: Partial<DiscountsDialogProps> = {}) {
  const handlers = {
    onOpenChange: vi.fn(),
    onLineDiscountChange: vi.fn(),
    onGlobalDiscountChange: vi.fn((): string | undefined => undefined),
  };
  render(
    <DiscountsDialog
      open
      items={[item()]}
      cartTotal={10_000}
      globalDiscount={null}
      maxDiscountPercentage={15}
      {...handlers}
      {...props}
    />,
  );
  return { ...handlers, ...props };
}

describe("the discounts dialog", () => {
  it("keeps the money the operator sees when the type switches", () => {
    expect(switchGlobalValue(10, "amount")).toBe(1000);
    expect(switchGlobalValue(1000, "percentage")).toBe(10);
    expect(switchGlobalValue(null, "amount")).toBeNull();
  });

  it("applies the global discount first and leaves the lines when the cart refuses it", async () => {
    // The refusal has to come from this mock: 12 is under the limit of 15, so the dialog's own
    // check lets it through.
    const onGlobalDiscountChange = vi.fn(() => "El descuento máximo permitido es 15%");
    const { onLineDiscountChange, onOpenChange } = renderDialog({ onGlobalDiscountChange });
    await userEvent.type(screen.getByRole("textbox", { name: "Descuento global" }), "12{Enter}");
    expect(onGlobalDiscountChange).toHaveBeenCalledWith({ type: "percentage", value: 12 });
    // The line starts with 5% in the draft, so it would have been sent had the loop been reached.
    expect(onLineDiscountChange).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).toHaveTextContent("El descuento máximo permitido es 15%");
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("lists what is over the limit and sends nothing", async () => {
    const { onGlobalDiscountChange } = renderDialog();
    // The comma is the decimal sign, so this reads as 15.5, just over the limit.
    await userEvent.type(screen.getByRole("textbox", { name: "Descuento global" }), "15,5{Enter}");
    expect(screen.getByText("El descuento máximo permitido es 15%")).toBeVisible();
    expect(onGlobalDiscountChange).not.toHaveBeenCalled();
  });

  it("shows a removal the cart refuses, and stays open", async () => {
    // Throws at once instead of returning a rejected promise; the same catch handles both.
    const onLineDiscountChange = vi.fn(() => {
      throw new Error("El carrito se está actualizando.");
    });
    const { onOpenChange } = renderDialog({ onLineDiscountChange });
    await userEvent.click(screen.getByRole("button", { name: "Eliminar todos los descuentos" }));
    expect(screen.getByRole("alert")).toHaveTextContent("El carrito se está actualizando.");
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});

describe("a line's discount against the PIN's limit", () => {
  // 150 on a price of 100 gets the price text because that check comes before the percentage one.
  // At 10% of 10_000 the cap is 1000 cents, shown as $ 10: 2000 is over it, and 1000 sits exactly
  // on it and passes.
  it.each([
    {
      value: 150,
      unitPrice: 100,
      limit: 100,
      text: "El descuento no puede superar el precio unitario.",
    },
    {
      value: 2000,
      unitPrice: 10_000,
      limit: 10,
      text: "El descuento máximo permitido es 10% ($ 10 c/u).",
    },
    { value: 1000, unitPrice: 10_000, limit: 10, text: null },
  ])("$value cents on $unitPrice at $limit%", ({ value, unitPrice, limit, text }) => {
    expect(lineDiscountLimitMessage({ type: "amount", value }, unitPrice, limit)).toBe(text);
  });

  // The unit price plays no part for percentages: 15.5 is over 15, and 15 itself is allowed.
  it("caps a percentage at the limit", () => {
    expect(lineDiscountLimitMessage({ type: "percentage", value: 15.5 }, 100, 15)).toBe(
      "El descuento máximo permitido es 15%.",
    );
    expect(lineDiscountLimitMessage({ type: "percentage", value: 15 }, 100, 15)).toBeNull();
  });
});
