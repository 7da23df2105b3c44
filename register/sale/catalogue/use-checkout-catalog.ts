import { checkoutCatalogQueryKey, loadCheckoutCatalog, useRegisterCore } from "@register/core";
import { buildCatalogScope, type ScopeDevice } from "@register/sale";
import { useQuery } from "@tanstack/react-query";

/** This register's checkout catalogue (lists, methods, settings), read once and cached for the device. */
export function useCheckoutCatalog(device: ScopeDevice & { deviceId: string }, enabled = true) {
  const core = useRegisterCore();
  return useQuery({
    queryKey: checkoutCatalogQueryKey(device.deviceId),
    queryFn: () => loadCheckoutCatalog(buildCatalogScope(device), core.datasetDatabase),
    enabled,
  });
}
