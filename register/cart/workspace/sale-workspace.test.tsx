// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { CheckoutSheet } from "@register/checkout/page";
import type { RegisterCore } from "@register/core";
import { createQueryClient } from "@register/core/api/ui";
import { writePreparedCatalog } from "@register/core/catalogue-search/testing";
import { claimKeys } from "@register/core/keyboard";
import { createOperationsQueue } from "@register/core/queue";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QuotesPage, SalesPage } from "@register/documents/page";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Dialog, DialogContent, DialogTitle } from "@velora/ui/dialog";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { CartLine } from "../model/cart-snapshot";
import { type CartStoreRegistry, createCartStoreRegistry } from "../registry/cart-store-registry";
import { CartStoreRegistryProvider } from "../registry/cart-store-registry-context";
import { ProductSearchServicesProvider } from "../search/search-services";
import { SaleWorkspace, type SaleWorkspaceProps } from "./sale-workspace";
import { SaleWorkspaceSlotsProvider } from "./sale-workspace-slots";

/**
 * The same device and operator park the cart, render the workspace and look the store up, so all
 * three reach the same registry entry.
 */
const device = cartTestDevice();
const operator = cartTestOperator({ capabilities: ["checkout.sale", "document.read"] });
/**
 * Set again before each test; the helpers below read these at call time, so they work only inside
 * a test.
 */
let core: RegisterCore;
let registry: CartStoreRegistry;
let online = true;

// Storage is cleared before the core is built on it, and the hash goes back to Caja because one
// test leaves for Ventas.
beforeEach(() => {
  localStorage.clear();
  window.location.hash = "#/caja";
  online = true;
  // The getter reads `online` on each access, so a test goes offline by assigning the variable
  // before it renders.
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  core = createTestRegisterCore({ storage: localStorage });
  registry = createCartStoreRegistry();
});

afterEach(() => {
  vi.restoreAllMocks();
  core.datasetDatabase.close();
});

/**
 * Without this call the workspace finds no catalogue and shows its read error. The customer
 * written here is the one named in the checkout sheet's title.
 */
async function prepareCatalog() {
  await writePreparedCatalog(
    core.datasetDatabase,
    { customers: [{ id: "final", name: "Consumidor Final", taxCategory: "5" }] },
    { device, bootstrap: { ...device } },
  );
}

/** Parks a cart with these lines, as a lock of this operator would have left it. */
function parkCart(items: CartLine[]) {
  // The store has to exist in this registry before the next step, since parking names only the
  // device and the operator. Call this before `renderWorkspace`: the workspace reads the parked
  // cart once, when it creates its own store.
  const { store } = createTestCartStore({
    registry,
    device,
    operator,
    savedSnapshot: savedSnapshot({ items }),
  });
  registry.parkCartSnapshot(device, operator);
  return store;
}

/**
 * Wraps the workspace in the providers it needs, with the real checkout, sales and quotes screens
 * in its slots. `props` is spread last, so a test can replace the operator or add controls.
 */
function renderWorkspace(props: Partial<SaleWorkspaceProps> = {}) {
  // Rejects as `fetch` does without a network, so the queue's calls all fail and no test needs a
  // server.
  const offline = () => Promise.reject(new TypeError("fetch failed"));
  const sales = createOperationsQueue({
    db: core.queueDatabaseFor(device),
    api: { pushOutbox: offline, getSaleStatuses: offline, getSaleTicket: offline },
    clock: core.clock,
    locks: core.locks,
  });
  return render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={createQueryClient()}>
        <CartStoreRegistryProvider registry={registry}>
          <ProductSearchServicesProvider>
            <SaleWorkspaceSlotsProvider
              slots={{ checkoutSheet: CheckoutSheet, salesPage: SalesPage, quotesPage: QuotesPage }}
            >
              <SaleWorkspace
                device={device}
                operator={operator}
                readOnly={false}
                sales={sales}
                {...props}
              />
            </SaleWorkspaceSlotsProvider>
          </ProductSearchServicesProvider>
        </CartStoreRegistryProvider>
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
}

const yerba = productLine(testProduct("yerba", { name: "Yerba mate 1 kg" }), { id: "line-yerba" });

describe("SaleWorkspace", () => {
  // The first checks run right after the render, with no wait, because the loading view has to be
  // there from the first draw.
  it("says in words that it is loading until the catalogue is read, never an empty page", async () => {
    await prepareCatalog();
    const { container } = renderWorkspace();
    expect(screen.getByRole("status", { name: "Cargando la caja" })).toHaveTextContent(
      "Cargando la caja…",
    );
    expect(container.textContent?.trim()).not.toBe("");
    expect(await screen.findByText("El carrito está vacío")).toBeInTheDocument();
    expect(screen.queryByText("Cargando la caja…")).toBeNull();
  });

  it("shows the failed read with a retry and creates no store", async () => {
    const onLock = vi.fn();
    renderWorkspace({ controls: { label: "Ver Caja 1", onOpenRegister: () => {}, onLock } });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos leer los datos de esta caja. Reintentá.",
    );
    // The store is made by a provider that mounts only after a good read, so a failed one leaves
    // the registry empty. The retry below succeeds because the catalogue is written in between.
    expect(registry.getCartStore(device, operator)).toBeNull();
    await prepareCatalog();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar lectura" }));
    expect(await screen.findByText("El carrito está vacío")).toBeInTheDocument();
    expect(registry.getCartStore(device, operator)).not.toBeNull();
  });

  it("keeps the cart's lines from Caja to Ventas and back", async () => {
    await prepareCatalog();
    parkCart([yerba]);
    renderWorkspace();
    expect(await screen.findByText("Yerba mate 1 kg")).toBeInTheDocument();
    // Taken once the lines are on screen, when the workspace has registered its store. The last
    // check compares identity: an equal cart in a new store would fail it.
    const store = registry.getCartStore(device, operator);
    // The event is sent by hand inside `act`, so the new page is drawn before the next check.
    act(() => {
      window.location.hash = "#/ventas";
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
    expect(screen.queryByText("Yerba mate 1 kg")).not.toBeInTheDocument();
    act(() => {
      window.location.hash = "#/caja";
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
    expect(await screen.findByText("Yerba mate 1 kg")).toBeInTheDocument();
    expect(registry.getCartStore(device, operator)).toBe(store);
  });

  // `reached` counts the Enter presses that get to the dialog's content. With an empty claim the
  // page's shortcut takes the key first, giving 0; with the claim spread on the form the key
  // passes through, giving 1. The checkout stays closed in both.
  it.each([
    ["the dialog does not get it either", {}, 0],
    ["a dialog whose form claims it gets it", claimKeys("customers.editor-save"), 1],
  ])("opens no checkout with Ctrl+Enter while a dialog is open: %s", async (_, claim, reached) => {
    await prepareCatalog();
    parkCart([yerba]);
    renderWorkspace();
    await screen.findByText("Yerba mate 1 kg");
    const inDialog = vi.fn();
    const onDialogKey = (event: { key: string }) => {
      if (event.key === "Enter") inDialog();
    };
    // A second render puts the dialog in its own React tree, so the shortcut has to work across
    // the document and not just within the workspace.
    render(
      <Dialog open>
        <DialogContent aria-describedby={undefined} onKeyDown={onDialogKey}>
          <DialogTitle>Buscar cliente</DialogTitle>
          <form {...claim}>
            <input aria-label="Cliente" />
          </form>
        </DialogContent>
      </Dialog>,
    );
    // Focus goes inside the claimed form first, so the key press starts there.
    await userEvent.click(screen.getByRole("textbox", { name: "Cliente" }));
    await userEvent.keyboard("{Control>}{Enter}{/Control}");
    expect(screen.queryByText("Confirmar venta")).not.toBeInTheDocument();
    expect(inDialog).toHaveBeenCalledTimes(reached);
  });

  it("opens the checkout sheet with Ctrl+Enter on a cart that may go on", async () => {
    await prepareCatalog();
    parkCart([yerba]);
    renderWorkspace();
    await screen.findByText("Yerba mate 1 kg");
    await userEvent.keyboard("{Control>}{Enter}{/Control}");
    // The title ends with the default customer's name, so this also shows that the catalogue
    // reached the cart.
    const sheet = await screen.findByRole("dialog", { name: "Confirmar venta a Consumidor Final" });
    expect(await within(sheet).findByRole("button", { name: "Confirmar venta" })).toBeVisible();
  });

  it("offline with a line given back, shows why after the first attempt", async () => {
    online = false;
    await prepareCatalog();
    // A quantity of -1 makes the line a return, which is blocked while offline.
    parkCart([productLine(testProduct("yerba", { name: "Yerba mate 1 kg" }), { quantity: -1 })]);
    renderWorkspace();
    await screen.findByText("Yerba mate 1 kg");
    // The reason already holds at this point but stays hidden until "Continuar" is tried.
    expect(screen.queryByText("Las devoluciones requieren conexión")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Continuar" }));
    // The checkout's alert; the search beside it may have its own.
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toContain(
      "Las devoluciones requieren conexión",
    );
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // No cart is parked, so the store starts without lines and the button has nothing to continue
  // with.
  it("keeps an empty cart's Continuar disabled", async () => {
    await prepareCatalog();
    renderWorkspace();
    expect(await screen.findByRole("button", { name: "Continuar" })).toBeDisabled();
  });

  it("tells an operator without checkout.sale to ask for help, and locks", async () => {
    await prepareCatalog();
    const onLock = vi.fn();
    // This operator lacks `checkout.sale`, so the alert takes the place of the sale, while locking
    // still goes through the given `onLock`.
    renderWorkspace({
      operator: cartTestOperator({ capabilities: ["document.read"] }),
      controls: { label: "Ver Caja 1", onOpenRegister: () => {}, onLock },
    });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Tu PIN no permite preparar ventas. Pedile ayuda a un responsable.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Bloquear caja" }));
    expect(onLock).toHaveBeenCalledTimes(1);
  });
});
