import type { DeviceBootstrap } from "@register/core/api";
import type { CartOperator, CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import type { CartStoreRegistry } from "../registry/cart-store-registry";
import { serializeCheckoutDraft } from "./checkout-draft-key";

/** The checkout draft key of the store's current cart. */
export function checkoutDraftKeyOf(store: Pick<CartStore, "getSnapshot">): string {
  return serializeCheckoutDraft(store.getSnapshot());
}

/**
 * A stored key made comparable with `checkoutDraftKeyOf`: read back and serialised again, so a key
 * written by an older build still matches; a text that does not read back is kept as it is.
 */
export function normalizeCheckoutDraftKey(stored: string): string {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (
      typeof parsed !== "object" ||
      parsed === null ||
      !Array.isArray((parsed as CartSnapshot).items)
    ) {
      return stored;
    }
    return serializeCheckoutDraft(parsed as CartSnapshot);
  } catch {
    return stored;
  }
}

export interface CartResetTarget {
  registry: Pick<CartStoreRegistry, "getCartStore">;
  device: Pick<DeviceBootstrap, "deviceId" | "registerId">;
  operator: Pick<CartOperator, "operatorId">;
}

/**
 * Empties the cart an operation started from, once that operation completed, only when nobody
 * changed it since: the cart of the stored operator, else the given one for the current operator.
 * Another operator's cart is never touched through the fallback.
 */
export function resetCartIfUnchanged(
  target: CartResetTarget,
  storedKey: string,
  fallback: CartStore,
  operatorId: string = target.operator.operatorId,
): boolean {
  const registered = target.registry.getCartStore(target.device, { operatorId });
  const store = registered ?? (operatorId === target.operator.operatorId ? fallback : null);
  if (!store || checkoutDraftKeyOf(store) !== normalizeCheckoutDraftKey(storedKey)) return false;
  store.reset();
  return true;
}
