// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TaxidInput } from "./taxid-input";

/**
 * TaxidInput is controlled and keeps no text itself, so this owner stores each reported value and
 * passes it back. Without that, typed characters would not add up to a document.
 */
function DocumentField({ onValue = () => {} }: { onValue?: (value: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <TaxidInput
      aria-label="Documento"
      value={value}
      onValueChange={(next) => {
        setValue(next);
        onValue(next);
      }}
    />
  );
}

/**
 * Queries at each call, so an assertion after typing looks at the element then on screen.
 */
const input = () => screen.getByRole("textbox", { name: "Documento" });

describe("the document input", () => {
  it("groups a CUIT once its eleventh digit is typed", async () => {
    const user = userEvent.setup();
    render(<DocumentField />);
    await user.type(input(), "2012345678");
    expect(input()).toHaveValue("2012345678");
    // The tenth digit leaves the text plain; this one makes eleven, and the value handed back
    // gains both dashes.
    await user.type(input(), "6");
    expect(input()).toHaveValue("20-12345678-6");
  });

  it("keeps only the digits of what is pasted, from its first 13 characters", () => {
    const onValue = vi.fn();
    render(<DocumentField onValue={onValue} />);
    fireEvent.change(input(), { target: { value: "20 12345678 6" } });
    expect(onValue).toHaveBeenLastCalledWith("20-12345678-6");
    fireEvent.change(input(), { target: { value: "20.123.456.786" } });
    expect(onValue).toHaveBeenLastCalledWith("2012345678");
  });

  it("opens the numeric keyboard, takes 13 characters and shows a CUIT as its example", () => {
    render(<DocumentField />);
    expect(input()).toHaveAttribute("inputmode", "numeric");
    expect(input()).toHaveAttribute("maxlength", "13");
    expect(input()).toHaveAttribute("placeholder", "20-12345678-9");
  });

  it("takes its owner's limit and example", () => {
    render(
      <TaxidInput
        aria-label="Documento"
        value=""
        onValueChange={() => {}}
        maxLength={8}
        placeholder="Ingresá un DNI o CUIT"
      />,
    );
    // Only the attribute follows the owner's limit; the cut in the change handler stays at 13.
    expect(input()).toHaveAttribute("maxlength", "8");
    expect(input()).toHaveAttribute("placeholder", "Ingresá un DNI o CUIT");
  });
});
