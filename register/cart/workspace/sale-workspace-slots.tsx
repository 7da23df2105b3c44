import type { DocumentPageProps } from "@register/core/frame/ui";
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { ExchangeCheckout } from "../exchange/use-cart-exchange";

export interface CheckoutSheetSlotProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Present when the sale is the new sale of an exchange of a past sale. */
  exchange?: ExchangeCheckout | undefined;
}

/**
 * The screens built on the cart that the workspace shows: the checkout sheet behind "Continuar",
 * and the Ventas and Presupuestos pages of its shell. The page hands them in, so the cart imports
 * none of them.
 */
export interface SaleWorkspaceSlots {
  checkoutSheet: ComponentType<CheckoutSheetSlotProps>;
  salesPage: ComponentType<DocumentPageProps>;
  quotesPage: ComponentType<DocumentPageProps>;
}

const SaleWorkspaceSlotsContext = createContext<SaleWorkspaceSlots | null>(null);

export function SaleWorkspaceSlotsProvider({
  slots,
  children,
}: {
  slots: SaleWorkspaceSlots;
  children: ReactNode;
}) {
  return (
    <SaleWorkspaceSlotsContext.Provider value={slots}>
      {children}
    </SaleWorkspaceSlotsContext.Provider>
  );
}

export function useSaleWorkspaceSlots(): SaleWorkspaceSlots {
  const slots = useContext(SaleWorkspaceSlotsContext);
  if (!slots)
    throw new Error(
      "The workspace's screens are handed in by the page: no SaleWorkspaceSlotsProvider",
    );
  return slots;
}
