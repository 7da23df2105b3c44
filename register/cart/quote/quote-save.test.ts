/*
 * Pins the request fields of a quote and the choice between creating and updating it. The field
 * helpers are checked as pure input and output tables; `saveOrUpdateQuote` runs against a mocked
 * API, so the tests see exactly which call was made and with what body.
 */
import { describe, expect, it, vi } from "vitest";
import { quoteDiscountFields, quoteVoucherTypeFields, saveOrUpdateQuote } from "./quote-save";

const lease = {
  operatorLeaseId: "lease-1",
  operatorLeaseToken: "token-1",
  clientCreatedAt: "2026-05-04T12:00:00.000Z",
  sessionId: "session-1",
};

describe("quote body fields", () => {
  // The third row sends an explicit null to clear a voucher the quote may already have. On a new
  // save there is nothing to clear, so the field is absent.
  it.each([
    [true, false, { voucherType: 90 }],
    [true, true, { voucherType: 90 }],
    [false, true, { voucherType: null }],
    [false, false, {}],
  ])("voucher 90 %s, updating %s", (isVoucher90, updates, fields) => {
    expect(quoteVoucherTypeFields(isVoucher90, updates)).toEqual(fields);
  });

  // Only a percentage above 0 travels as a percentage: 12.5 does, while 0 falls back to the amount
  // of 700, as does having no discount.
  it.each([
    [
      { type: "percentage", value: 12.5 },
      { globalDiscountPercentage: 12.5, globalDiscountIncludesTax: true },
    ],
    [
      { type: "percentage", value: 0 },
      { globalDiscountAmount: 700, globalDiscountIncludesTax: true },
    ],
    [
      { type: "amount", value: 700 },
      { globalDiscountAmount: 700, globalDiscountIncludesTax: true },
    ],
    [null, { globalDiscountAmount: 700, globalDiscountIncludesTax: true }],
  ] as const)("discount %j", (discount, fields) => {
    expect(quoteDiscountFields(discount, 700)).toEqual(fields);
  });
});

describe("saveOrUpdateQuote", () => {
  const api = () => ({
    saveQuote: vi.fn(async (_body: unknown) => ({ id: "quote-new" })),
    updateQuote: vi.fn(async (_id: string, _body: unknown) => ({ id: "quote-9" })),
  });
  const body = { items: [], priceListId: null };

  it("a new quote goes to quotes, with the lease, the operation id and the body", async () => {
    const client = api();
    // The draft key and operator id sit in the stored input for the later cart reset; the expected
    // call below shows that they are not sent.
    const answer = await saveOrUpdateQuote(
      client,
      lease,
      { body, checkoutDraftKey: "{}", checkoutDraftOperatorId: "operator-1" },
      "op-1",
    );
    expect(answer).toEqual({ id: "quote-new" });
    expect(client.saveQuote).toHaveBeenCalledWith({
      ...lease,
      clientOperationId: "op-1",
      quote: body,
    });
    expect(client.updateQuote).not.toHaveBeenCalled();
  });

  it("an input naming its quote updates that quote", async () => {
    const client = api();
    // The quote id becomes the first argument of the update and is not repeated in the body.
    await saveOrUpdateQuote(client, lease, { body, quoteId: "quote-9" }, "op-2");
    expect(client.updateQuote).toHaveBeenCalledWith("quote-9", {
      ...lease,
      clientOperationId: "op-2",
      quote: body,
    });
  });

  it("an older stored input, the body alone, is saved as a new quote", async () => {
    const client = api();
    // The input has no `body` field, so it is taken as the body itself. With no quote id to find,
    // it can only become a new quote.
    await saveOrUpdateQuote(client, lease, body, "op-3");
    expect(client.saveQuote).toHaveBeenCalledWith({
      ...lease,
      clientOperationId: "op-3",
      quote: body,
    });
  });
});
