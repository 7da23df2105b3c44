/*
 * Pins down the money rules of the request builders: how restored credit is spread, how much may
 * be refunded, when an operation counts as finished and whose customer an exchange must match.
 * Small factories supply a valid case and each test overrides just the fields it is about.
 */
import type { ReturnLine } from "@register/cart/catalogue";
import { describe, expect, it } from "vitest";
import {
  buildExchangeBody,
  buildReturnBody,
  EXCHANGE_CUSTOMER_TEXT,
  EXCHANGE_PAYMENT_TEXT,
  exchangeCreditTotal,
  isReturnComplete,
  REFUND_AMOUNTS_TEXT,
  REFUND_EXCEEDS_TEXT,
  type ReturnBodyInput,
  type ReturnPreview,
  restorationEntries,
} from "./return-request";

/**
 * Unit price, subtotal and total are all equal with no tax, so one argument sets the line's
 * credit.
 */
const line = (total: number): ReturnLine => ({
  saleItemId: "i1",
  productId: "p1",
  warehouseId: "w1",
  quantity: 1,
  unitPrice: total,
  discountAmount: null,
  discountPercentage: null,
  subtotal: total,
  taxAmount: 0,
  total,
});
const preview = (fields: Partial<ReturnPreview> = {}): ReturnPreview => ({
  data: { sale: { id: "s1", currency: "PES" }, returnableItems: [] },
  ...fields,
});
/**
 * The defaults form an accepted return of 10,000 cents with no refunds; spreading fields last lets
 * a test replace whole properties.
 */
const input = (fields: Partial<ReturnBodyInput> = {}): ReturnBodyInput => ({
  sessionId: "sess-1",
  source: {
    id: "s1",
    reference: "B 0001-00000001",
    currency: "PES",
    total: 10_000,
    pointOfSaleId: "pos-1",
    registerId: "r1",
    registerName: "Caja 1",
  },
  preview: preview(),
  lines: [line(10_000)],
  paymentDate: "2027-01-01",
  refunds: {},
  restore: false,
  // A fixed key makes the restoration block comparable by value.
  newIdempotencyKey: () => "key-1",
  ...fields,
});

describe("restorationEntries", () => {
  it("fills the sources in order up to the smaller of credit and available balance", () => {
    const restoration = {
      availableBalance: 5_000,
      sources: [
        { allocationId: "a", amount: 3_000 },
        { allocationId: "b", amount: 0 },
        { allocationId: "c", amount: 4_000 },
        { allocationId: "d", amount: 1_000 },
      ],
    };
    // The limit is min(10,000, 5,000) = 5,000: "a" takes 3,000, "b" is skipped for having nothing,
    // "c" takes the remaining 2,000 of its 4,000 and "d" gets none.
    expect(restorationEntries(10_000, restoration)).toEqual({
      sources: [
        { allocationId: "a", amount: 3_000 },
        { allocationId: "c", amount: 2_000 },
      ],
      restored: 5_000,
    });
    // Here the credit is the smaller side, so the first source absorbs all 1,000.
    expect(restorationEntries(1_000, restoration).sources).toEqual([
      { allocationId: "a", amount: 1_000 },
    ]);
    expect(restorationEntries(1_000, null)).toEqual({ sources: [], restored: 0 });
  });
});

describe("buildReturnBody", () => {
  it("accepts refunds up to credit less the sale's balance and restored credit, not a cent more", () => {
    const restoring = preview({
      originalSaleBalance: 1_000,
      sourceCreditRestoration: {
        availableBalance: 2_000,
        sources: [{ allocationId: "a", amount: 2_000 }],
      },
    });
    // The credit of 10,000 less the balance of 1,000 less the restored 2,000 leaves exactly 7,000
    // refundable.
    const atBound = buildReturnBody(
      input({ preview: restoring, restore: true, refunds: { cash: { cents: 7_000 } } }),
    );
    expect(atBound).toMatchObject({
      refundAmountsByMethod: { cash: 7_000 },
      sourceCreditRestoration: {
        idempotencyKey: "key-1",
        sources: [{ allocationId: "a", amount: 2_000 }],
      },
    });
    expect(() =>
      buildReturnBody(
        input({ preview: restoring, restore: true, refunds: { cash: { cents: 7_001 } } }),
      ),
    ).toThrow(REFUND_EXCEEDS_TEXT);
  });

  // Each row fails a different part of the check: no cents key, below zero, not an integer.
  it.each([
    ["an emptied field", { invalid: true } as const],
    ["a negative amount", { cents: -1 }],
    ["a fraction of a cent", { cents: 1.5 }],
  ])("refuses %s", (_name, field) => {
    expect(() => buildReturnBody(input({ refunds: { cash: field } }))).toThrow(REFUND_AMOUNTS_TEXT);
  });

  // A zero the cashier typed stays in the body, unlike an untouched method, which is left out.
  it("sends touched zeros, and no restoration when nothing is restored", () => {
    const body = buildReturnBody(input({ refunds: { cash: { cents: 0 } } }));
    expect(body.refundAmountsByMethod).toEqual({ cash: 0 });
    expect(body).not.toHaveProperty("sourceCreditRestoration");
  });

  it("refuses a blocked restoration and a sale in dollars", () => {
    // The blocker refuses the return even though restore is false in the defaults.
    expect(() =>
      buildReturnBody(input({ preview: preview({ sourceCreditRestoration: { blocker: "x" } }) })),
    ).toThrow("Esta devolución necesita revisar el saldo a favor");
    expect(() =>
      buildReturnBody(input({ source: { ...input().source, currency: "DOL" } })),
    ).toThrow("Consultá una venta en pesos de esta caja.");
  });
});

describe("isReturnComplete", () => {
  // A top-level status decides by itself; without one, only a pending restoration keeps the result
  // open.
  it.each([
    [{ creditNote: {} }, true],
    [{ creditNote: {}, sourceCreditRestoration: { status: "pending" } }, false],
    [{ creditNote: {}, sourceCreditRestoration: { status: "restored" } }, true],
    [{ status: "complete" }, true],
    [{ status: "replacement_pending" }, false],
  ])("%j → %s", (result, complete) => {
    expect(isReturnComplete(result)).toBe(complete);
  });
});

describe("buildExchangeBody", () => {
  // The sale fixture deliberately carries an operatorId and a foreign pointOfSaleId, which the
  // body must drop and overwrite.
  const exchange = (fields: Partial<Parameters<typeof buildExchangeBody>[0]> = {}) =>
    buildExchangeBody({
      sessionId: "sess-1",
      source: input().source,
      preview: preview({ customerId: "c-1" }),
      lines: [line(10_000)],
      paymentDate: "2027-01-01",
      sale: { operatorId: "op-1", customerId: "c-1", total: 15_000, pointOfSaleId: "other" },
      cartHasCustomer: true,
      defaultCustomerId: "c-final",
      priceListId: "list-1",
      ...fields,
    });

  it("sends the cart's sale without its operator, for the sale's customer and point of sale", () => {
    expect(exchange().sale).toEqual({
      customerId: "c-1",
      total: 15_000,
      pointOfSaleId: "pos-1",
      priceListId: "list-1",
    });
  });

  // The first cart resolves to "c-2" and the second to the default "c-final"; neither equals the
  // preview's "c-1".
  it.each([
    ["another customer in the cart", { sale: { customerId: "c-2" } }],
    ["a cart without customer, against a sale of a named one", { cartHasCustomer: false }],
  ])("refuses %s", (_name, fields) => {
    expect(() => exchange(fields)).toThrow(EXCHANGE_CUSTOMER_TEXT);
  });

  // The fixture's own customerId "c-1" is ignored once cartHasCustomer is false, so "c-final"
  // matches.
  it("takes a cart without customer as the default customer", () => {
    expect(() =>
      exchange({ cartHasCustomer: false, preview: preview({ customerId: "c-final" }) }),
    ).not.toThrow();
  });

  it("needs the payment of the difference first", () => {
    expect(() => exchange({ sale: undefined })).toThrow(EXCHANGE_PAYMENT_TEXT);
  });

  // 10,000 less 4,000 leaves 6,000; a balance of 12,000 would give a negative credit, which is
  // held at 0.
  it("leaves for the new sale only the credit above the old sale's balance", () => {
    expect(exchangeCreditTotal(10_000, preview({ originalSaleBalance: 4_000 }))).toBe(6_000);
    expect(exchangeCreditTotal(10_000, preview({ originalSaleBalance: 12_000 }))).toBe(0);
  });
});
