// The customer search, the customer editor and the sale fixes on a bare page, as the cart panel and
// the sale detail will open them: the real register core over the page's storage, the catalogue
// downloaded from the stand-in, the demo cashier unlocked by PIN, and a small cart that keeps the
// chosen customer.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { Toaster } from "@velora/ui/toaster";
import { type CSSProperties, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { createQueryClient } from "../../register/core/api/query-client";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import type { OutboxEntry } from "../../register/core/queue/queue-records";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import {
  type CustomerRecord,
  getCustomerDraft,
} from "../../register/customers/record/customer-record";
import { SaleCustomerFixActions } from "../../register/customers/sale-fixes/sale-customer-fix-actions";
import type { SaleForCustomerFix } from "../../register/customers/sale-fixes/sale-fix-availability";
import { CustomerSearchDialog } from "../../register/customers/search/customer-search-dialog";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

const CASHIER_PIN = "1111";

/**
 * `start` returns this object and it is spread into `CartStandIn`, so the field names are also
 * that component's prop names.
 */
interface Unlocked {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

/**
 * Tests call these through `page.evaluate`, which serialises arguments and results, so they must
 * stay plain data. A sale is queued first and sent only by `sync`; `rows` then shows what the
 * queue holds for it.
 */
export interface CustomersHarness {
  /** The cart's customer and the draft payload the next sale would carry. */
  cartCustomer(): { id: string; name: string | null | undefined; customerDraft: unknown } | null;
  queueSale(id: string): Promise<OutboxEntry>;
  sync(): Promise<{ revoked: boolean }>;
  rows(): Promise<OutboxEntry[]>;
  showSale(sale: SaleForCustomerFix): void;
}

declare global {
  interface Window {
    customersHarness: CustomersHarness;
  }
}

const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const queryClient = createQueryClient();
/**
 * A copy of the component's customer kept outside React, so that `window.customersHarness` can
 * read it. Only `selectCustomer` writes it, and a page load starts it at null again.
 */
let cartCustomer: CustomerRecord | null = null;
/**
 * Does nothing until `CartStandIn` has rendered once; a sale shown before that is dropped without
 * an error.
 */
let showSale: (sale: SaleForCustomerFix) => void = () => {};

/**
 * The steps depend on each other: the dataset is prepared for the paired device, and the
 * components receive the device that `prepareDataset` returns, not the one loaded from the
 * pairing. The operator is unlocked last, and a failure in any step keeps the page from rendering.
 */
async function start(): Promise<Unlocked> {
  const paired = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
  if (!paired) throw new Error("The harness page has no stored pairing");
  const device = await core.datasetSync.prepareDataset(paired, () => {}, core.datasetDatabase);
  const operator = (await core.posRegisterApi.unlock(CASHIER_PIN)) as UnlockedOperator;
  return { device, operator };
}

/**
 * Looks the pairing up again on each call instead of sharing the device from `start`, so the queue
 * functions work without waiting for the unlock.
 */
async function pairedQueue() {
  const device = await core.pairing.loadPairedDevice();
  if (!device) throw new Error("The harness page has no stored pairing");
  return core.queueFor(device);
}

window.customersHarness = {
  // With no customer the `&&` yields null itself. The draft is worked out at the moment of the
  // call: a customer created in the editor gives an object, while one the service already knows,
  // such as `customer-trebol`, gives null.
  cartCustomer: () =>
    cartCustomer && {
      id: cartCustomer.id,
      name: cartCustomer.name,
      customerDraft: getCustomerDraft(cartCustomer),
    },
  async queueSale(id) {
    const queue = await pairedQueue();
    return enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        // The test later passes `showSale` a sale with the same voucher type and a customer id
        // that belongs to this name. Nothing in the code ties the two together, so a change here
        // may need one there.
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          sale: {
            total: 125_000,
            voucherType: 6,
            customerName: "Jorge Castro",
            items: [{ quantity: 1, name: "Yerba mate 1 kg" }],
          },
        }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      queue.db,
      systemClock,
    );
  },
  sync: async () => (await pairedQueue()).sync(),
  rows: async () => (await pairedQueue()).rows(),
  // The arrow reads the variable when it is called. Storing `showSale` directly would keep the
  // empty function for good, because this object is built before the component renders.
  showSale: (sale) => showSale(sale),
};

/** The stand-in of the cart panel: Ctrl+C opens the search, the chosen customer is the cart's. */
function CartStandIn({ device, operator }: Unlocked) {
  const [searchOpen, setSearchOpen] = useState(false);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [busy, setBusy] = useState(false);
  const [sale, setSale] = useState<SaleForCustomerFix | null>(null);
  // Repeated on each render without harm, since React keeps the same setter for the component's
  // life. From the first render on, `customersHarness.showSale` reaches this state.
  showSale = setSale;
  // The handler uses only a state setter, which does not change, so the empty dependency list is
  // enough and one listener serves the whole mount.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // With text selected, Ctrl+C stays the browser's copy and the search does not open.
      // Lowercasing the key also accepts "C", as typed with Caps Lock on.
      if (event.ctrlKey && event.key.toLowerCase() === "c" && !window.getSelection()?.toString()) {
        event.preventDefault();
        setSearchOpen(true);
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
  // The search dialog receives this as the cart's action. Its promise stays pending for about 50
  // ms with `busy` true, which gives the dialog a real waiting phase to handle.
  const selectCustomer = async (next: CustomerRecord) => {
    setBusy(true);
    try {
      // The real cart re-prices its lines here.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Set before the state, so once the customer's name is on screen `cartCustomer()` already
      // returns the same customer.
      cartCustomer = next;
      setCustomer(next);
    } finally {
      // In `finally`, so a failed selection cannot leave the cart busy.
      setBusy(false);
    }
  };
  return (
    <main
      className="harness-stage"
      style={{ "--harness-card-width": "30rem", "--harness-card-gap": "0.75rem" } as CSSProperties}
    >
      <section className="harness-stage-card" aria-labelledby="harness-cart-title">
        <h1 id="harness-cart-title" className="harness-title">
          Venta
        </h1>
        <p className="harness-muted">{`${operator.displayName} · ${device.registerName}`}</p>
        <p role="status" className="harness-strong">
          {customer ? `Cliente: ${customer.name}` : "Cliente: Consumidor Final"}
        </p>
        <Button variant="outline" onClick={() => setSearchOpen(true)}>
          Buscar cliente <kbd className="harness-kbd">Ctrl+C</kbd>
        </Button>
        {sale ? (
          <section aria-label="Venta pendiente" className="harness-stage-section">
            <p className="harness-muted">Factura pendiente de emisión</p>
            <SaleCustomerFixActions sale={sale} device={device} operator={operator} />
          </section>
        ) : null}
      </section>
      <CustomerSearchDialog
        open={searchOpen}
        onOpenChange={setSearchOpen}
        cart={{ selectCustomer, busy }}
        device={device}
        operator={operator}
      />
    </main>
  );
}

const element = document.getElementById("root");
// Also narrows the type for `createRoot`, which does not accept null.
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
// Nothing is drawn until the dataset is ready and the operator unlocked, so a visible "Venta"
// heading tells a test that the page can be used.
void start().then((started) =>
  root.render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <CartStandIn {...started} />
          <Toaster position="top-right" richColors />
        </QueryClientProvider>
      </AppThemeProvider>
    </RegisterCoreProvider>,
  ),
);
