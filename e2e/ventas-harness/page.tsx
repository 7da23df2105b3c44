// The register's frame with "Ventas" over the real core, queue and cart against the stand-in, and
// a hook that confirms a cash sale as the checkout does, until the checkout sheet is placed.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { Toaster } from "@velora/ui/toaster";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { productLine, savedSnapshot, testProduct } from "../../register/cart/cart-testing";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { CartStoreRegistryProvider } from "../../register/cart/registry/cart-store-registry-context";
import { cartServicesFor } from "../../register/cart/store/cart-services";
import { createCartStore } from "../../register/cart/store/cart-store";
import { SaleCartContext } from "../../register/cart/workspace/sale-cart-context";
import { buildSaleCheckout } from "../../register/checkout/capture/build-sale-checkout";
import { createQueryClient } from "../../register/core/api/query-client";
import { SaleCheckoutFormContext } from "../../register/core/checkout-form/sale-checkout-form";
import { RegisterShell } from "../../register/core/frame/register-shell";
import { PLACEHOLDER_DOCUMENT_PAGES } from "../../register/core/frame/register-shell-testing";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { SalesPage } from "../../register/documents/sales-page/sales-page";
import { formatMoney } from "../../register/money/amounts/format";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

/**
 * The handle a test holds on the page. It is put on window only after the core has started, and
 * its methods run inside the page on the same queue that is given to the rendered tree, which is
 * why a sale made here shows up in the list.
 */
export interface VentasHarness {
  /** A cash sale of one product, stored in the queue as the checkout stores it. */
  sell(): Promise<string>;
  sync(): Promise<void>;
}

declare global {
  interface Window {
    ventasHarness: VentasHarness;
  }
}

/**
 * The core, the registry and the query client are made once for the life of the page. start and
 * the providers at the bottom share them, so the rendered tree works with what start has prepared.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const registry = createCartStoreRegistry();
const queryClient = createQueryClient();

/**
 * Each step needs the one before: the pairing leads to the device, the device and the unlocked
 * operator lead to the cart store. All of it must be done before the first render, because the
 * providers take the result as fixed values.
 */
async function start() {
  const paired = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
  // Without a pairing in storage the page stops here, so a test has to seed one before it loads
  // the page.
  if (!paired) throw new Error("The harness page has no stored pairing");
  const device = await core.datasetSync.prepareDataset(paired, () => {}, core.datasetDatabase);
  const operator = (await core.posRegisterApi.unlock("2222")) as UnlockedOperator;
  const store = createCartStore({
    device,
    operator,
    services: cartServicesFor(core, device, operator),
    parking: registry,
  });
  // The registry is the store's parking and also holds the store itself, under this same device
  // and operator. A line added through the registry therefore reaches the store that CajaLines
  // shows.
  registry.registerCartStore(device, operator, store);
  return { device, operator, store, queue: core.queueFor(device) };
}

type Started = Awaited<ReturnType<typeof start>>;

/**
 * Sells from a fixed snapshot and not from the live store, so the cart on screen stays as it was.
 */
async function sell({ device, operator, queue }: Started): Promise<string> {
  // In cents, as formatMoney takes them: 250_000 is shown as $ 2.500. Unit price, subtotal,
  // payment and cash tendered all use this figure, so with quantity 1 and no discount nothing
  // stays owing and no change is due.
  const total = 250_000;
  const snapshot = savedSnapshot({
    items: [
      productLine(testProduct("yerba", { name: "Yerba mate 1 kg", sku: "YER-1" }), {
        quantity: 1,
        unitPrice: total,
      }),
    ],
    pricingSnapshotVersion: "pricing-1",
  });
  // The total is split off here: the queue saves the rest of the checkout, and the total only
  // serves as the return value.
  const { total: built, ...checkout } = buildSaleCheckout({
    device,
    operator,
    cart: {
      getSnapshot: () => snapshot,
      totals: () => ({
        stockWarning: false,
        subtotal: total,
        discountAmount: 0,
        total,
        issue: null,
      }),
      costCenterIssue: () => null,
      effectiveCostCenters: () => ({}),
    },
    lotsByLineId: new Map(),
    voucherType: 90,
    fullAmountPending: false,
    payments: [
      {
        methodId: "00000000-0000-4000-9000-000000000001",
        amount: total,
        cashTenderedAmount: total,
        name: "Efectivo",
        type: "cash",
        requiresReference: false,
      },
    ],
    ticketSettings: { width: "80mm" },
    browser: true,
    now: Date.now(),
    assertSaleContextCurrent: () => undefined,
  });
  // Kept on this PC as an offline checkout keeps it: the page sends it when told.
  const handle = await queue.saveCheckout(checkout, {
    online: false,
    autoPrint: false,
    // No cart on screen belongs to this sale, so returnCart has nothing to put back.
    canReturn: () => true,
    ownsReturnedCart: () => true,
    returnCart: () => undefined,
  });
  await handle.finish();
  return String(built);
}

/**
 * Gives the live cart as plain text a test can read: quantity 1 and a total of 101_000 end in "$
 * 1.010". A total that is not finite shows a dash. An empty cart gives a paragraph and no list, so
 * finding the list already means there is a line.
 */
function CajaLines({ started }: { started: Started }) {
  // Both functions are handed over detached from the store, so they must work without "this", and
  // getSnapshot must return the same object until something changes or React would render without
  // end.
  const snapshot = useSyncExternalStore(started.store.subscribe, started.store.getSnapshot);
  if (snapshot.items.length === 0) return <p className="harness-caja">El carrito está vacío</p>;
  return (
    <ul className="harness-caja" aria-label="Productos del carrito">
      {snapshot.items.map((line) => (
        <li key={line.id}>
          {`${line.quantity ?? ""} × ${line.product?.name ?? line.name ?? ""} · ${
            Number.isFinite(line.total) ? formatMoney({ cents: line.total }) : "—"
          }`}
        </li>
      ))}
    </ul>
  );
}

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
void (async () => {
  const started = await start();
  // Set only once start has resolved, so a test can wait for this property before calling sell or
  // sync. If start fails, it stays unset and that wait runs out.
  window.ventasHarness = {
    sell: () => sell(started),
    // The queue's own result is dropped, which keeps the promise to the declared void and leaves
    // nothing for the browser to pass back to the test.
    sync: () => started.queue.sync().then(() => undefined),
  };
  root.render(
    <QueryClientProvider client={queryClient}>
      <RegisterCoreProvider core={core}>
        <AppThemeProvider>
          <SaleCheckoutFormContext.Provider
            value={{
              runtime: started.store,
              device: started.device,
              operator: started.operator,
              sales: started.queue,
            }}
          >
            <CartStoreRegistryProvider registry={registry}>
              <SaleCartContext.Provider value={started.store}>
                <RegisterShell
                  readOnly={false}
                  salesPage={SalesPage}
                  quotesPage={PLACEHOLDER_DOCUMENT_PAGES.quotesPage}
                >
                  <CajaLines started={started} />
                </RegisterShell>
              </SaleCartContext.Provider>
            </CartStoreRegistryProvider>
          </SaleCheckoutFormContext.Provider>
          <Toaster position="top-right" richColors />
        </AppThemeProvider>
      </RegisterCoreProvider>
    </QueryClientProvider>,
  );
})();
