import { describe, expect, it } from "vitest";
import { catalogOf } from "./catalogue-state";
import { type Call, contractValue, unlockedStandIn } from "./stand-in-testing";

const readSaleDetail = (value: unknown) => contractValue("getSaleDetail", value);

import type { StandInSale } from "./state";

async function rig() {
  const standIn = await unlockedStandIn("1111");
  const { paired } = standIn;
  const addSale = (saleId: string, fields: Partial<StandInSale> = {}) => {
    // The fallback must build the same `op-…` id as the stored sale below, because the fixed demo
    // detail is tied to a sale by its `clientOperationId`.
    standIn.state.salesScript.demoDetails.push(fields.clientOperationId ?? `op-${saleId}`);
    // `fields` is spread last and replaces defaults whole: a test that passes its own `payload`
    // also loses the default `provisionalNumber` and customer.
    standIn.state.sales.set(saleId, {
      saleId,
      clientOperationId: `op-${saleId}`,
      deviceId: paired.deviceId,
      registerId: paired.registerId,
      total: 1000,
      voucherType: 6,
      acceptedAt: "2026-05-04T12:00:00.000Z",
      invoiceStatus: "pending",
      payload: { provisionalNumber: 7, sale: { customerId: "customer-castro" } },
      ...fields,
    });
  };
  return { ...standIn, addSale };
}

describe("the stand-in's sale detail", () => {
  it("answers a detail the register reads, with lots, perceptions and card splits", async () => {
    const { post, addSale, controls } = await rig();
    addSale("sale-1");
    const answer = await post("sales/sale-1/detail");
    const detail = readSaleDetail(answer.body.value);
    expect(detail).toMatchObject({
      id: "sale-1",
      invoice_status: "pending",
      provisional_number: 7,
    });
    // Flattened across the lines, so the expected order is that of the lines first and of the
    // entries within a line second.
    expect(
      detail.document.items.flatMap((line) => line.lotNumbers.map((entry) => entry.kind)),
    ).toEqual(["serial", "serial", "lot"]);
    expect(detail.document.payments.map((split) => split.cardBrand ?? null)).toEqual([
      "visa_credit",
      null,
    ]);
    expect(detail.document.customer?.name).toBe("Jorge Castro");
    expect(controls.detailRequests()).toEqual(["sale-1"]);
  });

  it("links a credit note to its sale both ways and drops the lines when told", async () => {
    const { post, addSale, controls } = await rig();
    addSale("sale-1", { invoiceStatus: "issued" });
    // The link exists only here, as `originalSaleId` in the credit note's payload. Nothing is
    // written on sale-1, so its own detail must find sale-2 by looking through the other sales.
    addSale("sale-2", {
      voucherType: 8,
      payload: { sale: { customerId: "customer-castro", originalSaleId: "sale-1" } },
    });
    const credit = readSaleDetail((await post("sales/sale-2/detail")).body.value);
    expect(credit.original_sale_id).toBe("sale-1");
    expect(credit.linked_documents).toEqual([
      { id: "sale-1", kind: "original", formatted_number: null },
    ]);
    // A credit note is listed among the sale's credit notes, not as an exchange.
    const sale = readSaleDetail((await post("sales/sale-1/detail")).body.value);
    expect(sale.linked_documents).toEqual([]);
    expect(sale.document.creditNotes).toMatchObject([{ id: "sale-2", voucherType: "8" }]);
    // The dropped lines make an answer the register refuses, which is what the control is for.
    controls.dropDetailItems("sale-1");
    // The rejection comes from `post` itself, which checks the answer against the contract, so
    // there is no value to pass to `readSaleDetail`.
    await expect(post("sales/sale-1/detail")).rejects.toThrow("breaks the contract");
  });

  it("owes what the sale left unpaid, until collected", async () => {
    const { post, addSale, state } = await rig();
    addSale("sale-1", {
      payload: { sale: { paymentMethods: [{ methodId: "cash", amount: 400 }] } },
    });
    // Posts again on each call, so the second reading sees the ledger entry added between the two.
    const balance = async () =>
      readSaleDetail((await post("sales/sale-1/detail")).body.value).balance;
    // A total of 1000 less the 400 paid in cash leaves 600.
    expect(await balance()).toBe(600);
    // Written straight into the ledger, past the collect route. Collections are matched by `kind`
    // and `saleId`, so the made-up `deviceId` does not matter, and 600 - 600 leaves 0.
    state.salesLedger.set("collection-1", {
      id: "collection-1",
      kind: "collection",
      saleId: "sale-1",
      clientOperationId: "op-collect",
      deviceId: "d",
      amount: 600,
      body: {},
      createdAt: "2026-05-04T13:00:00.000Z",
    });
    expect(await balance()).toBe(0);
  });

  it("lists the credit notes made against the sale", async () => {
    const { post, addSale } = await rig();
    addSale("sale-1", { invoiceStatus: "issued" });
    const before = readSaleDetail((await post("sales/sale-1/detail")).body.value);
    expect(before.document.creditNotes).toEqual([]);
    // A return needs the `sale.exchange` capability, which the operator of PIN 1111 does not have,
    // so a second operator unlocks and lends the lease for this one request.
    const manager = (await post("operators/unlock", { pin: "2222" })).body.value as {
      lease: { leaseId: string; token: string };
    };
    // The stored payload has no items, so this `saleItemId` matches no line of the sale. The
    // credit note's 500 comes from the `total` of the request's line, not from the sale.
    const returned = await post("returns", {
      operatorLeaseId: manager.lease.leaseId,
      operatorLeaseToken: manager.lease.token,
      sessionId: "shift-1",
      clientOperationId: "op-return",
      originalSaleId: "sale-1",
      paymentDate: "2026-05-04",
      returnItems: [{ saleItemId: "sale-1-item-0", quantity: 1, total: 500 }],
    });
    expect(returned.body).toMatchObject({ ok: true });
    const { creditNote } = returned.body.value as { creditNote: { saleId: string } };
    const after = readSaleDetail((await post("sales/sale-1/detail")).body.value);
    expect(after.document.creditNotes).toMatchObject([
      { id: creditNote.saleId, voucherType: "8", total: 500 },
    ]);
  });

  it("issues the invoice of a retried sale and refuses a sale of another register", async () => {
    const { post, addSale, state, controls } = await rig();
    addSale("sale-1", { invoice: undefined });
    const retried = await post("sales/sale-1/invoice/retry");
    expect(retried.body.value).toEqual({ saleId: "sale-1", invoiceStatus: "issued" });
    expect(controls.effects()).toMatchObject({ "sales/invoice-retry:sale-1": 1 });
    // The register is what decides: this sale keeps the paired device's `deviceId` and is still
    // not found.
    addSale("sale-x", { registerId: "register-other" });
    expect((await post("sales/sale-x/detail")).status).toBe(404);
    // The route logs a request only after it has built the answer, so the refused one leaves no
    // trace here.
    expect(state.salesScript.detailRequests).toEqual([]);
  });

  interface ListedRow {
    id: string;
    formatted_number: string | null;
    invoice_status: string;
    has_cae: boolean;
    customer: { id: string; name: string };
    total: number;
    balance: number;
    payment_methods: { name: string }[];
    register: { name: string };
  }

  async function listedRows(
    post: (path: string, body?: object) => Promise<{ body: Call["body"] }>,
  ) {
    // `all` lifts the branch filter, without which the other branch's sales would be missing. Only
    // the first page comes back, so the cases below must find their sale among the ten newest.
    const answer = await post("sales/search", { location_id: "all" });
    return (answer.body.value as { data: ListedRow[] }).data;
  }

  /** The detail shows what the list row does, and its payments and balance add up to the total. */
  function expectDetailOf(row: ListedRow, answer: unknown) {
    const detail = readSaleDetail(answer);
    const document = detail.document;
    expect(detail).toMatchObject({
      id: row.id,
      formatted_number: row.formatted_number,
      invoice_status: row.invoice_status,
      customer: row.customer,
      total: row.total,
      balance: row.balance,
      register: row.register,
    });
    expect(document).toMatchObject({
      formattedInvoiceNumber: row.formatted_number,
      invoiceStatus: row.invoice_status,
      total: row.total,
      balance: row.balance,
      customer: { id: row.customer.id, name: row.customer.name },
    });
    expect(document.cae != null).toBe(row.has_cae);
    expect(document.items.length).toBeGreaterThan(0);
    // Line totals hold their tax already, so they add up to the sale's total with nothing added on
    // top.
    expect(document.items.reduce((sum, line) => sum + (line.total ?? 0), 0)).toBe(row.total);
    // The tax is split out of the total, so subtotal and tax must give it back to the cent despite
    // rounding.
    expect((document.subtotal ?? 0) + (document.taxAmount ?? 0)).toBe(row.total);
    const paid = document.payments.reduce((sum, split) => sum + (split.amount ?? 0), 0);
    // Holds for a sale paid in full (balance 0), one paid in part, and one collected later, whose
    // collection must then appear among the payments.
    expect(paid + row.balance).toBe(row.total);
    return detail;
  }

  // Each case has a title, the test that picks its row and the warehouse its lines must name. Rows
  // come newest first, so the pick takes the newest match: history sale 1 is the first that owes
  // and sale 5 the first of the other branch.
  const listedCases: [string, (row: ListedRow) => boolean, string][] = [
    ["a paid sale", (row) => row.balance === 0 && row.invoice_status === "issued", "Local Centro"],
    ["a sale that still owes", (row) => row.balance > 0, "Local Centro"],
    ["a sale waiting for its invoice", (row) => row.invoice_status === "pending", "Local Centro"],
    ["a sale of the other branch", (row) => row.register.name === "Caja Norte", "Sucursal Norte"],
  ];

  it.each(listedCases)(
    "answers the detail of %s of the demo history as the list shows it",
    async (_, pick, branch) => {
      const { post, state } = await rig();
      const row = (await listedRows(post)).find(pick);
      if (!row) throw new Error("the demo history has no such sale");
      expect(row.id).toMatch(/^demo-sale-\d{3}$/);
      const detail = expectDetailOf(row, (await post(`sales/${row.id}/detail`)).body.value);
      const methods = detail.document.payments.map((split) => split.paymentMethod?.name);
      // A sale that still owes its whole total has no payment to show, even if its list row names
      // a method.
      expect(methods).toEqual(
        row.balance < row.total ? row.payment_methods.map((m) => m.name) : [],
      );
      // Names are compared with the catalogue's rows rather than with fixed strings, so the test
      // follows the generated products.
      const products = catalogOf(state, "org-demo").entities.products.rows;
      for (const line of detail.document.items) {
        expect(line.product?.name).toBe(products.get(line.product?.id ?? "")?.name);
        expect(line.warehouse?.name).toBe(branch);
      }
    },
  );

  it("shows a collection of a demo sale in its detail, and refuses its documents in words", async () => {
    const { post } = await rig();
    // This is history sale 1: lines of 1 × 103_000 and 2 × 104_000 make 311_000, of which half,
    // 155_500, is owed. Collecting 1_000 leaves 154_500.
    const owing = (await listedRows(post)).find((row) => row.balance > 0) as ListedRow;
    await post(`sales/${owing.id}/collect`, {
      sessionId: "s",
      clientOperationId: "op-collect",
      payments: [{ methodId: "00000000-0000-4000-9000-000000000002", amount: 1_000 }],
    });
    const after = (await listedRows(post)).find((row) => row.id === owing.id) as ListedRow;
    expect(after.balance).toBe(owing.balance - 1_000);
    const detail = expectDetailOf(after, (await post(`sales/${owing.id}/detail`)).body.value);
    // The collection comes after the sale's own payment, and its name is resolved from the
    // `methodId` sent above.
    expect(detail.document.payments.at(-1)).toMatchObject({
      amount: 1_000,
      paymentMethod: { name: "Tarjeta de débito" },
    });
    // These routes serve sales the register sent. A history sale is known but has no such record,
    // hence 409 and not 404.
    for (const path of ["document/ticket", "invoice/retry", "document/gift-ticket"]) {
      const refused = await post(`sales/${owing.id}/${path}`);
      expect(refused.status).toBe(409);
      expect(refused.body.error).toMatch(/historial de demostración/);
    }
    // It has the shape of a history id but no row behind it, so it counts as unknown and gets 404,
    // not the 409 above.
    const unknown = await post("sales/demo-sale-999/detail");
    expect(unknown.status).toBe(404);
    expect(unknown.body.error).toBe("No encontramos la venta.");
  });
});
