// @vitest-environment happy-dom
import { act, render, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SaleCheckoutFormContext, useSaleCheckoutForm } from "../checkout-form/sale-checkout-form";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import {
  createFakeCartStore,
  FrameProviders,
  fakeCheckoutForm,
  frameTestOperator,
} from "./frame-testing";
import type { RegisterMenuValue } from "./register-menu-context";
import { type DocumentPageProps, RegisterShell } from "./register-shell";
import { PLACEHOLDER_DOCUMENT_PAGES } from "./register-shell-testing";
import { SIDEBAR_OPEN_KEY } from "./sidebar-storage";

/**
 * Shared by `renderShell` and the checkout form tests, and made anew before each of them.
 */
let core: RegisterCore;

// The address belongs to the window and would carry over: a "#/ventas" left by one test would hide
// the workspace in the next. Storage is cleared so that no saved sidebar state decides how a shell
// starts.
beforeEach(() => {
  localStorage.clear();
  window.location.hash = "";
  core = createTestRegisterCore({ storage: localStorage });
});

/**
 * The least a menu can hold while still giving the footer its status element. It can be shared by
 * all tests because its functions do nothing and record nothing.
 */
const menu: RegisterMenuValue = {
  sync: <span>Estado de la caja</span>,
  onTickets: () => {},
  onLock: () => {},
  onMyPin: null,
  unlink: null,
};

/**
 * By default the operator may read quotes, so all three links show. The optional `salesPage` is
 * spread after the placeholder pages and therefore replaces the one among them; when it is absent,
 * nothing is spread and the placeholder stays.
 */
function renderShell({
  capabilities = ["quote.read"],
  withMenu = true,
  salesPage,
}: {
  capabilities?: string[];
  withMenu?: boolean;
  salesPage?: (props: DocumentPageProps) => ReactNode;
} = {}) {
  const form = fakeCheckoutForm(core, frameTestOperator({ capabilities }));
  return render(
    <FrameProviders core={core} form={form} menu={withMenu ? menu : null}>
      <RegisterShell
        readOnly={false}
        {...PLACEHOLDER_DOCUMENT_PAGES}
        {...(salesPage ? { salesPage } : {})}
      >
        <p>Mesa de venta</p>
      </RegisterShell>
    </FrameProviders>,
  );
}

/**
 * A function and not a constant, so that each check searches the page as it is drawn at that
 * moment.
 */
const navigation = () => screen.getByRole("navigation", { name: "Navegación de la caja" });
const linkNames = () =>
  within(navigation())
    .getAllByRole("link")
    .map((link) => link.textContent);
/**
 * Returns a list, so comparing it with one name also proves that no second link is marked as
 * current.
 */
const currentLink = () =>
  within(navigation())
    .getAllByRole("link")
    .filter((link) => link.getAttribute("aria-current") === "page")
    .map((link) => link.textContent);

/**
 * Sends the event itself, so the redraw does not hang on when the test environment would send its
 * own. `act` lets React finish drawing before it returns, and the caller can check at once.
 */
function goTo(hash: string) {
  act(() => {
    window.location.hash = hash;
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  });
}

describe("the register shell", () => {
  it("puts the marks the shell's scripts rely on, and shows the workspace on Caja", () => {
    const { container } = renderShell();
    expect(container.querySelector('[data-shell="v2"]')).not.toBeNull();
    const frame = container.querySelector('[data-slot="dashboard-content-frame"]');
    expect(frame?.querySelector('[data-slot="app-shell-fallback-bar"]')).not.toBeNull();
    // The visible "Caja" in the bar is hidden from assistive technology, so the search by role
    // finds the screen reader heading alone.
    expect(within(frame as HTMLElement).getByRole("heading", { name: "Caja" })).toBeInTheDocument();
    expect(within(frame as HTMLElement).getByText("Mesa de venta")).toBeInTheDocument();
    expect(
      container.querySelector('[data-slot="sidebar-header"] [data-sidebar="trigger"]'),
    ).not.toBeNull();
    expect(currentLink()).toEqual(["Caja"]);
  });

  it("follows the address from page to page", () => {
    renderShell();
    // The part after "?" does not affect which page shows.
    goTo("#/ventas?sale=S1");
    expect(currentLink()).toEqual(["Ventas"]);
    expect(screen.getByRole("heading", { name: "Ventas" })).toBeInTheDocument();
    expect(screen.queryByText("Mesa de venta")).toBeNull();
    goTo("#/presupuestos");
    expect(currentLink()).toEqual(["Presupuestos"]);
    expect(screen.getByRole("heading", { name: "Presupuestos" })).toBeInTheDocument();
  });

  it("shows Caja at #/presupuestos to an operator without quote.read, and keeps the address", () => {
    // Set before rendering, so the very first drawing already has to apply the operator's
    // capabilities.
    window.location.hash = "#/presupuestos?quote=Q1";
    renderShell({ capabilities: ["checkout.sale"] });
    expect(linkNames()).toEqual(["Caja", "Ventas"]);
    expect(currentLink()).toEqual(["Caja"]);
    expect(screen.getByText("Mesa de venta")).toBeInTheDocument();
    // Falling back to Caja changes what is drawn, not the address.
    expect(window.location.hash).toBe("#/presupuestos?quote=Q1");
  });

  it("hands its read-only flag to the sales page", () => {
    window.location.hash = "#/ventas";
    const salesPage = vi.fn(({ readOnly }: DocumentPageProps) => (
      <p>{`solo lectura: ${readOnly}`}</p>
    ));
    renderShell({ salesPage });
    expect(screen.getByText("solo lectura: false")).toBeInTheDocument();
  });

  it("shows the queue status in the sidebar footer only with the register menu", () => {
    // The first shell must be removed before the second is drawn; its footer would otherwise still
    // be on the page and the check for absence would fail.
    const { unmount } = renderShell();
    expect(screen.getByText("Estado de la caja")).toBeInTheDocument();
    unmount();
    renderShell({ withMenu: false });
    expect(screen.queryByText("Estado de la caja")).toBeNull();
  });

  it("starts from the stored sidebar state and stores every toggle, by key, button or rail", async () => {
    // Must be stored before rendering, since the sidebar takes its initial state from storage.
    // From here the three toggles lead from "false" to "true", "false" and "true" again, and each
    // step checks the drawn state and the stored one.
    localStorage.setItem(SIDEBAR_OPEN_KEY, "false");
    const user = userEvent.setup();
    const { container } = renderShell();
    const sidebar = () => container.querySelector('[data-slot="sidebar"]');
    expect(sidebar()).toHaveAttribute("data-state", "collapsed");

    await user.keyboard("{Control>}b{/Control}");
    expect(sidebar()).toHaveAttribute("data-state", "expanded");
    expect(localStorage.getItem(SIDEBAR_OPEN_KEY)).toBe("true");

    // Searched for inside the header because the shell draws further toggles, in the content area
    // for one.
    const headerToggle = container.querySelector<HTMLElement>(
      '[data-slot="sidebar-header"] [data-sidebar="trigger"]',
    );
    await user.click(headerToggle as HTMLElement);
    expect(sidebar()).toHaveAttribute("data-state", "collapsed");
    expect(localStorage.getItem(SIDEBAR_OPEN_KEY)).toBe("false");

    // The rail is found by its title.
    await user.click(screen.getByTitle("Alternar barra lateral"));
    expect(sidebar()).toHaveAttribute("data-state", "expanded");
    expect(localStorage.getItem(SIDEBAR_OPEN_KEY)).toBe("true");
  });

  // Near misses of the Ctrl+B shortcut: one modifier too many, the wrong one, and none.
  it.each([
    ["Ctrl+Shift+B", "{Control>}{Shift>}b{/Shift}{/Control}"],
    ["Alt+B", "{Alt>}b{/Alt}"],
    ["B alone", "b"],
  ])("leaves the sidebar alone on %s", async (_case, keys) => {
    const user = userEvent.setup();
    const { container } = renderShell();
    // Compared with what was there before the keys, so the test holds whichever state the sidebar
    // starts in.
    const before = container.querySelector('[data-slot="sidebar"]')?.getAttribute("data-state");
    await user.keyboard(keys);
    expect(container.querySelector('[data-slot="sidebar"]')).toHaveAttribute("data-state", before);
    // Nothing was stored at all, which also shows that drawing the sidebar does not save its
    // initial state.
    expect(localStorage.getItem(SIDEBAR_OPEN_KEY)).toBeNull();
  });
});

describe("reading the checkout form", () => {
  it("fails outside its provider", () => {
    // React reports errors thrown while rendering on the console; the expected one is kept out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useSaleCheckoutForm())).toThrow(
      "SaleCheckoutFormProvider is required",
    );
  });

  // The fake store counts how often its totals are read, which is how the test tells a new reading
  // from a kept one.
  it("follows the cart store and reads its totals anew on every drawing", () => {
    const runtime = createFakeCartStore();
    // Keeps the fake form's other fields and swaps in a store that the test holds itself, so that
    // it can ask for the count.
    const form = { ...fakeCheckoutForm(core), runtime };
    const { result } = renderHook(() => useSaleCheckoutForm(), {
      wrapper: ({ children }) => (
        <SaleCheckoutFormContext.Provider value={form}>{children}</SaleCheckoutFormContext.Provider>
      ),
    });
    expect(result.current.invoiceDate).toBeNull();
    // Taken after the first drawing, so the comparison below covers only the reads that the change
    // of date causes.
    const readsBefore = runtime.totalsReads();
    act(() => result.current.setInvoiceDate("2026-05-04"));
    expect(result.current.values).toEqual({ invoiceDate: "2026-05-04" });
    expect(result.current.invoiceDate).toBe("2026-05-04");
    // The fake's totals carry a read count. Being equal to the latest count, they must come from
    // the last read and not from an earlier drawing.
    expect(result.current.totals).toEqual({ reads: runtime.totalsReads() });
    expect(runtime.totalsReads()).toBeGreaterThan(readsBefore);
    // Fields that do not live in the store are handed on as the same object.
    expect(result.current.operator).toBe(form.operator);
  });
});
