// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DateInput } from "./date-input";

/**
 * The month argument counts from 0, so this is 10 January at local midnight.
 */
const JAN_10 = new Date(2027, 0, 10);
/**
 * As a disabled test it returns true for dates to refuse: 11 January is refused, 10 January itself
 * is still accepted.
 */
const pastOnly = (date: Date) => date.getTime() > JAN_10.getTime();

function renderInput(props: Partial<Parameters<typeof DateInput>[0]> = {}) {
  const onDateChange = vi.fn();
  const onDateSubmit = vi.fn();
  render(
    <>
      <DateInput
        label="Desde"
        date={JAN_10}
        onDateChange={onDateChange}
        onDateSubmit={onDateSubmit}
        {...props}
      />
      <button type="button">Después</button>
    </>,
  );
  const field = screen.getByRole("textbox", { name: "Desde" }) as HTMLInputElement;
  return { field, onDateChange, onDateSubmit };
}

/**
 * The blur carries relatedTarget explicitly because the component's onBlur reads it to decide
 * whether the focus stayed inside the control.
 */
const leaveTo = (field: HTMLElement, next: HTMLElement) => {
  next.focus();
  fireEvent.blur(field, { relatedTarget: next });
};

describe("DateInput commits", () => {
  // Each text must make committedDate return undefined, whether it fails to parse or is refused.
  // With dd/mm order "11/01/2027" is 11 January, one day past the limit of pastOnly.
  it.each([
    ["an emptied field", "", undefined],
    ["tomorrow in a past-only form", "11/01/2027", pastOnly],
    ["a year before 1900", "10/01/1899", undefined],
    ["text that is no date", "31/02/2027", undefined],
  ])("puts back the last date for %s, silently", (_case, text, disabled) => {
    const { field, onDateChange } = renderInput({ disabled });
    fireEvent.change(field, { target: { value: text } });
    leaveTo(field, screen.getByRole("button", { name: "Después" }));
    expect(field.value).toBe("10/01/2027");
    expect(onDateChange).not.toHaveBeenCalled();
  });

  it("commits a typed date on leaving, in its own form", () => {
    const { field, onDateChange } = renderInput({ disabled: pastOnly });
    // Short day, month and year with dashes parse to 5 January 2027. The field must then show the
    // padded form, not the text as typed.
    fireEvent.change(field, { target: { value: "5-1-27" } });
    leaveTo(field, screen.getByRole("button", { name: "Después" }));
    expect(onDateChange).toHaveBeenCalledWith(new Date(2027, 0, 5));
    expect(field.value).toBe("05/01/2027");
  });

  it("keeps a partly typed text while the focus moves to its calendar button", () => {
    const { field, onDateChange } = renderInput();
    fireEvent.change(field, { target: { value: "03/0" } });
    // This label belongs to the calendar button inside DateInput, so the blur counts as inside and
    // commit never runs, leaving "03/0" to be finished.
    leaveTo(field, screen.getByRole("button", { name: "Seleccionar fecha" }));
    expect(field.value).toBe("03/0");
    expect(onDateChange).not.toHaveBeenCalled();
  });

  it("hands an unchanged date to Enter's submit and reports no change", () => {
    const { field, onDateChange, onDateSubmit } = renderInput();
    // The text still reads 10/01/2027, so commit finds the same instant and skips onDateChange,
    // yet returns the date for the submit.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onDateSubmit).toHaveBeenCalledWith(JAN_10);
    expect(onDateChange).not.toHaveBeenCalled();
  });

  it("submits nothing on Enter when the text is refused", () => {
    const { field, onDateSubmit } = renderInput({ disabled: pastOnly });
    // 12 January parses but pastOnly refuses it, so commit returns undefined and the Enter branch
    // has nothing to pass on.
    fireEvent.change(field, { target: { value: "12/01/2027" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onDateSubmit).not.toHaveBeenCalled();
    expect(field.value).toBe("10/01/2027");
  });
});
