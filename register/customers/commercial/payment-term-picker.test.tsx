// @vitest-environment happy-dom
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { PAYMENT_TERM_ERROR, PaymentTermPicker } from "./payment-term-picker";

/**
 * Owns the term as a parent would, and repeats it in an `output`, whose implicit role is `status`,
 * so that tests can read the stored value apart from the picker's label.
 */
function Picker({ initial }: { initial: number | null }) {
  const [days, setDays] = useState<number | null>(initial);
  return (
    <>
      <PaymentTermPicker id="term" value={days} onValueChange={setDays} />
      <output>{days === null ? "sin plazo" : String(days)}</output>
    </>
  );
}

/**
 * Walks from the select to a submitted dialog and returns the dialog element, so that each test
 * can check whether it closed.
 */
async function customTerm(initial: number | null, typed: string) {
  render(<Picker initial={initial} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole("combobox"));
  await user.click(await screen.findByRole("option", { name: "Personalizado" }));
  const dialog = await screen.findByRole("dialog", { name: "Vencimiento personalizado" });
  const days = within(dialog).getByLabelText("Días");
  expect(days).toHaveFocus();
  await user.clear(days);
  // An empty string leaves the field cleared, which covers submitting no number at all.
  if (typed !== "") await user.type(days, typed);
  await user.keyboard("{Enter}");
  return dialog;
}

describe("the payment term picker", () => {
  it.each<[number | null, string]>([
    [0, "Contado"],
    [30, "30 días"],
    [45, "45 días"],
    [null, "Seleccioná"],
  ])("shows a term of %j as %j", (days, label) => {
    render(<Picker initial={days} />);
    expect(screen.getByRole("combobox")).toHaveTextContent(label);
  });

  it("takes a custom number of days", async () => {
    const dialog = await customTerm(null, "45");
    expect(dialog).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("45");
  });

  it.each(["366", "", "2,5"])("refuses %j and keeps the term as it was", async (typed) => {
    const dialog = await customTerm(10, typed);
    expect(within(dialog).getByText(PAYMENT_TERM_ERROR)).toBeVisible();
    // The refused dialog is still open and modal, which hides the rest of the page from role
    // queries; without `hidden` the output would not be found.
    expect(screen.getByRole("status", { hidden: true })).toHaveTextContent("10");
  });
});
