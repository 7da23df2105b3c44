// @vitest-environment happy-dom

import { type QuoteDetail, quoteDetailSchema } from "@register/core/api";
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuoteDetailScreen, quoteProductsAmounts } from "./quote-detail";

/**
 * Builds quotes through the real schema, so its defaults and checks apply to every case; the given
 * fields replace the base ones.
 */
const detail = (fields: Record<string, unknown> = {}): QuoteDetail =>
  quoteDetailSchema.parse({
    id: "quote-1",
    formatted_number: "P-000012",
    total: 12_100,
    currency: "PES",
    customer: { name: "Jorge Castro" },
    created_at: "2026-05-04T15:00:00.000Z",
    seller: "Ana Ferreyra",
    status: "draft",
    notes: "Entrega\nen obra",
    lines: [
      {
        id: "l-1",
        product: { id: "p-1", name: "Yerba 1 kg" },
        quantity: 2,
        unitPrice: 5_000,
        total: 10_000,
      },
    ],
    subtotal: 10_000,
    exempt_amount: 1_000,
    non_taxed_amount: 500,
    tax_amount: 2_100,
    ...fields,
  });

/**
 * Shared by all renders in these tests, so its mocks gather calls across them.
 */
const actions = { print: vi.fn(), run: vi.fn(), disabled: false };

/**
 * The default flows are created anew on each call, which keeps one test's load calls out of
 * another's.
 */
function show(quote: QuoteDetail, flows = { load: vi.fn(), remove: vi.fn(async () => {}) }) {
  render(
    <QuoteDetailScreen quote={quote} flows={flows} back={null} alerts={null} actions={actions} />,
  );
  return flows;
}

describe("a quote's detail", () => {
  it("shows its number, customer, seller, lines, status and notes, and loads it", () => {
    const flows = show(detail());
    // The total is in cents: 12,100 is shown as $ 121.
    expect(screen.getByRole("heading", { name: "$ 121" })).toBeTruthy();
    expect(screen.getByText(/para\s+Jorge Castro/)).toBeTruthy();
    expect(screen.getByText(/· Vendedor Ana Ferreyra/)).toBeTruthy();
    expect(screen.getByText("Yerba 1 kg")).toBeTruthy();
    expect(screen.getByText("Borrador")).toBeTruthy();
    // Text queries collapse whitespace by default, so the line break in the notes is checked
    // through textContent.
    expect(screen.getByText(/Entrega/).textContent).toBe("Entrega\nen obra");
    screen.getByRole("button", { name: "Cargar carrito en POS" }).click();
    expect(flows.load).toHaveBeenCalledWith("quote-1");
  });

  // Each case changes one field of a draft that could otherwise be loaded, so the missing button
  // is due to that field.
  it.each([
    ["converted", { status: "converted" }],
    ["with a converted sale", { converted_sale_id: "sale-9" }],
    ["in dollars", { currency: "DOL" }],
  ])("a quote %s offers no load", (_name, fields) => {
    show(detail(fields));
    expect(screen.queryByRole("button", { name: "Cargar carrito en POS" })).toBeNull();
    // Printing stays available when loading is not.
    expect(screen.getByRole("button", { name: "Imprimir" })).toBeTruthy();
  });

  it("without seller, no seller part; without remove, no menu", () => {
    // The cast lets the test leave out a flow that the type of show's parameter requires.
    show(detail({ seller: null }), { load: vi.fn(), remove: undefined } as never);
    expect(screen.queryByText(/Vendedor/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Abrir menú" })).toBeNull();
  });

  // Subtotal 10,000 less 1,000 exempt and 500 non-taxed leaves 8,500.
  it("counts as net taxable only what the subtotal holds beyond exempt and non-taxed", () => {
    expect(quoteProductsAmounts(detail())).toMatchObject({
      netTaxableAmount: 8_500,
      exemptAmount: 1_000,
      nonTaxedAmount: 500,
      voucherType: "90",
    });
  });

  it("reads a detail without its lists as empty, and a broken one as a failure", () => {
    expect(quoteDetailSchema.parse({ id: "q" })).toMatchObject({ lines: [], items: [] });
    // Missing lists get defaults, but a list of the wrong type must fail and not pass as empty.
    expect(quoteDetailSchema.safeParse({ id: "q", lines: "none" }).success).toBe(false);
  });
});
