// The register page as it boots, with a small product entry that searches and scans through the
// page's own catalogue (window.sheetHarness), so a test can fill the cart in one call.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import type { CartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { renderFinalTicket } from "../../register/checkout/ticket/receipt-tickets";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { createQueryClient } from "../../register/core/api/query-client";
import type { ShiftScreenProps } from "../../register/core/refresh/shift-screen-slot";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { bootRegister } from "../../register/core/root/boot";
import { pageScreens } from "../../register/page-screens";
import { buildCatalogScope } from "../../register/sale/catalogue/catalog-scope";

export interface SheetHarness {
  /** Adds the first product the text finds; its name. */
  search(text: string): Promise<string>;
  /** Adds the product of a barcode; its name. */
  scan(code: string): Promise<string>;
  /** Makes the first customer the text finds the cart's customer. */
  customer(text: string): Promise<string>;
  /** Sets the quantity of the cart's last line. */
  quantity(quantity: number): void;
}

declare global {
  interface Window {
    sheetHarness: SheetHarness;
  }
}

/**
 * This one registry goes to the core, to pageScreens and to the harness calls below, so a product
 * added by a test lands in the same cart the page draws. A second registry would fill a cart that
 * nobody sees.
 */
const carts = createCartStoreRegistry();
const core = createRegisterCore({ ...pageCorePorts(), carts, renderFinalTicket });
/**
 * Device and operator of the latest render of the shift screen. Both stay null until that first
 * render, and harness calls that need the cart throw until then.
 */
const current: { device: DeviceBootstrap | null; operator: ShiftScreenProps["operator"] | null } = {
  device: null,
  operator: null,
};

/**
 * Reads the device and operator at the time of the call, so a changed operator gets the cart that
 * belongs to them. It throws instead of returning null, which lets a test fail with the reason.
 */
function openCart(registry: CartStoreRegistry) {
  const { device, operator } = current;
  if (!device || !operator) throw new Error("the register is not open");
  const store = registry.getCartStore(device, operator);
  if (!store) throw new Error("no cart yet");
  return { store, device, operator };
}

async function addFirst(registry: CartStoreRegistry, found: { query?: string; barcode?: string }) {
  const { store, device, operator } = openCart(registry);
  const snapshot = store.getSnapshot();
  // The scope comes from the cart's own sale context, so the lookup runs under the same conditions
  // as the sale it feeds.
  const scope = buildCatalogScope(device, snapshot.saleContext, operator);
  const result = await core.catalogSearch.lookupCatalogProducts({
    ...scope,
    ...found,
    priceListId: snapshot.priceListId,
  });
  // Only the first match counts. A text that fits several products adds whichever the catalogue
  // puts first, so tests should search for something distinctive.
  const row = result.products[0];
  if (!row) throw new Error(`nothing found for ${JSON.stringify(found)}`);
  // Awaited so that the promise given to the test settles after the add, and a failed add rejects
  // it.
  await store.add(row, result.taxIncluded, undefined, "keyboard");
  return row.product.name ?? "";
}

window.sheetHarness = {
  search: (text) => addFirst(carts, { query: text }),
  scan: (code) => addFirst(carts, { barcode: code }),
  async customer(text) {
    // The customer search needs no open cart, so an unknown customer is reported before a register
    // that is not open.
    const [found] = await core.catalogSearch.searchLocalCustomers({ query: text, limit: 1 });
    if (!found) throw new Error(`no customer for ${text}`);
    await openCart(carts).store.selectCustomer(found);
    return found.name ?? "";
  },
  quantity(quantity) {
    const { store } = openCart(carts);
    // On an empty cart at(-1) gives undefined, which becomes the error below.
    const last = store.getSnapshot().items.at(-1);
    if (!last) throw new Error("the cart is empty");
    store.quantity(last.id, quantity);
  },
};

/**
 * Called once at start-up, so React sees one stable component type. Calling it during a render
 * would make a new type and remount the screen each time.
 */
function withHarness(Screen: ComponentType<ShiftScreenProps>) {
  return function HarnessShiftScreen(props: ShiftScreenProps) {
    // Written during render, before the real screen below is drawn, so the harness knows the
    // operator by the time the screen is up.
    current.device = props.device;
    current.operator = props.operator;
    return <Screen {...props} />;
  };
}

const { shiftScreen } = pageScreens(carts, core.databases);
if (!shiftScreen) throw new Error("The page gives no shift screen");
const element = document.getElementById("root");
if (!element) throw new Error("Register root is missing");
void bootRegister({
  root: createRoot(element),
  queryClient: createQueryClient(),
  core,
  slots: { shiftScreen: withHarness(shiftScreen) },
  onTabLost: () => window.location.reload(),
});
