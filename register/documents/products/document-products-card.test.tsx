// @vitest-environment happy-dom
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DocumentTotals } from "../totals/document-totals";
import { deriveDocumentTotals } from "../totals/document-totals-amounts";
import { describeDocumentLine } from "./describe-document-line";
import type { DocumentLine } from "./document-line";
import { groupDocumentLines } from "./document-line-groups";
import { DocumentProductsCard } from "./document-products-card";
import { LineCostCenters, LineSerialLotNumbers, unitsWithoutNumber } from "./line-numbers";

/**
 * The default amounts agree with each other: 8_264 net plus 1_736 tax is 10_000. Overriding one
 * field doesn't recompute the rest, so a case must set every amount it depends on.
 */
const line = (fields: Partial<DocumentLine>): DocumentLine => ({
  quantity: 1,
  unitPrice: 10_000,
  subtotal: 8_264,
  taxAmount: 1_736,
  total: 10_000,
  taxRateId: 5,
  ...fields,
});

/**
 * The ids run against the order in which the tests list these warehouses, so a passing order
 * proves sorting took place.
 */
const CENTRAL = { id: "2", name: "Depósito Central" };
const SALON = { id: "1", name: "Salón" };

describe("document lines", () => {
  // The result never drops below 0, as with 5 numbered against 3 units, and a NaN quantity gives
  // 0. The tenths case matters because plain subtraction of 0.1 from 0.3 gives
  // 0.19999999999999998.
  it.each([
    [
      "serials A1, A2 of 3 units",
      [
        { kind: "serial", code: "A1" },
        { kind: "serial", code: "A2" },
      ],
      3,
      1,
    ],
    ["a lot of 2 in 2,5 units", [{ kind: "lot", code: "L1", quantity: 2 }], 2.5, 0.5],
    ["numbers for every unit", [{ kind: "lot", code: "L1", quantity: 3 }], 3, 0],
    ["more numbers than units", [{ kind: "lot", code: "L1", quantity: 5 }], 3, 0],
    ["a lot without quantity", [{ kind: "lot", code: "L1" }], 1.25, 1.25],
    ["tenths that float badly", [{ kind: "lot", code: "L1", quantity: 0.1 }], 0.3, 0.2],
    ["no line quantity", [{ kind: "serial", code: "A1" }], Number.NaN, 0],
  ])("counts the units without number with %s", (_case, numbers, quantity, missing) => {
    // toBe compares exactly, so a result that is merely close to 0.2 fails.
    expect(unitsWithoutNumber(numbers, quantity)).toBe(missing);
  });

  // One container is rendered three times, which also shows that nothing from the earlier numbers
  // lingers. The remainder reads "sin número" for serials and "sin lote" for lots.
  it("shows serials with the unit still unnumbered, and a lot with its expiry", () => {
    const { container, rerender } = render(
      <LineSerialLotNumbers
        numbers={[
          { kind: "serial", code: "A1" },
          { kind: "serial", code: "A2" },
        ]}
        lineQuantity={3}
      />,
    );
    // The two literals are separate elements in the output, and textContent joins them without a
    // space.
    expect(container.textContent).toBe("Números de serie: A1, A2" + "1 sin número");
    rerender(
      <LineSerialLotNumbers
        numbers={[{ kind: "lot", code: "L-9", quantity: 2, expirationDate: "2025-03-01" }]}
        lineQuantity={2.5}
      />,
    );
    expect(container.textContent).toBe("Lote L-9 · 2 u. · Vence 01/03/2025" + "0,5 sin lote");
    rerender(<LineSerialLotNumbers numbers={[]} lineQuantity={2} />);
    expect(container.textContent).toBe("");
  });

  // An unset dimension is skipped without leaving a gap, so 1 and 3 read "Ventas / Norte". A cost
  // centre that exists with a null name still counts as present and reads "Sin nombre".
  it("names the cost centres present in dimension order", () => {
    const { container, rerender } = render(
      <LineCostCenters
        line={line({ costCenter1: { name: "Ventas" }, costCenter3: { name: "Norte" } })}
      />,
    );
    expect(container.textContent).toBe("Centro de costo: Ventas / Norte");
    rerender(<LineCostCenters line={line({ costCenter2: { name: null } })} />);
    expect(container.textContent).toBe("Centro de costo: Sin nombre");
    rerender(<LineCostCenters line={line({})} />);
    expect(container.textContent).toBe("");
  });

  // Net mode shows the 8_264 before tax and final mode the full 10_000. The exempt case sets the
  // tax to 0, which is what removes the suffix.
  it.each([
    ["a net-priced line with IVA", line({}), "neto", "$ 82,64 + IVA"],
    ["an exempt net-priced line", line({ taxAmount: 0, isExempt: true }), "neto", "$ 82,64"],
    ["a final-priced line", line({}), "final", "$ 100,00"],
  ])("labels the unit price of %s", (_case, documentLine, mode, label) => {
    const price = describeDocumentLine(
      documentLine,
      mode as "neto" | "final",
      "PES",
    ).unitPriceLabel;
    expect(price).toBe(label);
  });

  // The sign expected here is the typographic minus, not the hyphen found in the totals rows, so
  // the two can't be swapped in these strings.
  it.each([
    [
      "a 12.5 percent discount",
      { discountPercentage: "12.5", unitPrice: 10_000, total: 8_750 },
      "−12.5%",
    ],
    ["a $ 100 discount", { discountAmount: 10_000, unitPrice: 20_000, total: 10_000 }, "− $ 100"],
    ["no discount", {}, null],
  ])("labels %s with the minus sign", (_case, fields, label) => {
    expect(describeDocumentLine(line(fields), "final", "PES").discountLabel).toBe(label);
  });

  // A custom line uses its own name first and its product's name second; a surcharge never reaches
  // the product's name.
  it.each([
    ["a surcharge without name", { lineType: "surcharge", name: null }, "Recargo"],
    ["a custom line with name", { isCustom: true, name: "Flete" }, "Flete"],
    ["a custom line without name", { isCustom: true, name: null }, "Sin nombre"],
    ["a custom line with a product name", { isCustom: true, product: { name: "Yerba" } }, "Yerba"],
    ["a product line", { product: { name: "Yerba", sku: "Y-1" } }, "Yerba"],
  ])("names %s", (_case, fields, name) => {
    expect(describeDocumentLine(line(fields), "final", "PES").name).toBe(name);
  });

  // The two lines of warehouse 2 aren't adjacent, yet they merge into 1.5 + 1 = 2.5 units.
  // Warehouse 1 appears later but sorts ahead of it, while "w-x" isn't a whole number and keeps
  // its place among the rest.
  it("groups numeric warehouses first in rising order, then the rest in order of appearance", () => {
    const groups = groupDocumentLines([
      line({ id: "a", warehouse: { id: "w-x", name: "Móvil" } }),
      line({ id: "b", lineType: "surcharge", quantity: 1 }),
      line({ id: "c", warehouse: CENTRAL, quantity: 1.5 }),
      line({ id: "d", isCustom: true }),
      line({ id: "e", warehouse: SALON }),
      line({ id: "f", warehouse: null }),
      line({ id: "g", warehouse: CENTRAL }),
    ]);
    // The surcharge has quantity 1 but its group counts 0, whereas the custom line does count its
    // unit.
    expect(groups.map((group) => [group.key, group.name, group.units])).toEqual([
      ["1", "Salón", 1],
      ["2", "Depósito Central", 2.5],
      ["w-x", "Móvil", 1],
      ["surcharge-items", "Recargos", 0],
      ["custom-items", "Otros", 1],
      ["no-warehouse", "Sin depósito", 1],
    ]);
  });
});

describe("the products card", () => {
  // With a single group its name moves up beside the unit count.
  it("names the only warehouse after the unit count, without group headings", () => {
    render(
      <DocumentProductsCard
        items={[line({ id: "a", warehouse: CENTRAL, quantity: 3, product: { name: "Taladro" } })]}
        saleTotal={10_000}
        voucherType="6"
      />,
    );
    expect(screen.getByText("3 unidades · Depósito Central")).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can assert
    // absence.
    expect(screen.queryByRole("columnheader", { name: /Depósito Central/ })).toBeNull();
  });

  // The card's count is 1.5 + 1 = 2.5, leaving out the surcharge's quantity of 1. With several
  // groups no warehouse is named beside it.
  it("heads every group when there are several, with their own counts", () => {
    render(
      <DocumentProductsCard
        items={[
          line({ id: "a", warehouse: CENTRAL, quantity: 1.5 }),
          line({ id: "b", warehouse: SALON, quantity: 1 }),
          line({ id: "c", lineType: "surcharge", name: "Recargo tarjeta" }),
        ]}
        saleTotal={30_000}
        voucherType="6"
      />,
    );
    expect(screen.getByText("2,5 unidades")).toBeTruthy();
    // A header's text is name and count run together. The surcharge group's header carries no
    // count at all.
    expect(screen.getByRole("columnheader", { name: /Depósito Central/ }).textContent).toBe(
      "Depósito Central1,5 unidades",
    );
    expect(screen.getByRole("columnheader", { name: /Salón/ }).textContent).toBe("Salón1 unidad");
    expect(screen.getByRole("columnheader", { name: /Recargos/ }).textContent).toBe("Recargos");
  });

  // A lone surcharge group is named beside the count just as a warehouse would be, and zero takes
  // the plural.
  it("reads 0 unidades · Recargos for a lone surcharge", () => {
    render(<DocumentProductsCard items={[line({ lineType: "surcharge" })]} voucherType="6" />);
    expect(screen.getByText("0 unidades · Recargos")).toBeTruthy();
  });

  // Without lines the totals block is dropped as well, and the wording stays the same for this
  // voucher type.
  it("shows only its empty text without lines, for a quote too", () => {
    const { container } = render(<DocumentProductsCard items={[]} voucherType="90" />);
    expect(screen.getByText("No hay productos en esta venta")).toBeTruthy();
    expect(container.querySelector("[data-slot='document-totals']")).toBeNull();
  });
});

describe("the totals block", () => {
  // Pairs each totals row's text with its tone in document order, so a comparison covers wording,
  // sequence and colouring together.
  const rowsOf = (container: HTMLElement) =>
    [...container.querySelectorAll(".document-totals-row")].map((row) => [
      row.textContent,
      row.getAttribute("data-tone"),
    ]);

  // The amounts fit together: the subtotal of 11_420 less 500 discount, plus 400 perception and 40
  // rounding, is the sale total of 11_360. The tax row is expected even at 0.
  it("draws the nine rows in order, with the discount and rounding tones", () => {
    const { container } = render(
      <DocumentTotals
        {...deriveDocumentTotals({
          saleTotal: 11_360,
          taxAmount: 0,
          netTaxableAmount: 9_000,
          exemptAmount: 1_000,
          nonTaxedAmount: 500,
          discountType: "percentage",
          discountValue: 5,
          discountAmount: 500,
          percepcionNoCategorizados: 400,
          roundingAdjustment: 40,
          voucherType: "6",
        })}
      />,
    );
    // The tones run against the signs: the discount lowers the total and is positive, while
    // rounding up raises it and is negative.
    expect(rowsOf(container)).toEqual([
      ["Subtotal$ 114,20", null],
      ["Descuento global (5%)-$ 5", "positive"],
      ["Neto gravado$ 90", null],
      ["Neto exento$ 10", null],
      ["Neto no gravado$ 5", null],
      ["IVA$ 0", null],
      ["Percepción IVA$ 4", null],
      ["Ajuste de redondeo+$ 0,40", "negative"],
      ["Factura$ 113,60", null],
    ]);
  });

  // Mirrors the upward case: -40 must show one minus and flip the tone to positive.
  it("writes a negative rounding with its sign in the positive tone", () => {
    const { container } = render(
      <DocumentTotals {...deriveDocumentTotals({ saleTotal: 9_960, roundingAdjustment: -40 })} />,
    );
    const rounding = within(container).getByText("Ajuste de redondeo").parentElement;
    expect(rounding?.textContent).toBe("Ajuste de redondeo-$ 0,40");
    expect(rounding?.getAttribute("data-tone")).toBe("positive");
  });
});
