/*
 * Hands a cart registry down the React tree: the provider puts the registry it is given into
 * context, and the hook reads it back, throwing when no provider is mounted above the caller.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { CartStoreRegistry } from "./cart-store-registry";

const CartStoreRegistryContext = createContext<CartStoreRegistry | null>(null);

/** Gives the page's one registry of carts to the sale workspaces below. */
export function CartStoreRegistryProvider({
  registry,
  children,
}: {
  registry: CartStoreRegistry;
  children: ReactNode;
}) {
  return (
    <CartStoreRegistryContext.Provider value={registry}>
      {children}
    </CartStoreRegistryContext.Provider>
  );
}

export function useCartStoreRegistry(): CartStoreRegistry {
  const registry = useContext(CartStoreRegistryContext);
  if (!registry) throw new Error("CartStoreRegistryProvider is required");
  return registry;
}
