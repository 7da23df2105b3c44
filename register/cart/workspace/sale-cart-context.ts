import { createContext, useContext, useSyncExternalStore } from "react";
import type { CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import type { CartTotals } from "../pricing/cart-totals";

/** The full cart store of the workspace, for the cart's own screens. */
export const SaleCartContext = createContext<CartStore | null>(null);

export interface SaleCart {
  store: CartStore;
  snapshot: CartSnapshot;
  totals: CartTotals;
}

/** The workspace's cart store, for screens that follow it on their own terms. */
export function useSaleCartStore(): CartStore {
  const store = useContext(SaleCartContext);
  if (!store) throw new Error("SaleCheckoutFormProvider is required");
  return store;
}

/** The workspace's cart, drawn again on every change of the store. */
export function useSaleCart(): SaleCart {
  const store = useSaleCartStore();
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { store, snapshot, totals: store.totals() };
}
