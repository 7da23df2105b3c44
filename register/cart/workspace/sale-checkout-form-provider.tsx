import { SaleCheckoutFormContext } from "@register/core/checkout-form/ui";
import type { OperationsQueue } from "@register/core/queue";
import { watchStockAvailability } from "@register/core/queue";
import { useRegisterCore } from "@register/core/root/ui";
import { buildCatalogScope } from "@register/sale/catalogue";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { CartCustomer, CartDevice, CartVoucherOptions } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import { useCartStoreRegistry } from "../registry/cart-store-registry-context";
import { cartServicesFor } from "../store/cart-services";
import { createCartStore } from "../store/cart-store";
import { SaleCartContext } from "./sale-cart-context";

export interface SaleCheckoutFormProviderProps {
  device: CartDevice;
  operator: UnlockedOperator;
  initialCustomer: CartCustomer | null;
  voucherOptions: CartVoucherOptions;
  sales: OperationsQueue;
  children: ReactNode;
}

/** A refresh started by a watch: its failure only marks the cart, which the store does itself. */
function ignoringFailure(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // A refresh that throws at once leaves the cart as it was.
  }
}

/** The product ids of the cart's lines, as one key that changes only when the set does. */
function lineProductKey(store: CartStore): string {
  const ids = new Set<string>();
  for (const line of store.getSnapshot().items) if (line.product) ids.add(line.product.id);
  return [...ids].sort().join("\n");
}

/**
 * Owns the operator's cart for as long as the workspace is mounted: creates it once (from the
 * cart parked at the last lock, when there is one), keeps it told of the device and the voucher
 * options, and follows the sale context's validity and the stock of its products.
 */
export function SaleCheckoutFormProvider({
  device,
  operator,
  initialCustomer,
  voucherOptions,
  sales,
  children,
}: SaleCheckoutFormProviderProps) {
  const core = useRegisterCore();
  const registry = useCartStoreRegistry();
  const [store] = useState(() => {
    const created = createCartStore({
      device,
      operator,
      services: cartServicesFor(core, device, operator),
      parking: registry,
      initialCustomer,
      voucherOptions,
      savedSnapshot: registry.readParkedCartSnapshot(device, operator),
    });
    registry.registerCartStore(device, operator, created);
    return created;
  });
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  const pushed = useRef<{ voucherOptions?: CartVoucherOptions; device?: CartDevice }>({});
  useEffect(() => {
    if (pushed.current.voucherOptions !== voucherOptions) {
      pushed.current.voucherOptions = voucherOptions;
      store.updateVoucherOptions(voucherOptions);
    }
    if (pushed.current.device !== device) {
      pushed.current.device = device;
      store.updateDevice(device);
    }
  });

  const saleContext = snapshot.saleContext;
  useEffect(() => {
    if (!saleContext) return;
    return core.saleContexts.watchSaleContextValidity({ device, operator }, saleContext, () =>
      ignoringFailure(() => store.validateSaleContext()),
    );
  }, [core, store, device, operator, saleContext]);

  // The scope is taken when the watch starts: a change of the sale defaults alone keeps it.
  const latest = useRef({ device, operator, saleContext });
  latest.current = { device, operator, saleContext };
  const productKey = lineProductKey(store);
  const { organizationId, deviceId, registerId, warehouseId } = device;
  const contextWarehouseId = saleContext?.warehouseId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: these ids renew the watch; it reads the latest records when it starts.
  useEffect(() => {
    if (productKey === "") return;
    const { device: scopeDevice, operator: scopeOperator, saleContext: context } = latest.current;
    const scope = buildCatalogScope(scopeDevice, context, scopeOperator);
    return watchStockAvailability(
      { warehouseId: scope.warehouseId, productIds: productKey.split("\n") },
      (availability) => {
        if (store.getSnapshot().saleContext) ignoringFailure(() => store.refreshStockFacts());
        else ignoringFailure(() => store.refreshStock(availability));
      },
      core.datasetDatabase,
      core.locks,
      core.queueDatabaseFor(scopeDevice),
    );
  }, [
    core,
    store,
    organizationId,
    deviceId,
    registerId,
    warehouseId,
    contextWarehouseId,
    productKey,
  ]);

  const value = useMemo(
    () => ({ runtime: store, device, operator, sales }),
    [store, device, operator, sales],
  );
  return (
    <SaleCheckoutFormContext.Provider value={value}>
      <SaleCartContext.Provider value={store}>{children}</SaleCartContext.Provider>
    </SaleCheckoutFormContext.Provider>
  );
}
