import type { ArgentinaDate } from "@register/money/dates";
import { createContext, useContext, useSyncExternalStore } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import type { OperationsQueue } from "../queue/operations-queue";

/** What the frame and the screens read of a cart snapshot; the cart's own snapshot has more. */
export interface CheckoutCartSnapshot {
  invoiceDate: ArgentinaDate | null;
}

/** The part of the cart store that the checkout form reader follows. */
export interface CheckoutCartStore {
  getSnapshot(): CheckoutCartSnapshot;
  subscribe(listener: () => void): () => void;
  totals(): unknown;
  invoiceDate(date: ArgentinaDate | null): void;
}

export interface SaleCheckoutContextValue {
  runtime: CheckoutCartStore;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  sales: OperationsQueue;
}

export interface SaleCheckoutForm extends SaleCheckoutContextValue {
  values: CheckoutCartSnapshot;
  totals: unknown;
  invoiceDate: ArgentinaDate | null;
  setInvoiceDate: (date: ArgentinaDate | null) => void;
}

/** Filled by the sale workspace's checkout form provider. */
export const SaleCheckoutFormContext = createContext<SaleCheckoutContextValue | null>(null);

export function useSaleCheckoutForm(): SaleCheckoutForm {
  const context = useContext(SaleCheckoutFormContext);
  if (!context) throw new Error("SaleCheckoutFormProvider is required");
  const store = context.runtime;
  const values = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return {
    ...context,
    values,
    totals: store.totals(),
    invoiceDate: values.invoiceDate,
    setInvoiceDate: store.invoiceDate,
  };
}
