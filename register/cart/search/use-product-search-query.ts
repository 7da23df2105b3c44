/*
 * Reads the product list for the search through the query cache. The hook gathers the catalogue
 * lookup and the recent products refresh into one set of ports, which `runProductQuery` uses both
 * for the list and for a single typed search.
 */
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { CartDevice } from "../model/cart-snapshot";
import { refreshRecentProducts } from "../recent/recent-products";
import {
  keepsPreviousRows,
  localProductsKey,
  type ProductQueryInput,
  type ProductSearchResult,
  runProductQuery,
} from "./product-query";
import { useProductSearchServices } from "./search-services";

/** The search list's read of this PC's products, and the same read for a typed code. */
export function useProductSearchQuery(
  device: CartDevice,
  input: ProductQueryInput,
  enabled: boolean,
) {
  const core = useRegisterCore();
  const { operator, sales } = useSaleCheckoutForm();
  const services = useProductSearchServices();
  const queryClient = useQueryClient();
  const queryPorts = {
    lookupCatalogProducts: core.catalogSearch.lookupCatalogProducts,
    recentProductIds: () =>
      refreshRecentProducts(
        { device, operator, db: sales.db },
        {
          database: services.recentProducts(),
          clock: core.clock,
          deviceApi: () => core.getDeviceApi(device),
        },
      ),
  };
  const queryKey = localProductsKey(input);
  const products = useQuery({
    queryKey,
    queryFn: () => runProductQuery(input, queryPorts),
    enabled,
    // While a new key loads, the old rows stay only if `keepsPreviousRows` accepts the change from
    // one key to the other; otherwise the list starts without data.
    placeholderData: (previous, previousQuery) =>
      previousQuery && keepsPreviousRows(previousQuery.queryKey, queryKey) ? previous : undefined,
  });
  // Shares key and runner with the list, so equal input meets the same cache entry. A failed read
  // rejects to the caller.
  const fetchProducts = (typedInput: ProductQueryInput) =>
    queryClient.fetchQuery<ProductSearchResult>({
      queryKey: localProductsKey(typedInput),
      queryFn: () => runProductQuery(typedInput, queryPorts),
    });
  return { products, fetchProducts };
}
