/*
 * Checks where a sale's final ticket comes from: drawn on this machine when the entry and its
 * receipt allow it, otherwise requested from the service. A renderer that can fail and an API that
 * records its requests let the cases tell both routes apart.
 */
import { describe, expect, it } from "vitest";
import { readAnswer } from "../api/pos-register-api";
import type { OutboxEntry, QueueResult } from "./queue-records";
import {
  type FinalTicketRenderer,
  fetchServerTicket,
  finalTicketFor,
  rendersFinalTicketLocally,
  type TicketApi,
} from "./sale-tickets";

/**
 * Throws for widths other than 80mm, which gives the tests a receipt that claims to be drawable
 * and then fails.
 */
const drawHere: FinalTicketRenderer = (receipt, number) => {
  if ((receipt as { ticket: { settings: { width: string } } }).ticket.settings.width !== "80mm") {
    throw new Error("not drawable");
  }
  return `<p>${number.formattedInvoiceNumber}</p>`;
};

/**
 * Overrides replace top-level fields whole, so passing a ticket discards the default one entirely.
 */
function receipt(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    rendersFinalTicket: true,
    ticket: {
      settings: { width: "80mm" },
      organization: { legalName: "Almacén Don Luis" },
      sale: { id: "", invoiceNumber: "", total: 1000, items: [] },
      provisional: { number: 42, registerName: "Caja 1", invoicePending: false },
    },
    ...fields,
  };
}

const accepted: QueueResult = {
  clientOperationId: "sale-1",
  type: "sale.capture",
  status: "accepted",
  saleId: "sale-900",
  total: 1000,
  invoiceStatus: "not_required",
  formattedInvoiceNumber: "X-00001-00000125",
};

/**
 * The voucher type is a separate parameter because it sits deep in the payload, where an override
 * would have to rebuild the whole sale. The default is the non-fiscal case.
 */
function saleEntry(fields: Partial<OutboxEntry> = {}, voucherType = 90): OutboxEntry {
  return {
    clientOperationId: "sale-1",
    clientCreatedAt: "2026-01-01T10:00:00.000Z",
    type: "sale.capture",
    payload: { version: 1, sale: { total: 1000, voucherType, items: [] } },
    queueOrdinal: 1,
    status: "accepted",
    unsettledStock: 1,
    enqueuedAt: "2026-01-01T10:00:00.000Z",
    updatedAt: "2026-01-01T10:00:00.000Z",
    attemptCount: 1,
    lastAttemptAt: null,
    lastError: null,
    serverResult: accepted,
    localReceipt: receipt(),
    ticketState: "provisional",
    ...fields,
  };
}

/**
 * Collects the requested sale ids, so a test can also prove that the service was not contacted.
 */
const serviceTicket = (answer: unknown) => {
  const asked: string[] = [];
  const api: TicketApi = {
    // Read as the client reads the service's answer.
    getSaleTicket: async (saleId: string) => {
      asked.push(saleId);
      return readAnswer("getSaleTicket", answer);
    },
  };
  return { api, asked };
};

describe("a final ticket drawn here", () => {
  // The first row is the drawable baseline; each other row changes one condition, which alone must
  // be enough to refuse local drawing.
  it.each<[string, OutboxEntry, boolean]>([
    ["a non-fiscal sale whose receipt draws it", saleEntry(), true],
    ["a fiscal voucher", saleEntry({}, 6), false],
    [
      "a receipt that cannot draw it",
      saleEntry({ localReceipt: receipt({ rendersFinalTicket: false }) }),
      false,
    ],
    ["a receipt of another version", saleEntry({ localReceipt: receipt({ version: 2 }) }), false],
    [
      "a sale whose lot or serial numbers the service posted",
      saleEntry({ serverResult: { ...accepted, hasPostedNumbers: true } }),
      false,
    ],
  ])("%s is drawn here: %s", (_label, entry, local) => {
    expect(rendersFinalTicketLocally(entry)).toBe(local);
  });
});

describe("the final ticket of a sale", () => {
  const number = { saleId: "sale-900", formattedInvoiceNumber: "X-00001-00000125" };

  it("is drawn here when the receipt allows it, else the service's", async () => {
    const local = serviceTicket({ html: "<p>servicio</p>" });
    expect(await finalTicketFor(saleEntry(), number, local.api, drawHere)).toBe(
      "<p>X-00001-00000125</p>",
    );
    // No request was made: a ticket drawn here must not depend on the service.
    expect(local.asked).toEqual([]);

    // This receipt still has rendersFinalTicket set, so drawing is attempted. The 99mm width makes
    // the renderer throw, and the ticket must then come from the service.
    const broken = saleEntry({
      localReceipt: receipt({ ticket: { settings: { width: "99mm" }, sale: {} } }),
    });
    const fallback = serviceTicket({ html: "<p>servicio</p>" });
    expect(await finalTicketFor(broken, number, fallback.api, drawHere)).toBe("<p>servicio</p>");
    expect(fallback.asked).toEqual(["sale-900"]);

    // Without a renderer, even a drawable receipt goes to the service.
    const unequipped = serviceTicket({ html: "<p>servicio</p>" });
    expect(await finalTicketFor(saleEntry(), number, unequipped.api, undefined)).toBe(
      "<p>servicio</p>",
    );
  });

  // An empty html string is refused like a missing one, and so is bare markup outside the expected
  // object, so a blank or malformed ticket is never returned.
  it.each([[null], [{}], [{ html: 5 }], [{ html: "" }], ["<p>sin envoltorio</p>"]])(
    "an answer %j is not a ticket",
    async (answer) => {
      await expect(fetchServerTicket(serviceTicket(answer).api, "sale-900")).rejects.toThrow(
        "La respuesta del servicio al ticket de la venta no es válida.",
      );
    },
  );
});
