/*
 * Checks how answers of the service are read at the register's edge, and how a request's method
 * and path lead to an operation name. `checkAnswer` gives either an accepted value, with defaults
 * filled in, or a refusal. The refusal cases start from a sound answer, swap one value through
 * `planted`, and expect the swap alone to turn acceptance into refusal. The remaining cases fix
 * what is tolerated: parts left out, nulls, unknown fields and amounts written as text.
 */
import { describe, expect, it } from "vitest";
import { checkAnswer, type OperationName, operationFor } from "./contract";

/**
 * Balance, customer and seller are left out on purpose: the first test relies on their absence,
 * and the refusal table later plants a bad balance into this same row.
 */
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
    // When the check fails, `checked.ok &&` yields false, which matches no object, so a refusal
    // fails the test instead of passing unnoticed.
    expect(checked.ok && checked.value.data[0]).toMatchObject({ balance: 0, tags: ["nuevo"] });
  });

  it("reads a duplicated sale whose customer copy is unreadable as one without a copy", () => {
    // A customer with a numeric id and nothing else cannot be read, but it costs only the copy:
    // `customer` becomes null and the sale is kept. The price list is missing altogether and also
    // comes out as null.
    const checked = checkAnswer("duplicateSale", {
      id: "sale-1",
      currency: "PES",
      customerId: "customer-1",
      customer: { id: 5 },
      items: [{ productId: "p-1", quantity: 1, unitPrice: 100 }],
    });
    expect(checked.ok && checked.value).toMatchObject({ customer: null, priceListId: null });
  });

  // Absent and null are both tolerated here: `generateMyPin` passes with an empty object, and
  // `getPairingStatus` with `availableRegisters` set to null.
  it.each([
    ["createReturn", { creditNote: { saleId: "cn-1", formattedInvoiceNumber: null } }],
    ["getSaleStatuses", [{ saleId: "sale-1" }]],
    ["getOpenSessionView", { summary: {}, activity: [], paymentMethodDetails: [] }],
    ["generateMyPin", {}],
    ["getPairingStatus", { challengeId: "c", status: "pending", availableRegisters: null }],
  ] as const)("reads a sound %s answer with its optional parts left out", (name, value) => {
    expect(checkAnswer(name, value).ok).toBe(true);
  });
});

/** Sound answers, each with the path to a field that carries cents or a quantity. */
const SOUND = {
  shiftSummary: {
    summary: { grossCollections: 1000, refunds: 0, netCollections: 1000, expectedCash: 22950 },
    activity: [],
    paymentMethodDetails: [{ paymentAmount: 1000, splitAmount: "1000" }],
  },
  document: {
    id: "sale-1",
    currency: "PES",
    finalDiscountAmount: 0,
    total: 1000,
    items: [
      {
        productId: "p-1",
        quantity: 1.2345,
        unitPrice: 1000,
        discount: { type: "amount", value: 100 },
        taxSplit: [{ taxRateId: 5, treatment: "taxed", amount: 900, basisAmount: 1000 }],
        quoteNetPrice: { unitPrice: 826 },
        finalUnitPrice: 1000,
        total: 1000,
      },
    ],
  },
  preview: {
    data: {
      sale: { id: "sale-1", currency: "PES" },
      returnableItems: [
        {
          saleItemId: "i-1",
          productId: "p-1",
          warehouseId: "w-1",
          availableQuantity: 2.5,
          originalQuantity: 2.5,
          unitPrice: 1000,
          discountAmount: null,
          discountPercentage: null,
          subtotal: 2066,
          total: 2500,
          roundingShareAmount: 0,
        },
      ],
    },
    sourceCreditRestoration: {
      availableBalance: 500,
      sources: [{ allocationId: "a", amount: 500 }],
    },
    originalSaleBalance: 0,
  },
  exchange: { status: "complete", newSale: { saleId: "s-2", total: 3000, balance: 0 } },
  inline: { success: true, total: 3000, breakdown: { newSaleTotal: 3000, creditNoteTotal: 2500 } },
} as const;

/** A copy of the answer with the value at the path replaced. */
function planted(answer: unknown, path: (string | number)[], value: unknown): unknown {
  // The sound answers are shared by many cases, so the change goes into a deep copy and the next
  // case starts from an intact one.
  const copy = structuredClone(answer) as Record<string | number, unknown>;
  let at = copy;
  // The walk stops at the parent of the last key: for `items`, 0, `quantity` it ends at the first
  // item. Every key before the last must already exist, or the next step reads from undefined.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  // The last key need not exist beforehand. `creditApplied` is missing from the sound exchange, so
  // planting 0.5 adds the field.
  at[path[path.length - 1] as string | number] = value;
  return copy;
}

describe("money and quantities the register cannot hold", () => {
  // These prefixes lead to the first line of a document and of a return preview; a case spreads
  // one and appends the field it spoils.
  const item = ["items", 0];
  const returnable = ["data", "returnableItems", 0];
  // Each entry holds the operation, a sound answer, the path to spoil and the bad value. Money
  // must be whole cents, so 22950.5 is refused. Quantities may carry four decimals: the sound
  // 1.2345 passes, while 1.23456 and 0.00001 are refused. Text is allowed for a shift's
  // `splitAmount` if it is a whole number, so "10,5" fails there, whereas `creditNoteTotal`
  // refuses even "2500". Null is refused for the shift's two lists and for a share link's total.
  const refusals: [OperationName, unknown, (string | number)[], unknown][] = [
    ["getOpenSessionView", SOUND.shiftSummary, ["summary", "expectedCash"], 22950.5],
    ["getOpenSessionView", SOUND.shiftSummary, ["summary", "grossCollections"], 0.5],
    ["getOpenSessionView", SOUND.shiftSummary, ["paymentMethodDetails"], null],
    ["getOpenSessionView", SOUND.shiftSummary, ["activity"], null],
    [
      "getOpenSessionView",
      SOUND.shiftSummary,
      ["paymentMethodDetails", 0, "splitAmount"],
      "sin dato",
    ],
    ["getOpenSessionView", SOUND.shiftSummary, ["paymentMethodDetails", 0, "splitAmount"], "10,5"],
    ["getOpenSessionView", SOUND.shiftSummary, ["paymentMethodDetails", 0, "paymentAmount"], 99.5],
    ["getSessionClosingPreview", { expectedCash: 100 }, ["expectedCash"], 22950.5],
    ["loadQuote", SOUND.document, [...item, "quantity"], 1.23456],
    ["loadQuote", SOUND.document, [...item, "quantity"], 0.00001],
    ["loadQuote", SOUND.document, [...item, "unitPrice"], 999.5],
    ["loadQuote", SOUND.document, [...item, "discount", "value"], 0.5],
    ["loadQuote", SOUND.document, [...item, "taxSplit", 0, "amount"], 900.5],
    ["loadQuote", SOUND.document, [...item, "quoteNetPrice", "unitPrice"], 826.4],
    ["duplicateSale", SOUND.document, ["total"], 1000.5],
    ["duplicateSale", SOUND.document, ["finalDiscountAmount"], 0.1],
    ["previewReturn", SOUND.preview, [...returnable, "availableQuantity"], 0.33333],
    ["previewReturn", SOUND.preview, [...returnable, "originalQuantity"], 2.00001],
    ["previewReturn", SOUND.preview, [...returnable, "unitPrice"], 1000.5],
    ["previewReturn", SOUND.preview, [...returnable, "total"], 2500.5],
    ["previewReturn", SOUND.preview, ["originalSaleBalance"], 0.5],
    ["previewReturn", SOUND.preview, ["sourceCreditRestoration", "availableBalance"], 500.5],
    ["createInlineExchange", SOUND.inline, ["breakdown", "creditNoteTotal"], 2500.5],
    ["createInlineExchange", SOUND.inline, ["breakdown", "creditNoteTotal"], "2500"],
    ["createInlineExchange", SOUND.inline, ["total"], 3000.5],
    ["createExchange", SOUND.exchange, ["creditApplied"], 0.5],
    ["createExchange", SOUND.exchange, ["newSale", "total"], 3000.5],
    ["getSaleShareLink", { url: "https://v.example/s", total: 1000 }, ["total"], 1000.5],
    ["getSaleShareLink", { url: "https://v.example/s", total: 1000 }, ["total"], null],
    ["searchSales", { data: [row], page_info: {} }, ["data", 0, "total"], 1000.5],
    ["searchSales", { data: [row], page_info: {} }, ["data", 0, "balance"], 0.5],
    [
      "getCustomerCredits",
      { creditNotes: [{ id: "n", balance: 100 }] },
      ["creditNotes", 0, "balance"],
      100.5,
    ],
    [
      "listSessionPointAttempts",
      { attempts: [{ attemptId: "a", amount: 100, status: "approved" }] },
      ["attempts", 0, "amount"],
      100.5,
    ],
  ];
  // The tuples become objects so that the title can name their fields; `at` joins the path, for
  // example `items.0.quantity`.
  it.each(
    refusals.map(([name, sound, path, value]) => ({
      name,
      sound,
      path,
      value,
      at: path.join("."),
    })),
  )("$name refuses $value at $at", ({ name, sound, path, value }) => {
    // The untouched answer has to pass first; without this, a sound answer that had gone stale
    // would be refused for another reason and the case would prove nothing.
    expect(checkAnswer(name, sound).ok).toBe(true);
    expect(checkAnswer(name, planted(sound, path, value)).ok).toBe(false);
  });

  // Accepted amounts come back exactly as they were sent: "1000" stays text and " -250 " keeps its
  // spaces and sign. Empty text and null pass too, so code that uses `splitAmount` has to deal
  // with both.
  it.each<[unknown, unknown]>([
    [1000, 1000],
    ["1000", "1000"],
    [" -250 ", " -250 "],
    ["", ""],
    [null, null],
  ])("reads a shift payment amount of %j as whole cents", (amount, kept) => {
    const answer = planted(SOUND.shiftSummary, ["paymentMethodDetails", 0, "splitAmount"], amount);
    const checked = checkAnswer("getOpenSessionView", answer);
    // `toBe` compares strictly, so the false of a refused answer cannot be taken for the expected
    // null or empty text.
    expect(checked.ok && checked.value.paymentMethodDetails[0]?.splitAmount).toBe(kept);
  });

  it("reads an exchange breakdown amount the service left out as none", () => {
    // Two kinds of absence are covered at once: `appliedToNewSale` is planted as null, while
    // `customerCreditRemaining` is missing from the sound breakdown. Both must read as 0, and the
    // given total of 3000 stays.
    const checked = checkAnswer(
      "createInlineExchange",
      planted(SOUND.inline, ["breakdown", "appliedToNewSale"], null),
    );
    expect(checked.ok && checked.value.breakdown).toMatchObject({
      newSaleTotal: 3000,
      appliedToNewSale: 0,
      customerCreditRemaining: 0,
    });
  });
});

describe("the operation of a request", () => {
  // The path alone does not decide: `operators/session` is a different operation under GET than
  // under POST. Ids inside a path may vary, as in `sales/sale-1/detail`, but an unknown ending
  // after the id gives null and not a near match.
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
