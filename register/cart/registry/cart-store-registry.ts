import type { DeviceBootstrap } from "@register/core/api";
import type { CartOperator, CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";

type KeyDevice = Pick<DeviceBootstrap, "deviceId" | "registerId">;
type KeyOperator = Pick<CartOperator, "operatorId">;

/** One cart per device, register and operator. */
export function cartStoreKey(device: KeyDevice, operator: KeyOperator): string {
  return [device.deviceId, device.registerId, operator.operatorId].join(":");
}

/**
 * The page's carts: the live store of each key, and the snapshot parked when the register was
 * locked. One per page, for the life of the page; nothing is ever removed.
 */
export interface CartStoreRegistry {
  /** Replaces any earlier store of the key. */
  registerCartStore(device: KeyDevice, operator: KeyOperator, store: CartStore): void;
  getCartStore(device: KeyDevice, operator: KeyOperator): CartStore | null;
  /** Keeps a copy of the live store's snapshot, not busy; nothing without a live store. */
  parkCartSnapshot(device: KeyDevice, operator: KeyOperator): void;
  readParkedCartSnapshot(device: KeyDevice, operator: KeyOperator): CartSnapshot | null;
  /** Called by a store on every commit: a parked snapshot of its key follows it. */
  followParkedSnapshot(key: string, snapshot: CartSnapshot): void;
}

export function createCartStoreRegistry(): CartStoreRegistry {
  const live = new Map<string, CartStore>();
  const parked = new Map<string, CartSnapshot>();
  return {
    registerCartStore(device, operator, store) {
      live.set(cartStoreKey(device, operator), store);
    },
    getCartStore: (device, operator) => live.get(cartStoreKey(device, operator)) ?? null,
    parkCartSnapshot(device, operator) {
      const key = cartStoreKey(device, operator);
      const store = live.get(key);
      if (store) parked.set(key, { ...store.getSnapshot(), busy: false });
    },
    readParkedCartSnapshot: (device, operator) =>
      parked.get(cartStoreKey(device, operator)) ?? null,
    followParkedSnapshot(key, snapshot) {
      if (parked.has(key)) parked.set(key, snapshot);
    },
  };
}
