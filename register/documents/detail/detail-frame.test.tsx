// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DocumentBackLink, SaleDetailHeader, VoucherNumberCell } from "./detail-frame";
import { QuoteStatusBadges, quoteStatusLabel, reservationLabel } from "./quote-status-badges";

afterEach(() => {
  // The last case navigates by changing the hash, which outlives the rendered tree and would leak
  // into later tests.
  window.location.hash = "";
});

/**
 * Gives the text of the description's last paragraph, the one with customer and date; the
 * paragraph before it holds the total.
 */
const header = (sale: Parameters<typeof SaleDetailHeader>[0]["sale"], isReturn = false) =>
  render(
    <SaleDetailHeader
      sale={sale}
      isReturn={isReturn}
      backLink={<DocumentBackLink label="Ventas" onBack={() => {}} />}
      shellBarTitle="B-0001-00000042"
    />,
  ).container.querySelector(".sale-detail-description p:last-child")?.textContent;

describe("the detail header", () => {
  it.each([
    [
      "a sale",
      { customer: { name: "Ana" }, invoiceDate: "2024-03-07" },
      false,
      /^Vendido a Ana el /,
    ],
    [
      "a credit note by its number",
      { formattedInvoiceNumber: "NC-0001", customer: { name: "Ana" } },
      false,
      /^Devuelto a Ana/,
    ],
    ["a return", { customer: { name: null } }, true, /^Devuelto a Sin nombre/],
    ["a sale without customer", { createdAt: "2024-03-07T12:00:00Z" }, false, /^Vendido a el /],
  ])("tells to whom %s went", (_case, sale, isReturn, text) => {
    // The spread comes after the total, so a row may bring its own. In the row without a customer
    // the name is left out along with its space, and the date's prefix follows directly: "Vendido
    // a el".
    expect(header({ total: 1_000, ...sale }, isReturn)).toMatch(text);
  });

  it("leads back through a breadcrumb named Ubicación", () => {
    const onBack = vi.fn();
    render(<DocumentBackLink label="Presupuestos" onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Presupuestos" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByRole("navigation", { name: "Ubicación" })).toBeTruthy();
  });
});

describe("the number cell", () => {
  // Keeps the spans directly inside the cell, one for each of its lines. Inner spans, such as
  // those of the voiding numbers, are filtered out because the parent's text already contains
  // theirs, which is why two numbers run together as "NC-1NC-2".
  const cell = (props: Parameters<typeof VoucherNumberCell>[0]) =>
    [
      ...render(<VoucherNumberCell {...props} />).container.querySelectorAll(
        ".voucher-number-cell span",
      ),
    ]
      .filter((span) => span.parentElement?.classList.contains("voucher-number-cell"))
      .map((span) => span.textContent);

  // The rows fix precedence and parsing: a fiscal number hides ticket 123, without one the ticket
  // shows padded to six digits, and the trailing comma in the voided-twice row mustn't yield an
  // empty third number.
  it.each([
    [
      "a fiscal number with a ticket",
      { formattedInvoiceNumber: "B-1", posProvisionalNumber: 123 },
      ["B-1"],
    ],
    [
      "a pending sale with a ticket",
      { posProvisionalNumber: 123, fallbackLabel: "Pendiente de emisión" },
      ["Pendiente de emisión", "Ticket 000123"],
    ],
    ["a sale without number", {}, ["Pendiente"]],
    [
      "a sale voided twice",
      { formattedInvoiceNumber: "B-1", voidedBy: " NC-1 ,  NC-2, " },
      ["B-1", "Anulada por:NC-1NC-2"],
    ],
    ["a blank voided_by", { formattedInvoiceNumber: "B-1", voidedBy: "  " }, ["B-1"]],
  ])("reads %s", (_case, props, lines) => {
    expect(cell(props)).toEqual(lines);
  });
});

describe("quote states", () => {
  // A sale id outranks the status, so "sent" turns into "Facturado". The "constructor" row guards
  // against taking a property that plain objects inherit for a label.
  it.each([
    [{ status: "converted" }, "Convertido"],
    [{ status: "sent", converted_sale_id: "s1" }, "Facturado"],
    [{ status: "sent" }, "Enviado"],
    [{ status: "odd" }, "Sin facturar"],
    [{ status: "constructor" }, "Sin facturar"],
  ])("labels %o %s", (quote, label) => {
    expect(quoteStatusLabel(quote)).toBe(label);
  });

  // An active status and a date are both needed; without either the result is null, not a partial
  // text.
  it.each([
    [
      { reservation_status: "active", reserved_through_date: "2025-03-07" },
      "Reservado hasta 07/03 inclusive",
    ],
    [{ reservation_status: "released", reserved_through_date: "2025-03-07" }, null],
    [{ reservation_status: "active" }, null],
  ])("reserves %o as %s", (quote, label) => {
    expect(reservationLabel(quote)).toBe(label);
  });

  it("opens the sale a quote became without reaching the row", () => {
    const row = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in of the list row
      // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in of the list row
      <div onClick={row}>
        <QuoteStatusBadges quote={{ status: "converted", converted_sale_id: "s9" }} />
      </div>,
    );
    // The quote brings no formatted sale number, so the link falls back to this text.
    fireEvent.click(screen.getByRole("button", { name: "Pendiente de emisión" }));
    expect(window.location.hash).toBe("#/ventas?sale=s9");
    // Holds because the link stops the click from bubbling up to the row's handler.
    expect(row).not.toHaveBeenCalled();
  });
});
