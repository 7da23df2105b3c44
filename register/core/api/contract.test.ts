import { describe, expect, it } from "vitest";
import { checkAnswer, operationFor } from "./contract";

const row = {
  id: "sale-1",
  formatted_number: null,
  provisional_number: 7,
  device_id: "dev-1",
  original_sale_id: null,
  invoice_status: "pending",
  has_cae: false,
  voucher_type: 6,
  voided_by: null,
  has_pending_numbers: false,
  invoice_date: "2026-05-04",
  created_at: "2026-05-04T12:00:00.000Z",
  total: 1000,
  currency: "PES",
  payment_methods: [{ name: "Efectivo" }],
};

describe("answers the service legitimately gives", () => {
  it("reads a sales row without balance, customer or seller as owing nothing, keeping unknown fields", () => {
    const checked = checkAnswer("searchSales", {
      data: [{ ...row, tags: ["nuevo"] }],
      page_info: { has_next_page: false, has_previous_page: false },
    });
    expect(checked.ok && checked.value.data[0]).toMatchObject({ balance: 0, tags: ["nuevo"] });
  });

  it("reads a duplicated sale whose customer copy is unreadable as one without a copy", () => {
    const checked = checkAnswer("duplicateSale", {
      id: "sale-1",
      currency: "PES",
      customerId: "customer-1",
      customer: { id: 5 },
      items: [{ productId: "p-1", quantity: 1, unitPrice: 100 }],
    });
    expect(checked.ok && checked.value).toMatchObject({ customer: null, priceListId: null });
  });

  it.each([
    ["createReturn", { creditNote: { saleId: "cn-1", formattedInvoiceNumber: null } }],
    ["getSaleStatuses", [{ saleId: "sale-1" }]],
    ["getOpenSessionView", { summary: {}, activity: "not a list", paymentMethodDetails: null }],
    ["generateMyPin", {}],
    ["getPairingStatus", { challengeId: "c", status: "pending", availableRegisters: null }],
  ] as const)("reads a sound %s answer with its optional parts left out", (name, value) => {
    expect(checkAnswer(name, value).ok).toBe(true);
  });
});

describe("the operation of a request", () => {
  it.each([
    ["POST", "sales/sale-1/detail", "getSaleDetail"],
    ["POST", "sales/search", "searchSales"],
    ["GET", "operators/session", "getSessionMember"],
    ["POST", "operators/session", "signInWithSession"],
    ["DELETE", "device", "revokeDevice"],
    ["POST", "quotes/q-1/update", "updateQuote"],
    ["GET", "dataset/chunks", "getDatasetChunk"],
    ["POST", "sales/sale-1/unknown", null],
  ])("%s %s is %s", (method, path, expected) => {
    expect(operationFor(method, path)).toBe(expected);
  });
});
