// @vitest-environment happy-dom

import type { DateOperator } from "@register/core/filters";
import { startOfArgentinaDay } from "@register/money/dates";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DeadlineRangeDialog } from "./deadline-controls";
import { DateRangeDialog } from "./range-controls";

/**
 * Sets the whole text in one change event and returns the field, so that a key press can be sent
 * to the same element.
 */
const type = (name: string, text: string) => {
  const field = screen.getByRole("textbox", { name });
  fireEvent.change(field, { target: { value: text } });
  return field;
};

/**
 * Both fields start empty, as there is no value. The operators decide which single dates are
 * accepted; an empty array leaves the picker's anchor null, so only full ranges can be applied.
 */
function renderCustomView(anchorOperators: DateOperator[]) {
  const onChange = vi.fn();
  const onAnchorChange = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <DateRangeDialog
      open
      initialView="custom"
      value={undefined}
      onChange={onChange}
      onAnchorChange={onAnchorChange}
      anchorOperators={anchorOperators}
      onOpenChange={onOpenChange}
    />,
  );
  return { onChange, onAnchorChange, onOpenChange };
}

describe("the custom range view", () => {
  it("applies Desde alone as a desde clause by Aplicar, not by Enter", () => {
    const { onAnchorChange, onOpenChange } = renderCustomView(["since", "until"]);
    // The day comes first in typed text: 02/11/2020 is 2 November, as the expected `2020-11-02`
    // shows.
    const from = type("Desde", "02/11/2020");
    fireEvent.keyDown(from, { key: "Enter" });
    expect(onAnchorChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(onAnchorChange).toHaveBeenCalledWith(startOfArgentinaDay("2020-11-02"), "since");
    // The closing comes from the dialog's wrapper around `onAnchorChange`, which reports the date
    // first.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("keeps Aplicar off for Desde alone when only hasta is allowed", () => {
    renderCustomView(["until"]);
    // A lone Desde would need "since", which isn't among the operators, and pressing Enter mustn't
    // change that.
    fireEvent.keyDown(type("Desde", "02/11/2020"), { key: "Enter" });
    expect(screen.getByRole("button", { name: "Aplicar" })).toBeDisabled();
  });

  it("applies a range by Enter in Hasta, and refuses it inverted with the alert", () => {
    const { onChange } = renderCustomView([]);
    // Enter with Hasta still empty applies nothing, and the typed Desde stays for the next steps.
    fireEvent.keyDown(type("Desde", "20/11/2020"), { key: "Enter" });
    fireEvent.keyDown(type("Hasta", "10/11/2020"), { key: "Enter" });
    expect(screen.getByRole("alert")).toHaveTextContent(
      "La fecha “Desde” debe ser anterior o igual a la fecha “Hasta”.",
    );
    expect(onChange).not.toHaveBeenCalled();
    // Correcting Hasta is enough, since the refused Desde stays in the draft: 20 to 25 November is
    // in order and goes through.
    fireEvent.keyDown(type("Hasta", "25/11/2020"), { key: "Enter" });
    expect(onChange).toHaveBeenCalledWith({
      from: startOfArgentinaDay("2020-11-20"),
      to: startOfArgentinaDay("2020-11-25"),
    });
  });
});

describe("DeadlineRangeDialog", () => {
  function renderDeadline() {
    const onApply = vi.fn();
    render(
      <DeadlineRangeDialog
        open
        title="Vencimiento"
        description=""
        filter={{
          key: "due",
          type: "deadlineDate",
          operator: "until",
          value: { kind: "relative", duration: "P1D" },
        }}
        onApply={onApply}
        onOpenChange={() => {}}
      />,
    );
    return onApply;
  }

  it("starts empty for a relative clause and applies Hasta alone at Enter", () => {
    const onApply = renderDeadline();
    expect(screen.getByRole("textbox", { name: "Desde" })).toHaveValue("");
    expect(screen.getByRole("button", { name: "Aplicar" })).toBeDisabled();
    // Unlike the date range dialog, where a lone Desde waits for Aplicar, this one applies a lone
    // bound at Enter, and Hasta alone becomes "until".
    fireEvent.keyDown(type("Hasta", "15/03/2027"), { key: "Enter" });
    expect(onApply).toHaveBeenCalledWith("until", {
      date: startOfArgentinaDay("2027-03-15"),
      kind: "date",
    });
  });

  it("applies Desde alone at Enter too", async () => {
    const onApply = renderDeadline();
    // Lets pending effects and promises settle before typing, so a late state update can't
    // overwrite the text.
    await act(async () => {});
    fireEvent.keyDown(type("Desde", "15/03/2027"), { key: "Enter" });
    expect(onApply).toHaveBeenCalledWith("since", {
      date: startOfArgentinaDay("2027-03-15"),
      kind: "date",
    });
  });
});
