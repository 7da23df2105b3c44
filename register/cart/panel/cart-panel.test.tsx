// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { SaleCheckoutFormContext } from "@register/core/checkout-form/ui";
import type { OperationsQueue } from "@register/core/queue";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  createTestCartStore,
  customLine,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { CartLine, CartSnapshot } from "../model/cart-snapshot";
import { createCartStoreRegistry } from "../registry/cart-store-registry";
import { CartStoreRegistryProvider } from "../registry/cart-store-registry-context";
import { ProductSearchServicesProvider } from "../search/search-services";
import { SaleCartContext } from "../workspace/sale-cart-context";
import { CartPanel } from "./cart-panel";

/**
 * Builds a new store, core, query client and registry per call, so one test's edits do not reach
 * the next. The same store goes into both the checkout form and the cart context, which makes the
 * panel and its dialogs work on one cart. The sales queue is an empty object, so a test that gets
 * as far as calling it would fail.
 */
function renderPanel(items: CartLine[], customer: CartSnapshot["customer"] = null) {
  const { store, device, operator } = createTestCartStore({
    savedSnapshot: savedSnapshot({ items, customer }),
  });
  const core = createTestRegisterCore();
  // Without retries, a failing query reports its error at once instead of trying again during the
  // test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={client}>
        <CartStoreRegistryProvider registry={createCartStoreRegistry()}>
          <SaleCheckoutFormContext.Provider
            value={{ runtime: store, device, operator, sales: {} as OperationsQueue }}
          >
            <SaleCartContext.Provider value={store}>
              <ProductSearchServicesProvider>
                <input aria-label="Buscar productos" />
                <CartPanel />
              </ProductSearchServicesProvider>
            </SaleCartContext.Provider>
          </SaleCheckoutFormContext.Provider>
        </CartStoreRegistryProvider>
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  // Returned so that tests can check the cart's data as well as what is on screen.
  return store;
}

const yerba = productLine(testProduct("yerba", { name: "Yerba" }), { quantity: 2 });
/**
 * Listed after yerba in the tests that use both, which makes it the line that "remove the last"
 * takes away.
 */
const azucar = productLine(testProduct("azucar", { name: "Azúcar" }), { quantity: 1 });
/**
 * A function, because the region exists only after rendering. Limiting the search to it keeps the
 * same names elsewhere on the page, such as a dialog title, out of the result.
 */
const rows = () => within(screen.getByRole("region", { name: "Productos del carrito" }));

describe("the cart panel", () => {
  it("shows the empty state without totals or the clear button", () => {
    renderPanel([]);
    expect(screen.getByText("El carrito está vacío")).toBeVisible();
    expect(screen.queryByText("Total")).toBeNull();
    expect(screen.queryByRole("button", { name: "Eliminar carrito" })).toBeNull();
  });

  // A quantity of -2 makes the subtotal negative, which is what switches the label. The cart still
  // has a line, so it can be cleared in both cases.
  it.each([
    { quantity: 2, label: "Total" },
    { quantity: -2, label: "A devolver" },
  ])("reads $label for a total of quantity $quantity", ({ quantity, label }) => {
    renderPanel([productLine(testProduct("yerba", { name: "Yerba" }), { quantity })]);
    expect(screen.getByText(label)).toBeVisible();
    expect(screen.getByRole("button", { name: "Eliminar carrito" })).toBeVisible();
  });

  describe("with the focus in a text field", () => {
    // The key is fired on the search field, which sits outside the panel, so these cases show that
    // the shortcuts listen beyond the panel's own elements. Both Ctrl and Cmd are exercised.
    it.each([
      { keys: { key: "d", ctrlKey: true }, dialog: "Descuentos" },
      { keys: { key: "i", ctrlKey: true }, dialog: "Agregar ítem personalizado" },
      { keys: { key: "n", metaKey: true }, dialog: "Agregar Nota" },
    ])("takes $keys.key with a modifier", ({ keys, dialog }) => {
      renderPanel([yerba, azucar]);
      const field = screen.getByRole("textbox", { name: "Buscar productos" });
      field.focus();
      fireEvent.keyDown(field, keys);
      expect(screen.getByRole("dialog", { name: dialog })).toBeVisible();
    });

    it("leaves Ctrl+C to copy a selected text, and takes it otherwise", () => {
      renderPanel([yerba]);
      const field = screen.getByRole("textbox", { name: "Buscar productos" }) as HTMLInputElement;
      field.value = "yerba";
      field.focus();
      field.setSelectionRange(0, 5);
      // fireEvent returns false once a handler has prevented the default. True here means the
      // browser keeps its copy of the selected range 0 to 5; the collapsed range at 5 selects
      // nothing, so the panel takes the key.
      expect(fireEvent.keyDown(field, { key: "c", ctrlKey: true })).toBe(true);
      field.setSelectionRange(5, 5);
      expect(fireEvent.keyDown(field, { key: "c", ctrlKey: true })).toBe(false);
    });

    // While a text field has focus, the erase keys belong to it even with a modifier. The modified
    // ones would empty the cart if pressed outside a field, as the next table shows.
    it.each([
      { key: "Backspace" },
      { key: "Delete" },
      { key: "Delete", ctrlKey: true },
      { key: "Backspace", metaKey: true },
    ])("leaves $key (ctrl $ctrlKey, cmd $metaKey) to the field", (keys) => {
      const store = renderPanel([yerba, azucar]);
      const field = screen.getByRole("textbox", { name: "Buscar productos" });
      field.focus();
      fireEvent.keyDown(field, keys);
      expect(store.getSnapshot().items).toHaveLength(2);
    });
  });

  // Plain or shifted erase keys take one line off the end; with Ctrl or Cmd they clear everything.
  it.each([
    { keys: { key: "Backspace" }, left: ["Yerba"] },
    { keys: { key: "Delete", shiftKey: true }, left: ["Yerba"] },
    { keys: { key: "Delete", ctrlKey: true }, left: [] },
    { keys: { key: "Backspace", metaKey: true }, left: [] },
  ])("outside text fields $keys.key removes the last line or empties", ({ keys, left }) => {
    const store = renderPanel([yerba, azucar]);
    fireEvent.keyDown(document.body, keys);
    // Read from the store, so the check covers the cart itself and not only the list on screen.
    expect(store.getSnapshot().items.map((line) => line.product?.name)).toEqual(left);
    if (left.length > 0) expect(rows().queryByText("Azúcar")).toBeNull();
  });

  it("opens a product line in its sheet; a custom concept is no button", () => {
    renderPanel([yerba, customLine("Flete")]);
    // The string has to match the whole accessible name, so the "Quitar Flete" button does not
    // count. A custom line has no product, hence no open handler, and its name stays plain text.
    expect(rows().queryByRole("button", { name: "Flete" })).toBeNull();
    fireEvent.click(rows().getByRole("button", { name: "Yerba" }));
    expect(screen.getByRole("dialog", { name: "Yerba" })).toBeVisible();
  });

  // One chip leads to two dialogs, depending on whether the cart has a customer. The patterns
  // allow the button's accessible name to hold more than the text given.
  it.each([
    { customer: null, chip: /Agregar cliente/, dialog: "Buscar clientes" },
    {
      customer: { id: "customer-1", name: "Jorge Castro", taxId: null, taxIdType: null },
      chip: /Jorge Castro/,
      dialog: "Detalles del cliente",
    },
  ])("the chip $chip opens $dialog", ({ customer, chip, dialog }) => {
    renderPanel([yerba], customer as CartSnapshot["customer"]);
    fireEvent.click(screen.getByRole("button", { name: chip }));
    expect(screen.getByRole("dialog", { name: dialog })).toBeVisible();
  });
});
