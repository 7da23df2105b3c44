// A real cart store on a bare page, as the cart panel will hold it: a code field standing in for
// the scanner, the "Más acciones" menu with "Guardar carrito", and the exchange block with its
// totals, against the stand-in.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { Button } from "@velora/ui/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { Input } from "@velora/ui/input";
import { Toaster, toast } from "@velora/ui/toaster";
import { type CSSProperties, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { ReturnsPreview } from "../../register/cart/catalogue/return-lines";
import { ExchangeReturnItems } from "../../register/cart/exchange/exchange-return-items";
import {
  exchangeQuantityIssue,
  exchangeReturnRows,
} from "../../register/cart/exchange/exchange-rows";
import { ExchangeTotals } from "../../register/cart/exchange/exchange-totals";
import { useCartExchange } from "../../register/cart/exchange/use-cart-exchange";
import type { CartCustomer, CartDevice } from "../../register/cart/model/cart-snapshot";
import type { CartSourceDocument } from "../../register/cart/model/cart-source-document";
import type { CartStore } from "../../register/cart/model/cart-store";
import { SaveCartAsQuote } from "../../register/cart/quote/save-cart-as-quote";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { cartServicesFor } from "../../register/cart/store/cart-services";
import { createCartStore } from "../../register/cart/store/cart-store";
import { SaleCheckoutFormContext } from "../../register/core/checkout-form/sale-checkout-form";
import { onlineErrorMessage } from "../../register/core/errors/online-failures";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { formatMoney } from "../../register/money/amounts/format";
import { buildCatalogScope } from "../../register/sale/catalogue/catalog-scope";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

/**
 * Read once when the module loads, so another PIN or salesperson setting needs a new page load.
 */
const params = new URLSearchParams(location.search);
/** The demo manager unless the address names another PIN (`?pin=1111`). */
const PIN = params.get("pin") ?? "2222";
/** `?salesperson=required`: the register asks for a salesperson before a cart is saved. */
const SALESPERSON_REQUIRED = params.get("salesperson") === "required";

/**
 * What a test can call through window.loadsHarness: the two loads that have no control on this
 * page, and a reading of the cart's edit counter. The block at the end of the module fills it in
 * once start() has finished.
 */
export interface LoadsHarness {
  /**
   * Resolves to the store's own answer. The customer is built by exchangeCustomer from the id in
   * the preview.
   */
  loadExchange(preview: ReturnsPreview): Promise<boolean>;
  /** As the quote detail loads a saved cart. */
  loadQuote(document: CartSourceDocument): Promise<boolean>;
  /**
   * Asks the store at the moment of the call, so comparing two readings shows whether something in
   * between counted as an edit.
   */
  editsCount(): number;
}

declare global {
  // Typed as present although it is assigned only after start() resolves, so a test should wait
  // for the cart's heading before using it.
  interface Window {
    loadsHarness: LoadsHarness;
  }
}

/**
 * One core for the whole page: start(), scan() and the React provider use this instance. The two
 * keys after the spread replace any of the same name from pageCorePorts().
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
/**
 * The store, the exchange hook and the save action must share this registry; with another instance
 * they would not find the cart registered in start().
 */
const registry = createCartStoreRegistry();

/**
 * Brings the register up in the order its parts depend on: the stored pairing gives the dataset,
 * the dataset gives the device, the PIN gives the operator, and the store needs both device and
 * operator.
 */
async function start() {
  const paired = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
  // A test has to seed the pairing before it opens the page; without it the cart is never
  // rendered.
  if (!paired) throw new Error("The harness page has no stored pairing");
  const prepared = await core.datasetSync.prepareDataset(paired, () => {}, core.datasetDatabase);
  // The salesperson variant is a copy with a few sale defaults replaced, so the prepared device
  // itself stays unchanged and its other settings carry over.
  const device: CartDevice = SALESPERSON_REQUIRED
    ? {
        ...prepared,
        saleDefaults: {
          ...prepared.saleDefaults,
          operatorModeEnabled: true,
          requireSalespersonOnCartSave: true,
          salespeople: [
            { memberId: "member-ana", name: "Ana Ferreyra" },
            { memberId: "member-bruno", name: "Bruno Quiroga" },
          ],
        },
      }
    : prepared;
  // The cast is not checked at run time; the PIN has to belong to an operator the register can
  // unlock.
  const operator = (await core.posRegisterApi.unlock(PIN)) as UnlockedOperator;
  const store = createCartStore({
    device,
    operator,
    services: cartServicesFor(core, device, operator),
    parking: registry,
  });
  // Done before start() returns, so the cart is already registered when the first component looks
  // it up.
  registry.registerCartStore(device, operator, store);
  return { device, operator, store };
}

/** The customer of the exchanged sale, as the sales page hands it over. */
function exchangeCustomer(id: string): CartCustomer {
  // Four fields cast to the full type: code that reads another customer field gets undefined here
  // without a type error.
  return { id, name: "Jorge Castro", code: 12, taxId: "20-12345678-6" } as unknown as CartCustomer;
}

/**
 * Adds the product behind a code in two steps: the code gives a product id, then the catalogue is
 * asked for that id under the cart's present conditions. Both misses throw the same message, which
 * the form shows as a toast.
 */
async function scan(
  code: string,
  store: CartStore,
  device: CartDevice,
  operator: UnlockedOperator,
) {
  // If several products share the code, the first one is taken.
  const [product] = await core.catalogSearch.findProductsByCode(code);
  if (!product) throw new Error(`No encontramos el código ${code}.`);
  // The sale context and price list come from the snapshot at this moment, so a product scanned
  // after a change of price list is looked up with the new one. The two keys after the spread
  // override the scope's own.
  const lookup = await core.catalogSearch.lookupCatalogProducts({
    ...buildCatalogScope(device, store.getSnapshot().saleContext, operator),
    priceListId: store.getSnapshot().priceListId,
    productIds: [product.id],
  });
  const [row] = lookup.products;
  if (!row) throw new Error(`No encontramos el código ${code}.`);
  // Whether prices include tax is a property of the lookup, not of the row, so it is passed along.
  // Awaiting the call lets a failed add reach the form's catch.
  await store.add(row, lookup.taxIncluded);
}

/**
 * Shows the returned items, the totals and the confirm button while the cart holds an exchange,
 * and nothing otherwise. The outcome goes up to Cart through onResult, so the message can stay
 * after this block disappears.
 */
function ExchangeBlock({
  store,
  device,
  onResult,
}: {
  store: CartStore;
  device: CartDevice;
  onResult: (status: string) => void;
}) {
  // The methods are passed unbound, so they must work without this. React also needs getSnapshot
  // to return the same object until something changes, or it would render without end.
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const exchange = useCartExchange(registry);
  // Stands after the hooks because React needs the same hooks to run on each render, with or
  // without an exchange.
  if (!snapshot.exchange) return null;
  const totals = store.totals();
  // An unknown total becomes NaN, which carries through the subtraction below instead of passing
  // for zero. With a total of 10000 and 3000 of credit available, netBalance is 7000.
  const total = totals.total ?? Number.NaN;
  // A missing balance counts as 0. The credit applied to it is the smaller of the two amounts: a
  // balance of 5000 and a credit of 8000 give 5000, and a balance of 0 gives 0.
  const balance = snapshot.exchange.preview.originalSaleBalance ?? 0;
  // The setting may hold something other than a number; three decimals are allowed then.
  const decimals = device.saleDefaults.quantityMaxDecimalPlaces;
  // Submits the exchange and reports its status. Failures inside submit end in a toast, which is
  // why the button can call this without handling a rejection.
  async function confirm() {
    const checkout = exchange.checkout;
    // With no checkout to submit to, the press does nothing.
    if (!checkout) return;
    try {
      const sessionId = device.activeSession?.sessionId;
      const outcome = await checkout.submit({
        createdAt: new Date().toISOString(),
        // A function, so submit decides when the payload is built. The total in it is the one from
        // the render in which the button was pressed, even if the cart changes meanwhile.
        payload: () => ({
          sessionId,
          sale: { operatorId: "operator-1", pointOfSaleId: "pos-0001", total, items: [] },
        }),
        receipt: () => ({ version: 1 }),
      });
      // String() turns a missing status into readable text instead of failing.
      onResult(String((outcome.result as { status?: unknown }).status));
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    }
  }
  return (
    <>
      <ExchangeReturnItems
        items={exchangeReturnRows(snapshot.exchange)}
        onClearExchange={store.clearExchange}
        maxDecimalPlaces={typeof decimals === "number" ? decimals : 3}
        onQuantityChange={store.exchangeQuantity}
        quantityIssue={exchangeQuantityIssue}
        renderImage={(source, text) => <img src={source} alt={text} width={40} height={40} />}
      />
      <ExchangeTotals
        total={total}
        credit={exchange.creditTotal}
        netBalance={total - exchange.creditAvailable}
        originalSaleBalance={balance}
        creditAppliedToOriginalBalance={Math.min(balance, exchange.creditTotal)}
        roundingAdjustment={snapshot.checkoutRoundingAmount}
      />
      {exchange.issue ? (
        <p className="harness-muted" role="alert">
          {exchange.issue}
        </p>
      ) : null}
      <div className="harness-actions">
        <Button disabled={exchange.issue !== null} onClick={() => void confirm()}>
          Confirmar cambio
        </Button>
      </div>
    </>
  );
}

/**
 * Keeps just the typed code and the last exchange result as its own state; lines, totals and the
 * exchange come from the store, so a load made through window.loadsHarness shows up here as well.
 */
function Cart({
  store,
  device,
  operator,
}: {
  store: CartStore;
  device: CartDevice;
  operator: UnlockedOperator;
}) {
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [code, setCode] = useState("");
  // Held here and not in ExchangeBlock, which renders nothing once the cart has no exchange.
  const [exchangeResult, setExchangeResult] = useState<string | null>(null);
  // Null when the total cannot be given; the footer then shows a dash instead of an amount.
  const total = store.totals().total;
  return (
    <SaleCheckoutFormContext.Provider
      value={{ runtime: store, device, operator, sales: core.queueFor(device) }}
    >
      <main
        className="harness-stage"
        style={
          {
            "--harness-stage-padding": "1.5rem",
            "--harness-card-width": "40rem",
            "--harness-card-padding": "1.25rem",
          } as CSSProperties
        }
      >
        <section className="harness-stage-card" aria-labelledby="harness-cart-title">
          <header className="harness-header">
            <h1 id="harness-cart-title" className="harness-title">
              {`Carrito - ${device.registerName}`}
            </h1>
            <SaveCartAsQuote
              store={store}
              device={device}
              operator={operator}
              registry={registry}
              onView={() => {
                // Changing the hash does not reload the page, so the store and its cart live on
                // and a test can read the address.
                location.hash = "#/presupuestos";
              }}
            >
              {({ menu, update }) => (
                <DropdownMenu>
                  <DropdownMenuTrigger asChild>
                    <Button variant="outline">Más acciones</Button>
                  </DropdownMenuTrigger>
                  <DropdownMenuContent align="end">
                    {update ? (
                      <DropdownMenuItem disabled={update.disabled} onSelect={update.onSave}>
                        {update.label}
                      </DropdownMenuItem>
                    ) : null}
                    <DropdownMenuItem
                      disabled={!menu || menu.disabled}
                      onSelect={() => menu?.onSave()}
                    >
                      {menu?.pending ? "Guardando carrito…" : "Guardar carrito"}
                    </DropdownMenuItem>
                  </DropdownMenuContent>
                </DropdownMenu>
              )}
            </SaveCartAsQuote>
          </header>
          <p className="harness-muted">{`${operator.displayName} · ${device.organizationName}`}</p>
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the cart.
              event.preventDefault();
              const typed = code.trim();
              // Emptied before the lookup finishes, so the next code can be entered at once. The
              // trimmed text is already kept in typed, and a blank entry starts no lookup.
              setCode("");
              if (typed)
                scan(typed, store, device, operator).catch((error) =>
                  toast.error(String(error.message)),
                );
            }}
          >
            <Input
              aria-label="Código"
              placeholder="Escaneá o escribí un código"
              value={code}
              onChange={(event) => setCode(event.target.value)}
              autoFocus
            />
          </form>
          <ExchangeBlock store={store} device={device} onResult={setExchangeResult} />
          {exchangeResult ? (
            <p className="harness-muted" role="status" aria-label="Cambio">
              {`Cambio: ${exchangeResult}`}
            </p>
          ) : null}
          {snapshot.items.length === 0 ? (
            <p className="harness-muted" role="status" aria-label="Carrito">
              El carrito está vacío
            </p>
          ) : (
            <ul className="harness-lines" aria-label="Productos del carrito">
              {snapshot.items.map((line) => (
                <li key={line.id} className="harness-item">
                  <span>{`${line.quantity ?? ""} × ${line.product?.name ?? line.name ?? ""}`}</span>
                  <span>
                    {Number.isFinite(line.total) ? formatMoney({ cents: line.total }) : "—"}
                  </span>
                </li>
              ))}
            </ul>
          )}
          {snapshot.exchange ? null : (
            <footer className="harness-footer">
              <span>Total</span>
              <span>{total === null ? "—" : formatMoney({ cents: total })}</span>
            </footer>
          )}
        </section>
      </main>
    </SaleCheckoutFormContext.Provider>
  );
}

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
// Nothing is rendered until start() resolves, so a visible cart means that pairing, dataset,
// operator and store are all ready.
void (async () => {
  const { device, operator, store } = await start();
  // Assigned before the render, so the calls exist by the time a test sees the page.
  window.loadsHarness = {
    loadExchange: (preview) =>
      store.loadExchange(
        { id: preview.data.sale.id, currency: "PES", pointOfSaleId: "pos-0001" },
        preview,
        exchangeCustomer(preview.customerId ?? ""),
      ),
    loadQuote: (document) => store.loadQuote(document, null),
    editsCount: () => store.draftEdits(),
  };
  // The provider gets the same core that start() used, so the components work with the dataset and
  // the operator session prepared there.
  root.render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <Cart store={store} device={device} operator={operator} />
        <Toaster position="top-right" richColors />
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
})();
