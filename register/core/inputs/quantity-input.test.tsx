// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type KeyboardEvent, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { QuantityInput, QuantityStepper } from "./quantity-input";

interface FieldProps {
  initial: number | null;
  maxDecimalPlaces?: number;
  originalValue?: number;
  allowNegative?: boolean;
  onReport?: (value: number | null) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** The stepper form instead of the input with arrows. */
  stepper?: boolean;
}

/**
 * Unlike a screen that keeps its last good value, this parent stores whatever is reported, NaN
 * included, so unreadable text stays in the field. Props it does not name, such as originalValue
 * and onKeyDown, pass through to the component.
 */
function Field({ initial, maxDecimalPlaces = 4, onReport, stepper = false, ...props }: FieldProps) {
  const [quantity, setQuantity] = useState(initial);
  const shared = {
    "aria-label": "Cantidad",
    maxDecimalPlaces,
    value: quantity,
    onValueChange: (next: number | null) => {
      onReport?.(next);
      setQuantity(next);
    },
    ...props,
  };
  // mobileStepper adds the two labelled buttons that the tests find by name. Without it there are
  // only the small arrows, which are hidden from role queries.
  return stepper ? <QuantityStepper {...shared} /> : <QuantityInput mobileStepper {...shared} />;
}

const quantityInput = () => screen.getByRole<HTMLInputElement>("spinbutton", { name: "Cantidad" });

describe("quantity input", () => {
  // No decimals are allowed here, yet "3,25" is accepted beside an original quantity of 1,25.
  // "3,5" brings a different fraction and gives NaN.
  it.each<[string, number | null]>([
    ["3,25", 3.25],
    ["3", 3],
    ["3,5", Number.NaN],
  ])("with whole units only and a line of 1,25 reads %j as %s", async (text, value) => {
    const user = userEvent.setup();
    const onReport = vi.fn();
    render(<Field initial={1.25} maxDecimalPlaces={0} originalValue={1.25} onReport={onReport} />);
    await user.clear(quantityInput());
    await user.type(quantityInput(), text);
    expect(onReport).toHaveBeenLastCalledWith(value);
    await user.tab();
    // After the blur, the field is marked invalid exactly when the reported value is NaN.
    expect(quantityInput().getAttribute("aria-invalid") === "true").toBe(Number.isNaN(value));
  });

  // A step moves by one whole unit and keeps the fraction: 0.1 goes to 1.1 and then 2.1. Going
  // down from 0.5 would reach -0.5, so it stops at 0, and an empty field counts up from 0.
  it.each<[string, number | null, string, string, number | undefined]>([
    ["ArrowUp from 1,25 off the allowed decimals", 1.25, "{ArrowUp}", "2,25", 2.25],
    ["ArrowDown from 0,5", 0.5, "{ArrowDown}", "0", 0],
    ["ArrowUp from empty", null, "{ArrowUp}", "1", 1],
    ["two ArrowUp from 0,1", 0.1, "{ArrowUp}{ArrowUp}", "2,1", 2.1],
  ])("%s", async (_case, initial, keys, text, valueNow) => {
    const user = userEvent.setup();
    render(<Field initial={initial} maxDecimalPlaces={0} originalValue={1.25} />);
    await user.click(quantityInput());
    await user.keyboard(keys);
    expect(quantityInput()).toHaveValue(text);
    // The attribute holds the number with a dot, "2.25", while the text shows a comma.
    expect(quantityInput()).toHaveAttribute("aria-valuenow", String(valueNow));
  });

  // 99999 is the last quantity accepted. The refused rows hold readable digits, so their NaN comes
  // from the limit and not from the parser. Both forms of the field must show the refusal.
  it.each([
    { stepper: false, typed: "99999", reported: 99_999, refusal: null },
    {
      stepper: false,
      typed: "9999999999",
      reported: Number.NaN,
      refusal: "Ingresá una cantidad de hasta 99.999.",
    },
    {
      stepper: true,
      typed: "9999999999",
      reported: Number.NaN,
      refusal: "Ingresá una cantidad de hasta 99.999.",
    },
  ])("refuses at the field a quantity past 99.999: $typed in the stepper $stepper", async (row) => {
    const user = userEvent.setup();
    const onReport = vi.fn();
    render(<Field initial={1} onReport={onReport} stepper={row.stepper} />);
    const input = quantityInput();
    await user.clear(input);
    await user.type(input, row.typed);
    expect(onReport).toHaveBeenLastCalledWith(row.reported);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(row.refusal);
    expect(input).toHaveFocus();
    // The refused digits stay in the field for the cashier to correct.
    expect(input).toHaveValue(row.typed);
  });

  it("at 0 without negatives neither the key nor the buttons go below", async () => {
    const user = userEvent.setup();
    const onReport = vi.fn();
    render(<Field initial={0} onReport={onReport} />);
    await user.click(quantityInput());
    await user.keyboard("{ArrowDown}");
    expect(quantityInput()).toHaveValue("0");
    // A step that cannot move must report nothing, not even 0 again.
    expect(onReport).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Disminuir cantidad" })).toBeDisabled();
    const [up, down] = arrowButtons();
    expect(down).toBeDisabled();
    expect(up).toBeEnabled();
  });

  // 0.5 less one unit is -0.5. Without allowNegative the same step would stop at 0.
  it("with negatives allowed steps below 0", async () => {
    const user = userEvent.setup();
    render(<Field initial={0.5} allowNegative />);
    await user.click(screen.getByRole("button", { name: "Disminuir cantidad" }));
    expect(quantityInput()).toHaveValue("-0,5");
  });

  it("leaves an arrow key that the caller already handled alone", async () => {
    const user = userEvent.setup();
    // Calling preventDefault is how a caller claims the key; the field must then not step as well.
    const onKeyDown = vi.fn((event: KeyboardEvent) => event.preventDefault());
    render(<Field initial={2} onKeyDown={onKeyDown} />);
    await user.click(quantityInput());
    await user.keyboard("{ArrowUp}");
    expect(onKeyDown).toHaveBeenCalled();
    expect(quantityInput()).toHaveValue("2");
  });

  it("has no value to step from while its text does not parse", async () => {
    const user = userEvent.setup();
    render(<Field initial={2} />);
    await user.clear(quantityInput());
    // "dos" gives NaN, which is not the same as empty: from null a step up gives 1, but from NaN
    // there is nothing to count from, so the button is disabled too.
    await user.type(quantityInput(), "dos");
    await user.keyboard("{ArrowUp}");
    expect(quantityInput()).toHaveValue("dos");
    expect(quantityInput()).not.toHaveAttribute("aria-valuenow");
    expect(screen.getByRole("button", { name: "Aumentar cantidad" })).toBeDisabled();
  });

  it("keeps its small arrows away from screen readers, the tab order and the focus", async () => {
    const user = userEvent.setup();
    render(<Field initial={1} />);
    const arrows = document.querySelector('[data-slot="quantity-input-arrows"]');
    expect(arrows).toHaveAttribute("aria-hidden", "true");
    const [up] = arrowButtons() as [HTMLButtonElement];
    expect(up).toHaveAttribute("tabindex", "-1");
    // fireEvent returns false when a handler called preventDefault. That is what stops the press
    // from moving the focus to the arrow.
    expect(fireEvent.mouseDown(up)).toBe(false);
    await user.click(up);
    expect(quantityInput()).toHaveValue("2");
    // The input had no focus before the click, and stepping must not give it any.
    expect(quantityInput()).not.toHaveFocus();
  });
});

/**
 * Found by selector because role queries skip aria-hidden content. The order is that of the
 * markup, up and then down, and the tests destructure it so.
 */
const arrowButtons = () =>
  Array.from(
    document.querySelectorAll<HTMLButtonElement>('[data-slot="quantity-input-arrows"] button'),
  );

describe("quantity stepper", () => {
  it("steps with its two buttons and disables the one that cannot step", async () => {
    const user = userEvent.setup();
    render(<Field initial={1} maxDecimalPlaces={0} stepper />);
    const decrease = screen.getByRole("button", { name: "Disminuir cantidad" });
    await user.click(screen.getByRole("button", { name: "Aumentar cantidad" }));
    expect(quantityInput()).toHaveValue("2");
    // The quantity goes from 2 to 1 and then 0, where the decrease button has to turn itself off.
    await user.click(decrease);
    await user.click(decrease);
    expect(quantityInput()).toHaveValue("0");
    expect(decrease).toBeDisabled();
  });

  it("disables both buttons and the input when disabled", () => {
    // 3 could step either way, so only the disabled option can be what turns off the buttons.
    render(<QuantityStepper aria-label="Cantidad" maxDecimalPlaces={0} value={3} disabled />);
    expect(quantityInput()).toBeDisabled();
    for (const name of ["Disminuir cantidad", "Aumentar cantidad"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
  });
});
