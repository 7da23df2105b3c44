import type { CartDevice, CartOperator } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import type { CartStoreRegistry } from "../registry/cart-store-registry";
import { resetCartIfUnchanged } from "./cart-reset";

const NO_REGISTRY: Pick<CartStoreRegistry, "getCartStore"> = { getCartStore: () => null };

/**
 * The cart reset an operation of this store runs once it completed. Without the page's registry
 * only the current operator's own store can be reset.
 */
export function cartResetFor(target: {
  store: CartStore;
  device: CartDevice;
  operator: CartOperator;
  registry?: Pick<CartStoreRegistry, "getCartStore"> | undefined;
}): (storedKey: string, operatorId: string) => void {
  return (storedKey, operatorId) => {
    resetCartIfUnchanged(
      {
        registry: target.registry ?? NO_REGISTRY,
        device: target.device,
        operator: target.operator,
      },
      storedKey,
      target.store,
      operatorId,
    );
  };
}
