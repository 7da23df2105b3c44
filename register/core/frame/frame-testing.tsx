/*
 * Builds a device, an operator, a cart store and a checkout form with fixed sample values, and
 * wraps children in the contexts that frame components read. `fakeCheckoutForm` joins the pieces
 * around a register core, and `FrameProviders` then publishes that form. Pass the same core to
 * both, so that the form's queue and the components share one clock and one set of locks.
 */
import type { ArgentinaDate } from "@register/money/dates";
import type { ReactNode } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import {
  type CheckoutCartSnapshot,
  type CheckoutCartStore,
  type SaleCheckoutContextValue,
  SaleCheckoutFormContext,
} from "../checkout-form/sale-checkout-form";
import { createOperationsQueue } from "../queue/operations-queue";
import type { RegisterCore } from "../register-core";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { AppThemeProvider } from "../root/theme";
import { RegisterMenuContext, type RegisterMenuValue } from "./register-menu-context";

// Stand-ins for what the sale workspace and the shift screen hand the frame, for tests and the
// browser harness.

export const FRAME_TEST_DEVICE: DeviceBootstrap = {
  deviceId: "device-frame",
  registerId: "register-frame",
  organizationId: "organization-frame",
  status: "active",
  registerName: "Caja Mostrador",
  organizationName: "Almacén Demo",
  locationName: "Local Centro",
  activeSession: null,
  saleDefaults: { defaultCustomerId: "customer-default" },
  warehouseId: "warehouse-centro",
  pinLockedUntil: null,
  failedPinAttemptCount: 0,
};

/**
 * Overrides are spread last and shallowly: passing `capabilities` replaces the whole list, and
 * passing `lease` needs a complete lease.
 */
export function frameTestOperator(overrides: Partial<UnlockedOperator> = {}): UnlockedOperator {
  return {
    operatorId: "operator-frame",
    linkedMemberId: null,
    displayName: "Lucía Fernández",
    role: "cashier",
    pinVersion: 1,
    allowedPriceListIds: [],
    maxDiscountPercentage: 0,
    isOwner: false,
    capabilities: ["checkout.sale", "document.read", "quote.read"],
    lease: {
      leaseId: "lease-frame",
      token: "token-frame",
      issuedAt: "2026-05-04T12:00:00.000Z",
      expiresAt: "2026-05-04T20:00:00.000Z",
    },
    ...overrides,
  };
}

/** A cart store that holds only an invoice date, and counts how often its totals are read. */
export function createFakeCartStore(): CheckoutCartStore & { totalsReads(): number } {
  // Replaced on a change and not mutated, so `getSnapshot` returns the same reference between
  // changes, as React's external store hook requires.
  let snapshot: CheckoutCartSnapshot = { invoiceDate: null };
  let reads = 0;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    totals() {
      // Each read returns a new object with the running count, so the first call gives 1 and the
      // second 2.
      reads += 1;
      return { reads };
    },
    invoiceDate(date: ArgentinaDate | null) {
      // The new snapshot is in place before listeners run, so one that reads the store sees the
      // new date. They are notified even when the date is equal to the old one.
      snapshot = { ...snapshot, invoiceDate: date };
      for (const listener of listeners) listener();
    },
    totalsReads: () => reads,
  };
}

export function fakeCheckoutForm(
  core: RegisterCore,
  operator: UnlockedOperator = frameTestOperator(),
  device: DeviceBootstrap = FRAME_TEST_DEVICE,
): SaleCheckoutContextValue {
  // Rejects the way `fetch` does without a network, so the queue's three service calls all fail.
  const offline = () => Promise.reject(new TypeError("fetch failed"));
  const sales = createOperationsQueue({
    db: core.queueDatabaseFor(device),
    api: { pushOutbox: offline, getSaleStatuses: offline, getSaleTicket: offline },
    clock: core.clock,
    locks: core.locks,
  });
  // The cart store is new on every call, so dates and read counts do not leak between forms.
  return { runtime: createFakeCartStore(), device, operator, sales };
}

export interface FrameProvidersProps {
  core: RegisterCore;
  /**
   * Made by the caller, who thereby keeps hold of the cart store to change it or read its count.
   */
  form: SaleCheckoutContextValue;
  /** Absent outside the shift screen. */
  menu?: RegisterMenuValue | null;
  children: ReactNode;
}

/** The providers the frame stands in: the core, the theme, the checkout form and the menu. */
export function FrameProviders({ core, form, menu = null, children }: FrameProvidersProps) {
  return (
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <SaleCheckoutFormContext.Provider value={form}>
          <RegisterMenuContext.Provider value={menu}>{children}</RegisterMenuContext.Provider>
        </SaleCheckoutFormContext.Provider>
      </AppThemeProvider>
    </RegisterCoreProvider>
  );
}
