// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RoundingDialog } from "./rounding-dialog";

/**
 * Amounts are in cents. By default there is no taxed gross to limit rounding down and no rounding
 * in force.
 */
function renderRounding(total: number, taxedGross: number | null = null, rounding = 0) {
  const onApply = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <RoundingDialog
      open
      onOpenChange={onOpenChange}
      cartTotalBeforeRounding={total}
      taxedGross={taxedGross}
      currency="PES"
      checkoutRoundingAmount={rounding}
      onApply={onApply}
    />,
  );
  return { onApply, onOpenChange };
}

/**
 * `textContent` joins the label and the total with nothing between them, hence ")$" in the
 * expected texts.
 */
const optionTexts = () =>
  screen.getAllByRole("button", { name: /^Redondear/ }).map((button) => button.textContent);

describe("the rounding dialog", () => {
  // Three steps with two directions each make six options; 123_456 cents up to the next $10 is
  // 124_000, an adjustment of +544.
  it("offers $1.234,56 down and up to $10, $100 and $1.000, in that order", () => {
    renderRounding(123_456);
    expect(optionTexts()).toEqual([
      "Redondear hacia abajo (-4,56)$ 1.230",
      "Redondear hacia arriba (+5,44)$ 1.240",
      "Redondear hacia abajo (-34,56)$ 1.200",
      "Redondear hacia arriba (+65,44)$ 1.300",
      "Redondear hacia abajo (-234,56)$ 1.000",
      "Redondear hacia arriba (+765,44)$ 2.000",
    ]);
    expect(screen.getByText("Múltiplo de $10")).toBeVisible();
  });

  // $1.007,50 rounds down to $1.000 at all three steps, taking 750 cents where the taxed gross is
  // only 500, so three up options remain.
  it("offers only the up options when going down would take more than the taxed gross", () => {
    renderRounding(100_750, 500);
    expect(optionTexts().every((text) => text?.startsWith("Redondear hacia arriba"))).toBe(true);
    expect(optionTexts()).toHaveLength(3);
  });

  // The three reasons for having no options: already a multiple of the largest step, nothing to
  // round, and a total that could not be worked out.
  it.each([
    { total: 300_000, text: "El total ya es un múltiplo de $1.000" },
    { total: 0, text: "Agregá productos para redondear el total" },
    { total: Number.NaN, text: "Revisá las cantidades del carrito para redondear el total" },
  ])("a base of $total says $text", ({ total, text }) => {
    renderRounding(total);
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.getByRole("button", { name: "Cerrar" })).toBeVisible();
  });

  // From index 0 of 6, going up lands on (0 - 1 + 6) % 6 = 5. Enter is fired on the body, not on
  // the focused button, so the dialog's key binding applies the option: 200_000 - 123_456 =
  // 76_544.
  it("wraps ArrowUp from the first option to the last, and Enter applies it", () => {
    const { onApply, onOpenChange } = renderRounding(123_456);
    fireEvent.keyDown(document.body, { key: "ArrowUp" });
    expect(screen.getByRole("button", { name: /\+765,44/ })).toHaveFocus();
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(onApply).toHaveBeenCalledWith(76_544);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  // 544 cents is a rounding already applied; removing it means applying an adjustment of zero.
  it("removes a rounding in force", () => {
    const { onApply } = renderRounding(123_456, null, 544);
    fireEvent.click(screen.getByRole("button", { name: "Quitar redondeo" }));
    expect(onApply).toHaveBeenCalledWith(0);
  });
});
