import { coreKeys } from "@register/core";
import { useRegisterCore } from "@register/core/root/ui";
import { useQuery } from "@tanstack/react-query";
import { buildCatalogScope, type ScopeDevice } from "./catalog-scope";

/**
 * This register's checkout catalogue (lists, methods, settings), the one read every screen
 * shares. It reads the device's copy and sale defaults alone, never the sale context, so the
 * device id is its whole key; a catalogue refresh, which also stores new defaults, invalidates it.
 */
export function useCheckoutCatalog(device: ScopeDevice & { deviceId: string }, enabled = true) {
  const core = useRegisterCore();
  return useQuery({
    queryKey: coreKeys.checkoutCatalog(device.deviceId),
    queryFn: () => core.catalogSearch.loadCheckoutCatalog(buildCatalogScope(device)),
    enabled,
  });
}
