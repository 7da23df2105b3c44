/*
 * Checks when a finished operation may empty a cart, and how stored draft keys are compared. Most
 * cases follow one path: take a key from a fake store, change the store or the registry, call
 * `resetCartIfUnchanged`, then check both the returned flag and which store's `reset` ran. The
 * fakes hold a plain snapshot, while the registry and the key code are the real ones. The last
 * group covers keys read back from storage.
 */
import { describe, expect, it, vi } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  productLine,
  savedSnapshot,
  testProduct,
  testSaleContext,
} from "../cart-testing";
import type { CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import { createCartStoreRegistry } from "../registry/cart-store-registry";
import { checkoutDraftKeyOf, normalizeCheckoutDraftKey, resetCartIfUnchanged } from "./cart-reset";

const device = cartTestDevice();
const operator = cartTestOperator();
const other = cartTestOperator({ operatorId: "operator-2" });

function fakeStore(snapshot: CartSnapshot) {
  let state = snapshot;
  const reset = vi.fn(() => {
    state = savedSnapshot();
  });
  const store = { getSnapshot: () => state, reset } as unknown as CartStore;
  return {
    store,
    reset,
    edit: (fields: Partial<CartSnapshot>) => (state = { ...state, ...fields }),
  };
}

/**
 * A function, so that every test gets fresh objects. Two calls still serialise to the same key,
 * which the tests with two stores rely on.
 */
const cart = () =>
  savedSnapshot({ items: [productLine(testProduct("yerba"))], saleContext: testSaleContext() });

describe("resetCartIfUnchanged", () => {
  it("empties the cart the operation started from, when nobody changed it", () => {
    const { store, reset } = fakeStore(cart());
    const key = checkoutDraftKeyOf(store);
    const registry = createCartStoreRegistry();
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store)).toBe(true);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // Each row changes a different part of the key: the lines, the discount, and the warehouse
  // inside the sale context. One difference is enough to keep the cart.
  it.each([
    ["a line added", { items: [...cart().items, productLine(testProduct("azucar"))] }],
    ["a discount", { discount: { type: "amount" as const, value: 100 } }],
    ["another warehouse", { saleContext: testSaleContext({ warehouseId: "w-3" }) }],
  ])("leaves a cart with %s alone", (_label, fields) => {
    const { store, reset, edit } = fakeStore(cart());
    const key = checkoutDraftKeyOf(store);
    // The key was taken before this edit, as it would be when an operation starts and the user
    // goes on working.
    edit(fields);
    const registry = createCartStoreRegistry();
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store)).toBe(false);
    expect(reset).not.toHaveBeenCalled();
  });

  it("stock figures, the busy mark and a context issue are no change", () => {
    const { store, reset, edit } = fakeStore(cart());
    const key = checkoutDraftKeyOf(store);
    const [line] = cart().items;
    // All three fields are dropped when the key is built, so the text stays the same. Without
    // that, a stock refresh during a save would keep a sold or saved cart on screen.
    edit({ busy: true, saleContextIssue: "x", items: [{ ...line!, availableQuantity: 1 }] });
    const registry = createCartStoreRegistry();
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store)).toBe(true);
    expect(reset).toHaveBeenCalled();
  });

  it("another operator's completion resets only that operator's unchanged cart", () => {
    const mine = fakeStore(cart());
    const theirs = fakeStore(cart());
    const key = checkoutDraftKeyOf(theirs.store);
    const registry = createCartStoreRegistry();
    const target = { registry, device, operator };

    // Nothing is registered for `operator-2`, and the fallback belongs to the current operator.
    // Both carts have the same key, so only the operator check keeps `mine` from being emptied.
    expect(resetCartIfUnchanged(target, key, mine.store, other.operatorId)).toBe(false);
    expect(mine.reset).not.toHaveBeenCalled();

    // Once registered, the other operator's store is found by device and operator id, and it alone
    // is reset.
    registry.registerCartStore(device, other, theirs.store);
    expect(resetCartIfUnchanged(target, key, mine.store, other.operatorId)).toBe(true);
    expect(theirs.reset).toHaveBeenCalledTimes(1);
    expect(mine.reset).not.toHaveBeenCalled();
  });

  it("the registered store of the current operator wins over the fallback", () => {
    const registered = fakeStore(cart());
    const fallback = fakeStore(cart());
    const registry = createCartStoreRegistry();
    registry.registerCartStore(device, operator, registered.store);
    // Both stores hold equal carts, so the key fits either one; the outcome depends on the lookup
    // order alone.
    const key = checkoutDraftKeyOf(fallback.store);
    expect(resetCartIfUnchanged({ registry, device, operator }, key, fallback.store)).toBe(true);
    expect(registered.reset).toHaveBeenCalled();
    expect(fallback.reset).not.toHaveBeenCalled();
  });
});

describe("normalizeCheckoutDraftKey", () => {
  it("serialises a stored key again: one kept with stock and busy fields still matches", () => {
    const { store } = fakeStore(cart());
    // Plain JSON of the whole snapshot keeps the fields that the key leaves out, so the raw text
    // differs until it is read back and serialised again.
    const stored = JSON.stringify({ ...cart(), busy: true, saleContextIssue: "Sin stock" });
    expect(stored).not.toBe(checkoutDraftKeyOf(store));
    expect(normalizeCheckoutDraftKey(stored)).toBe(checkoutDraftKeyOf(store));
  });

  // One example per way out: text that does not parse, a number, null, and an object without an
  // `items` array. Each comes back untouched, so it simply fails to match a cart's key instead of
  // throwing.
  it.each(["not json", "42", "null", '{"customer":null}'])("keeps %j as it is", (stored) => {
    expect(normalizeCheckoutDraftKey(stored)).toBe(stored);
  });
});
