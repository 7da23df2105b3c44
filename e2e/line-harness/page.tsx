// The line sheet, the numbers entry and the customer dialogs on a bare page, as the cart panel will
// open them: the real register core and cart store over the page's storage, the catalogue
// downloaded from the stand-in, and the demo supervisor unlocked by PIN.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { Toaster } from "@velora/ui/toaster";
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { CartCustomerChip } from "../../register/cart/customer/cart-customer-chip";
import { CustomerDetailsDialog } from "../../register/cart/customer/customer-details-dialog";
import { LineNumbersStatus } from "../../register/cart/line-numbers/line-numbers-status";
import { useLineTrackingVerdicts } from "../../register/cart/line-numbers/use-line-tracking-verdicts";
import type { CartView } from "../../register/cart/line-sheet/cart-view";
import { LineDetailsSheet } from "../../register/cart/line-sheet/line-details-sheet";
import type { CartDevice, CartOperator } from "../../register/cart/model/cart-snapshot";
import { customerDocumentLabel, lineDisplayName } from "../../register/cart/panel/line-texts";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { cartServicesFor } from "../../register/cart/store/cart-services";
import { createCartStore } from "../../register/cart/store/cart-store";
import { createQueryClient } from "../../register/core/api/query-client";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { CustomerSearchDialog } from "../../register/customers/search/customer-search-dialog";
import { formatMoney, formatQuantity } from "../../register/money/amounts/format";
import { buildCatalogScope } from "../../register/sale/catalogue/catalog-scope";

const SUPERVISOR_PIN = "3333";

/**
 * What a test calls through window. Results are strings, nulls and plain objects, which can be
 * passed out of the page, unlike the store itself.
 */
export interface LineHarness {
  /** Adds the first product whose name starts with the text, with the given quantity. */
  addProduct(namePrefix: string, quantity?: number): Promise<string>;
  lines(): unknown[];
  /** Serial or batch codes this PC's tracked stock holds for a product in the paired warehouse. */
  trackedCodes(productId: string): Promise<string[]>;
  customerId(): string | null;
}

/**
 * Typed as always present, but assigned only once start has resolved. A caller has to wait for the
 * cart to appear first.
 */
declare global {
  interface Window {
    lineHarness: LineHarness;
  }
}

/**
 * One core for the whole page: start, the harness functions and the rendered tree all use it, so
 * they read the same dataset database.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const queryClient = createQueryClient();

/**
 * The order matters: the pairing is needed to prepare the dataset, and the cart's services and
 * store need both the prepared device and the unlocked operator. Any step that fails rejects the
 * promise, and then nothing is exposed or rendered.
 */
async function start(): Promise<CartView> {
  const paired = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
  if (!paired) throw new Error("The harness page has no stored pairing");
  // The cart works with the device that prepareDataset returns, not with the stored pairing passed
  // into it.
  const device: CartDevice = await core.datasetSync.prepareDataset(
    paired,
    () => {},
    core.datasetDatabase,
  );
  const operator = (await core.posRegisterApi.unlock(SUPERVISOR_PIN)) as CartOperator;
  const store = createCartStore({
    device,
    operator,
    services: cartServicesFor(core, device, operator),
    parking: createCartStoreRegistry(),
  });
  return { store, device, operator };
}

function exposeHarness({ store, device, operator }: CartView) {
  window.lineHarness = {
    async addProduct(namePrefix, quantity) {
      // The match is case-sensitive, and a product without a name counts as an empty string. When
      // several names share the prefix the first one found is taken, so a test should pass enough
      // of the name to single one out.
      const product = await core.datasetDatabase.products
        .filter((candidate) => (candidate.name ?? "").startsWith(namePrefix))
        .first();
      if (!product) throw new Error(`no product ${namePrefix}`);
      // Built on each call, so the lookup uses the sale context the cart has at that moment.
      const scope = buildCatalogScope(device, store.getSnapshot().saleContext, operator);
      // The stored product supplies just its id. The row the cart receives comes from the same
      // catalogue search the register core offers, together with whether its prices include tax.
      const result = await core.catalogSearch.lookupCatalogProducts({
        ...scope,
        productIds: [product.id],
      });
      const row = result.products[0];
      if (!row) throw new Error(`no row for ${namePrefix}`);
      await store.add(row, result.taxIncluded);
      // The quantity goes to whichever line is last once the add has finished, so the await above
      // is needed. Comparing with undefined lets 0 and negative quantities through; leaving the
      // argument out keeps the quantity the cart gave.
      const line = store.getSnapshot().items.at(-1);
      if (line && quantity !== undefined) store.quantity(line.id, quantity);
      return product.id;
    },
    // Copies chosen fields and turns absent ones into null, or an empty list for lots, so a test
    // can compare whole objects without telling missing from undefined.
    lines: () =>
      store.getSnapshot().items.map((line) => ({
        id: line.id,
        productId: line.product?.id ?? null,
        name: lineDisplayName(line),
        quantity: line.quantity,
        unitPrice: line.unitPrice,
        lineDiscount: line.lineDiscount ?? null,
        lineUnitDiscount: line.lineUnitDiscount ?? null,
        notes: line.notes,
        accountId: line.accountId ?? null,
        lots: line.lots ?? [],
      })),
    async trackedCodes(productId) {
      const rows = await core.datasetDatabase.trackedStock.toArray();
      // A row yields one code or nothing, so filtering and mapping happen in one pass. All three
      // conditions must hold: stock on hand, this product, and the paired device's warehouse. The
      // product's id is compared with the row's variantId.
      return rows.flatMap((row) => {
        const record = row as Record<string, unknown>;
        return record.kind === "on_hand" &&
          record.variantId === productId &&
          record.warehouseId === device.warehouseId
          ? [String(record.code)]
          : [];
      });
    },
    customerId: () => store.getSnapshot().customer?.id ?? null,
  };
}

/** The cart panel's stand-in: the customer chip, one row per line, Ctrl+C for the search. */
function CartStandIn({ cart }: { cart: CartView }) {
  const { store } = cart;
  // The store's functions are handed over bare, so they must work without being called on the
  // store. React also compares snapshots by identity, so getSnapshot has to return the same object
  // until something changes.
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Computed once here and passed to both the rows and the sheet, so a line shows the same verdict
  // in both places.
  const numbers = useLineTrackingVerdicts(cart);
  // Holds the id rather than the line, so the sheet follows the current snapshot while the line is
  // edited.
  const [openLineId, setOpenLineId] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // With text selected, Ctrl+C keeps its usual meaning and copies. Otherwise the browser's
      // action is cancelled and the search opens; lowercasing the key makes it work with Caps Lock
      // on.
      if (event.ctrlKey && event.key.toLowerCase() === "c" && !window.getSelection()?.toString()) {
        event.preventDefault();
        setSearchOpen(true);
      }
    };
    window.addEventListener("keydown", onKeyDown);
    // Without this removal, a remounted component would leave its old listener on the window.
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
  // If the open line leaves the cart, this becomes null and the sheet closes by itself.
  const openLine = snapshot.items.find((line) => line.id === openLineId) ?? null;
  const customer = snapshot.customer;
  return (
    <main className="harness-stage" style={{ "--harness-card-gap": "0.75rem" } as CSSProperties}>
      <section className="harness-stage-card" aria-labelledby="harness-cart-title">
        <h1 id="harness-cart-title" className="harness-title">
          Venta
        </h1>
        <p className="harness-muted">{`${cart.operator.displayName} · ${cart.device.registerName}`}</p>
        <CartCustomerChip
          customerName={customer ? (customer.name ?? "Sin nombre") : null}
          documentLabel={customerDocumentLabel(customer)}
          onClick={() => (customer ? setDetailsOpen(true) : setSearchOpen(true))}
        />
        <ul className="harness-lines" aria-label="Líneas del carrito">
          {snapshot.items.map((line) => (
            <li key={line.id}>
              <button
                type="button"
                className="harness-line"
                disabled={snapshot.busy || !line.product}
                onClick={() => setOpenLineId(line.id)}
              >
                <span>{lineDisplayName(line)}</span>
                <span className="harness-line-amount">
                  {`${line.quantity === null ? "—" : formatQuantity(line.quantity)} × ${formatMoney({ cents: line.unitPrice })}`}
                </span>
              </button>
              <LineNumbersStatus item={line} numbers={numbers} />
            </li>
          ))}
        </ul>
      </section>
      <LineDetailsSheet
        cart={cart}
        item={openLine}
        numbers={numbers}
        open={openLine !== null}
        onOpenChange={(open) => {
          // Opening is done by the row buttons, which know the line's id, so a change to open is
          // ignored here.
          if (!open) setOpenLineId(null);
        }}
      />
      <CustomerSearchDialog
        open={searchOpen}
        onOpenChange={setSearchOpen}
        cart={{ selectCustomer: store.selectCustomer, busy: snapshot.busy }}
        device={cart.device}
        operator={cart.operator}
      />
      <CustomerDetailsDialog
        cart={cart}
        open={detailsOpen}
        onOpenChange={setDetailsOpen}
        priceListName={null}
      />
    </main>
  );
}

const element = document.getElementById("root");
// Checked before any loading begins, so a page without its root fails at once.
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
void start().then((cart) => {
  // Exposed before rendering, so once the cart is visible window.lineHarness is there to call.
  exposeHarness(cart);
  root.render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <CartStandIn cart={cart} />
          <Toaster position="top-right" richColors />
        </QueryClientProvider>
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
});
