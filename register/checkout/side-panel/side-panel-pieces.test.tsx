// @vitest-environment happy-dom

import type { CartBreakdown } from "@register/cart/pricing";
import { DatePicker } from "@register/sale/dates/ui";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CheckoutTotals } from "./checkout-totals";
import { type CostCenterDimension, CostCenterSelects } from "./cost-center-selects";

/**
 * The centres are given out of alphabetical order, Ventas before Depósito, so the expected lists
 * also prove the sorting.
 */
const dimension = (fields: Partial<CostCenterDimension>): CostCenterDimension => ({
  id: "dim",
  name: "Área",
  position: 1,
  isRequired: false,
  costCenters: [
    { id: "b", name: "Ventas" },
    { id: "a", name: "Depósito" },
  ],
  ...fields,
});

describe("CostCenterSelects", () => {
  // Each row gives the title, the dimension's changed fields, the defaults and the entries
  // expected from top to bottom. Together they cover the ways the clearing entry can be missing,
  // plain or named after the default.
  it.each([
    [
      "a required one without default has no empty entry",
      { isRequired: true },
      [],
      ["Depósito", "Ventas"],
    ],
    ["an optional one offers Sin asignar", {}, [], ["Sin asignar", "Depósito", "Ventas"]],
    [
      "one with a default offers it",
      { isRequired: true },
      [{ dimensionId: "dim", position: 1, id: "b", name: "Ventas" }],
      ["Usar predeterminado (Ventas)", "Depósito", "Ventas"],
    ],
  ])("%s", async (_, fields, defaults, entries) => {
    render(
      <CostCenterSelects
        dimensions={[dimension(fields)]}
        selection={{}}
        defaults={defaults}
        onChange={() => {}}
      />,
    );
    // The entries are looked up only after the list has been opened.
    await userEvent.click(screen.getByRole("combobox"));
    // The tick is stripped because a selected entry can carry it in its text, as when the default
    // Ventas is in effect.
    expect(
      screen.getAllByRole("option").map((option) => option.textContent?.replace("✓", "")),
    ).toEqual(entries);
  });

  it("choosing none on a dimension with a default clears the field and shows the default again", async () => {
    const onChange = vi.fn();
    const defaults = [{ dimensionId: "dim", position: 1, id: "b", name: "Ventas" }];
    render(
      <CostCenterSelects
        dimensions={[dimension({})]}
        selection={{ costCenter1Id: "a" }}
        defaults={defaults}
        onChange={onChange}
      />,
    );
    // The own choice "a" wins over the default "b" before anything is cleared.
    expect(screen.getByRole("combobox")).toHaveTextContent("Depósito");
    await userEvent.click(screen.getByRole("combobox"));
    await userEvent.click(screen.getByRole("option", { name: "Usar predeterminado (Ventas)" }));
    // The default's id "b" must not be written into the selection; an empty object leaves it to
    // apply by itself. The mock does not feed the result back, so the component keeps its old
    // props here.
    expect(onChange).toHaveBeenCalledWith({});
  });
});

/**
 * Amounts in cents that fit together: 100_000 plus 21_000 of tax makes 121_000. Overriding a field
 * recalculates nothing, so a test sets just the figures whose rows it looks at.
 */
const breakdown = (fields: Partial<CartBreakdown>): CartBreakdown => ({
  totalBeforeGlobalDiscount: 121_000,
  globalDiscountAmount: 0,
  subtotal: 100_000,
  taxAmount: 21_000,
  exemptAmount: 0,
  nonTaxedAmount: 0,
  tributesAmount: 0,
  itemsNetTotal: 100_000,
  roundingAdjustment: 0,
  total: 121_000,
  ...fields,
});

describe("CheckoutTotals", () => {
  it("shows no discount and no zero rows", () => {
    render(<CheckoutTotals breakdown={breakdown({})} taxAmountLabel="IVA" />);
    // The term role finds the dt elements, so this reads the row labels in page order.
    expect(screen.getAllByRole("term").map((term) => term.textContent)).toEqual([
      "Subtotal",
      "IVA",
    ]);
  });

  it("shows the discount and the rows that are not zero, in order", () => {
    // Exempt and rounding amounts are set while non-taxed and tributes stay 0, so two of the four
    // optional rows must appear. The rounding of -50 shows that a negative amount counts as not
    // zero.
    render(
      <CheckoutTotals
        breakdown={breakdown({
          globalDiscountAmount: 12_100,
          exemptAmount: 500,
          roundingAdjustment: -50,
        })}
        taxAmountLabel="IVA contenido"
        roundingError="El redondeo no es válido."
      />,
    );
    expect(screen.getAllByRole("term").map((term) => term.textContent)).toEqual([
      "Importe antes del descuento",
      "Descuento",
      "Subtotal",
      "IVA contenido",
      "Exento",
      "Ajuste de redondeo",
    ]);
    // 12_100 cents are 121 pesos, with the minus added in front by the row.
    expect(screen.getByText("-$ 121")).toBeInTheDocument();
    expect(screen.getByText("El redondeo no es válido.")).toBeInTheDocument();
  });
});

describe("DatePicker", () => {
  // Months count from 0, so this is 4 May 2026, at noon local time.
  const may4 = new Date(2026, 4, 4, 12);

  it("shows its placeholder without a date", () => {
    render(<DatePicker date={undefined} onDateChange={() => {}} />);
    expect(screen.getByRole("button")).toHaveTextContent("Seleccionar fecha");
  });

  it("puts the current date back for a text that is not a date", async () => {
    const onDateChange = vi.fn();
    render(<DatePicker date={may4} allowInput onDateChange={onDateChange} label="Fecha" />);
    await userEvent.click(screen.getByRole("button", { name: "Fecha" }));
    const field = screen.getByPlaceholderText("dd/mm/aaaa");
    await userEvent.clear(field);
    // February 2026 has 28 days. The Date constructor would roll day 31 over to 3 March, so the
    // expected silence shows that the text is checked and not just converted.
    await userEvent.type(field, "31/02/2026{Enter}");
    expect(onDateChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Fecha" }));
    // The field is back to the date prop, written day first, with nothing left of the rejected
    // text.
    expect(screen.getByPlaceholderText("dd/mm/aaaa")).toHaveValue("04/05/2026");
  });

  it("reports a new typed day on Enter and closes", async () => {
    const onDateChange = vi.fn();
    render(<DatePicker date={may4} allowInput onDateChange={onDateChange} label="Fecha" />);
    await userEvent.click(screen.getByRole("button", { name: "Fecha" }));
    const field = screen.getByPlaceholderText("dd/mm/aaaa");
    await userEvent.clear(field);
    // Typed without separators: the digits stand for 10/05/2026.
    await userEvent.type(field, "10052026{Enter}");
    // Enter both reports and closes, and the two together must make a single call.
    expect(onDateChange).toHaveBeenCalledTimes(1);
    // The reported day is at local midnight: the noon of the current date is not carried over.
    expect(onDateChange.mock.calls[0]?.[0]).toEqual(new Date(2026, 4, 10));
    expect(screen.queryByPlaceholderText("dd/mm/aaaa")).not.toBeInTheDocument();
  });
});
