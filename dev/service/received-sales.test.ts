import { describe, expect, it } from "vitest";
import { productId } from "./catalogue-generator";
import { catalogOf } from "./catalogue-state";
import { unlockedStandIn } from "./stand-in-testing";

/** What the service tells back of the sales a register sent: the shift's cash, details, tickets. */

const CASH = "00000000-0000-4000-9000-000000000001";
const DEBIT = "00000000-0000-4000-9000-000000000002";
const SHIFT = "shift-road";

type Payment = { methodId: string; amount: number; cashTenderedAmount?: number };

async function road() {
  const standIn = await unlockedStandIn("2222");
  const { paired, post, state } = standIn;
  const products = catalogOf(state, paired.organizationId).entities.products.rows;
  const named = (n: number) => String(products.get(productId(n))?.name);
  const send = (clientOperationId: string, type: string, payload: object) =>
    post("outbox", {
      operations: [
        { clientOperationId, type, clientCreatedAt: "2027-01-01T12:00:00.000Z", payload },
      ],
    });
  await send("open", "shift.open", {
    version: 1,
    deviceId: paired.deviceId,
    sessionId: SHIFT,
    operatorId: "operator-martin",
    startingAmount: 1_000_000,
  });
  const sell = async (
    id: string,
    lines: { n: number; quantity: number; unitPrice: number }[],
    payments: Payment[],
    voucherType = 6,
  ) => {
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
    return (answer.body.value as { results: { saleId: string }[] }).results[0]?.saleId ?? "";
  };
  const summary = async () =>
    (await post("sessions/summary", { sessionId: SHIFT })).body.value as {
      summary: Record<string, number>;
      activity: { description: string; note?: string }[];
      paymentMethodDetails: { paymentMethodName: string; splitAmount: number; saleId?: string }[];
    };
  const status = async (saleId: string) =>
    (
      (await post("sales/status", { saleIds: [saleId] })).body.value as Record<string, unknown>[]
    )[0];
  return { ...standIn, named, sell, summary, status };
}

describe("a shift's cash as the service books it", () => {
  it("counts the shift's cash sales, collections, refunds, expenses and deposits", async () => {
    const { post, sell, summary } = await road();
    await sell(
      "s1",
      [{ n: 1, quantity: 1, unitPrice: 295_000 }],
      [{ methodId: CASH, amount: 295_000, cashTenderedAmount: 300_000 }],
    );
    const split = await sell(
      "s2",
      [{ n: 2, quantity: 2, unitPrice: 100_000 }],
      [
        { methodId: CASH, amount: 50_000 },
        { methodId: DEBIT, amount: 150_000 },
      ],
    );
    const owed = await sell("s3", [{ n: 3, quantity: 1, unitPrice: 80_000 }], []);
    const lease = { sessionId: SHIFT, paymentDate: "2027-01-01" };
    await post(`sales/${owed}/collect`, {
      ...lease,
      clientOperationId: "collect-1",
      payments: [{ methodId: CASH, amount: 30_000 }],
    });
    await post("returns", {
      ...lease,
      clientOperationId: "return-1",
      originalSaleId: split,
      returnItems: [{ saleItemId: `${split}-item-0`, quantity: 1, total: 100_000 }],
      refundAmountsByMethod: { [CASH]: 20_000 },
    });
    await post("sessions/expenses", {
      sessionId: SHIFT,
      clientOperationId: "expense-1",
      amount: 5_000,
      description: "Bolsas",
    });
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
    const expected = 1_000_000 + gross - 20_000 - 5_000 - 100_000;
    expect(answer.summary).toEqual({
      grossCollections: gross,
      refunds: 20_000,
      netCollections: gross - 20_000,
      expectedCash: expected,
    });
    expect(
      answer.paymentMethodDetails.map((line) => [line.paymentMethodName, line.splitAmount]),
    ).toEqual([
      ["Efectivo", 295_000],
      ["Efectivo", 50_000],
      ["Tarjeta de débito", 150_000],
      ["Efectivo", 30_000],
      ["Efectivo", -20_000],
    ]);
    expect(answer.activity[0]).toMatchObject({
      description: "Apertura de turno",
      note: "Efectivo inicial: $ 10.000",
    });
    expect(answer.activity.map((entry) => entry.description)).toEqual(
      expect.arrayContaining(["Gasto: Bolsas", "Depósito en caja fuerte"]),
    );
    const preview = await post("sessions/closing-preview", {
      sessionId: SHIFT,
      countedCashEnd: expected,
    });
    expect(preview.body.value).toMatchObject({ expectedCash: expected });
  });

  const returned = (saleId: string) => [
    { saleItemId: `${saleId}-item-0`, quantity: 1, total: 100_000 },
  ];
  const inlineItems = [
    { id: "back", quantity: -1, total: -100_000 },
    { id: "new", quantity: 1, total: 150_000 },
  ];
  it.each([
    {
      kind: "from Ventas, the difference paid in cash and by card",
      path: "exchanges",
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
    for (let sent = 0; sent < 2; sent += 1) expect((await post(path, exchange)).status).toBe(200);

    const answer = await summary();
    const expected = 1_000_000 + cash.gross - cash.refunds;
    expect(answer.summary).toEqual({
      grossCollections: cash.gross,
      refunds: cash.refunds,
      netCollections: cash.gross - cash.refunds,
      expectedCash: expected,
    });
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
    const nonFiscal = await sell("b", line, [], 90);
    const second = await sell("c", line, []);
    const [a, c] = [await status(first), await status(second)];
    expect(a).toMatchObject({ invoiceStatus: "issued", cae: expect.any(String) });
    const numberOf = (answer: unknown) =>
      Number(
        String((answer as { formattedInvoiceNumber: string }).formattedInvoiceNumber).slice(-8),
      );
    expect(numberOf(c)).toBe(numberOf(a) + 1);
    expect(String((a as { formattedInvoiceNumber: string }).formattedInvoiceNumber)).toMatch(
      /^B-00001-\d{8}$/,
    );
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
    const listed = (await post("sales/search", { search: issued.formattedInvoiceNumber })).body
      .value as { data: { id: string; payment_methods: { name: string }[] }[] };
    expect(listed.data.find((row) => row.id === saleId)?.payment_methods).toEqual([
      { name: "Efectivo" },
      { name: "Tarjeta de débito" },
    ]);

    const ticket = (await standInTicket(post, saleId)) as string;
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
