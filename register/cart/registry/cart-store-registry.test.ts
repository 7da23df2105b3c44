/*
 * Checks how a cart survives a register lock: a live store is parked in the registry, its later
 * commits reach the parked copy, and a new store starts from that copy. The asynchronous case
 * holds a catalogue lookup open, so that parking falls in the middle of a repricing. The other
 * cases cover reads that find nothing and the separation of carts by device, register and
 * operator.
 */
import type { CatalogLookupResult } from "@register/core/catalogue-search";
import { describe, expect, it } from "vitest";
import {
  cartTestOperator,
  createTestCartStore,
  fakeCartServices,
  lookupResult,
  lookupRow,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import { createCartStore } from "../store/cart-store";
import { cartStoreKey, createCartStoreRegistry } from "./cart-store-registry";

const yerba = testProduct("yerba");
const cart = () =>
  savedSnapshot({ items: [productLine(yerba, { quantity: 3 })], saleNotes: "Para llevar" });

describe("the page's carts across a lock", () => {
  it("parks the cart, follows a commit made after the lock, and restores it for the same operator", async () => {
    // Assigned when the store asks for its lookup, so the test decides when the repricing ends.
    let answer!: (result: CatalogLookupResult) => void;
    const { store, registry, device, operator } = createTestCartStore({
      savedSnapshot: cart(),
      services: fakeCartServices(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      ),
    });
    // Not awaited: the lookup is still open, so the cart is parked while its store is busy.
    const repricing = store.selectCustomer(null);
    registry.parkCartSnapshot(device, operator);
    // Parking copies the snapshot with busy forced to false, although the repricing is still
    // pending.
    expect(registry.readParkedCartSnapshot(device, operator)).toMatchObject({ busy: false });

    store.setSaleNotes("Cambió después del bloqueo");
    // This commit replaces the parked copy with the store's own snapshot, so the pending repricing
    // shows up as busy again.
    expect(registry.readParkedCartSnapshot(device, operator)).toMatchObject({
      busy: true,
      saleNotes: "Cambió después del bloqueo",
    });
    answer(lookupResult([lookupRow(yerba, 900)]));
    await repricing;
    // Identity, not equality: following a store keeps the committed snapshot object itself, while
    // parking makes a copy.
    expect(registry.readParkedCartSnapshot(device, operator)).toBe(store.getSnapshot());

    const restored = createCartStore({
      device,
      operator,
      services: fakeCartServices(),
      parking: registry,
      savedSnapshot: registry.readParkedCartSnapshot(device, operator),
    });
    registry.registerCartStore(device, operator, restored);
    expect(registry.getCartStore(device, operator)).toBe(restored);
    // The price of 900 came from the lookup answered after the lock; the quantity of 3 and the
    // note came with the cart.
    expect(restored.getSnapshot()).toMatchObject({
      busy: false,
      saleNotes: "Cambió después del bloqueo",
      items: [{ unitPrice: 900, quantity: 3 }],
    });
    // The counters and the last add belong to a store, not to its snapshot, so a restored store
    // starts them afresh.
    expect([restored.draftEdits(), restored.cartGeneration(), restored.lastAdd()]).toEqual([
      0,
      0,
      null,
    ]);
  });

  it("gives another operator of the register no cart of the first", () => {
    const { registry, device, operator } = createTestCartStore({ savedSnapshot: cart() });
    registry.parkCartSnapshot(device, operator);
    const other = cartTestOperator({ operatorId: "operator-2" });
    expect(registry.readParkedCartSnapshot(device, other)).toBeNull();
    expect(registry.getCartStore(device, other)).toBeNull();
    const { store } = createTestCartStore({
      registry,
      device,
      operator: other,
      savedSnapshot: registry.readParkedCartSnapshot(device, other),
    });
    expect(store.getSnapshot().items).toEqual([]);
  });

  it("parks nothing for a key without a live store", () => {
    const registry = createCartStoreRegistry();
    // This store is not given the registry made above, so that registry holds no live store for
    // the key.
    const { device, operator } = createTestCartStore();
    registry.parkCartSnapshot(device, operator);
    expect(registry.readParkedCartSnapshot(device, operator)).toBeNull();
  });

  it("keeps one cart per device, register and operator", () => {
    const operator = cartTestOperator();
    const keys = new Set([
      cartStoreKey({ deviceId: "d1", registerId: "r1" }, operator),
      cartStoreKey({ deviceId: "d1", registerId: "r2" }, operator),
      cartStoreKey({ deviceId: "d2", registerId: "r1" }, operator),
    ]);
    expect(keys.size).toBe(3);
    expect(cartStoreKey({ deviceId: "d1", registerId: "r1" }, operator)).toBe("d1:r1:operator-1");
  });

  it("lets a parked cart follow only its own store", () => {
    const first = createTestCartStore({ savedSnapshot: cart() });
    const second = createTestCartStore({
      registry: first.registry,
      operator: cartTestOperator({ operatorId: "operator-2" }),
      savedSnapshot: cart(),
    });
    first.registry.parkCartSnapshot(first.device, first.operator);
    const parked = first.registry.readParkedCartSnapshot(first.device, first.operator);
    second.store.setSaleNotes("Otra caja");
    // The second store commits under a key ending in operator-2, which was not parked, so the
    // first operator's parked object stays the very same one.
    expect(first.registry.readParkedCartSnapshot(first.device, first.operator)).toBe(parked);
  });
});
