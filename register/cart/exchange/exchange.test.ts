import "fake-indexeddb/auto";
import type { SaleCheckout } from "@register/core/queue";
import { describe, expect, it, vi } from "vitest";
import { onlineStandIn } from "../../../dev/service/online-stand-in-testing";
import {
  createTestCartStore,
  fakeCartServices,
  lookupResult,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { ReturnsPreview } from "../catalogue/return-lines";
import { RETURN_LINE_COUNT_TEXT } from "../catalogue/return-lines";
import type { CartCustomer, CartExchange } from "../model/cart-snapshot";
import { createOnlineCart, onlineClock } from "../online-testing";
import { PENDING_EXCHANGE_TEXT, submitExchange } from "./exchange-submit";
import {
  EXCHANGE_CUSTOMER_TEXT,
  EXCHANGE_NEGATIVE_LINES_TEXT,
  isExchangeCustomerMismatch,
  summarizeExchange,
} from "./exchange-summary";

/** The stand-in and a cart over it, as one handle. */
function onlineRig(options: Parameters<typeof createOnlineCart>[1] = {}) {
  // The cart is created over this same network object, so requests sent by the cart can be read
  // from the returned handle. On a name clash the cart's field would win.
  const network = onlineStandIn();
  return { ...network, ...createOnlineCart(network, options) };
}

/**
 * The cast allows a partial customer; the summary compares nothing of it but the id.
 */
const customer = { id: "customer-jorge", name: "Jorge Castro" } as unknown as CartCustomer;

/**
 * One unit of "item-1" is worth 10_000 / 2 = 5_000, and "item-2" has no unit left to return.
 * `fields` replaces whole top-level keys, so a test that passes `data` must give both the sale and
 * its items.
 */
function preview(fields: Partial<ReturnsPreview> = {}): ReturnsPreview {
  return {
    customerId: customer.id,
    originalSaleBalance: 0,
    data: {
      sale: { id: "sale-1", currency: "PES", voucherType: 6 },
      returnableItems: [
        {
          saleItemId: "item-1",
          productId: "p-1",
          warehouseId: "warehouse-paired",
          availableQuantity: 2,
          originalQuantity: 2,
          unitPrice: 5_000,
          discountAmount: null,
          discountPercentage: null,
          subtotal: 8_264,
          total: 10_000,
        },
        {
          saleItemId: "item-2",
          productId: "p-2",
          warehouseId: "warehouse-paired",
          availableQuantity: 0,
          originalQuantity: 1,
          unitPrice: 2_000,
          discountAmount: null,
          discountPercentage: null,
          subtotal: 1_653,
          total: 2_000,
        },
      ],
    },
    ...fields,
  };
}

/**
 * Quantities are keyed by sale item id, not by product id. `satisfies` checks the shape but keeps
 * the narrower inferred type.
 */
const exchangeOf = (quantities: Record<string, number>, fields: Partial<ReturnsPreview> = {}) =>
  ({
    source: { id: "sale-1", currency: "PES", pointOfSaleId: "pos-1" },
    preview: preview(fields),
    quantities,
  }) satisfies CartExchange;

describe("the exchange's credit and first problem", () => {
  // Both units come back, so the credit is the item's full 10_000; less the 3_000 owed, 7_000 is
  // left for new products.
  it("pays the sale's balance first: $100 back, $30 owed, $120 new leaves $50 to pay", () => {
    const summary = summarizeExchange(
      savedSnapshot({
        customer,
        exchange: exchangeOf({ "item-1": 2 }, { originalSaleBalance: 3_000 }),
      }),
    );
    expect(summary).toMatchObject({ issue: null, creditTotal: 10_000, creditAvailable: 7_000 });
    expect(12_000 - summary.creditAvailable).toBe(5_000);
  });

  // One of two units gives 5_000, and 5_000 - 8_000 would be negative, so the available credit
  // stops at 0. The credit total is still reported whole.
  it("a credit below the balance leaves nothing for the new products", () => {
    const summary = summarizeExchange(
      savedSnapshot({
        customer,
        exchange: exchangeOf({ "item-1": 1 }, { originalSaleBalance: 8_000 }),
      }),
    );
    expect(summary).toMatchObject({ creditTotal: 5_000, creditAvailable: 0 });
  });

  const other = { id: "customer-otro" } as unknown as CartCustomer;
  // A quantity below zero makes this a return line among the new products, which an exchange of a
  // sale refuses.
  const returned = productLine(testProduct("p-9"), { quantity: -1 });
  // Each case keeps the problems of the one before and adds another: the last has no returned
  // unit, a negative line and the wrong customer at once. The expected text therefore proves the
  // order of the checks, not just that each exists.
  it.each([
    ["no unit returned", customer, [], { "item-1": 0 }, RETURN_LINE_COUNT_TEXT],
    ["a negative new line", customer, [returned], { "item-1": 0 }, EXCHANGE_NEGATIVE_LINES_TEXT],
    ["another customer", other, [returned], { "item-1": 0 }, EXCHANGE_CUSTOMER_TEXT],
  ])("names %s, the later check winning", (_, cartCustomer, items, quantities, issue) => {
    expect(
      summarizeExchange(
        savedSnapshot({ customer: cartCustomer, items, exchange: exchangeOf(quantities) }),
      ).issue,
    ).toBe(issue);
  });
});

describe("isExchangeCustomerMismatch", () => {
  // With a null cart customer the default one is compared instead: "c-1" matches the sale's
  // customer, "c-final" does not. A chosen customer makes the default irrelevant, as the first two
  // cases show.
  it.each([
    ["the sale's customer", "c-1", "c-final", false],
    ["another customer", "c-2", "c-final", true],
    ["no customer, the default one being the sale's", null, "c-1", false],
    ["no customer, the default one being another", null, "c-final", true],
  ])("with %s in the cart", (_, cartCustomerId, defaultCustomerId, mismatch) => {
    expect(
      isExchangeCustomerMismatch({ cartCustomerId, defaultCustomerId, originalCustomerId: "c-1" }),
    ).toBe(mismatch);
  });
});

describe("loading an exchange into the cart", () => {
  // "item-2" must be missing from the quantities because none of it is available; a preset of 0
  // would fail the comparison. The saved line and note are there to show that loading clears them.
  it("empties the cart and presets every returnable item at its available quantity", async () => {
    const { store } = createTestCartStore({
      services: fakeCartServices(async () => lookupResult([])),
      savedSnapshot: savedSnapshot({
        items: [productLine(testProduct("p-1"))],
        saleNotes: "Nota",
      }),
    });
    await expect(
      store.loadExchange(
        { id: "sale-1", currency: "PES", pointOfSaleId: "pos-1" },
        preview(),
        customer,
      ),
    ).resolves.toBe(true);
    const cart = store.getSnapshot();
    expect(cart.items).toEqual([]);
    expect(cart.saleNotes).toBeUndefined();
    expect(cart.busy).toBe(false);
    expect(cart.exchange?.quantities).toEqual({ "item-1": 2 });
  });

  // `toBe` compares the snapshot by identity, so even an equal copy published before the refusal
  // would fail.
  it.each([
    ["a sale in dollars", { id: "sale-1", currency: "DOL", pointOfSaleId: "pos-1" }, preview()],
    [
      "nothing left to return",
      { id: "sale-1", currency: "PES", pointOfSaleId: "pos-1" },
      preview({ data: { sale: { id: "sale-1", currency: "PES" }, returnableItems: [] } }),
    ],
  ])("refuses %s and changes nothing", async (_, sale, shown) => {
    const { store } = createTestCartStore();
    const before = store.getSnapshot();
    await expect(store.loadExchange(sale, shown, customer)).rejects.toThrow();
    expect(store.getSnapshot()).toBe(before);
  });

  // The listener check is stricter than comparing state: a needless notification would fail it
  // too.
  it("changes nothing outside exchange mode, and tells no listener", () => {
    const { store } = createTestCartStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.exchangeQuantity("item-1", 1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Only the exchange is dropped; the line that was in the cart stays.
  it("cancelling keeps the new products", () => {
    const line = productLine(testProduct("p-1"));
    const { store } = createTestCartStore({
      savedSnapshot: savedSnapshot({ items: [line], exchange: exchangeOf({ "item-1": 2 }) }),
    });
    store.clearExchange();
    expect(store.getSnapshot().exchange).toBeUndefined();
    expect(store.getSnapshot().items).toHaveLength(1);
  });
});

describe("sending an exchange", () => {
  const checkout = (sessionId: string): SaleCheckout => ({
    createdAt: new Date(onlineClock.now()).toISOString(),
    // The payload carries an `operatorId` so that the sending test can see it removed from the
    // sale.
    payload: () => ({
      sessionId,
      sale: { operatorId: "operator-1", pointOfSaleId: "pos-0001", total: 12_000, items: [] },
    }),
    receipt: () => ({ version: 1 }),
  });

  function exchangeRig(sessionId: string | undefined = "session-1") {
    const rig = onlineRig({
      ...(sessionId ? { sessionId } : {}),
      snapshot: savedSnapshot({ customer, exchange: exchangeOf({ "item-1": 2 }) }),
    });
    // The ports use the rig's own store and reset function, so a test can see in `rig.store`
    // whether the cart was emptied.
    const ports = {
      store: rig.store,
      device: rig.device,
      operator: rig.operator,
      clock: onlineClock,
      journalFor: rig.journalFor,
      resetCartIfUnchanged: rig.resetCartIfUnchanged,
    };
    return { rig, ports };
  }

  // Only the first five keys are checked for order, because the lease fields and the operation id
  // are added after the body. `toEqual` ignores key order, so the sale is checked by content: the
  // customer comes from the preview and the price list from the cart.
  it("sends the body in order without the salesperson, and empties the cart once complete", async () => {
    const { rig, ports } = exchangeRig();
    const outcome = await submitExchange(ports, checkout("session-1"));
    expect(outcome).toMatchObject({ result: { status: "complete" }, inline: false });
    const [sent] = rig.requests;
    expect(sent?.path).toBe("exchanges");
    expect(Object.keys(sent?.body ?? {}).slice(0, 5)).toEqual([
      "sessionId",
      "originalSaleId",
      "returnItems",
      "paymentDate",
      "sale",
    ]);
    expect(sent?.body.sale).toEqual({
      pointOfSaleId: "pos-0001",
      total: 12_000,
      items: [],
      customerId: customer.id,
      priceListId: null,
    });
    expect(rig.store.getSnapshot().exchange).toBeUndefined();
  });

  it("belongs to the sale's shift when the device knows of none yet", async () => {
    const { rig, ports } = exchangeRig(undefined);
    await submitExchange(ports, checkout("session-9"));
    // The shift in the request is the one in the checkout's payload.
    expect(rig.requests[0]?.body).toMatchObject({ sessionId: "session-9" });
  });

  // Any status but `complete` skips the cart reset, so the exchange stays in the cart although the
  // service has answered.
  it("keeps the cart while the new sale is still pending", async () => {
    const { rig, ports } = exchangeRig();
    rig.service.scriptExchangeStatus("replacement_pending");
    const outcome = await submitExchange(ports, checkout("session-1"));
    expect(outcome.result).toMatchObject({ status: "replacement_pending" });
    expect(rig.store.getSnapshot().exchange).toBeDefined();
  });

  // The first request reaches the service but its answer is withheld, so the journal keeps an
  // incomplete intent. The second submit reads that intent and throws before running anything,
  // which is why only one operation id was sent.
  it("refuses a second confirmation before any call while the first is uncertain", async () => {
    const { rig, ports } = exchangeRig();
    rig.withholdNextAnswer();
    await expect(submitExchange(ports, checkout("session-1"))).rejects.toThrow();
    await expect(submitExchange(ports, checkout("session-1"))).rejects.toThrow(
      PENDING_EXCHANGE_TEXT,
    );
    expect(rig.idsSentTo("exchanges")).toHaveLength(1);
  });
});
