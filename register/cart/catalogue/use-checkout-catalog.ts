import { useQuery } from "@tanstack/react-query";
import {
  checkoutCatalogQueryKey,
  loadCheckoutCatalog,
} from "../../core/catalogue-search/checkout-catalog";
import { useRegisterCore } from "../../core/root/register-core-provider";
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
