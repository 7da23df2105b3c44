// The product search on a bare page, as the sale workspace will host it: the real register core
// over the page's storage with its catalogue downloaded from the stand-in, a real cart store, and
// a plain list of the cart's lines beside it.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { Toaster } from "@velora/ui/toaster";
import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { CartDevice } from "../../register/cart/model/cart-snapshot";
import type { CartStore } from "../../register/cart/model/cart-store";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { ProductSearchPanel } from "../../register/cart/search/product-search-panel";
import { ProductSearchServicesProvider } from "../../register/cart/search/search-services";
import { cartServicesFor } from "../../register/cart/store/cart-services";
import { createCartStore } from "../../register/cart/store/cart-store";
import { SaleCartContext } from "../../register/cart/workspace/sale-cart-context";
import { createQueryClient } from "../../register/core/api/query-client";
import { SaleCheckoutFormContext } from "../../register/core/checkout-form/sale-checkout-form";
import { NumberInput } from "../../register/core/inputs/number-input";
import type { OperationsQueue } from "../../register/core/queue/operations-queue";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { formatMoney, formatQuantity } from "../../register/money/amounts/format";
import { ScanTargetsProvider } from "../../register/sale/keyboard/scan-starts-next-sale";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

const CASHIER_PIN = "1111";

/**
 * A line cut down to plain values, so that a test can take it out of the page through `evaluate`.
 * `quantity` may be null, and `unitPrice` is in cents.
 */
export interface CartLineView {
  name: string;
  quantity: number | null;
  unitPrice: number;
}

export interface SearchHarness {
  lines(): CartLineView[];
}

/**
 * Tells TypeScript about the property that `open` sets. It is declared as always present, but it
 * exists only after `open` has got that far, so a test must wait for the workspace before calling
 * it.
 */
declare global {
  interface Window {
    searchHarness: SearchHarness;
  }
}

interface Opened {
  device: CartDevice;
  operator: UnlockedOperator;
  cart: CartStore;
  sales: OperationsQueue;
}

/**
 * Created once when the module loads, outside React, so rendering again never makes a second core.
 * `open` and the provider at the bottom share this one.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const queryClient = createQueryClient();

/**
 * The order is fixed by what each step needs: the pairing gives the device, the dataset is
 * prepared for that device, and the cart needs both the device and the unlocked operator. A
 * failure in any step rejects the promise, and `Harness` shows its message.
 */
async function open(): Promise<Opened> {
  const paired = await core.pairing.loadPairedDevice();
  if (!paired) throw new Error("The harness page has no stored pairing");
  const device = (await core.datasetSync.prepareDataset(
    paired,
    () => undefined,
    core.datasetDatabase,
  )) as CartDevice;
  const operator = (await core.posRegisterApi.unlock(CASHIER_PIN)) as UnlockedOperator;
  const cart = createCartStore({
    device,
    operator,
    services: cartServicesFor(core, device, operator),
    parking: createCartStoreRegistry(),
  });
  window.searchHarness = {
    // Reads the store's snapshot on every call, so a test sees the cart as it is at that moment.
    // The name comes from the product, then from the line itself, and is an empty string when
    // neither has one.
    lines: () =>
      cart.getSnapshot().items.map((line) => ({
        name: line.product?.name ?? line.name ?? "",
        quantity: line.quantity,
        unitPrice: line.unitPrice,
      })),
  };
  return { device, operator, cart, sales: core.queueFor(device) };
}

function CartLines({ cart }: { cart: CartStore }) {
  // Subscribes to the store itself, so a product added by the search panel appears here without
  // passing through `Harness`. The third argument is the snapshot React would use for server
  // rendering.
  const snapshot = useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
  // Local to this list and never written to the cart. The field gives the page a second input
  // besides the search, and null stands for an empty one.
  const [cash, setCash] = useState<number | null>(null);
  return (
    <aside className="harness-cart" aria-label="Carrito">
      <h2>Carrito</h2>
      <ul>
        {snapshot.items.map((line) => (
          <li key={line.id}>
            <span>{line.product?.name ?? line.name}</span>
            <span>
              {line.quantity === null ? "" : formatQuantity(line.quantity)} ×{" "}
              {formatMoney({ cents: line.unitPrice, currency: "PES" })}
            </span>
          </li>
        ))}
      </ul>
      <NumberInput
        aria-label="Efectivo recibido"
        decimals={0}
        value={cash}
        onValueChange={setCash}
      />
    </aside>
  );
}

function Harness() {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // The second argument of `then` handles a failed `open`. With the empty dependency list this
    // runs once per mount, so the device is prepared and unlocked a single time.
    open().then(setOpened, (error: Error) => setFailure(error.message));
  }, []);
  // Failure is checked first: after an error `opened` stays null, and the loading text would
  // otherwise remain for good.
  if (failure) return <p role="alert">{failure}</p>;
  if (!opened) return <p className="harness-loading">Preparando la caja…</p>;
  // From here on all four parts exist. The cart given to both contexts is the same store, so the
  // panel and the list beside it work on the same lines.
  const { device, operator, cart, sales } = opened;
  return (
    <SaleCheckoutFormContext.Provider value={{ runtime: cart, device, operator, sales }}>
      <SaleCartContext.Provider value={cart}>
        <main className="harness-workspace">
          <ProductSearchPanel />
          <CartLines cart={cart} />
        </main>
      </SaleCartContext.Provider>
    </SaleCheckoutFormContext.Provider>
  );
}

const root = document.getElementById("root");
// `getElementById` may return null; without the element nothing is rendered and `open` never runs.
if (root) {
  createRoot(root).render(
    <QueryClientProvider client={queryClient}>
      <RegisterCoreProvider core={core}>
        <ProductSearchServicesProvider>
          <ScanTargetsProvider>
            <Harness />
            <Toaster position="top-right" richColors />
          </ScanTargetsProvider>
        </ProductSearchServicesProvider>
      </RegisterCoreProvider>
    </QueryClientProvider>,
  );
}
