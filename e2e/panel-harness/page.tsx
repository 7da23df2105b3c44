// The cart panel on a bare page, as the sale workspace will hold it: the real register core over
// the page's storage, the catalogue downloaded from the stand-in, an operator unlocked by the PIN
// in the address (Sofía by default), a real cart store, and a small checkout sheet that shows the
// total the checkout would charge. Products come in through the store, as a scan would add them.
import "../../register/theme-init";
import "../../register/styles.css";
import "../../register/core/frame/frame.css";
import "../harness.css";
import "./harness.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { Card } from "@velora/ui/card";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from "@velora/ui/sheet";
import { Toaster } from "@velora/ui/toaster";
import { type CSSProperties, useState } from "react";
import { createRoot } from "react-dom/client";
import type { CartDevice } from "../../register/cart/model/cart-snapshot";
import type { CartStore } from "../../register/cart/model/cart-store";
import { CartPanel } from "../../register/cart/panel/cart-panel";
import { buildCartBreakdown } from "../../register/cart/pricing/cart-breakdown";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { CartStoreRegistryProvider } from "../../register/cart/registry/cart-store-registry-context";
import { ProductSearchServicesProvider } from "../../register/cart/search/search-services";
import { cartServicesFor } from "../../register/cart/store/cart-services";
import { createCartStore } from "../../register/cart/store/cart-store";
import { SaleCartContext, useSaleCart } from "../../register/cart/workspace/sale-cart-context";
import { createQueryClient } from "../../register/core/api/query-client";
import { SaleCheckoutFormContext } from "../../register/core/checkout-form/sale-checkout-form";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { formatMoney } from "../../register/money/amounts/format";
import { buildCatalogScope } from "../../register/sale/catalogue/catalog-scope";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

/**
 * The handle a browser test uses from page.evaluate, so products reach the cart without going
 * through the search field. It is put on window by start, before the first render.
 */
export interface PanelHarness {
  /** Adds the first product the text finds, as a scan of it would. */
  add(query: string): Promise<void>;
  /**
   * Reads the store at the moment of the call, so a test that needs the state after a change has
   * to call it again.
   */
  snapshot(): ReturnType<CartStore["getSnapshot"]>;
}

/**
 * Puts the handle on the Window type, so start can assign it without a cast.
 */
declare global {
  interface Window {
    panelHarness: PanelHarness;
  }
}

/**
 * One core serves the whole page: start pairs, syncs and unlocks through it, Workspace asks it for
 * the sale queue, and the provider hands it to the components. The two keys after the spread
 * replace ports of the same name, so their order matters.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const queryClient = createQueryClient();
/**
 * The same registry is given to the store as its parking and to the provider around the panel.
 * With two separate registries, the components would look in one that never received this store.
 */
const registry = createCartStoreRegistry();

/**
 * The three values belong together: the store is created for exactly this device and operator, so
 * they travel as one object from start to Workspace.
 */
interface Started {
  device: CartDevice;
  operator: UnlockedOperator;
  store: CartStore;
}

/**
 * Runs strictly in sequence, since each result feeds the next: the pairing gives the dataset, the
 * dataset gives the device, and the device and the unlocked operator give the store. Only then is
 * the store registered and the test handle published. A failure on the way rejects the promise,
 * and nothing is rendered.
 */
async function start(): Promise<Started> {
  const paired = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
  if (!paired) throw new Error("The harness page has no stored pairing");
  // The empty callback drops the progress reports. The result is then copied with one sale default
  // changed; from here on the code uses that copy, device, and not prepared, or the store and the
  // panel would disagree on rounding.
  const prepared = await core.datasetSync.prepareDataset(paired, () => {}, core.datasetDatabase);
  // The demo register keeps the checkout rounding off; this page offers it.
  const device = { ...prepared, saleDefaults: { ...prepared.saleDefaults, displayRounding: true } };
  // Without a pin parameter get returns null and 3333 is used; "?pin=1234" would unlock with 1234
  // instead.
  const pin = new URLSearchParams(location.search).get("pin") ?? "3333";
  const operator = (await core.posRegisterApi.unlock(pin)) as UnlockedOperator;
  const store = createCartStore({
    device,
    operator,
    services: cartServicesFor(core, device, operator),
    parking: registry,
  });
  // Registered under the same device and operator objects that built the store, and before the
  // first render, so the registry already holds the store when the panel mounts.
  registry.registerCartStore(device, operator, store);
  window.panelHarness = {
    async add(query) {
      // Taken anew on each call, because the sale context and the price list may have changed
      // since the last product was added.
      const snapshot = store.getSnapshot();
      // The scope is spread first, so the price list of the current snapshot wins over one the
      // scope might carry.
      const result = await core.catalogSearch.lookupCatalogProducts({
        ...buildCatalogScope(device, snapshot.saleContext, operator),
        priceListId: snapshot.priceListId,
        query,
      });
      // Only the first match is used, so a query should be specific enough to put the wanted
      // product on top. No match throws, which fails the calling test at once instead of leaving
      // an unchanged cart.
      const row = result.products[0];
      if (!row) throw new Error(`No product for ${query}`);
      // The tax flag comes from the same lookup as the row, so the price is read the way that
      // result states it.
      await store.add(row, result.taxIncluded, undefined, "keyboard");
    },
    snapshot: () => store.getSnapshot(),
  };
  return { device, operator, store };
}

/** What the checkout would charge: the sale's own breakdown of the cart. */
function CheckoutStandIn({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // Reads the cart through the context, so this component has to stay below
  // SaleCartContext.Provider.
  const { snapshot, totals } = useSaleCart();
  // Computed again on each render from the live snapshot, so the sheet follows the cart while it
  // is open. The resulting total is in cents and goes to formatMoney as it is.
  const breakdown = buildCartBreakdown({
    items: snapshot.items,
    discountAmount: totals.discountAmount,
    checkoutRoundingAmount: snapshot.checkoutRoundingAmount,
    vatMode: "standard",
  });
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="right" className="harness-sheet">
        <SheetHeader>
          <SheetTitle>Cobrar</SheetTitle>
          <SheetDescription>Revisá los importes de la venta.</SheetDescription>
        </SheetHeader>
        <p className="harness-sheet-total">
          Total a cobrar{" "}
          <strong data-testid="sheet-total">
            {formatMoney({ cents: breakdown.total, currency: "PES" })}
          </strong>
        </p>
      </SheetContent>
    </Sheet>
  );
}

/**
 * Sets up the contexts the panel needs and owns the open state shared by the Continuar button and
 * the sheet.
 */
function Workspace({ device, operator, store }: Started) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // A new object on each render, so opening or closing the sheet also renders the consumers of the
  // checkout form context again. Its runtime is the same store that SaleCartContext carries, which
  // keeps both views on one cart.
  const context = { runtime: store, device, operator, sales: core.queueFor(device) };
  return (
    <SaleCheckoutFormContext.Provider value={context}>
      <SaleCartContext.Provider value={store}>
        <ProductSearchServicesProvider>
          <main
            className="harness-workspace"
            style={
              {
                "--harness-title-weight": "bold",
                "--harness-muted-margin": "1em 0",
              } as CSSProperties
            }
          >
            <section className="harness-search" aria-label="Buscar productos">
              <h1 className="harness-title">Caja</h1>
              <p className="harness-muted">{`${operator.displayName} · ${device.registerName}`}</p>
            </section>
            <Card className="harness-cart">
              <CartPanel
                controls={{
                  label: device.registerName ?? "Caja",
                  // Opening the register and locking have nowhere to go on this page, so both
                  // controls do nothing.
                  onOpenRegister: () => {},
                  onLock: () => {},
                }}
              />
              <div className="harness-foot">
                <Button className="harness-continue" onClick={() => setSheetOpen(true)}>
                  Continuar
                </Button>
              </div>
            </Card>
            <CheckoutStandIn open={sheetOpen} onOpenChange={setSheetOpen} />
          </main>
        </ProductSearchServicesProvider>
      </SaleCartContext.Provider>
    </SaleCheckoutFormContext.Provider>
  );
}

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
// The tree is mounted only once start has resolved, so Workspace never sees a missing store. Until
// then the root element stays empty, and tests have to wait for the panel to appear.
void start().then((started) =>
  root.render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <CartStoreRegistryProvider registry={registry}>
            <Workspace {...started} />
          </CartStoreRegistryProvider>
          <Toaster position="top-right" richColors />
        </QueryClientProvider>
      </AppThemeProvider>
    </RegisterCoreProvider>,
  ),
);
