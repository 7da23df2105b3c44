import { describe, expect, it } from "vitest";
import { productId } from "./catalogue-generator";
import { pairedStandIn, unlockedStandIn } from "./stand-in-testing";

interface QuotePage {
  data: { id: string }[];
  page_info: { end_cursor: string };
}

function standIn() {
  const paired = pairedStandIn();
  const post = (path: string, body: object = {}) => paired.post(path, { ...LEASE, ...body });
  const save = async (id: string, notes: string) =>
    (
      (await post("quotes", { clientOperationId: id, quote: { ...QUOTE, notes } })).body.value as {
        quoteId: string;
      }
    ).quoteId;
  const search = async (body: object = {}) =>
    (await post("quotes/search", body)).body.value as QuotePage;
  // `post` comes after the spread so that it replaces the paired one; tests then send the lease
  // fields without naming them.
  return { ...paired, post, save, search };
}

/**
 * Declared below `standIn` but read when a test calls it, by which time both constants are set.
 */
const LEASE = { operatorLeaseId: "lease-1", operatorLeaseToken: "token-1" };
const QUOTE = { items: [{ productId: "p-1", quantity: 2, unitPrice: 1000 }] };

describe("the quotes list at the stand-in", () => {
  it("lists newest first, filters by status and pages by cursor", async () => {
    const { controls, save, search } = standIn();
    const ids = [];
    // Saved one after another so that numbers follow the loop: `ids[0]` is P-000001 and `ids[11]`
    // is P-000012.
    for (let n = 0; n < 12; n += 1) ids.push(await save(`op-${n}`, `n${n}`));
    // The converted quote stays in the unfiltered list, where it is the last row of the second
    // page.
    controls.convertQuote(ids[0] ?? "");

    const first = await search();
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toMatchObject({
      formatted_number: "P-000012",
      total: 2000,
      items_count: 1,
    });
    expect(first.page_info).toMatchObject({ has_next_page: true, has_previous_page: false });
    // Ten of the twelve rows were on the first page, so the cursor leads to the two oldest, newest
    // of them first.
    const next = await search({ after: first.page_info.end_cursor });
    expect(next.data.map((row: { id: string }) => row.id)).toEqual([ids[1], ids[0]]);

    const converted = await search({ status: ["converted"] });
    expect(converted.data.map((row: { id: string }) => row.id)).toEqual([ids[0]]);
    // Lower case on purpose, as the search ignores case. Numbers start at 1, so 3 is the third
    // saved quote.
    const found = await search({ search: "p-000003" });
    expect(found.data.map((row: { id: string }) => row.id)).toEqual([ids[2]]);
  });

  it("answers a quote's detail and lookup, and a deleted quote no longer", async () => {
    const { controls, post, save } = standIn();
    const quoteId = await save("op-1", "Entrega\nen obra");
    // Changes the currency and not the amounts: two units at 1000 still total 2000. Of that, 2000
    // / 1.21 = 1652.89 rounds to a net of 1653, which leaves 347 of tax.
    controls.quoteInDollars(quoteId);
    expect((await post(`quotes/${quoteId}/detail`)).body.value).toMatchObject({
      notes: "Entrega\nen obra",
      currency: "DOL",
      lines: [{ quantity: 2, unitPrice: 1000, total: 2000 }],
      // IVA 21 % is in the price: the subtotal is the net of it.
      subtotal: 1653,
      tax_amount: 347,
    });
    expect((await post("quotes/lookup", { quoteId })).body.value).toMatchObject({
      id: quoteId,
      currency: "DOL",
      items: QUOTE.items,
    });
    // Deleting removes the record itself, so a later detail and a second delete both find nothing.
    expect((await post(`quotes/${quoteId}/delete`)).status).toBe(200);
    expect((await post(`quotes/${quoteId}/detail`)).status).toBe(404);
    expect((await post(`quotes/${quoteId}/delete`)).status).toBe(404);
  });

  it("a sale made from a quote marks it converted with that sale", async () => {
    const { state, post, save } = standIn();
    const quoteId = await save("op-1", "");
    // `sourceQuoteId` is the whole link between sale and quote. The device and register ids here
    // match nothing, which does not matter because the search for a converting sale ignores them.
    state.sales.set("sale-9", {
      saleId: "sale-9",
      clientOperationId: "op-sale",
      deviceId: "d",
      registerId: "r",
      total: 2000,
      voucherType: 6,
      invoiceStatus: "not_required",
      acceptedAt: "2026-05-04T15:00:00.000Z",
      payload: { sourceQuoteId: quoteId },
    });
    // The sale has no invoice yet, so its id is known while its formatted number is null.
    expect((await post(`quotes/${quoteId}/detail`)).body.value).toMatchObject({
      status: "converted",
      converted_sale_id: "sale-9",
      converted_sale_formatted_number: null,
    });
    // The stored sale is changed in place. The next detail shows the number because a quote's row
    // is worked out again on each read.
    const sale = state.sales.get("sale-9");
    if (sale) {
      sale.invoice = {
        invoiceFailed: false,
        formattedInvoiceNumber: "B-00001-00000009",
        cae: "71234567890123",
        pdfStatus: "stored",
        pendingAnswers: 0,
        issueAfterPolls: null,
        issuedPdfStatus: "stored",
      };
    }
    expect((await post(`quotes/${quoteId}/detail`)).body.value).toMatchObject({
      converted_sale_formatted_number: "B-00001-00000009",
    });
  });
});

describe("a quote as the register saved it", () => {
  // The PIN decides who saves the quote. With no salesperson in the cart that person is the
  // seller; in the last case the named salesperson wins over the supervisor who saved it.
  it.each([
    {
      kind: "a supervisor's cart naming no salesperson",
      pin: "3333",
      salesperson: null,
      seller: "Sofía Ruiz",
    },
    {
      kind: "a manager's cart naming no salesperson",
      pin: "2222",
      salesperson: null,
      seller: "Martín Gómez",
    },
    {
      kind: "a cart naming a salesperson",
      pin: "3333",
      salesperson: "member-lucia",
      seller: "Lucía Fernández",
    },
  ])("names the seller of $kind", async ({ pin, salesperson, seller }) => {
    const { post } = await unlockedStandIn(pin);
    const saved = await post("quotes", {
      clientOperationId: "q-1",
      quote: { ...QUOTE, salespersonMemberId: salesperson },
    });
    const { quoteId } = saved.body.value as { quoteId: string };
    const listed = (await post("quotes/search")).body.value as {
      data: { seller: string | null }[];
    };
    // Checked in the list and in the detail, which take the seller from the same row.
    expect(listed.data).toMatchObject([{ seller }]);
    expect((await post(`quotes/${quoteId}/detail`)).body.value).toMatchObject({ seller });
  });

  // Both cases check that a discount of the whole quote is shared out among its lines. In the
  // first, the 30.000 falls as 24.300 on the line of 243.000 and 5.700 on the line of 57.000. In
  // the second, the IVA line of 119.694 splits into 98.921 net and 20.773 of tax, while the exempt
  // 430.306 carries no tax but still counts in the subtotal.
  it.each([
    {
      kind: "a line discount and a discount of the quote in percent",
      quote: {
        items: [
          {
            productId: productId(1),
            quantity: 2,
            unitPrice: 135_000,
            discount: { type: "percentage", value: 10 },
          },
          { productId: productId(2), quantity: 1, unitPrice: 57_000 },
        ],
        globalDiscountPercentage: 10,
      },
      // 243.000 + 57.000 = 300.000, less 10 %.
      amounts: { total: 270_000, discount_amount: 30_000, exempt_amount: 0, non_taxed_amount: 0 },
      lines: [218_700, 51_300],
    },
    {
      kind: "an exempt line and a discount of the quote as an amount",
      quote: {
        items: [
          { productId: productId(1), quantity: 1, unitPrice: 121_000 },
          {
            productId: productId(2),
            quantity: 3,
            unitPrice: 145_000,
            taxRateId: 3,
            isExempt: true,
          },
        ],
        globalDiscountAmount: 6_000,
      },
      // The 6.000 off spread by weight: 1.306 off the IVA line, 4.694 off the exempt one.
      amounts: {
        total: 550_000,
        discount_amount: 6_000,
        exempt_amount: 430_306,
        tax_amount: 20_773,
        subtotal: 98_921 + 430_306,
      },
      lines: [119_694, 430_306],
    },
  ])("totals $kind by its lines", async ({ quote, amounts, lines }) => {
    const { post } = await unlockedStandIn("2222");
    const saved = await post("quotes", { clientOperationId: "q-1", quote });
    const { quoteId } = saved.body.value as { quoteId: string };
    const detail = (await post(`quotes/${quoteId}/detail`)).body.value as {
      lines: { total: number }[];
    };
    expect(detail).toMatchObject(amounts);
    // The line totals add up to the quote's total, 218.700 + 51.300 = 270.000 and 119.694 +
    // 430.306 = 550.000, so rounding the shares loses nothing.
    expect(detail.lines.map((line) => line.total)).toEqual(lines);
    const listed = (await post("quotes/search")).body.value as { data: { total: number }[] };
    expect(listed.data).toMatchObject([{ total: amounts.total }]);
  });
});
