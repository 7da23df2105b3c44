// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DueDateSelect } from "./due-date-select";

describe("the due-date choice", () => {
  it("shows the fixed term of exactly those days, else 'Personalizado'", () => {
    const { rerender } = render(
      <DueDateSelect dueDate="2026-01-04" invoiceDate="2025-12-28" onDueDateChange={vi.fn()} />,
    );
    // 28 December plus 7 days crosses the year end to 4 January, so the term is found again from
    // the two dates alone.
    expect(screen.getByRole("combobox", { name: "Vencimiento" })).toHaveTextContent("7 días");
    rerender(
      <DueDateSelect dueDate="2026-01-16" invoiceDate="2025-12-28" onDueDateChange={vi.fn()} />,
    );
    // 16 January is 19 days after the invoice date, which matches no fixed term.
    expect(screen.getByRole("combobox", { name: "Vencimiento" })).toHaveTextContent(
      "Personalizado",
    );
    // Without an invoice date there is nothing to count from, so even a set due date leaves the
    // placeholder showing.
    rerender(<DueDateSelect dueDate="2026-01-16" invoiceDate={null} onDueDateChange={vi.fn()} />);
    expect(screen.getByRole("combobox", { name: "Vencimiento" })).toHaveTextContent("Seleccionar");
  });

  it("reports the invoice date plus the term, and a custom day after the invoice date", async () => {
    const onDueDateChange = vi.fn();
    const user = userEvent.setup();
    render(
      <DueDateSelect dueDate={null} invoiceDate="2025-12-28" onDueDateChange={onDueDateChange} />,
    );
    await user.click(screen.getByRole("combobox", { name: "Vencimiento" }));
    // A pattern, because with an invoice date the option's text also carries the resulting day
    // after the term.
    await user.click(await screen.findByRole("option", { name: /7 días/ }));
    expect(onDueDateChange).toHaveBeenLastCalledWith("2026-01-04");

    await user.click(screen.getByRole("combobox", { name: "Vencimiento" }));
    await user.click(await screen.findByRole("option", { name: "Personalizado" }));
    const day = screen.getByLabelText("Fecha de vencimiento");
    // The first day offered is the one after the invoice date, never the invoice date itself.
    expect(day).toHaveAttribute("min", "2025-12-29");
    // Sets the whole date in one change event instead of typing it piece by piece.
    fireEvent.change(day, { target: { value: "2026-02-11" } });
    expect(onDueDateChange).toHaveBeenLastCalledWith("2026-02-11");
    // The date field takes the select's place while picking, so finding the combobox again proves
    // that a chosen day closes it.
    expect(screen.getByRole("combobox", { name: "Vencimiento" })).toBeInTheDocument();
  });

  it("without an invoice date reports no fixed term and offers custom days from tomorrow", async () => {
    const onDueDateChange = vi.fn();
    const user = userEvent.setup();
    render(
      <DueDateSelect
        dueDate={null}
        invoiceDate={null}
        today="2025-03-01"
        onDueDateChange={onDueDateChange}
      />,
    );
    await user.click(screen.getByRole("combobox", { name: "Vencimiento" }));
    // The exact name matches here, since no day hint is added without an invoice date.
    await user.click(await screen.findByRole("option", { name: "30 días" }));
    expect(onDueDateChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole("combobox", { name: "Vencimiento" }));
    await user.click(await screen.findByRole("option", { name: "Personalizado" }));
    // The fixed today of 1 March keeps the expected minimum independent of the clock.
    expect(screen.getByLabelText("Fecha de vencimiento")).toHaveAttribute("min", "2025-03-02");
  });
});
