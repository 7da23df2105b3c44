/*
 * Loads sample quotes and sales into a test cart store and checks what the cart holds afterwards.
 * Most cases build a store that already has another product in the cart, so a refused or abandoned
 * load can be told from one that replaced it. The fake lookup records its requests, which shows
 * whether a refusal came before the catalogue was asked. The cases cover refusals, price and list
 * changes, edits made during the read, and the arithmetic of a net quote.
 */
import type { CatalogLookupRequest } from "@register/core/catalogue-search";
import { describe, expect, it } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  fakeCartServices,
  lookupResult,
  lookupRow,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { CartCustomer } from "../model/cart-snapshot";
import type { CartSourceDocument } from "../model/cart-source-document";
import { QUOTE_PRICE_CHANGED_TEXT } from "./quote-lines";
import { SEVERAL_WAREHOUSES_TEXT } from "./quote-loading";

/**
 * The id is what matters: loadQuote refuses a customer whose id differs from the document's
 * customerId.
 */
const customer = { id: "customer-1", name: "Jorge Castro" } as unknown as CartCustomer;
const product = testProduct("p-1");

/**
 * The defaults agree with each other and with the store's catalogue price, 2 units at 1,000 for a
 * total of 2,000, so a test overrides just what it examines. The spread is shallow: passing items
 * replaces the whole list.
 */
function quote(fields: Partial<CartSourceDocument> = {}): CartSourceDocument {
  return {
    id: "quote-1",
    formattedNumber: "P-000012",
    currency: "PES",
    customerId: customer.id,
    pointOfSaleId: null,
    priceListId: null,
    pricesIncludeTax: true,
    voucherType: 6,
    finalDiscountAmount: 0,
    total: 2_000,
    notes: "Entrega en obra",
    items: [{ productId: "p-1", quantity: 2, unitPrice: 1_000, taxRateId: 5, total: 2_000 }],
    ...fields,
  };
}

/** A store whose lookups answer the product at the given catalogue price, remembering each ask. */
function loadingStore({
  catalogPrice = 1_000,
  saleDefaults = {},
  maxDiscountPercentage = 20,
}: {
  catalogPrice?: number;
  saleDefaults?: Record<string, unknown>;
  maxDiscountPercentage?: number;
} = {}) {
  const asked: CatalogLookupRequest[] = [];
  const services = fakeCartServices(async (request) => {
    // Recorded before the answer, so an empty list proves that no lookup was started.
    asked.push(request);
    // The same product comes back whatever ids were requested, under the price list that was asked
    // for.
    return lookupResult([lookupRow(product, catalogPrice, request.priceListId ?? null)]);
  });
  const { store } = createTestCartStore({
    services,
    device: cartTestDevice(saleDefaults),
    operator: cartTestOperator({ maxDiscountPercentage }),
    savedSnapshot: savedSnapshot({ items: [productLine(testProduct("p-old"))] }),
  });
  return { store, asked };
}

describe("loading a quote or a sale into the cart", () => {
  it("replaces the cart with the quote, editing it", async () => {
    const { store } = loadingStore();
    await expect(store.loadQuote(quote(), customer)).resolves.toBe(true);
    const cart = store.getSnapshot();
    expect(cart.items.map((line) => [line.product?.id, line.quantity, line.total])).toEqual([
      ["p-1", 2, 2_000],
    ]);
    expect(cart).toMatchObject({
      editingQuoteId: "quote-1",
      sourceQuoteNumber: "P-000012",
      saleNotes: "Entrega en obra",
      busy: false,
    });
  });

  it.each([
    ["quote", "El presupuesto debe estar en pesos y tener un cliente disponible en esta PC."],
    ["sale", "La venta debe estar en pesos y tener un cliente disponible en esta PC."],
  ] as const)("refuses a %s in dollars, naming it", async (kind, text) => {
    // The currency is checked before the load starts, so the snapshot must be the very same
    // object, with not even the busy flag touched.
    const { store, asked } = loadingStore();
    const before = store.getSnapshot();
    await expect(
      store.loadQuote(quote({ currency: "DOL" }), customer, undefined, kind),
    ).rejects.toThrow(text);
    expect(store.getSnapshot()).toBe(before);
    expect(asked).toEqual([]);
  });

  it("refuses items of two warehouses before any lookup", async () => {
    const { store, asked } = loadingStore();
    // The same product in two warehouses is enough, since the check collects warehouse ids and
    // ignores products.
    const items = [
      { productId: "p-1", quantity: 1, unitPrice: 1_000, warehouseId: "w-1" },
      { productId: "p-1", quantity: 1, unitPrice: 1_000, warehouseId: "w-2" },
    ];
    await expect(store.loadQuote(quote({ items }), customer)).rejects.toThrow(
      SEVERAL_WAREHOUSES_TEXT,
    );
    expect(asked).toEqual([]);
    expect(store.getSnapshot().items.map((line) => line.product?.id)).toEqual(["p-old"]);
    // This refusal comes after the load has started, so the cart has to be released again.
    expect(store.getSnapshot().busy).toBe(false);
  });

  it("refuses a 10 % global discount under a PIN limited to 5 %", async () => {
    // The discount is judged when the lines are built, after the lookup but before the commit,
    // which is why the old product must still be there.
    const { store } = loadingStore({ maxDiscountPercentage: 5 });
    await expect(store.loadQuote(quote({ discountPercentage: 10 }), customer)).rejects.toThrow(
      "Tu PIN no permite el descuento del presupuesto.",
    );
    expect(store.getSnapshot().items.map((line) => line.product?.id)).toEqual(["p-old"]);
  });

  // The catalogue now says 1,200 against the saved 1,000, and the device setting denies price
  // changes.
  const priceChanged = {
    catalogPrice: 1_200,
    saleDefaults: { salePriceModificationMode: "deny" },
  };

  it("refuses a quote whose list price changed for a PIN that cannot keep it", async () => {
    const { store } = loadingStore(priceChanged);
    // The price list is essential to this case: without one, the quote would keep its own price.
    await expect(store.loadQuote(quote({ priceListId: "list-1" }), customer)).rejects.toThrow(
      QUOTE_PRICE_CHANGED_TEXT,
    );
  });

  it("sells a duplicated sale with a changed price at the catalogue's price", async () => {
    const { store } = loadingStore(priceChanged);
    // The saved total of 2,000 no longer fits two units at 1,200, but the amount check applies to
    // quotes alone, so the sale loads.
    await store.loadQuote(
      quote({ id: "sale-7", priceListId: "list-1" }),
      customer,
      undefined,
      "sale",
    );
    const cart = store.getSnapshot();
    expect(cart.items[0]).toMatchObject({ unitPrice: 1_200, pricingMode: "catalog" });
    expect(cart).toMatchObject({ sourceSaleId: "sale-7" });
    expect(cart.editingQuoteId).toBeUndefined();
  });

  it("sells a sale whose list was deleted at base prices and remembers the list", async () => {
    const { store, asked } = loadingStore();
    await store.loadQuote(
      quote({ id: "sale-7", priceListId: "list-gone", priceListDeleted: true, total: 2_000 }),
      customer,
      undefined,
      "sale",
    );
    // The lookup has to ask for the base list, as the deleted one can no longer be priced.
    expect(asked.map((request) => request.priceListId)).toEqual(["base"]);
    expect(store.getSnapshot()).toMatchObject({
      priceListId: "base",
      sourceSaleDeletedPriceListId: "list-gone",
    });
  });

  it("applies nothing when the page moved on during the read", async () => {
    const { store } = loadingStore();
    let current = true;
    const pending = store.loadQuote(quote(), customer, () => current);
    // The load is already waiting on its first await, so the flag changes before isCurrent is
    // first read.
    current = false;
    await expect(pending).resolves.toBe(false);
    expect(store.getSnapshot().items.map((line) => line.product?.id)).toEqual(["p-old"]);
  });

  it("fails when the operator edits the cart during the read", async () => {
    const { store } = loadingStore();
    const pending = store.loadQuote(quote(), customer);
    // The page is still current here, so it is the freshness check that ends the load. It rejects
    // instead of resolving to false.
    store.setSaleNotes("Una nota");
    await expect(pending).rejects.toThrow("El carrito cambió mientras se cargaba. Reintentá.");
    expect(store.getSnapshot().items.map((line) => line.product?.id)).toEqual(["p-old"]);
  });

  it("keeps a net quote of voucher 90 net, recording its final prices and its discount both ways", async () => {
    // Built by hand because the shared helper has no option to make the lookup answer with net
    // prices.
    const services = fakeCartServices(async (request) =>
      lookupResult([lookupRow(product, 1_000, request.priceListId ?? null)], {
        taxIncluded: false,
      }),
    );
    const { store } = createTestCartStore({
      services,
      device: cartTestDevice({ taxIncluded: false }),
    });
    // Two units at 1,000 less 200 give the saved 1,800. The item has no total of its own, so the
    // amount check recomputes the lines at their saved rate.
    const net = quote({
      customerId: null,
      pricesIncludeTax: false,
      voucherType: 90,
      finalDiscountAmount: 200,
      total: 1_800,
      items: [{ productId: "p-1", quantity: 2, unitPrice: 1_000, taxRateId: 3 }],
    });
    await store.loadQuote(net, null);
    const cart = store.getSnapshot();
    // The cart works in net prices, so the unit price stays at 1,000 and the final 1,210, with 21
    // % added, is only recorded beside it.
    expect(cart.items[0]).toMatchObject({
      unitPrice: 1_000,
      quoteNetPrice: { unitPrice: 1_000 },
      catalogNetPrice: { netUnitPrice: 1_000, finalUnitPrice: 1_210 },
    });
    // The tax on the lines is 420, which lifts the subtotal from 2,000 to 2,420 and the discount
    // in proportion from 200 to 242.
    expect(cart.restoredQuoteDiscount).toEqual({
      sourceIsFactura: false,
      savedSubtotal: 2_000,
      taxableSubtotal: 2_420,
      netAmount: 200,
      finalAmount: 242,
    });
    // The total still subtracts the net discount: 2,000 - 200.
    expect(store.totals().total).toBe(1_800);
  });

  it("stopping the edit keeps the lines and forgets the quote", async () => {
    const { store } = loadingStore();
    await store.loadQuote(quote(), customer);
    store.stopEditingQuote();
    const cart = store.getSnapshot();
    expect(cart.items).toHaveLength(1);
    // Both ids must go: one marks the quote being edited, the other the quote the cart came from.
    expect(cart.editingQuoteId).toBeUndefined();
    expect(cart.sourceQuoteId).toBeUndefined();
  });
});
