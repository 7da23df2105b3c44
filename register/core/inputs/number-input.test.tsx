// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNumberInput, setInputValue } from "../input-elements/number-input-element";
import { MoneyInput } from "./money-input";
import { NumberInput } from "./number-input";

// The main keyboard's "." and the numeric keypad's decimal key type the same character.
const keyboardMap = [
  { key: ".", code: "Period" },
  { key: ".", code: "NumpadDecimal" },
];
/**
 * The map lets a test name a key by its code: "[NumpadDecimal]" finds the keypad entry, while a
 * plain "." takes the first entry with that key, Period. Swapping the two entries would turn each
 * typed dot into a keypad press.
 */
const setupUser = () => userEvent.setup({ keyboardMap });

interface FieldProps {
  initial: number | null;
  /** Passes only parseable values back, as a screen that keeps its last good amount. */
  keepsLastGood?: boolean;
  onReport?: (value: number | null) => void;
}

/**
 * A controlled parent: what the input reports goes into state and comes back as its value.
 */
function MoneyField({ initial, keepsLastGood = false, onReport }: FieldProps) {
  const [cents, setCents] = useState(initial);
  return (
    <MoneyInput
      aria-label="Importe"
      symbol="$"
      value={cents}
      onValueChange={(next) => {
        // Reported before the filter below, so a test sees NaN even when the state refuses it.
        onReport?.(next);
        // Number.isNaN(null) is false, so clearing the field still stores null when keepsLastGood
        // is set; only NaN is held back.
        if (!keepsLastGood || !Number.isNaN(next)) setCents(next);
      }}
    />
  );
}

const amountInput = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Importe" });

describe("the formatted input's text", () => {
  it("groups an amount away from the focus and drops the grouping while editing", async () => {
    const user = setupUser();
    // 100050 cents splits into "1000" and "50". Away from the focus it is grouped, and while
    // editing the trailing zero goes, leaving "1000,5".
    render(<MoneyField initial={100_050} />);
    expect(amountInput()).toHaveValue("1.000,50");
    await user.click(amountInput());
    expect(amountInput()).toHaveValue("1000,5");
    await user.tab();
    expect(amountInput()).toHaveValue("1.000,50");
  });

  it("keeps text that does not parse as typed, reports NaN, and marks it invalid only after blur", async () => {
    const user = setupUser();
    const onReport = vi.fn();
    render(<MoneyField initial={150} onReport={onReport} />);
    await user.clear(amountInput());
    await user.type(amountInput(), "abc");
    expect(amountInput()).toHaveValue("abc");
    // The matcher treats NaN as equal to NaN, which === would not.
    expect(onReport).toHaveBeenLastCalledWith(Number.NaN);
    expect(amountInput()).not.toHaveAttribute("aria-invalid");
    await user.tab();
    expect(amountInput()).toHaveValue("abc");
    expect(amountInput()).toHaveAttribute("aria-invalid", "true");
  });

  // The parent keeps 150 when "x" makes the text unreadable, so no new value comes back for the
  // NaN. The input then has to fall back to the text of 150 cents: "1,5" with the focus and "1,50"
  // without it.
  it("gives way to the caller's value when the caller keeps its last good one", async () => {
    const user = setupUser();
    render(<MoneyField initial={150} keepsLastGood />);
    await user.click(amountInput());
    await user.type(amountInput(), "x");
    expect(amountInput()).toHaveValue("1,5");
    await user.tab();
    expect(amountInput()).toHaveValue("1,50");
    expect(amountInput()).not.toHaveAttribute("aria-invalid");
  });

  it("is marked invalid once the form reports it so, without a blur", async () => {
    const user = setupUser();
    render(<MoneyField initial={null} />);
    // "1" reads as 100 cents, but "1." and "1.2" give NaN because a dot must be followed by three
    // digits.
    await user.type(amountInput(), "1.2");
    expect(amountInput()).not.toHaveAttribute("aria-invalid");
    // This is the event a browser sends to a field that fails form validation. The field still has
    // the focus here, so the mark cannot come from a blur.
    fireEvent.invalid(amountInput());
    expect(amountInput()).toHaveAttribute("aria-invalid", "true");
  });

  it("shows a value that changes from outside in its own form", () => {
    const { rerender } = render(<MoneyInput aria-label="Importe" value={150} />);
    rerender(<MoneyInput aria-label="Importe" value={123_456} />);
    expect(amountInput()).toHaveValue("1.234,56");
  });

  // No minimum of decimals is passed, so 12.5 stays "12,5" and is not padded to "12,50" as an
  // amount of money would be.
  it("writes a decimal number the same with and without the focus", async () => {
    const user = setupUser();
    render(<NumberInput aria-label="Descuento" decimals={2} suffix="%" value={12.5} />);
    const input = screen.getByRole("textbox", { name: "Descuento" });
    expect(input).toHaveValue("12,5");
    await user.click(input);
    expect(input).toHaveValue("12,5");
    expect(input.closest('[data-slot="number-input"]')).toHaveTextContent("%");
  });

  it("carries the marks other screens find number inputs by", () => {
    render(<MoneyInput aria-label="Importe" aria-invalid="true" />);
    const input = amountInput();
    expect(input).toHaveAttribute("data-number-input", "");
    // isNumberInput below has to recognise this same element. The type must stay text: a browser
    // empties a number field given a text such as "1.000,50".
    expect(input).toHaveAttribute("type", "text");
    expect(input).toHaveAttribute("inputmode", "decimal");
    expect(input).toHaveAttribute("autocomplete", "off");
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(isNumberInput(input)).toBe(true);
  });
});

describe("numbers the exact arithmetic cannot hold", () => {
  // The first row is the highest amount accepted. In the second, the digits plus "00" make
  // 9999999999900, still a safe integer, so parseMoneyCents accepts it and the NaN comes from the
  // amount limit.
  it.each([
    { typed: "99999999,99", reported: 9_999_999_999, refusal: null },
    {
      typed: "99999999999",
      reported: Number.NaN,
      refusal: "Ingresá un importe de hasta $ 99.999.999,99.",
    },
  ])("an amount of $typed reports $reported", async ({ typed, reported, refusal }) => {
    const user = setupUser();
    const onReport = vi.fn();
    render(<MoneyField initial={null} onReport={onReport} />);
    const input = amountInput();
    await user.type(input, typed);
    expect(onReport).toHaveBeenLastCalledWith(reported);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(refusal);
    // The refusal appears beside the input and must not remount it: a new element would lose the
    // focus in the middle of typing.
    expect(amountInput()).toBe(input);
    expect(input).toHaveFocus();
  });
});

describe("the decimal key", () => {
  afterEach(() => {
    // Removes the property each row defines on document. This works because it is defined as
    // configurable.
    Reflect.deleteProperty(document, "execCommand");
  });

  // What a browser's insert-text command does: edits at the selection and reports the input.
  const browserInsertText = (_command: string, _ui: boolean, text: string) => {
    const input = document.activeElement as HTMLInputElement;
    // "end" leaves the caret after the inserted text, so the next key lands behind the comma.
    input.setRangeText(text, input.selectionStart ?? 0, input.selectionEnd ?? 0, "end");
    // setRangeText fires no event by itself. The input event must bubble, as React listens at the
    // root and not on the element.
    input.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText" }));
    return true;
  };

  it.each([
    ["the insert-text command", vi.fn(browserInsertText)],
    ["the fallback when the command refuses", vi.fn(() => false)],
    ["the fallback when there is no command", undefined],
  ])("on the keypad gives the decimal comma through %s", async (_way, command) => {
    Object.defineProperty(document, "execCommand", { configurable: true, value: command });
    const user = setupUser();
    const onReport = vi.fn();
    render(<MoneyField initial={null} onReport={onReport} />);
    // "12,5" becomes "12" joined to "50", so 1250 cents.
    await user.type(amountInput(), "12[NumpadDecimal]5");
    expect(amountInput()).toHaveValue("12,5");
    expect(onReport).toHaveBeenLastCalledWith(1250);
    if (command) expect(command).toHaveBeenCalledWith("insertText", false, ",");
    // The text stays "12,50" as typed, although 1250 cents written for editing would be "12,5".
    // Redrawing from the value at each key would swallow the zero.
    await user.type(amountInput(), "0");
    expect(amountInput()).toHaveValue("12,50");
  });

  it("on the main keyboard stays the thousands separator", async () => {
    const user = setupUser();
    const onReport = vi.fn();
    render(<MoneyField initial={null} onReport={onReport} />);
    // The steps "2.", "2.5" and "2.50" give NaN on the way. Only the full group of three digits
    // reads, as 2500 and "00", or 250000 cents.
    await user.type(amountInput(), "2.500");
    expect(amountInput()).toHaveValue("2.500");
    expect(onReport).toHaveBeenLastCalledWith(250_000);
    await user.tab();
    expect(amountInput()).toHaveValue("2.500,00");
  });

  it("leaves pasted text as it is", async () => {
    const user = setupUser();
    render(<MoneyField initial={null} />);
    await user.click(amountInput());
    // A paste presses no decimal key, so its dot is not turned into a comma, and "1.5" stays
    // although it does not parse.
    await user.paste("1.5");
    expect(amountInput()).toHaveValue("1.5");
  });
});

describe("setInputValue", () => {
  it("writes through to a screen that tracks the input, once", () => {
    const onReport = vi.fn();
    render(<MoneyField initial={null} onReport={onReport} />);
    // React remembers the last value set on an input and ignores an input event that brings no
    // change from it, so a plain assignment to value followed by an event would not reach
    // onValueChange.
    setInputValue(amountInput(), "7,25");
    expect(onReport).toHaveBeenCalledExactlyOnceWith(725);
    expect(amountInput()).toHaveValue("7,25");
    // Writing the text already there must not report a second time.
    setInputValue(amountInput(), "7,25");
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it("isNumberInput knows only formatted number inputs", () => {
    render(<input aria-label="Nombre" />);
    expect(isNumberInput(screen.getByRole("textbox", { name: "Nombre" }))).toBe(false);
    expect(isNumberInput(document.body)).toBe(false);
    expect(isNumberInput(null)).toBe(false);
  });
});
