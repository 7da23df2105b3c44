import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { CartSnapshot } from "../../cart/model/cart-snapshot";
import type { CartStore } from "../../cart/model/cart-store";
import type { CartStoreRegistry } from "../../cart/registry/cart-store-registry";
import type { DeviceBootstrap } from "../../core/api/pos-register-api";

// The key of a cart's draft: two snapshots that differ only in what the cart follows by itself
// (busy, stock, the context's details) give the same text, so a sale's completion can tell
// whether the cashier changed the cart since.

function withoutFollowedFields(snapshot: CartSnapshot): unknown {
  const { busy: _busy, saleContextIssue: _issue, saleContext, items, ...draft } = snapshot;
  return {
    ...draft,
    saleContext: saleContext
      ? { warehouseId: saleContext.warehouseId, pointOfSaleId: saleContext.pointOfSaleId }
      : undefined,
    items: items.map(({ availableQuantity: _available, product, ...line }) => {
      if (!product) return { ...line, product };
      const {
        totalQuantity: _total,
        warehouseStock: _stock,
        ...kept
      } = product as typeof product & { totalQuantity?: unknown; warehouseStock?: unknown };
      return { ...line, product: kept };
    }),
  };
}

export function serializeCheckoutDraft(snapshot: CartSnapshot): string {
  return JSON.stringify(withoutFollowedFields(snapshot));
}

export function checkoutDraftKeyOf(store: Pick<CartStore, "getSnapshot">): string {
  return serializeCheckoutDraft(store.getSnapshot());
}

export interface CartResetInput {
  registry: Pick<CartStoreRegistry, "getCartStore">;
  device: Pick<DeviceBootstrap, "deviceId" | "registerId">;
  operator: Pick<UnlockedOperator, "operatorId">;
  key: string;
  /** Used when no store is registered for the operator. */
  fallback: CartStore;
}

/** Empties the operator's cart, but only when it is still the draft the operation was made from. */
export function resetCartIfUnchanged(input: CartResetInput): boolean {
  const store = input.registry.getCartStore(input.device, input.operator) ?? input.fallback;
  if (checkoutDraftKeyOf(store) !== input.key) return false;
  store.reset();
  return true;
}
