/*
 * Checks that a cart is emptied only while its content still matches the key taken for the
 * operation, and only for the operator the operation belongs to. Each test starts from the same
 * saved cart and takes its key with checkoutDraftKeyOf before trying the reset.
 */
import { describe, expect, it } from "vitest";
import {
  cartTestOperator,
  createTestCartStore,
  productLine,
  savedSnapshot,
  testProduct,
} from "../../cart/cart-testing";
import { createCartStoreRegistry } from "../../cart/registry/cart-store-registry";
import { checkoutDraftKeyOf, resetCartIfUnchanged } from "./cart-reset";

const cart = savedSnapshot({ items: [productLine(testProduct("p-1"))] });

describe("resetting a cart after its operation completed", () => {
  it("empties an untouched cart and leaves an edited one", () => {
    const { store, registry, device, operator } = createTestCartStore({ savedSnapshot: cart });
    const key = checkoutDraftKeyOf(store);
    store.setSaleNotes("Agregó una nota");
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store)).toBe(false);
    expect(store.getSnapshot().items).toHaveLength(1);
    // Removing the note brings back the content the key was taken from, so the same key matches
    // again: content is compared, not whether an edit ever happened.
    store.setSaleNotes("");
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store)).toBe(true);
    expect(store.getSnapshot().items).toEqual([]);
  });

  it("reads a key stored with other spacing as the same key", () => {
    const { store, registry, device, operator } = createTestCartStore({ savedSnapshot: cart });
    // Two-space indentation changes the text but not the data, so comparing the raw strings would
    // fail here.
    const stored = JSON.stringify(JSON.parse(checkoutDraftKeyOf(store)), null, 2);
    expect(resetCartIfUnchanged({ registry, device, operator }, stored, store)).toBe(true);
  });

  it("never resets the current operator's cart for another operator's operation", () => {
    const registry = createCartStoreRegistry();
    const { store, device, operator } = createTestCartStore({ savedSnapshot: cart, registry });
    const other = cartTestOperator({ operatorId: "operator-2" });
    const key = checkoutDraftKeyOf(store);
    // No cart of operator-2 is registered yet, so the result is false even though the key matches
    // the current operator's cart.
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store, other.operatorId)).toBe(
      false,
    );
    expect(store.getSnapshot().items).toHaveLength(1);

    // Sharing the registry lets the reset find this second cart. Both carts hold the same content,
    // so only the operator id can tell them apart.
    const { store: theirs } = createTestCartStore({
      savedSnapshot: cart,
      registry,
      operator: other,
    });
    expect(resetCartIfUnchanged({ registry, device, operator }, key, store, other.operatorId)).toBe(
      true,
    );
    expect(theirs.getSnapshot().items).toEqual([]);
    expect(store.getSnapshot().items).toHaveLength(1);
  });
});
