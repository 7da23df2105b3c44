/*
 * Derives the exchange side of the cart from the store's snapshot and, while that snapshot holds
 * an exchange, adds a checkout that can submit it. The store, device and operator come from the
 * checkout form context, so the hook must run under its provider. A new snapshot recomputes the
 * summary; submitting hands the same store, with the core's clock and journal, to submitExchange.
 */
import { SaleCheckoutFormContext } from "@register/core/checkout-form/ui";
import type { SaleCheckout } from "@register/core/queue";
import { useRegisterCore } from "@register/core/root/ui";
import type { Cents } from "@register/money/amounts";
import { useContext, useMemo, useSyncExternalStore } from "react";
import type { CartStore } from "../model/cart-store";
import { cartResetFor } from "../quote/cart-reset-port";
import type { CartStoreRegistry } from "../registry/cart-store-registry";
import type { ExchangeOutcome } from "./exchange-outcome";
import { submitExchange } from "./exchange-submit";
import { summarizeExchange } from "./exchange-summary";

export interface ExchangeCheckout {
  /** The credit left for the new products. */
  creditTotal: Cents;
  allowedVoucherTypeIds: readonly number[] | undefined;
  submit(checkout: SaleCheckout): Promise<ExchangeOutcome>;
}

export interface CartExchangeSummary {
  issue: string | null;
  creditTotal: Cents;
  creditAvailable: Cents;
  /**
   * Absent while the snapshot holds no exchange, so its presence tells the caller there is one to
   * submit.
   */
  checkout?: ExchangeCheckout;
}

/**
 * The exchange of the workspace's cart: its first problem, its credit, and the checkout that sends
 * it. The workspace provides its cart store as the checkout form's store.
 */
export function useCartExchange(
  registry?: Pick<CartStoreRegistry, "getCartStore">,
): CartExchangeSummary {
  const context = useContext(SaleCheckoutFormContext);
  if (!context) throw new Error("SaleCheckoutFormProvider is required");
  const core = useRegisterCore();
  // The double cast is not checked at run time: it holds while the provider was given a cart store
  // as its runtime.
  const store = context.runtime as unknown as CartStore;
  const { device, operator } = context;
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(() => {
    const summary = summarizeExchange(snapshot);
    const base = {
      issue: summary.issue,
      creditTotal: summary.creditTotal,
      creditAvailable: summary.creditAvailable,
    };
    if (!snapshot.exchange) return base;
    const ports = {
      store,
      device,
      operator,
      clock: core.clock,
      journalFor: core.journalFor,
      resetCartIfUnchanged: cartResetFor({ store, device, operator, registry }),
    };
    // The checkout's creditTotal takes the summary's creditAvailable, while the outer creditTotal
    // keeps the summary's own total, so the two fields of that name can differ.
    return {
      ...base,
      checkout: {
        creditTotal: summary.creditAvailable,
        allowedVoucherTypeIds: snapshot.exchange.preview.exchangeAllowedVoucherTypeIds ?? undefined,
        submit: (checkout: SaleCheckout) => submitExchange(ports, checkout),
      },
    };
  }, [snapshot, store, device, operator, core, registry]);
}
