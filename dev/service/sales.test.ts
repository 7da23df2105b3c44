import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createSalesControls } from "./sales";
import { createStandInState } from "./state";

/** The stand-in's accepted sales: invoice states on POST `sales/status`, tickets on GET. */

function standIn() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const standInFetch = createStandInFetch(state);
  const pair = (credentialHash: string) => {
    const device = controls.pairDevice({ credentialHash });
    const headers = {
      "content-type": "application/json",
      "x-pos-device-id": device.deviceId,
      "x-pos-register-id": device.registerId,
      "x-pos-device-credential-hash": credentialHash,
    };
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await standInFetch(`/api/pos/v1/${path}`, {
        method,
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    const sell = async (clientOperationId: string, voucherType: number) => {
      const answer = await call("POST", "outbox", {
        operations: [
          {
            clientOperationId,
            type: "sale.capture",
            clientCreatedAt: "2026-01-01T10:00:00.000Z",
            payload: { version: 1, sale: { total: 1000, voucherType, items: [] } },
          },
        ],
      });
      return (answer.body.value as { results: Record<string, unknown>[] }).results[0]!;
    };
    return { call, sell };
  };
  return { state, controls, pair, sales: () => createSalesControls(state.sales) };
}

describe("accepted sales and their invoices", () => {
  it("a non-fiscal sale is numbered at once and needs no invoice; any other waits for one", async () => {
    const { pair } = standIn();
    const device = pair("a".repeat(64));
    expect(await device.sell("op-90", 90)).toMatchObject({
      invoiceStatus: "not_required",
      formattedInvoiceNumber: "X-00001-00000001",
    });
    const fiscal = await device.sell("op-6", 6);
    expect(fiscal).toMatchObject({ invoiceStatus: "pending" });
    expect(fiscal).not.toHaveProperty("formattedInvoiceNumber");
  });

  it("a scripted invoice is pending for some answers, then issued with its number and CAE", async () => {
    const { pair, controls } = standIn();
    const device = pair("a".repeat(64));
    controls.scriptInvoice("op-1", { issueAfterPolls: 2 });
    const { saleId } = await device.sell("op-1", 6);
    const statuses = [];
    for (let poll = 0; poll < 3; poll += 1) {
      const answer = await device.call("POST", "sales/status", { saleIds: [saleId, "unknown"] });
      statuses.push(answer.body.value);
    }
    expect(
      statuses.map((value) => (value as { invoiceStatus: string }[])[0]?.invoiceStatus),
    ).toEqual(["pending", "pending", "issued"]);
    expect(statuses[2] as unknown[]).toEqual([
      expect.objectContaining({
        saleId,
        formattedInvoiceNumber: expect.stringMatching(/^B-00001-\d{8}$/),
        cae: expect.stringMatching(/^\d{14}$/),
        pdfStatus: "stored",
        invoiceFailed: false,
      }),
    ]);
  });

  it("a refused invoice stays pending and says so; a waiting one is issued by the hook", async () => {
    const { pair, controls } = standIn();
    const device = pair("a".repeat(64));
    controls.scriptInvoice("op-refused", { invoiceFailed: true });
    controls.scriptInvoice("op-held", { issueAfterPolls: null });
    const refused = await device.sell("op-refused", 6);
    const held = await device.sell("op-held", 6);
    controls.issueInvoice("op-held");
    const answer = await device.call("POST", "sales/status", {
      saleIds: [refused.saleId, held.saleId],
    });
    expect(answer.body.value).toEqual([
      expect.objectContaining({ invoiceStatus: "pending", invoiceFailed: true }),
      expect.objectContaining({ invoiceStatus: "issued", invoiceFailed: false }),
    ]);
  });

  it("answers only this device's sales, and at most 100 at a time", async () => {
    const { pair } = standIn();
    const first = pair("a".repeat(64));
    const second = pair("b".repeat(64));
    const { saleId } = await first.sell("op-1", 90);
    expect((await second.call("POST", "sales/status", { saleIds: [saleId] })).body.value).toEqual(
      [],
    );
    expect((await second.call("GET", `sales/${saleId}/ticket`)).status).toBe(404);
    const tooMany = Array.from({ length: 101 }, (_, index) => `sale-${index}`);
    expect(await first.call("POST", "sales/status", { saleIds: tooMany })).toMatchObject({
      status: 400,
      body: { ok: false, code: "VALIDATION_ERROR" },
    });
  });

  it("serves the ticket page of a sale with its number", async () => {
    const { pair, sales } = standIn();
    const device = pair("a".repeat(64));
    const { saleId, formattedInvoiceNumber } = await device.sell("op-1", 90);
    const answer = await device.call("GET", `sales/${encodeURIComponent(String(saleId))}/ticket`);
    expect((answer.body.value as { html: string }).html).toContain(formattedInvoiceNumber);
    expect(sales().ticketRequests()).toEqual([saleId]);
  });
});
