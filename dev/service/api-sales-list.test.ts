/*
 * Tests the sales list and what is done from it: paging, filters, returns, collections and
 * duplicated requests. The tests read the fixed history, or write sales into `state.sales`, and
 * then follow the effect of a return or collection by searching again. Amounts are integers, so
 * balances are compared exactly.
 */
import { describe, expect, it } from "vitest";
import { SALES_PAGE_SIZE } from "./api-sales-list";
import { productId } from "./catalogue-generator";
import { catalogOf } from "./catalogue-state";
import { unlockedStandIn } from "./stand-in-testing";
import type { StandInSale } from "./state";

interface Row {
  id: string;
  balance: number;
  invoice_status: string;
  original_sale_id: string | null;
  customer: { name: string };
  register: { name: string };
}

/** The fields these tests read of the answers. */
interface Answer {
  data: Row[];
  page_info: { has_next_page: boolean; has_previous_page: boolean; end_cursor: string };
  creditNote: { saleId: string };
}

/**
 * Defaults to PIN 2222, whose operator may make returns; 1111 may not, which the last test relies
 * on.
 */
async function rig(pin = "2222") {
  const standIn = await unlockedStandIn(pin);
  // Narrows each reply to its status and value, cast to `Answer`. Replies of another shape, such
  // as a preview, have to be cast again where they are read.
  const post = async (path: string, body: object = {}) => {
    const reply = await standIn.post(path, body);
    return { status: reply.status, value: reply.body.value as Answer };
  };
  return { ...standIn, post };
}

/**
 * The filter travels as JSON text inside the body, so it is a string here too.
 */
const pendingFilter = JSON.stringify({
  version: 1,
  clauses: [{ key: "invoiceStatus", type: "multiSelect", operator: "equals", value: ["pending"] }],
});

describe("the stand-in's sales list", () => {
  it("pages the current branch, and every branch on request", async () => {
    const { post } = await rig();
    const first = await post("sales/search");
    expect(first.value.data).toHaveLength(SALES_PAGE_SIZE);
    expect(first.value.page_info).toMatchObject({ has_next_page: true, has_previous_page: false });
    // The cursor names where its page starts, not its last row: the first page ends with `c:0`,
    // and asking for what comes after it starts at row 10.
    const second = await post("sales/search", { after: first.value.page_info.end_cursor });
    expect(second.value.page_info.has_previous_page).toBe(true);
    expect(second.value.data[0]?.id).not.toBe(first.value.data[0]?.id);
    const registers = (rows: { register: { name: string } }[]) =>
      rows.map((row) => row.register.name);
    const all = await post("sales/search", { location_id: "all" });
    expect(registers(first.value.data)).not.toContain("Caja Norte");
    expect(registers(all.value.data)).toContain("Caja Norte");
  });

  it("applies a valid filter and refuses a malformed one with 422", async () => {
    const { post } = await rig();
    const pending = await post("sales/search", { filter: pendingFilter, location_id: "all" });
    expect(pending.value.data.length).toBeGreaterThan(0);
    expect(pending.value.data.every((row: Row) => row.invoice_status === "pending")).toBe(true);
    // One value for each way to fail: text that is not JSON, JSON the schema refuses, and a value
    // that is not a string.
    for (const filter of ["{", JSON.stringify({ version: 2, clauses: [] }), 5]) {
      expect((await post("sales/search", { filter })).status).toBe(422);
    }
    // Written in lower case on purpose, since the search ignores case.
    const found = await post("sales/search", { search: "ana gómez" });
    expect(found.value.data.every((row: Row) => row.customer.name === "Ana Gómez")).toBe(true);
  });

  it("makes one credit note and one collection per clientOperationId", async () => {
    const { post, state } = await rig();
    const list = await post("sales/search");
    const owing = list.value.data.find((row: Row) => row.balance > 0) as Row;
    const preview = await post("returns/preview", { sessionId: "s", originalSaleId: owing.id });
    // The fallback only satisfies the type checker; with an empty id and price the return would
    // not match a line.
    const item = (
      preview.value as unknown as {
        data: { returnableItems: { saleItemId: string; unitPrice: number }[] };
      }
    ).data.returnableItems[0] ?? { saleItemId: "", unitPrice: 0 };
    const returnBody = {
      sessionId: "s",
      clientOperationId: "op-return",
      originalSaleId: owing.id,
      returnItems: [{ saleItemId: item.saleItemId, quantity: 1, total: item.unitPrice }],
      refundAmountsByMethod: {},
    };
    const once = await post("returns", returnBody);
    expect(once.value.creditNote.saleId).toMatch(/^credit-note-/);
    // The repeat must give the first answer back, with the same credit note id, and not make a
    // second note.
    expect((await post("returns", returnBody)).value).toEqual(once.value);
    const collect = {
      sessionId: "s",
      clientOperationId: "op-collect",
      payments: [{ methodId: "m", amount: 100 }],
    };
    await post(`sales/${owing.id}/collect`, collect);
    await post(`sales/${owing.id}/collect`, collect);
    // The operation id is itself the effect's key, and its count stays 1 after two identical
    // requests.
    expect(state.effects.get("op-return")).toBe(1);
    expect(state.effects.get("op-collect")).toBe(1);
    const after = await post("sales/search");
    // Only the collection lowers the balance: the return made above leaves what is owed untouched,
    // and the repeated 100 is taken off once.
    expect(after.value.data.find((row: Row) => row.id === owing.id)?.balance).toBe(
      owing.balance - 100,
    );
    expect(after.value.data.filter((row: Row) => row.original_sale_id === owing.id)).toHaveLength(
      1,
    );
    // Asks for the balance as it was before the 100 was collected, so it is 100 more than what is
    // still owed and must be refused.
    const over = {
      ...collect,
      clientOperationId: "op-over",
      payments: [{ methodId: "m", amount: owing.balance }],
    };
    expect((await post(`sales/${owing.id}/collect`, over)).status).toBe(422);
  });

  it("a sale of this register owes what its payments left, until it is collected", async () => {
    const { post, state, paired } = await rig();
    // Stores a sale as if the register had sent it. With no payment methods it is marked as wholly
    // pending, so the three captures below owe 270_000, 200_000 and 0.
    const capture = (saleId: string, paymentMethods: object[]) =>
      state.sales.set(saleId, {
        saleId,
        clientOperationId: `op-${saleId}`,
        deviceId: paired.deviceId,
        registerId: paired.registerId,
        total: 270_000,
        voucherType: 6,
        invoiceStatus: "not_required",
        acceptedAt: new Date(state.now()).toISOString(),
        payload: {
          sale: {
            total: 270_000,
            isFullAmountPending: paymentMethods.length === 0,
            paymentMethods,
            items: [{ productId: productId(0), quantity: 1, unitPrice: 270_000 }],
          },
        },
      });
    capture("sale-pending", []);
    capture("sale-part", [{ methodId: "cash", amount: 70_000 }]);
    capture("sale-paid", [{ methodId: "cash", amount: 270_000 }]);
    // This payload does not mention payments at all, which counts as paid in full. An empty list
    // with the pending flag, as in `sale-pending`, means the opposite.
    state.sales.set("sale-unsaid", {
      ...(state.sales.get("sale-paid") as StandInSale),
      saleId: "sale-unsaid",
      payload: { sale: { total: 270_000 } },
    });
    // History ids start with `demo-sale-`, so the prefix keeps only the sales stored here.
    const balances = async () => {
      const rows = (await post("sales/search")).value.data;
      return Object.fromEntries(
        rows.filter((row) => row.id.startsWith("sale-")).map((row) => [row.id, row.balance]),
      );
    };
    expect(await balances()).toEqual({
      "sale-pending": 270_000,
      "sale-part": 200_000,
      "sale-paid": 0,
      "sale-unsaid": 0,
    });
    // A line names its product from the catalogue.
    const product = catalogOf(state, paired.organizationId).entities.products.rows.get(
      productId(0),
    ) as { name: string };
    const preview = (await post("returns/preview", { sessionId: "s", originalSaleId: "sale-part" }))
      .value as unknown as { data: { returnableItems: { product: { name: string } }[] } };
    expect(preview.data.returnableItems.map((item) => item.product.name)).toEqual([product.name]);
    // Collecting exactly what is owed is allowed; only an amount above the balance is refused.
    await post("sales/sale-pending/collect", {
      sessionId: "s",
      clientOperationId: "op-collect",
      payments: [{ methodId: "cash", amount: 270_000 }],
    });
    expect((await balances())["sale-pending"]).toBe(0);
  });

  it("offers one sale's earlier credit notes to fill again, and says when they were", async () => {
    const { post } = await rig();
    // History sale 2 is the one that carries credit sources, of 30_000 and 40_000.
    const preview = await post("returns/preview", { originalSaleId: "demo-sale-002" });
    const restoration = (preview.value as unknown as Record<string, unknown>)
      .sourceCreditRestoration;
    expect(restoration).toEqual({
      availableBalance: 70_000,
      sources: [
        { allocationId: "allocation-1", amount: 30_000 },
        { allocationId: "allocation-2", amount: 40_000 },
      ],
    });
    const answer = await post("returns", {
      sessionId: "s",
      clientOperationId: "op-restore",
      originalSaleId: "demo-sale-002",
      returnItems: [{ saleItemId: "demo-sale-2-item-1", quantity: 1, total: 10_000 }],
      sourceCreditRestoration: {
        idempotencyKey: "k",
        sources: [{ allocationId: "allocation-1", amount: 10_000 }],
      },
    });
    expect((answer.value as unknown as Record<string, unknown>).sourceCreditRestoration).toEqual({
      status: "restored",
    });
  });

  it("refuses an operator without the capability", async () => {
    const { post } = await rig("1111");
    // The capability is checked before the sale is looked up, so the 403 does not depend on the
    // sale.
    expect((await post("returns/preview", { originalSaleId: "demo-sale-001" })).status).toBe(403);
  });
});
