/*
 * Pins the decision functions of the saved-sale screen with tables of inputs and expected answers.
 * They take plain values or a slice of the state, so no queue or rendering is needed. Many rows
 * set two inputs against each other, to fix which one wins.
 */
import type { QueueResult } from "@register/core/queue";
import { describe, expect, it } from "vitest";
import type { SavedSaleAction } from "./action-runner";
import {
  actionsPending,
  canPrintExchangeTicket,
  canSendEmail,
  outputsStillComing,
  requiresIssuedInvoice,
  saleCustomer,
  savedSaleNotice,
  ticketSettingsView,
} from "./saved-sale-screen-model";

/**
 * Lets a case name only the fields the function reads.
 */
const server = (fields: Partial<QueueResult>) => fields as QueueResult;

describe("the saved-sale screen's decisions", () => {
  // Only an explicit `false` turns tickets off; null settings or null fields mean enabled with one
  // copy. The copies survive even when tickets are off.
  it.each([
    [null, { ticketsEnabled: true, copies: 1 }],
    [
      { enabled: null, copies: null },
      { ticketsEnabled: true, copies: 1 },
    ],
    [
      { enabled: false, copies: 3 },
      { ticketsEnabled: false, copies: 3 },
    ],
  ])("reads ticket settings %j", (settings, expected) => {
    expect(ticketSettingsView(settings)).toEqual(expected);
  });

  // Both outputs must be settled before the asking stops. A "failed" PDF counts as settled, since
  // waiting longer would not bring it.
  it.each([
    [{ finalTicketHtml: "<p/>" }, "stored", false],
    [{ hasFinalTicket: true }, "failed", false],
    [{ hasFinalTicket: true }, "pending", true],
    [{ hasFinalTicket: false }, "stored", true],
    [{}, undefined, true],
  ])("keeps asking for outputs of %j with PDF %s: %s", (row, pdfStatus, expected) => {
    expect(outputsStillComing(row, pdfStatus)).toBe(expected);
  });

  // An ordinary sale follows `fiscal` alone, so the second row ignores the pending invoice. A
  // card-reader sale follows the server's status alone, and with no server result nothing is
  // required.
  it.each([
    [false, true, null, true],
    [false, false, server({ invoiceStatus: "pending" }), false],
    [true, true, server({ invoiceStatus: "issued" }), false],
    [true, false, server({ invoiceStatus: "pending" }), true],
    [true, true, null, false],
  ])(
    "point %s fiscal %s server %j requires an issued invoice: %s",
    (pointSale, fiscal, serverSale, expected) => {
      expect(requiresIssuedInvoice({ pointSale, fiscal, serverSale })).toBe(expected);
    },
  );

  // The setting must be exactly true, and disabled printing vetoes every case. Tickets being on
  // matters only to a card-reader sale: compare the second row with the third.
  it.each([
    [true, true, false, false, true],
    [true, false, false, false, true],
    [true, false, true, false, false],
    [true, true, true, false, true],
    [true, true, true, true, false],
    [true, true, false, true, false],
    [false, true, false, false, false],
    [null, true, false, false, false],
  ])(
    "exchange setting %s, tickets %s, point %s, print disabled %s offers the exchange ticket: %s",
    (setting, ticketsEnabled, pointSale, printDisabled, expected) => {
      expect(canPrintExchangeTicket(setting, ticketsEnabled, { pointSale, printDisabled })).toBe(
        expected,
      );
    },
  );

  // A server id that is not a string, such as 42, gives way to the receipt's. The empty string is
  // a string, so it wins over "c-1" and then reads as anonymous.
  it.each([
    ["c-9", "c-1", { customerId: "c-9", anonymous: false }],
    [undefined, "c-1", { customerId: "c-1", anonymous: false }],
    [42, null, { customerId: null, anonymous: true }],
    ["c-default", "c-1", { customerId: "c-default", anonymous: true }],
    ["", "c-1", { customerId: "", anonymous: true }],
  ])("takes server customer %j over the receipt's %j", (serverId, receiptId, expected) => {
    expect(saleCustomer(serverId, receiptId, "c-default")).toEqual(expected);
  });

  // A confirmed send closes the button whoever the customer is. Before that, an anonymous sale may
  // send even with an address on file, while a known customer may only without one.
  it.each([
    [false, true, "a@b.ar", true],
    [false, false, null, true],
    [false, false, "a@b.ar", false],
    [true, true, null, false],
  ])(
    "confirmed %s anonymous %s email %j may send the email: %s",
    (confirmed, anonymousCustomer, customerEmail, expected) => {
      const sale = {
        total: 0,
        voucherType: null,
        customerId: null,
        customerEmail,
        cashChange: null,
      };
      expect(canSendEmail(confirmed, { anonymousCustomer, sale })).toBe(expected);
    },
  );

  // One running share makes the set non-empty, and for dependent actions that alone holds `pdf`.
  // `pdfPrint` still looks up its own name and stays false.
  it("holds the PDF button for any dependent action, only for its own when independent", () => {
    const running = new Set<SavedSaleAction>(["whatsapp"]);
    expect(actionsPending(running, false, false)).toEqual({
      ticket: false,
      giftTicket: false,
      whatsApp: true,
      pdf: true,
      pdfPrint: false,
      email: false,
    });
    expect(actionsPending(running, true, false).pdf).toBe(false);
    // A gift ticket is reported as pending only for independent actions, so here it reads false
    // although it is in the set.
    expect(actionsPending(new Set(["gift"]), false, false).giftTicket).toBe(false);
    expect(actionsPending(new Set(["gift", "pdf"]), true, false)).toMatchObject({
      giftTicket: true,
      pdf: true,
    });
    // The automatic print is not in the set of actions, yet it holds the ticket button like a
    // pressed one.
    expect(actionsPending(new Set(), true, true).ticket).toBe(true);
  });

  // The rows fix the order of the checks: an invoice number silences everything, even a review;
  // then review; then an ordinary sale shows nothing; then a pending invoice; and last whether the
  // service has given a sale id. So the final row says "invoice-later" although its sale was sent.
  it.each([
    [{ needsReview: true, pointSale: false, pendingInvoice: false, serverSale: null }, "review"],
    [
      {
        needsReview: true,
        pointSale: true,
        pendingInvoice: true,
        serverSale: server({ formattedInvoiceNumber: "B 0001-00000007" }),
      },
      null,
    ],
    [{ needsReview: false, pointSale: false, pendingInvoice: true, serverSale: null }, null],
    [
      { needsReview: false, pointSale: true, pendingInvoice: true, serverSale: null },
      "invoice-later",
    ],
    [
      { needsReview: false, pointSale: true, pendingInvoice: false, serverSale: null },
      "point-not-sent",
    ],
    [
      {
        needsReview: false,
        pointSale: true,
        pendingInvoice: false,
        serverSale: server({ saleId: "s-1" }),
      },
      null,
    ],
    [
      {
        needsReview: false,
        pointSale: true,
        pendingInvoice: true,
        serverSale: server({ saleId: "s-1" }),
      },
      "invoice-later",
    ],
  ])("shows for %j the line %s", (state, expected) => {
    expect(savedSaleNotice(state)).toBe(expected);
  });
});
