/*
 * Checks how a stored receipt becomes a provisional or a final ticket, and how the short invoice
 * number is cut from the formatted one. Both renderers read the receipt through the same check
 * first, so the unreadable receipts are tried against both.
 */
import { describe, expect, it } from "vitest";
import {
  invoiceNumberOf,
  renderFinalTicket,
  renderProvisionalTicket,
  UPDATE_TO_PRINT_MESSAGE,
} from "./receipt-tickets";
import { ticketInput } from "./ticket-testing";

/**
 * Overrides are spread last, so a case can replace the version or the whole ticket.
 */
const receipt = (fields: Record<string, unknown> = {}) => ({
  version: 1,
  appliedCredits: [],
  ticket: ticketInput(),
  ...fields,
});

describe("tickets drawn from a sale's receipt", () => {
  it("the provisional ticket carries the provisional number and notice", () => {
    const html = renderProvisionalTicket(receipt());
    expect(html).toContain("Provisorio N° 000042 · Caja 1");
    expect(html).toContain("Documento no válido como factura");
  });

  it("the final ticket carries the service's number, without the provisional block", () => {
    const html = renderFinalTicket(receipt(), {
      saleId: "sale-900",
      formattedInvoiceNumber: "COM-00003-00000125",
    });
    expect(html).toContain("COM-00003-00000125");
    expect(html).not.toContain("Provisorio");
    expect(html).not.toContain("Documento no válido como factura");
  });

  it.each([
    ["another version", receipt({ version: 2 })],
    ["no version", { ticket: ticketInput() }],
    ["a ticket that does not read", receipt({ ticket: { settings: {} } })],
    ["nothing", null],
  ])("a receipt of %s asks to update the app, for either ticket", (_label, stored) => {
    expect(() => renderProvisionalTicket(stored)).toThrow(UPDATE_TO_PRINT_MESSAGE);
    expect(() => renderFinalTicket(stored, { saleId: "s", formattedInvoiceNumber: "X-1" })).toThrow(
      UPDATE_TO_PRINT_MESSAGE,
    );
  });

  // Digits count only at the very end, so "FC-12A" gives an empty string. The long run of nines
  // must come back exact, which a plain number could not hold.
  it.each([
    ["X-00001-00000125", "125"],
    ["B-00003-00000000", "0"],
    ["FC-12A", ""],
    ["", ""],
    ["99999999999999999999", "99999999999999999999"],
  ])("the invoice number of %j is %j", (formatted, number) => {
    expect(invoiceNumberOf(formatted)).toBe(number);
  });
});
