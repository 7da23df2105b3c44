// @vitest-environment happy-dom

import type { RegisterCore } from "@register/core";
import { RegisterCoreProvider } from "@register/core/root/ui";
import type { CustomerRecord } from "@register/customers/record";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { createTestCartStore, fakeCartServices, lookupResult } from "../cart-testing";
import { CustomerDetailsDialog } from "./customer-details-dialog";

const customer = (fields: Partial<CustomerRecord> = {}): CustomerRecord => ({
  id: "customer-trebol",
  name: "Distribuidora El Trébol S.R.L.",
  taxId: "30714567802",
  taxIdType: "80",
  searchText: "",
  ...fields,
});

/**
 * Amounts are in cents, so 150_000 is 1,500 pesos. Dollar activity with a null dollar balance is
 * the combination that makes the card say the balance is unavailable, and recentSales is left out
 * as in an answer that didn't ask for them.
 */
const SUMMARY = {
  salesCount: 3,
  totalSales: 150_000,
  pendingBalance: 20_000,
  hasDollarActivity: true,
  totalSalesUSD: 4_000,
  pendingBalanceUSD: null,
};

/**
 * The core holds only the clock and the device API, which is what reading the summary takes from
 * it. A new QueryClient for each call keeps answers from passing between tests, and the real cart
 * store lets a test check what removal does to the cart.
 */
function showDialog(cartCustomer: CustomerRecord) {
  const getCustomerSummary = vi.fn(async () => SUMMARY);
  const core = {
    clock: { now: () => Date.UTC(2026, 4, 4, 15, 0) },
    getDeviceApi: vi.fn(() => ({ getCustomerSummary })),
  } as unknown as RegisterCore;
  const rig = createTestCartStore({
    initialCustomer: cartCustomer,
    services: fakeCartServices(async () => lookupResult([])),
  });
  const onOpenChange = vi.fn();
  render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={new QueryClient()}>
        <CustomerDetailsDialog cart={rig} open onOpenChange={onOpenChange} priceListName={null} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  return { ...rig, core, getCustomerSummary, onOpenChange, user: userEvent.setup() };
}

describe("the customer details dialog", () => {
  // A draft has no sales to read yet, so both queries stay disabled. Opening the list is part of
  // the test because that is what would otherwise start the second query.
  it("makes no call for a customer created at this register", async () => {
    const { core, user } = showDialog(
      customer({ id: "draft:1", draft: { name: "Nuevo" } as never }),
    );
    expect(screen.getByText("Cliente nuevo: Velora lo crea con esta venta.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Últimas ventas" }));
    expect(screen.getByText("No hay ventas registradas para este cliente")).toBeVisible();
    expect(core.getDeviceApi).not.toHaveBeenCalled();
  });

  // Waiting for the dollar text proves the answer arrived before the calls are checked.
  // includeRecentSales is false because the list is still closed; the sales are a separate read.
  it("reads the summary with a 30 s limit and shows a missing dollar balance", async () => {
    const { core, getCustomerSummary } = showDialog(customer());
    expect(await screen.findByText("US$ no disponible")).toBeVisible();
    expect(core.getDeviceApi).toHaveBeenCalledWith(expect.anything(), 30_000);
    expect(getCustomerSummary).toHaveBeenCalledWith(
      expect.objectContaining({ customerId: "customer-trebol", includeRecentSales: false }),
    );
  });

  // The second press can land before React has disabled the button, so this covers the ref that
  // guards the removal. The spy still calls the real method, which is why the store ends without a
  // customer.
  it("removes the customer once however quickly it is pressed twice", async () => {
    const { store, onOpenChange, user } = showDialog(customer());
    const selectCustomer = vi.spyOn(store, "selectCustomer");
    const button = screen.getByRole("button", { name: "Quitar cliente del carrito" });
    await user.dblClick(button);
    await vi.waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(selectCustomer).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().customer).toBeNull();
  });
});
