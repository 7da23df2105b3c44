import { checkoutCatalogQueryKey, loadCheckoutCatalog, useRegisterCore } from "@register/core";
import { useQuery } from "@tanstack/react-query";
import { buildCatalogScope, type ScopeDevice } from "./catalog-scope";

/** This register's checkout catalogue (lists, methods, settings), read once and cached for the device. */
export function useCheckoutCatalog(device: ScopeDevice & { deviceId: string }, enabled = true) {
  const core = useRegisterCore();
  return useQuery({
    queryKey: checkoutCatalogQueryKey(device.deviceId),
    queryFn: () => loadCheckoutCatalog(buildCatalogScope(device), core.datasetDatabase),
    enabled,
  });
}
