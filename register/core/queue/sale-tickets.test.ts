import { describe, expect, it } from "vitest";
import type { OutboxEntry, QueueResult } from "./queue-records";
import {
  fetchServerTicket,
  finalTicketFor,
  invoiceNumberOf,
  renderFinalTicket,
  renderProvisionalTicket,
  rendersFinalTicketLocally,
  type TicketApi,
  UPDATE_TO_PRINT_MESSAGE,
} from "./sale-tickets";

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

const serviceTicket = (answer: unknown) => {
  const asked: string[] = [];
  const api: TicketApi = {
    getSaleTicket: async (saleId: string) => {
      asked.push(saleId);
      return answer;
    },
  };
  return { api, asked };
};

describe("the invoice number of a final ticket drawn here", () => {
  it.each([
    ["X-00001-00000125", "125"],
    ["B-00003-00000000", "0"],
    ["FC-12A", ""],
    ["", ""],
    ["99999999999999999999", "99999999999999999999"],
  ])("from %j is %j", (formatted, number) => {
    expect(invoiceNumberOf(formatted)).toBe(number);
  });

  it("is printed with the formatted number, without the provisional block", () => {
    const html = renderFinalTicket(receipt(), {
      saleId: "sale-900",
      formattedInvoiceNumber: "X-00001-00000125",
    });
    expect(html).toContain("X-00001-00000125");
    expect(html).not.toContain("Provisorio");
    expect(html).not.toContain("Documento no válido como factura");
  });
});

describe("tickets drawn from the receipt", () => {
  it("the provisional ticket carries the provisional number and notice", () => {
    const html = renderProvisionalTicket(receipt());
    expect(html).toContain("Provisorio N° 000042 · Caja 1");
    expect(html).toContain("Documento no válido como factura");
  });

  it("a receipt of another version asks to update the app, for either ticket", () => {
    const newer = receipt({ version: 2 });
    expect(() => renderProvisionalTicket(newer)).toThrow(UPDATE_TO_PRINT_MESSAGE);
    expect(() => renderFinalTicket(newer, { saleId: "s", formattedInvoiceNumber: "X-1" })).toThrow(
      UPDATE_TO_PRINT_MESSAGE,
    );
  });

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
    expect(await finalTicketFor(saleEntry(), number, local.api)).toContain("X-00001-00000125");
    expect(local.asked).toEqual([]);

    const broken = saleEntry({
      localReceipt: receipt({ ticket: { settings: { width: "99mm" }, sale: {} } }),
    });
    const fallback = serviceTicket({ html: "<p>servicio</p>" });
    expect(await finalTicketFor(broken, number, fallback.api)).toBe("<p>servicio</p>");
    expect(fallback.asked).toEqual(["sale-900"]);
  });

  it.each([[null], [{}], [{ html: 5 }], [{ html: "" }], ["<p>sin envoltorio</p>"]])(
    "an answer %j is not a ticket",
    async (answer) => {
      await expect(fetchServerTicket(serviceTicket(answer).api, "sale-900")).rejects.toThrow(
        "Invalid ticket answer",
      );
    },
  );
});
