import { describe, expect, it } from "vitest";
import { readSaleDetail } from "../../register/documents/sale-detail/sale-detail-loader";
import { createStandInControls } from "./control";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";
import type { StandInSale } from "./state";

async function rig() {
  const standIn = memoryStandIn();
  const controls = createStandInControls(standIn.state);
  const paired = controls.pairDevice({ credentialHash: "c".repeat(64) });
  const headers = deviceHeaders({ ...paired, credentialHash: "c".repeat(64) });
  const answer = await standIn.call("POST", "/api/pos/v1/operators/unlock", {
    headers,
    body: { pin: "1111" },
  });
  const { lease } = answer.body.value as { lease: { leaseId: string; token: string } };
  const auth = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  const post = (path: string, body: object = {}) =>
    standIn.call("POST", `/api/pos/v1/${path}`, { headers, body: { ...auth, ...body } });
  const addSale = (saleId: string, fields: Partial<StandInSale> = {}) =>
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
  return { ...standIn, controls, post, addSale };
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
    addSale("sale-2", {
      voucherType: 8,
      payload: { sale: { customerId: "customer-castro", originalSaleId: "sale-1" } },
    });
    const credit = readSaleDetail((await post("sales/sale-2/detail")).body.value);
    expect(credit.original_sale_id).toBe("sale-1");
    expect(credit.linked_documents).toEqual([
      { id: "sale-1", kind: "original", formatted_number: null },
    ]);
    const sale = (await post("sales/sale-1/detail")).body.value as { linked_documents: unknown[] };
    expect(sale.linked_documents).toEqual([
      { id: "sale-2", kind: "exchange", formatted_number: null },
    ]);
    controls.dropDetailItems("sale-1");
    const broken = (await post("sales/sale-1/detail")).body.value as { document: object };
    expect("items" in broken.document).toBe(false);
  });

  it("owes what the sale left unpaid, until collected", async () => {
    const { post, addSale, state } = await rig();
    addSale("sale-1", {
      payload: { sale: { paymentMethods: [{ methodId: "cash", amount: 400 }] } },
    });
    const balance = async () =>
      readSaleDetail((await post("sales/sale-1/detail")).body.value).balance;
    expect(await balance()).toBe(600);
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
    const { post, addSale, state } = await rig();
    addSale("sale-1", { invoiceStatus: "issued" });
    const before = readSaleDetail((await post("sales/sale-1/detail")).body.value);
    expect(before.document.creditNotes).toEqual([]);
    state.salesLedger.set("credit-note-1", {
      id: "credit-note-1",
      kind: "credit_note",
      saleId: "sale-1",
      clientOperationId: "op-return",
      deviceId: "d",
      amount: 500,
      body: {},
      createdAt: "2026-05-04T13:00:00.000Z",
    });
    const after = readSaleDetail((await post("sales/sale-1/detail")).body.value);
    expect(after.document.creditNotes).toMatchObject([
      { id: "credit-note-1", voucherType: 8, total: 500 },
    ]);
  });

  it("issues the invoice of a retried sale and refuses a sale of another register", async () => {
    const { post, addSale, state, controls } = await rig();
    addSale("sale-1", { invoice: undefined });
    const retried = await post("sales/sale-1/invoice/retry");
    expect(retried.body.value).toEqual({ saleId: "sale-1", invoiceStatus: "issued" });
    expect(controls.effects()).toMatchObject({ "sales/invoice-retry:sale-1": 1 });
    addSale("sale-x", { registerId: "register-other" });
    expect((await post("sales/sale-x/detail")).status).toBe(404);
    expect(state.salesScript.detailRequests).toEqual([]);
  });
});
