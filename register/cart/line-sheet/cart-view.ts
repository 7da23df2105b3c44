// The cart that the line sheet and the customer dialog work on, and how they follow its changes.

import { UserFacingError } from "@register/core/errors";
import { useSyncExternalStore } from "react";
import type { CartDevice, CartOperator, CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";

/** The workspace's cart store with the device and operator it sells for. */
export interface CartView {
  store: CartStore;
  device: CartDevice;
  operator: CartOperator;
}

export function useCartSnapshot(store: CartStore): CartSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** A refusal's own text, or the fallback for a failure that carries no text for the cashier. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof UserFacingError ? error.message : fallback;
}
