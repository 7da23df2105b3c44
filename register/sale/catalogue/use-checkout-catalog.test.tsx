// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { CATALOG_QUERIES } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { createQueryClient } from "@register/core/api/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCheckoutCatalog } from "./use-checkout-catalog";

// Unmounts the hooks of the finished test, so that their query observers don't stay alive into the
// next one.
afterEach(cleanup);

/**
 * Holds only what the hook and its scope builder need, hence the cast. The missing
 * promotionalPriceEnabled reads as false, because only a literal true counts.
 */
const device = {
  deviceId: "d-1",
  registerId: "r-1",
  organizationId: "o-1",
  warehouseId: "w-1",
  saleDefaults: { posDefaultPriceListId: "lista-caja", taxIncluded: true },
} as unknown as DeviceBootstrap;

/**
 * Each test gets its own core and query client; a shared client would keep the first test's result
 * under the same device key and upset the call counts. The spy answers with a minimal catalogue,
 * so no stored data is needed.
 */
function setup() {
  const core = createTestRegisterCore();
  const load = vi
    .spyOn(core.catalogSearch, "loadCheckoutCatalog")
    .mockImplementation(async () => ({ paymentMethods: [] }) as never);
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <RegisterCoreProvider core={core}>{children}</RegisterCoreProvider>
    </QueryClientProvider>
  );
  return { load, queryClient, wrapper };
}

describe("the checkout catalogue hook", () => {
  it("serves every screen of a device from one read, whatever their sale context", async () => {
    const { load, wrapper } = setup();
    // Same device id but another warehouse. The query key holds the device id alone, so both hooks
    // share one cache entry, and a key that included the warehouse would cause a second load.
    const otherWarehouse = { ...device, warehouseId: "w-2" } as DeviceBootstrap;
    const { result } = renderHook(
      () => [useCheckoutCatalog(device), useCheckoutCatalog(otherWarehouse)] as const,
      { wrapper },
    );
    await waitFor(() => expect(result.current[1].isSuccess).toBe(true));
    expect(load).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledWith(
      expect.objectContaining({
        deviceId: "d-1",
        registerId: "r-1",
        defaultPriceListId: "lista-caja",
        taxIncluded: true,
      }),
    );
  });

  it("reads again after a catalogue refresh, and not while a screen keeps it off", async () => {
    const { load, queryClient, wrapper } = setup();
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useCheckoutCatalog(device, enabled),
      { wrapper, initialProps: { enabled: false } },
    );
    expect(load).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Invalidating refetches a query that is mounted and enabled, and the promise settles after
    // that refetch. The expected two calls are one from enabling the hook and one from the whole
    // round of keys.
    await Promise.all(
      CATALOG_QUERIES.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});
