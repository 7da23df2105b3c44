// @vitest-environment happy-dom

import type { OutboxEntry, QueueResult, QueueStatus } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it } from "vitest";
import { UPDATE_TO_PRINT_MESSAGE } from "../ticket/receipt-tickets";
import { ticketInput } from "../ticket/ticket-testing";
import {
  describeQueuedSale,
  exchangeTicketHtmlFromReceipt,
  provisionalTicketLabel,
  queuedSaleTicketHtml,
  ticketPrintDeadline,
} from "./queued-sale";

const AT = "2026-03-14T15:00:00.000Z";

const receipt = (fields: Record<string, unknown> = {}) => ({
  version: 1,
  confirmedOnline: true,
  ticket: ticketInput(),
  ...fields,
});

function queuedSale(
  status: QueueStatus,
  voucherType: number,
  serverResult: Partial<QueueResult> | null = null,
  fields: Partial<OutboxEntry> = {},
): OutboxEntry {
  return outboxEntryFixture(1, status, AT, {
    payload: { version: 1, sale: { total: 7550, voucherType, items: [] } },
    localReceipt: receipt(),
    serverResult: serverResult && {
      clientOperationId: "op-1",
      type: "sale.capture",
      status: "accepted",
      saleId: "sale-1",
      ...serverResult,
    },
    ...fields,
  });
}

describe("provisionalTicketLabel", () => {
  it.each([
    [42, "Ticket 000042"],
    [1234567, "Ticket 1234567"],
    [0, null],
    [undefined, null],
  ])("%j reads %j", (number, label) => {
    expect(provisionalTicketLabel(number)).toBe(label);
  });
});

describe("describeQueuedSale", () => {
  const numbered = { formattedInvoiceNumber: "B-00003-00000125", invoiceStatus: "issued" };

  it.each([
    [
      "in exception, without number",
      queuedSale("exception", 6, { status: "exception" }),
      false,
      "Requiere revisión",
      "Ticket 000042",
    ],
    [
      "in exception after a numbered acceptance",
      queuedSale("exception", 6, numbered),
      false,
      "Requiere revisión",
      null,
    ],
    [
      "an invoice accepted without number",
      queuedSale("accepted", 6, { invoiceStatus: "pending" }),
      false,
      "Factura pendiente",
      "Ticket 000042",
    ],
    [
      "a voucher 90 accepted without number",
      queuedSale("accepted", 90, {}),
      false,
      "Comprobante pendiente",
      "Ticket 000042",
    ],
    [
      "an invoice accepted without number, while the caller waits",
      queuedSale("accepted", 6, { invoiceStatus: "pending" }),
      true,
      "Ticket 000042",
      null,
    ],
    ["a numbered invoice", queuedSale("accepted", 6, numbered), false, "B-00003-00000125", null],
    [
      "a numbered invoice, while the caller waits",
      queuedSale("accepted", 6, numbered),
      true,
      "B-00003-00000125",
      null,
    ],
    ["a sale not sent", queuedSale("pending", 6), false, "Sin enviar · Ticket 000042", null],
    [
      "a sale not sent, while the caller waits",
      queuedSale("pending", 6),
      true,
      "Ticket 000042",
      null,
    ],
    [
      "a sale not sent without provisional number",
      queuedSale("pending", 6, null, { localReceipt: receipt({ ticket: { provisional: null } }) }),
      false,
      "Sin enviar",
      null,
    ],
  ])("%s", (_label, entry, waiting, title, localTicket) => {
    const summary = describeQueuedSale(entry, waiting);
    expect(summary).toMatchObject({ title, localTicket });
    expect(summary.attention).toBe(entry.status === "exception");
  });

  it("names the receipt's customer and total, or a final consumer without receipt", () => {
    expect(describeQueuedSale(queuedSale("pending", 90))).toEqual({
      title: "Sin enviar · Ticket 000042",
      localTicket: null,
      attention: false,
      customerName: "Consumidor final",
      total: 7550,
      createdAt: AT,
    });
    const bare = describeQueuedSale(queuedSale("pending", 90, null, { localReceipt: undefined }));
    expect(bare).toMatchObject({
      title: "Sin enviar",
      customerName: "Consumidor final",
      total: null,
    });
  });
});

describe("ticketPrintDeadline", () => {
  const entry = (fields: Partial<OutboxEntry>) => queuedSale("pending", 90, null, fields);

  it.each([
    ["the earlier of creation and enqueueing, plus 10 s", {}, Date.parse(AT) + 10_000],
    [
      "only the valid time",
      { clientCreatedAt: "hace un rato", enqueuedAt: "2026-03-14T15:00:05.000Z" },
      Date.parse(AT) + 15_000,
    ],
    ["no valid time", { clientCreatedAt: "", enqueuedAt: "nunca" }, 0],
    ["a sale saved offline", { localReceipt: receipt({ confirmedOnline: false }) }, 0],
    ["a card-reader sale", { localReceipt: receipt({ pointPaymentMethodId: "pm-point" }) }, 0],
  ])("%s", (_label, fields, deadline) => {
    expect(ticketPrintDeadline(entry(fields))).toBe(deadline);
  });
});

describe("tickets of a queued sale", () => {
  it.each([
    ["provisional ticket printed, final stored", "provisional", "<p>final</p>", false],
    ["final ticket chosen and stored", "final", "<p>final</p>", true],
    ["final ticket chosen, none stored", "final", undefined, false],
    ["nothing chosen, final stored", undefined, "<p>final</p>", true],
  ] as const)("%s reprints the final one: %s", (_label, checkoutTicket, finalTicketHtml, final) => {
    const html = queuedSaleTicketHtml({
      checkoutTicket,
      ...(finalTicketHtml ? { finalTicketHtml } : {}),
      localReceipt: receipt(),
    });
    if (final) expect(html).toBe(finalTicketHtml);
    else expect(html).toContain("Provisorio N° 000042");
  });

  const voucherOf = (html: string) =>
    new DOMParser().parseFromString(html, "text/html").querySelector(".invoice-number")
      ?.textContent;

  it.each([
    [
      "the service's number",
      receipt(),
      { formattedInvoiceNumber: "X-00003-00000125" },
      "X-00003-00000125",
    ],
    ["the provisional label", receipt(), null, "Ticket 000042"],
    [
      "a pending voucher",
      receipt({ ticket: { ...ticketInput(), provisional: null } }),
      { formattedInvoiceNumber: null },
      "Comprobante pendiente de emisión",
    ],
  ])("the exchange ticket of a local sale carries %s", (_label, stored, result, voucher) => {
    expect(voucherOf(exchangeTicketHtmlFromReceipt(stored, result))).toBe(voucher);
  });

  it("a receipt of another version asks to update the app", () => {
    expect(() => exchangeTicketHtmlFromReceipt(receipt({ version: 2 }))).toThrow(
      UPDATE_TO_PRINT_MESSAGE,
    );
  });
});
