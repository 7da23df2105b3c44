import { describe, expect, it } from "vitest";
import { productId } from "./catalogue-generator";
import { catalogOf } from "./catalogue-state";
import { type Call, unlockedStandIn } from "./stand-in-testing";

/** What the service tells back of the sales a register sent: the shift's cash, details, tickets. */

const CASH = "00000000-0000-4000-9000-000000000001";
/**
 * The service answers with names instead of these ids: CASH comes back as "Efectivo" and DEBIT as
 * "Tarjeta de débito", which is how the assertions tell the two apart.
 */
const DEBIT = "00000000-0000-4000-9000-000000000002";
/**
 * Shared by the opening in road() and by the requests of the tests, so a record made under another
 * id does not belong to the shift being summed.
 */
const SHIFT = "shift-road";

/**
 * `amount` is the part that settles the sale and enters the drawer; `cashTenderedAmount` is what
 * the customer handed over. With 295_000 due and 300_000 tendered, the shift's cash is expected to
 * grow by 295_000 only.
 */
type Payment = { methodId: string; amount: number; cashTenderedAmount?: number };

/**
 * Awaits the opening of the shift before it returns, so the sales a test sends afterwards find
 * their session open. The helpers close over the same paired device and state, which lets a test
 * compare an answer with the stored record.
 */
async function road() {
  const standIn = await unlockedStandIn("2222");
  const { paired, post, state } = standIn;
  const products = catalogOf(state, paired.organizationId).entities.products.rows;
  // Reads the product's name from the catalogue the service itself holds, so the tests need not
  // spell out generated names. An unknown product gives the text "undefined" instead of throwing.
  const named = (n: number) => String(products.get(productId(n))?.name);
  // Wraps one operation in an outbox request of its own, so its result is the first of the answer.
  // The creation time is fixed, which keeps it apart from the invoice dates some sales carry.
  const send = (clientOperationId: string, type: string, payload: object) =>
    post("outbox", {
      operations: [
        { clientOperationId, type, clientCreatedAt: "2027-01-01T12:00:00.000Z", payload },
      ],
    });
  // The starting 1_000_000 is the base of the expectedCash sums below; changing it means changing
  // those sums and the "$ 10.000" of the opening note.
  await send("open", "shift.open", {
    version: 1,
    deviceId: paired.deviceId,
    sessionId: SHIFT,
    operatorId: "operator-martin",
    startingAmount: 1_000_000,
  });
  // Builds a sale from plain lines at full price. An empty payment list makes a sale that is still
  // owed, and the voucher type falls back to 6 when the test does not name one.
  const sell = async (
    id: string,
    lines: { n: number; quantity: number; unitPrice: number }[],
    payments: Payment[],
    voucherType = 6,
  ) => {
    // Quantity times price, with no discount or tax worked in: two units at 150_000 and one at
    // 121_000 give 421_000. Sales with discounted lines go through capture, which takes the total
    // from the caller.
    const total = lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
    const answer = await send(id, "sale.capture", {
      version: 1,
      deviceId: paired.deviceId,
      operatorId: "operator-martin",
      sessionId: SHIFT,
      sale: {
        voucherType,
        pointOfSaleId: "pos-0001",
        items: lines.map((line) => ({
          productId: productId(line.n),
          warehouseId: "wh-1",
          quantity: line.quantity,
          unitPrice: line.unitPrice,
        })),
        total,
        paymentMethods: payments,
      },
    });
    // An answer with an empty result list gives "", so the failure shows up in the assertions that
    // look for the sale and not here.
    return (answer.body.value as { results: { saleId: string }[] }).results[0]?.saleId ?? "";
  };
  /** A sale as the register sends it, with the payload's and the sale's own fields given. */
  const capture = async (
    id: string,
    fields: { payload?: object; sale?: object; items: object[]; total: number },
  ) => {
    // The spreads come after the defaults, so a given field wins: a payload `operatorId` replaces
    // operator-martin and a sale `voucherType` replaces 6. Moving a spread above its defaults
    // would silently drop what the test passed.
    const answer = await send(id, "sale.capture", {
      version: 1,
      deviceId: paired.deviceId,
      operatorId: "operator-martin",
      sessionId: SHIFT,
      ...fields.payload,
      sale: {
        voucherType: 6,
        pointOfSaleId: "pos-0001",
        items: fields.items,
        total: fields.total,
        ...fields.sale,
      },
    });
    return (answer.body.value as { results: { saleId: string }[] }).results[0]?.saleId ?? "";
  };
  // Asks anew at each call, so a test can compare the shift before and after a change.
  const summary = async () =>
    (await post("sessions/summary", { sessionId: SHIFT })).body.value as {
      summary: Record<string, number>;
      activity: { description: string; note?: string }[];
      paymentMethodDetails: { paymentMethodName: string; splitAmount: number; saleId?: string }[];
    };
  // More than a read: the first request for a sale is expected to issue its invoice. Tests that
  // need a number or a CAE must call it before they look at the detail, the list or the ticket.
  const status = async (saleId: string) =>
    (
      (await post("sales/status", { saleIds: [saleId] })).body.value as Record<string, unknown>[]
    )[0];
  return { ...standIn, named, sell, capture, summary, status };
}

// Cash is checked from three sides that have to agree: the summary's totals, the payment lines
// behind them, and the closing preview.
describe("a shift's cash as the service books it", () => {
  it("counts the shift's cash sales, collections, refunds, expenses and deposits", async () => {
    const { post, sell, summary } = await road();
    await sell(
      "s1",
      [{ n: 1, quantity: 1, unitPrice: 295_000 }],
      [{ methodId: CASH, amount: 295_000, cashTenderedAmount: 300_000 }],
    );
    // Two units at 100_000, paid 50_000 in cash and 150_000 by debit. Only the cash part may enter
    // grossCollections, though both parts are listed among the payment details.
    const split = await sell(
      "s2",
      [{ n: 2, quantity: 2, unitPrice: 100_000 }],
      [
        { methodId: CASH, amount: 50_000 },
        { methodId: DEBIT, amount: 150_000 },
      ],
    );
    // Sold without a payment, so it brings no cash until the collection below takes 30_000 of its
    // 80_000.
    const owed = await sell("s3", [{ n: 3, quantity: 1, unitPrice: 80_000 }], []);
    const lease = { sessionId: SHIFT, paymentDate: "2027-01-01" };
    await post(`sales/${owed}/collect`, {
      ...lease,
      clientOperationId: "collect-1",
      payments: [{ methodId: CASH, amount: 30_000 }],
    });
    // Goods worth 100_000 come back but only 20_000 is refunded in cash. The drawer must fall by
    // the refund, not by the value of the goods.
    await post("returns", {
      ...lease,
      clientOperationId: "return-1",
      originalSaleId: split,
      returnItems: [{ saleItemId: `${split}-item-0`, quantity: 1, total: 100_000 }],
      refundAmountsByMethod: { [CASH]: 20_000 },
    });
    // An expense lowers the expected cash without being a refund, so grossCollections and
    // netCollections stay as they were.
    await post("sessions/expenses", {
      sessionId: SHIFT,
      clientOperationId: "expense-1",
      amount: 5_000,
      description: "Bolsas",
    });
    // Moving cash out of the drawer also lowers expectedCash alone. It is no collection or refund
    // and has no line among the payment details.
    await post("sessions/movements", {
      sessionId: SHIFT,
      clientOperationId: "deposit-1",
      type: "remove",
      amount: 100_000,
      counterparty: { id: "safe-principal", type: "safe" },
      reasonCategory: "safe_transfer",
    });

    const answer = await summary();
    const gross = 295_000 + 50_000 + 30_000;
    // Gross is 375_000, so expectedCash is 1_000_000 + 375_000 - 20_000 - 5_000 - 100_000 =
    // 1_250_000, while netCollections is 355_000.
    const expected = 1_000_000 + gross - 20_000 - 5_000 - 100_000;
    expect(answer.summary).toEqual({
      grossCollections: gross,
      refunds: 20_000,
      netCollections: gross - 20_000,
      expectedCash: expected,
    });
    // The comparison is exact in order and length: sales first, then the collection, then the
    // refund as a negative amount. An extra line for the expense or the deposit would fail it.
    expect(
      answer.paymentMethodDetails.map((line) => [line.paymentMethodName, line.splitAmount]),
    ).toEqual([
      ["Efectivo", 295_000],
      ["Efectivo", 50_000],
      ["Tarjeta de débito", 150_000],
      ["Efectivo", 30_000],
      ["Efectivo", -20_000],
    ]);
    // The opening has to be the first entry of the activity; the others are checked further down
    // without regard to their place.
    expect(answer.activity[0]).toMatchObject({
      description: "Apertura de turno",
      note: "Efectivo inicial: $ 10.000",
    });
    expect(answer.activity.map((entry) => entry.description)).toEqual(
      expect.arrayContaining(["Gasto: Bolsas", "Depósito en caja fuerte"]),
    );
    // The counted cash equals the expected cash, and the preview must reach the same figure as the
    // summary.
    const preview = await post("sessions/closing-preview", {
      sessionId: SHIFT,
      countedCashEnd: expected,
    });
    expect(preview.body.value).toMatchObject({ expectedCash: expected });
  });

  // A sale's lines are addressed by the sale id and their position, so "-item-0" is the first
  // line; one of its two units comes back.
  const returned = (saleId: string) => [
    { saleItemId: `${saleId}-item-0`, quantity: 1, total: 100_000 },
  ];
  // An exchange in the cart carries both sides in one list: the returned line is negative and the
  // new one positive, here -100_000 + 150_000 = 50_000 left to pay.
  const inlineItems = [
    { id: "back", quantity: -1, total: -100_000 },
    { id: "new", quantity: 1, total: 150_000 },
  ];
  // `cash` holds what the drawer should see of the exchange. Card payments stay out of it, and a
  // difference given back counts as a refund, not as a negative collection.
  it.each([
    {
      kind: "from Ventas, the difference paid in cash and by card",
      path: "exchanges",
      // The new sale costs 150_000 and 100_000 comes back, so the two payments of 30_000 and
      // 20_000 cover the difference exactly. The 40_000 tendered must not be counted.
      body: (saleId: string, payments: Payment[]) => ({
        originalSaleId: saleId,
        returnItems: returned(saleId),
        sale: { total: 150_000, items: [], paymentMethods: payments },
      }),
      payments: [
        { methodId: CASH, amount: 30_000, cashTenderedAmount: 40_000 },
        { methodId: DEBIT, amount: 20_000 },
      ],
      cash: { gross: 30_000, refunds: 0 },
    },
    {
      kind: "in the cart, the difference paid in cash",
      path: "exchanges/inline",
      // The sale id goes unused because a cart exchange names no original sale.
      body: (_saleId: string, payments: Payment[]) => ({
        customerId: "customer-1",
        voucherType: 6,
        items: inlineItems,
        paymentMethods: payments,
      }),
      payments: [{ methodId: CASH, amount: 50_000 }],
      cash: { gross: 50_000, refunds: 0 },
    },
    {
      kind: "in the cart, the difference given back in cash",
      path: "exchanges/inline",
      // Two units back for 200_000 against a new one of 150_000 leave 50_000 owed to the customer,
      // so the payment is negative and must appear under refunds as a positive 50_000.
      body: (_saleId: string, payments: Payment[]) => ({
        customerId: "customer-1",
        voucherType: 6,
        items: [{ id: "back", quantity: -2, total: -200_000 }, ...inlineItems.slice(1)],
        paymentMethods: payments,
      }),
      payments: [{ methodId: CASH, amount: -50_000 }],
      cash: { gross: 0, refunds: 50_000 },
    },
  ])("counts the cash of an exchange $kind once", async ({ path, body, payments, cash }) => {
    const { post, sell, summary } = await road();
    // Paid by debit on purpose for the sums: the sale adds nothing to the drawer, so the cash seen
    // afterwards is the exchange's alone.
    const saleId = await sell(
      "s1",
      [{ n: 1, quantity: 2, unitPrice: 100_000 }],
      [{ methodId: DEBIT, amount: 200_000 }],
    );
    const exchange = {
      sessionId: SHIFT,
      paymentDate: "2027-01-01",
      clientOperationId: "exchange-1",
      ...body(saleId, payments),
    };
    // The same body goes out twice with the same clientOperationId, as a resend would. Both
    // requests must succeed, yet the cash below may hold the exchange only once.
    for (let sent = 0; sent < 2; sent += 1) expect((await post(path, exchange)).status).toBe(200);

    const answer = await summary();
    // The cases come to 1_030_000, 1_050_000 and 950_000.
    const expected = 1_000_000 + cash.gross - cash.refunds;
    expect(answer.summary).toEqual({
      grossCollections: cash.gross,
      refunds: cash.refunds,
      netCollections: cash.gross - cash.refunds,
      expectedCash: expected,
    });
    // The debit line of the first sale is followed by the exchange's own payments with their sign
    // kept, so a second booking of the resend would show as extra lines.
    expect(
      answer.paymentMethodDetails.map((line) => [line.paymentMethodName, line.splitAmount]),
    ).toEqual([
      ["Tarjeta de débito", 200_000],
      ...payments.map((payment) => [
        payment.methodId === CASH ? "Efectivo" : "Tarjeta de débito",
        payment.amount,
      ]),
    ]);
    const preview = await post("sessions/closing-preview", {
      sessionId: SHIFT,
      countedCashEnd: expected,
    });
    expect(preview.body.value).toMatchObject({ expectedCash: expected });
  });
});

describe("a sale the register sent, as the service tells it back", () => {
  it("issues at the first status request, numbering each voucher type without gaps", async () => {
    const { sell, status, state } = await road();
    const line = [{ n: 1, quantity: 1, unitPrice: 1_000 }];
    const first = await sell("a", line, []);
    // A type 90 sale falls between the two fiscal ones, to show that it takes no number from their
    // series.
    const nonFiscal = await sell("b", line, [], 90);
    const second = await sell("c", line, []);
    // The elements are awaited from left to right, so the first sale asks for its invoice before
    // the second, which the comparison of numbers relies on.
    const [a, c] = [await status(first), await status(second)];
    expect(a).toMatchObject({ invoiceStatus: "issued", cae: expect.any(String) });
    // The last eight characters are the running number: "B-00001-00000007" gives 7.
    const numberOf = (answer: unknown) =>
      Number(
        String((answer as { formattedInvoiceNumber: string }).formattedInvoiceNumber).slice(-8),
      );
    expect(numberOf(c)).toBe(numberOf(a) + 1);
    expect(String((a as { formattedInvoiceNumber: string }).formattedInvoiceNumber)).toMatch(
      /^B-00001-\d{8}$/,
    );
    // Read straight from the state, as no status request was made for this sale: it already has a
    // number, and its own series starts at 1.
    expect(state.sales.get(nonFiscal)?.invoice?.formattedInvoiceNumber).toBe("X-00001-00000001");
  });

  it("details and prints the sale's own lines, payments and invoice", async () => {
    const { post, sell, status, named } = await road();
    const saleId = await sell(
      "own",
      [
        { n: 4, quantity: 2, unitPrice: 150_000 },
        { n: 5, quantity: 1, unitPrice: 121_000 },
      ],
      [
        { methodId: CASH, amount: 300_000, cashTenderedAmount: 400_000 },
        { methodId: DEBIT, amount: 121_000 },
      ],
    );
    // Asked first so that the invoice exists; its number and CAE are then looked for in the
    // detail, the list and the ticket.
    const issued = (await status(saleId)) as { formattedInvoiceNumber: string; cae: string };
    const detail = (await post(`sales/${saleId}/detail`)).body.value as {
      seller: string;
      document: {
        total: number;
        items: { product: { name: string }; quantity: number; total: number }[];
        payments: { paymentMethod: { name: string }; amount: number }[];
        cae: string;
      };
    };
    // Two units at 150_000 are told back as one line of 300_000, under the names the catalogue
    // gives.
    expect(
      detail.document.items.map((item) => [item.product.name, item.quantity, item.total]),
    ).toEqual([
      [named(4), 2, 300_000],
      [named(5), 1, 121_000],
    ]);
    expect(detail.document.payments.map((p) => [p.paymentMethod.name, p.amount])).toEqual([
      ["Efectivo", 300_000],
      ["Tarjeta de débito", 121_000],
    ]);
    expect(detail).toMatchObject({ seller: "Martín Gómez", document: { total: 421_000 } });
    expect(detail.document.cae).toBe(issued.cae);
    // Searching by the invoice number has to find the sale itself, with its methods in the order
    // they were paid.
    const listed = (await post("sales/search", { search: issued.formattedInvoiceNumber })).body
      .value as { data: { id: string; payment_methods: { name: string }[] }[] };
    expect(listed.data.find((row) => row.id === saleId)?.payment_methods).toEqual([
      { name: "Efectivo" },
      { name: "Tarjeta de débito" },
    ]);

    const ticket = (await standInTicket(post, saleId)) as string;
    // The ticket prints the change, which was never sent as such: 400_000 tendered less 300_000
    // due is 100_000, shown as "$ 1.000,00".
    for (const text of [
      named(4),
      named(5),
      "$ 4.210,00",
      "Efectivo",
      "Tarjeta de débito",
      "Vuelto",
      "$ 1.000,00",
      issued.formattedInvoiceNumber,
      `CAE ${issued.cae}`,
      "Vto. CAE ",
      "IVA contenido",
      "Local Centro",
    ]) {
      // The second argument names the missing text when the check fails, which the long ticket
      // alone would not make clear.
      expect(ticket, text).toContain(text);
    }
  });
});

async function standInTicket(
  post: (path: string, body?: object) => Promise<unknown>,
  saleId: string,
) {
  const answer = (await post(`sales/${saleId}/document/ticket`)) as {
    body: { value: { html: string } };
  };
  return answer.body.value.html;
}

describe("a sale read as the register sent it", () => {
  // `extra` is spread last, so it can add a discount or tax fields, or replace one of the
  // defaults.
  const line = (n: number, quantity: number, unitPrice: number, extra: object = {}) => ({
    productId: productId(n),
    warehouseId: "wh-1",
    quantity,
    unitPrice,
    ...extra,
  });
  type Detail = {
    seller: string | null;
    customer: { id: string; name: string; is_default: boolean };
    document: Record<string, unknown> & { customer: Record<string, unknown> };
  };
  type Row = {
    id: string;
    customer: { name: string; is_default: boolean };
    created_by: string | null;
    invoice_date: string;
    total: number;
  };
  // Collects the views of one sale for comparison. The status request comes first so that the
  // others are read with the invoice already asked for; `row` is undefined when the sale is not on
  // the first page of the list.
  async function views(standIn: Awaited<ReturnType<typeof road>>, saleId: string) {
    const { post } = standIn;
    const status = await standIn.status(saleId);
    const detail = (await post(`sales/${saleId}/detail`)).body.value as Detail;
    const listed = (await post("sales/search", {})).body.value as { data: Row[] };
    const row = listed.data.find((each) => each.id === saleId);
    const ticket = await standInTicket(post, saleId);
    const shift = await standIn.summary();
    return { status, detail, row, ticket, shift };
  }

  it("keeps the customer the register created with a Factura A, in every view of the sale", async () => {
    const standIn = await road();
    // The customer travels as a draft beside the sale and not as the id of a known customer, so
    // the views have nothing but this draft to take the name from.
    const saleId = await standIn.capture("draft", {
      payload: {
        customerDraft: {
          name: "Ferretería del Sur S.A.",
          taxId: "30712345678",
          taxIdType: "CUIL/CUIT",
          taxCategory: "Responsable Inscripto",
          email: "compras@ferresur.com.ar",
        },
      },
      sale: { voucherType: 1, paymentMethods: [{ methodId: CASH, amount: 121_000 }] },
      items: [line(1, 1, 121_000)],
      total: 121_000,
    });
    const { detail, row, ticket, shift } = await views(standIn, saleId);
    expect(row?.customer).toMatchObject({ name: "Ferretería del Sur S.A.", is_default: false });
    expect(detail.customer).toMatchObject({ name: "Ferretería del Sur S.A.", is_default: false });
    // The document holds codes where the register sent words: "CUIL/CUIT" becomes "80" and
    // "Responsable Inscripto" becomes "1".
    expect(detail.document.customer).toMatchObject({
      name: "Ferretería del Sur S.A.",
      taxId: "30712345678",
      taxIdType: "80",
      taxCategory: "1",
    });
    expect(ticket).toContain("Ferretería del Sur S.A.");
    expect(ticket).toContain("CUIT: 30-71234567-8");
    // The draft leaves some customer fields out, and a missing value must not be printed as the
    // word null or undefined.
    expect(ticket).not.toMatch(/>(Null|null|undefined)</);
    expect(shift.paymentMethodDetails.find((each) => each.saleId === saleId)).toMatchObject({
      customerName: "Ferretería del Sur S.A.",
    });
  });

  // The first line is 2 x 135_000 less 10 %, or 243_000 with 21 % IVA inside: 243_000 / 1.21
  // rounds to 200_826 net, leaving 42_174 of tax. Lines with taxRateId 3 bear no tax, and
  // `isExempt` decides whether they count as exempt or untaxed. The parts add up to the total
  // again.
  it.each([
    {
      kind: "a discounted IVA line and an exempt line",
      items: [
        line(1, 2, 135_000, { discount: { type: "percentage", value: 10 } }),
        line(2, 3, 145_000, { taxRateId: 3, isExempt: true }),
      ],
      total: 243_000 + 435_000,
      amounts: { subtotal: 200_826, taxAmount: 42_174, exemptAmount: 435_000, nonTaxedAmount: 0 },
    },
    {
      kind: "an IVA line and an untaxed line",
      items: [line(1, 1, 121_000), line(2, 1, 50_000, { taxRateId: 3, isExempt: false })],
      total: 171_000,
      amounts: { subtotal: 100_000, taxAmount: 21_000, exemptAmount: 0, nonTaxedAmount: 50_000 },
    },
  ])(
    "derives the detail's net amounts of $kind from its lines",
    async ({ items, total, amounts }) => {
      const standIn = await road();
      const saleId = await standIn.capture("amounts", {
        sale: { paymentMethods: [{ methodId: CASH, amount: total }] },
        items,
        total,
      });
      const { detail, row } = await views(standIn, saleId);
      expect(detail.document).toMatchObject({ total, ...amounts });
      // The list shows what the customer paid, tax included, and not the net amount.
      expect(row?.total).toBe(total);
    },
  );

  it("duplicates a sale with its price list and its lines' discounts and taxes", async () => {
    const standIn = await road();
    const saleId = await standIn.capture("dup", {
      payload: { priceListId: "lista-mayorista" },
      sale: { paymentMethods: [{ methodId: CASH, amount: 678_000 }] },
      items: [
        line(1, 2, 135_000, { discount: { type: "percentage", value: 10 } }),
        line(2, 3, 145_000, { taxRateId: 3, isExempt: true }),
      ],
      total: 678_000,
    });
    // The copy must keep the price before discount and the discount beside it. Folding the 10 %
    // into the unit price would still give 243_000 but lose how it came about.
    const duplicate = (await standIn.post(`sales/${saleId}/duplicate`)).body.value;
    expect(duplicate).toMatchObject({
      priceListId: "lista-mayorista",
      items: [
        { quantity: 2, unitPrice: 135_000, discount: { type: "percentage", value: 10 } },
        { quantity: 3, unitPrice: 145_000, taxRateId: 3, isExempt: true },
      ],
    });
  });

  it("prints a Factura A's net, exempt and untaxed amounts apart", async () => {
    const standIn = await road();
    // The total of 606_000 is 121_000 taxed, 3 x 145_000 exempt and 50_000 untaxed. Of the first,
    // 100_000 is net and 21_000 is IVA, printed as "$ 1.000,00" and "$ 210,00".
    const saleId = await standIn.capture("a", {
      sale: { voucherType: 1, paymentMethods: [{ methodId: CASH, amount: 606_000 }] },
      items: [
        line(1, 1, 121_000),
        line(2, 3, 145_000, { taxRateId: 3, isExempt: true }),
        line(3, 1, 50_000, { taxRateId: 3, isExempt: false }),
      ],
      total: 606_000,
    });
    const { ticket } = await views(standIn, saleId);
    for (const text of [
      "Neto gravado 21 %: $ 1.000,00",
      "IVA 21 %: $ 210,00",
      "Exento: $ 4.350,00",
      "No gravado: $ 500,00",
    ]) {
      expect(ticket, text).toContain(text);
    }
  });

  // The payload's operator is who made the sale and the sale's own operator is who sold it;
  // without the latter, the maker is also the seller. In the same way, a sale with no price list
  // is shown under "Precio base".
  it.each([
    {
      kind: "made by one person and sold by another, on a price list",
      payload: { operatorId: "operator-lucia", priceListId: "lista-mayorista" },
      sale: { operatorId: "member-sofia" },
      maker: "Lucía Fernández",
      seller: "Sofía Ruiz",
      priceList: "Mayorista",
    },
    {
      kind: "made and sold by one person at the base price",
      payload: { operatorId: "operator-sofia" },
      sale: {},
      maker: "Sofía Ruiz",
      seller: "Sofía Ruiz",
      priceList: "Precio base",
    },
  ])(
    "answers the fields of a sale sent days later, $kind",
    async ({ payload, sale, maker, seller, priceList }) => {
      const standIn = await road();
      // The invoice date lies before the fixed creation time of the outbox operation, so a service
      // that used the sending date would be caught here.
      const saleId = await standIn.capture("late", {
        payload,
        sale: {
          ...sale,
          invoiceDate: "2026-12-30",
          dueDate: "2027-01-29",
          paymentMethods: [{ methodId: CASH, amount: 121_000 }],
        },
        items: [line(1, 1, 121_000)],
        total: 121_000,
      });
      const { detail, row, ticket, status } = await views(standIn, saleId);
      expect(row).toMatchObject({ created_by: maker, invoice_date: "2026-12-30" });
      expect(detail.seller).toBe(seller);
      // The CAE's expiry is expected ten days after the invoice date, 2026-12-30 to 2027-01-09,
      // and the ticket prints it with the day first.
      expect(detail.document).toMatchObject({
        invoiceDate: "2026-12-30",
        dueDate: "2027-01-29",
        priceListName: priceList,
        cae: (status as { cae: string }).cae,
        caeExpiry: "2027-01-09",
      });
      expect(ticket).toContain("Vto. CAE 09/01/2027");
      expect(ticket).toContain(seller);
    },
  );
});

// Two things are checked: that movements are told with the right person and amount, and that
// records of another shift or register stay out.
describe("a shift's activity and cash hold one shift of one register", () => {
  type Activity = { description: string; userName: string; note?: string };
  const saleOf = (saleId: string) => [
    { saleItemId: `${saleId}-item-0`, quantity: 1, total: 100_000 },
  ];
  /**
   * A cash collection of `owed`, then a return and an exchange of one unit of `sold`, both in cash
   * and made `as` the given lease.
   */
  const collectReturnExchange = async (
    post: Awaited<ReturnType<typeof road>>["post"],
    sales: { owed: string; sold: string },
    cash: { collected: number; refunded: number; differencePaid: number },
    as: object = {},
  ) => {
    const lease = { sessionId: SHIFT, paymentDate: "2027-01-01" };
    await post(`sales/${sales.owed}/collect`, {
      ...lease,
      clientOperationId: "collect-1",
      payments: [{ methodId: CASH, amount: cash.collected }],
    });
    await post("returns", {
      ...lease,
      ...as,
      clientOperationId: "return-1",
      originalSaleId: sales.sold,
      returnItems: saleOf(sales.sold),
      refundAmountsByMethod: { [CASH]: cash.refunded },
    });
    // One returned unit of 100_000 against a sale of 150_000. The cash difference is the caller's
    // figure and need not equal the 50_000 between them, since the tests look at the cash that
    // moved.
    await post("exchanges", {
      ...lease,
      ...as,
      clientOperationId: "exchange-1",
      originalSaleId: sales.sold,
      returnItems: saleOf(sales.sold),
      sale: {
        total: 150_000,
        items: [],
        paymentMethods: [{ methodId: CASH, amount: cash.differencePaid }],
      },
    });
  };

  it("names who made each movement and lists every movement of the cash", async () => {
    const standIn = await road();
    const { post, sell, summary } = standIn;
    // Unlocking a second operator yields a lease of her own. Sending its id and token with a
    // request is what books that movement to her instead of to Martín Gómez.
    const supervisor = (await post("operators/unlock", { pin: "3333" })).body.value as {
      lease: { leaseId: string; token: string };
    };
    const asSupervisor = {
      operatorLeaseId: supervisor.lease.leaseId,
      operatorLeaseToken: supervisor.lease.token,
    };
    // Two units are needed because the return and the exchange each take one of them back.
    const sold = await sell(
      "s1",
      [{ n: 1, quantity: 2, unitPrice: 100_000 }],
      [{ methodId: CASH, amount: 200_000 }],
    );
    const owed = await sell("s2", [{ n: 2, quantity: 1, unitPrice: 80_000 }], []);
    await collectReturnExchange(
      post,
      { owed, sold },
      { collected: 30_000, refunded: 100_000, differencePaid: 50_000 },
      asSupervisor,
    );
    await post("sessions/movements", {
      ...asSupervisor,
      sessionId: SHIFT,
      clientOperationId: "deposit-1",
      type: "remove",
      amount: 100_000,
      counterparty: { id: "safe-principal", type: "safe" },
      reasonCategory: "safe_transfer",
    });
    // Sent without the supervisor's lease, so the names below must differ between two movements of
    // the same shift.
    await post("sessions/expenses", {
      sessionId: SHIFT,
      clientOperationId: "expense-1",
      amount: 5_000,
      description: "Bolsas",
    });

    const activity = (await summary()).activity as Activity[];
    // Matches on the start of the text, because some descriptions go on after it, as those of
    // sales do with their number.
    const entry = (start: string) => activity.find((each) => each.description.startsWith(start));
    expect(entry("Depósito en caja fuerte")).toMatchObject({ userName: "Sofía Ruiz" });
    expect(entry("Gasto: Bolsas")).toMatchObject({ userName: "Martín Gómez" });
    expect(entry("Devolución de venta")).toMatchObject({
      userName: "Sofía Ruiz",
      note: "Reintegro: $ 1.000",
    });
    expect(entry("Cobranza de venta")).toMatchObject({
      userName: "Martín Gómez",
      note: "Cobrado: $ 300",
    });
    expect(entry("Cambio de venta")).toMatchObject({
      userName: "Sofía Ruiz",
      note: "Diferencia: $ 500",
    });
    // Only the two sales sent may appear as "Venta "; the sale made by the exchange is told by its
    // own entry, and a third one would repeat it.
    expect(activity.filter((each) => each.description.startsWith("Venta "))).toHaveLength(2);
  });

  /** Another shift's or register's copy of a record of this shift. */
  type Elsewhere = (standIn: Awaited<ReturnType<typeof road>>, ids: Record<string, string>) => void;
  const OTHER_SHIFT = "shift-other";
  // Each case writes a copy directly into the state under a new id and changes only where it
  // belongs. The original stays in place, so the sums must come out the same as before.
  it.each<{ kind: string; place: Elsewhere }>([
    {
      kind: "a sale of another register in a shift of the same id",
      // The session id is left equal and only the register differs, so a filter by session alone
      // would count this sale.
      place: ({ state }, { sale }) => {
        const original = state.sales.get(sale as string);
        if (!original) throw new Error("no sale");
        state.sales.set("sale-palermo", {
          ...structuredClone(original),
          saleId: "sale-palermo",
          registerId: "register-palermo",
        });
      },
    },
    {
      kind: "a sale of another shift",
      place: ({ state }, { sale }) => {
        const original = structuredClone(state.sales.get(sale as string));
        if (!original) throw new Error("no sale");
        // A sale keeps its shift inside the payload, so the deep clone above matters: with a
        // shallow copy this line would move the original sale to the other shift as well.
        (original.payload as { sessionId: string }).sessionId = OTHER_SHIFT;
        state.sales.set("sale-other-shift", { ...original, saleId: "sale-other-shift" });
      },
    },
    ...(["collection", "credit_note"] as const).flatMap((kind) => [
      {
        kind: `a ${kind} of another shift`,
        place: (({ state }, ids) => {
          // Collections and credit notes keep their shift in the request body, unlike sales, so
          // that is the field to change.
          const entry = structuredClone(state.salesLedger.get(ids[kind] as string));
          if (!entry) throw new Error(`no ${kind}`);
          entry.body.sessionId = OTHER_SHIFT;
          state.salesLedger.set(`${kind}-other`, { ...entry, id: `${kind}-other` });
        }) as Elsewhere,
      },
      {
        kind: `a ${kind} made at another register in a shift of the same id`,
        place: (({ state }, ids) => {
          const entry = structuredClone(state.salesLedger.get(ids[kind] as string));
          // Ledger entries name a device and not a register. To place one at another register, a
          // device tied to that register has to be added to the state first.
          const device = entry && state.devices.get(entry.deviceId);
          if (!entry || !device) throw new Error(`no ${kind}`);
          state.devices.set("device-palermo", {
            ...device,
            deviceId: "device-palermo",
            registerId: "register-palermo",
          });
          state.salesLedger.set(`${kind}-palermo`, {
            ...entry,
            id: `${kind}-palermo`,
            deviceId: "device-palermo",
          });
        }) as Elsewhere,
      },
    ]),
    ...[{ sessionId: OTHER_SHIFT }, { registerId: "register-palermo" }].map((where) => ({
      kind: `an exchange of another ${where.sessionId ? "shift" : "register"}`,
      place: (({ state }, { exchange }) => {
        // An exchange holds its shift and register at its top level, so spreading `where` over the
        // copy changes exactly one of them.
        const original = structuredClone(state.exchanges.get(exchange as string));
        if (!original) throw new Error("no exchange");
        state.exchanges.set("exchange-elsewhere", {
          ...original,
          ...where,
          exchangeId: "exchange-elsewhere",
        });
      }) as Elsewhere,
    })),
  ])("never counts $kind", async ({ place }) => {
    const standIn = await road();
    const { post, sell, summary, state } = standIn;
    // 120_000 of 200_000 is paid, which leaves 80_000 owed; the one sale can therefore serve for
    // the collection as well as for the return and the exchange.
    const sale = await sell(
      "s1",
      [{ n: 1, quantity: 2, unitPrice: 100_000 }],
      [{ methodId: CASH, amount: 120_000 }],
    );
    await collectReturnExchange(
      post,
      { owed: sale, sold: sale },
      { collected: 30_000, refunded: 20_000, differencePaid: 40_000 },
    );
    const before = await summary();
    // The service chose these ids, so they are looked up by kind, taking the first in order of
    // insertion. When none is found the id is "", and `place` throws instead of letting the case
    // pass with nothing added.
    const idOf = (kind: string) =>
      [...state.salesLedger.values()].find((entry) => entry.kind === kind)?.id ?? "";
    place(standIn, {
      sale,
      collection: idOf("collection"),
      credit_note: idOf("credit_note"),
      exchange: [...state.exchanges.keys()][0] ?? "",
    });
    const after = await summary();
    expect(after.summary).toEqual(before.summary);
    // Equal sums before and after could both be wrong, so the figure is also fixed: 1_170_000.
    expect(after.summary).toMatchObject({
      expectedCash: 1_000_000 + 120_000 + 30_000 - 20_000 + 40_000,
    });
    expect(after.paymentMethodDetails).toEqual(before.paymentMethodDetails);
    expect(after.activity).toEqual(before.activity);
  });

  // `counted` is what the drawer should gain. A method the catalogue lacks cannot be told to be
  // cash and adds 0, as does a payment without an amount; a sale still waiting for its invoice
  // counts in full.
  it.each([
    {
      kind: "a sale whose invoice is not issued yet",
      methodId: CASH,
      amount: 50_000 as number | undefined,
      counted: 50_000,
      pending: true,
    },
    {
      kind: "a payment method missing from the catalogue",
      methodId: "method-gone",
      amount: 50_000,
      counted: 0,
    },
    { kind: "a payment with no amount", methodId: CASH, amount: undefined, counted: 0 },
  ])(
    "books $kind without throwing or losing the cash",
    async ({ methodId, amount, counted, pending }) => {
      const standIn = await road();
      // Has to be set before the sale is asked about, so that the status request below leaves it
      // without an invoice.
      if (pending) standIn.controls.scriptInvoice(null, { issueAfterPolls: null });
      // The missing amount is left out of the object altogether, so the service gets a payment
      // without that key.
      const saleId = await standIn.capture("odd", {
        sale: { paymentMethods: [{ methodId, ...(amount === undefined ? {} : { amount }) }] },
        items: [{ productId: productId(1), warehouseId: "wh-1", quantity: 1, unitPrice: 50_000 }],
        total: 50_000,
      });
      await standIn.status(saleId);
      const answer = await standIn.summary();
      // Adding an undefined amount would turn a sum into NaN, and this check points to the total
      // that went wrong.
      for (const value of Object.values(answer.summary)) expect(Number.isFinite(value)).toBe(true);
      expect(answer.summary.expectedCash).toBe(1_000_000 + counted);
      const number = standIn.state.sales.get(saleId)?.invoice?.formattedInvoiceNumber ?? null;
      expect(number === null).toBe(pending === true);
      // A sale without a number must still be listed, as "Venta sin número".
      expect(answer.activity.map((each) => each.description)).toContain(
        `Venta ${number ?? "sin número"}`,
      );
    },
  );
});

describe("the documents of returns and exchanges", () => {
  const lease = { sessionId: SHIFT, paymentDate: "2027-01-01" };
  type Row = {
    id: string;
    formatted_number: string | null;
    voucher_type: number;
    total: number;
    original_sale_id: string | null;
    invoice_status: string;
  };
  // Reads page after page until the service says there are no more, passing on the cursor of the
  // page just read. The first request carries no cursor.
  const listedRows = async (post: (path: string, body?: object) => Promise<Call>) => {
    const rows: Row[] = [];
    let after: string | undefined;
    for (;;) {
      const page = (await post("sales/search", after ? { after } : {})).body.value as {
        data: Row[];
        page_info: { has_next_page: boolean; start_cursor: string };
      };
      rows.push(...page.data);
      if (!page.page_info.has_next_page) return rows;
      after = page.page_info.start_cursor;
    }
  };

  // The credit note follows the sale it takes back: type 6 gives 8 under the letter B, and type 1
  // gives 3 under the letter A.
  it.each([
    { kind: "a return of a Factura B", voucherType: 6, path: "returns", credit: 8, letter: "B" },
    { kind: "a return of a Factura A", voucherType: 1, path: "returns", credit: 3, letter: "A" },
    {
      kind: "an exchange of a Factura A from Ventas",
      voucherType: 1,
      path: "exchanges",
      credit: 3,
      letter: "A",
    },
    {
      kind: "an exchange in the cart",
      voucherType: 6,
      path: "exchanges/inline",
      credit: 8,
      letter: "B",
    },
  ])(
    "lists, numbers, answers and opens the documents of $kind",
    async ({ voucherType, path, credit, letter }) => {
      const standIn = await road();
      const { post, sell, status } = standIn;
      const saleId = await sell(
        "s1",
        [{ n: 1, quantity: 2, unitPrice: 145_000 }],
        [{ methodId: CASH, amount: 290_000 }],
        voucherType,
      );
      // Gets the original sale its invoice before anything is returned.
      await status(saleId);
      const returned = [{ saleItemId: `${saleId}-item-0`, quantity: 1, total: 145_000 }];
      // The bodies are keyed by path and only the one under test is sent. In both kinds of
      // exchange 145_000 comes back against 200_000, so 55_000 is paid.
      const bodies: Record<string, object> = {
        returns: {
          originalSaleId: saleId,
          returnItems: returned,
          refundAmountsByMethod: { [CASH]: 145_000 },
        },
        exchanges: {
          originalSaleId: saleId,
          returnItems: returned,
          sale: {
            total: 200_000,
            items: [{ productId: productId(2), quantity: 1, unitPrice: 200_000 }],
            paymentMethods: [{ methodId: CASH, amount: 55_000 }],
          },
        },
        "exchanges/inline": {
          customerId: "customer-1",
          voucherType,
          items: [
            { productId: productId(1), quantity: -1, unitPrice: 145_000, total: -145_000 },
            { productId: productId(2), quantity: 1, unitPrice: 200_000, total: 200_000 },
          ],
          paymentMethods: [{ methodId: CASH, amount: 55_000 }],
        },
      };
      // The answers come in two shapes, a nested object or flat fields such as `creditNoteId`, and
      // the lines below accept either. If neither is there, the id becomes the text "undefined"
      // and no row matches it.
      const answer = (await post(path, { ...lease, clientOperationId: "doc-1", ...bodies[path] }))
        .body.value as Record<string, unknown> & {
        creditNote?: { saleId: string; formattedInvoiceNumber: string | null };
        newSale?: { saleId: string; formattedInvoiceNumber: string | null };
      };
      const creditNoteId = answer.creditNote?.saleId ?? String(answer.creditNoteId);
      // A return makes a credit note only, so the checks of a new sale are skipped for it.
      const newSaleId =
        path === "returns" ? null : (answer.newSale?.saleId ?? String(answer.newSaleId));
      const numbered = new RegExp(`^${letter}-00001-\\d{8}$`);

      const rows = await listedRows(post);
      const note = rows.find((row) => row.id === creditNoteId);
      // The list shows a credit note as a negative total, so that it subtracts from the sales
      // around it.
      expect(note).toMatchObject({
        voucher_type: credit,
        total: -145_000,
        invoice_status: "issued",
      });
      expect(note?.formatted_number).toMatch(numbered);
      expect(answer.creditNote?.formattedInvoiceNumber ?? answer.creditNoteFormattedNumber).toBe(
        note?.formatted_number,
      );
      expect(await status(creditNoteId)).toMatchObject({
        invoiceStatus: "issued",
        formattedInvoiceNumber: note?.formatted_number,
      });
      const detail = await post(`sales/${creditNoteId}/detail`);
      expect(detail.status).toBe(200);
      expect(detail.body.value).toMatchObject({
        voucher_type: credit,
        formatted_number: note?.formatted_number,
      });
      // A cart exchange names no original sale, so there is nothing to link its credit note to.
      if (path !== "exchanges/inline") {
        expect(note?.original_sale_id).toBe(saleId);
        const original = (await post(`sales/${saleId}/detail`)).body.value as {
          document: { creditNotes: unknown[] };
        };
        // Seen from the original sale, the same credit note has a positive total and its type as
        // text.
        expect(original.document.creditNotes).toMatchObject([
          { id: creditNoteId, voucherType: String(credit), total: 145_000 },
        ]);
      }
      if (newSaleId) {
        const sale = rows.find((row) => row.id === newSaleId);
        expect(sale).toMatchObject({
          voucher_type: voucherType,
          total: 200_000,
          invoice_status: "issued",
        });
        expect(await status(newSaleId)).toMatchObject({
          formattedInvoiceNumber: sale?.formatted_number,
        });
        expect((await post(`sales/${newSaleId}/detail`)).status).toBe(200);
      }
      // Its documents move no cash of their own: the cash is the return's or the exchange's.
      const shift = await standIn.summary();
      // The one entry left is the original sale; the credit note and the new sale must not be told
      // as further sales.
      expect(shift.activity.filter((each) => each.description.startsWith("Venta "))).toHaveLength(
        1,
      );
    },
  );

  it("makes a document of a credit note kept before the service made them", async () => {
    const { post, sell, state, paired } = await road();
    const saleId = await sell("s1", [{ n: 1, quantity: 1, unitPrice: 100_000 }], []);
    // Written straight into the ledger, so the entry exists without having gone through a return
    // request and without a number.
    state.salesLedger.set("credit-note-old", {
      id: "credit-note-old",
      kind: "credit_note",
      saleId,
      clientOperationId: "return-old",
      deviceId: paired.deviceId,
      amount: 100_000,
      body: {
        sessionId: SHIFT,
        returnItems: [{ saleItemId: `${saleId}-item-0`, quantity: 1, total: 100_000 }],
      },
      createdAt: "2027-01-01T13:00:00.000Z",
    });
    // Reading the list is enough to get the document: type 8 because the sale was a 6, a number of
    // the B series, and the amount of 100_000 turned negative.
    const rows = await listedRows(post);
    expect(rows.find((row) => row.id === "credit-note-old")).toMatchObject({
      voucher_type: 8,
      total: -100_000,
      formatted_number: expect.stringMatching(/^B-00001-\d{8}$/),
    });
    expect((await post("sales/credit-note-old/detail")).status).toBe(200);
  });

  it("offers a return each line at what it was paid, by the methods that paid it", async () => {
    const { post, capture } = await road();
    // The payments of 300_000 and 378_000 cover the 243_000 of the discounted line and the 435_000
    // of the exempt one.
    const saleId = await capture("mixed", {
      sale: {
        paymentMethods: [
          { methodId: CASH, amount: 300_000 },
          { methodId: DEBIT, amount: 378_000 },
        ],
      },
      items: [
        {
          productId: productId(1),
          quantity: 2,
          unitPrice: 135_000,
          discount: { type: "percentage", value: 10 },
        },
        { productId: productId(2), quantity: 3, unitPrice: 145_000, taxRateId: 3, isExempt: true },
      ],
      total: 678_000,
    });
    const preview = (await post("returns/preview", { ...lease, originalSaleId: saleId })).body
      .value as {
      originalPayments: { paymentMethodId: string }[];
      data: { returnableItems: Record<string, unknown>[] };
    };
    // The first line's discount is 10 % of 270_000, or 27_000, leaving 243_000; its subtotal is
    // that amount without IVA. The exempt line has no tax to take out, so subtotal and total are
    // equal, and its missing discount is null, not 0.
    expect(preview.data.returnableItems).toMatchObject([
      {
        originalQuantity: 2,
        unitPrice: 135_000,
        discountAmount: 27_000,
        subtotal: 200_826,
        total: 243_000,
      },
      {
        originalQuantity: 3,
        unitPrice: 145_000,
        discountAmount: null,
        subtotal: 435_000,
        total: 435_000,
      },
    ]);
    // The methods must come in the order they were paid.
    expect(preview.originalPayments.map((payment) => payment.paymentMethodId)).toEqual([
      CASH,
      DEBIT,
    ]);
  });
});
