import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createSalesControls } from "./sales";
import { type Caller, caller, deviceHeaders, type PairedDevice } from "./stand-in-testing";
import { createStandInState, type StandInState } from "./state";
import { openStandInState } from "./state-persistence";
import { openStateStore, type StateStore } from "./state-store";

/** The stand-in's accepted sales: invoice states on POST `sales/status`, tickets on GET. */

type SaleResult = { saleId: string; invoiceStatus: string; formattedInvoiceNumber?: string };

/**
 * Takes the state and the caller separately, so the tests in memory and those on disk can both
 * pair a device with it.
 */
function registerOf(state: StandInState, call: Caller, credentialHash: string) {
  const device: PairedDevice = {
    ...createStandInControls(state).pairDevice({ credentialHash }),
    credentialHash,
  };
  const headers = deviceHeaders(device);
  const api = (method: string, path: string, body?: unknown) =>
    call(method, `/api/pos/v1/${path}`, { headers, ...(body === undefined ? {} : { body }) });
  // Sends a batch of one operation, so its result is the first. The operation id is also what an
  // invoice script is matched by.
  const sell = async (clientOperationId: string, voucherType: number): Promise<SaleResult> => {
    const answer = await api("POST", "outbox", {
      operations: [
        {
          clientOperationId,
          type: "sale.capture",
          clientCreatedAt: "2026-01-01T10:00:00.000Z",
          payload: { version: 1, sale: { total: 1000, voucherType, items: [] } },
        },
      ],
    });
    return (answer.body.value as { results: SaleResult[] }).results[0]!;
  };
  // Not a plain read: a call counts as one poll of a pending, unrefused sale it names, so a
  // repeated call can answer differently.
  const statuses = async (saleIds: string[]) =>
    (await api("POST", "sales/status", { saleIds })).body.value as Record<string, unknown>[];
  return { device, api, sell, statuses };
}

function standIn() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const call = caller(createStandInFetch(state));
  return {
    controls: createStandInControls(state),
    sales: createSalesControls(state),
    // The default hash serves tests with one device; a test with two gives each its own.
    register: (credentialHash = "a".repeat(64)) => registerOf(state, call, credentialHash),
  };
}

describe("accepted sales and their invoices", () => {
  it("a non-fiscal sale is numbered at once and needs no invoice; any other waits for one", async () => {
    const register = standIn().register();
    expect(await register.sell("op-90", 90)).toMatchObject({
      invoiceStatus: "not_required",
      formattedInvoiceNumber: expect.stringMatching(/^X-00001-\d{8}$/),
    });
    const fiscal = await register.sell("op-6", 6);
    expect(fiscal).toMatchObject({ invoiceStatus: "pending" });
    // The capture's answer leaves the number out while the invoice is pending, whereas a status
    // answer carries it as null.
    expect(fiscal).not.toHaveProperty("formattedInvoiceNumber");
  });

  it("a scripted invoice is pending for some answers, then issued with its number and CAE", async () => {
    const { controls, register } = standIn();
    const device = register();
    // An invoice is issued once its count of answers exceeds the script's: with 2, the counts 1
    // and 2 stay pending and the third poll already answers `issued`.
    controls.scriptInvoice("op-1", { issueAfterPolls: 2 });
    const { saleId } = await device.sell("op-1", 6);
    const answers = [];
    for (let poll = 0; poll < 3; poll += 1)
      answers.push(await device.statuses([saleId, "unknown"]));
    expect(answers.map(([status]) => status?.invoiceStatus)).toEqual([
      "pending",
      "pending",
      "issued",
    ]);
    // A list of one, as the unknown id is left out. The CAE is a 7 and the 13 digits of the
    // number: B-00001-00000012 would give 70000100000012.
    expect(answers[2]).toEqual([
      expect.objectContaining({
        saleId,
        formattedInvoiceNumber: expect.stringMatching(/^B-00001-\d{8}$/),
        cae: expect.stringMatching(/^\d{14}$/),
        pdfStatus: "stored",
        invoiceFailed: false,
      }),
    ]);
  });

  it("a refused invoice stays pending and says so; a held one is issued by the hook", async () => {
    const { controls, register } = standIn();
    const device = register();
    controls.scriptInvoice("op-refused", { invoiceFailed: true });
    // With null no count of polls is enough, so only the hook below can issue this invoice.
    controls.scriptInvoice("op-held", { issueAfterPolls: null });
    const refused = await device.sell("op-refused", 6);
    const held = await device.sell("op-held", 6);
    controls.issueInvoice("op-held");
    expect(await device.statuses([refused.saleId, held.saleId])).toEqual([
      expect.objectContaining({ invoiceStatus: "pending", invoiceFailed: true }),
      expect.objectContaining({ invoiceStatus: "issued", invoiceFailed: false }),
    ]);
  });

  it("answers only this device's sales, and at most 100 at a time", async () => {
    const { register } = standIn();
    const first = register("a".repeat(64));
    const second = register("b".repeat(64));
    const { saleId } = await first.sell("op-1", 90);
    // A status request leaves another device's sale out without an error, while its ticket answers
    // 404.
    expect(await second.statuses([saleId])).toEqual([]);
    expect((await second.api("GET", `sales/${saleId}/ticket`)).status).toBe(404);
    // 101 is the first length past the limit. The length is checked before any lookup, so these
    // ids need not exist.
    const tooMany = Array.from({ length: 101 }, (_, index) => `sale-${index}`);
    expect(await first.api("POST", "sales/status", { saleIds: tooMany })).toMatchObject({
      status: 400,
      body: { ok: false, code: "VALIDATION_ERROR" },
    });
  });

  it("serves the ticket page of a sale with its number", async () => {
    const { register, sales } = standIn();
    const device = register();
    const { saleId, formattedInvoiceNumber } = await device.sell("op-1", 90);
    const answer = await device.api("GET", `sales/${encodeURIComponent(saleId)}/ticket`);
    expect((answer.body.value as { html: string }).html).toContain(formattedInvoiceNumber);
    expect(sales.ticketRequests()).toEqual([saleId]);
  });
});

describe("invoices kept on disk", () => {
  let dataDir = "";
  const opened: StateStore[] = [];

  afterEach(() => {
    // `splice(0)` empties the list as it hands the stores over, so none is closed twice. They
    // close before their directory is removed.
    for (const store of opened.splice(0)) store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Each call opens a new store and state on the same directory, as a start of the service would.
  // Earlier stores stay open until the cleanup, so a second run sees what was written by then.
  function run() {
    const store = openStateStore(dataDir);
    opened.push(store);
    const { state } = openStandInState(store, DEMO_ORGANIZATIONS, { catalog: { products: 5 } });
    return { state, call: caller(createStandInFetch(state)) };
  }

  it("a sale's invoice goes on from where it was after the service restarts", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velora-stand-in-sales-"));
    const first = run();
    const device = registerOf(first.state, first.call, "c".repeat(64));
    // Null matches whichever sale comes next. With 1, the first poll stays pending and the second,
    // made after the restart, issues: a count that began again at 0 would answer `pending`.
    createSalesControls(first.state).scriptInvoice(null, { issueAfterPolls: 1 });
    const { saleId } = await device.sell("op-1", 6);
    expect((await device.statuses([saleId]))[0]).toMatchObject({ invoiceStatus: "pending" });

    const second = run();
    const asked = await second.call("POST", "/api/pos/v1/sales/status", {
      headers: deviceHeaders(device.device),
      body: { saleIds: [saleId] },
    });
    expect(asked.body.value).toEqual([expect.objectContaining({ invoiceStatus: "issued" })]);
  });
});
