// @vitest-environment happy-dom

import type { CartSnapshot } from "@register/cart/model";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  fakeCartServices,
  lookupResult,
  lookupRow,
  productLine,
  savedSnapshot,
  testProduct,
} from "@register/cart/testing";
import { PosRegisterApiError } from "@register/core/errors";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import { toast } from "@velora/ui/toaster";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type QuotesContext, useQuoteFlows } from "./use-quote-flows";

// Vitest hoists this mock above the imports, so the hook under test receives these two spies
// instead of the real toaster. Nothing is drawn, and the tests read toasts from the recorded
// calls.
vi.mock("@velora/ui/toaster", () => ({
  toast: { error: vi.fn(), success: vi.fn() },
}));

/**
 * The clock in setUp returns this same instant on each call, so code that asks for the time gets
 * one answer in every run.
 */
const NOW = Date.parse("2026-05-04T15:00:00.000Z");
const product = testProduct("p-1");
/**
 * The single item refers to the product that the lookup in setUp returns, and its price matches
 * too: 1 × 1_000 gives the total of 1_000.
 */
const QUOTE = {
  id: "quote-1",
  currency: "PES",
  customerId: null,
  priceListId: null,
  pricesIncludeTax: true,
  items: [{ productId: "p-1", quantity: 1, unitPrice: 1_000, taxRateId: 5, total: 1_000 }],
};

/**
 * A small host for the hook. It turns the two flows into buttons and renders both returned nodes,
 * so the dialog can be found by role. The optional calls make a click do nothing while the hook
 * withholds a flow.
 */
function FlowsPage({
  context,
  openQuoteId,
}: {
  context: QuotesContext;
  openQuoteId: string | null;
}) {
  const { flows, confirmation, loadAlert } = useQuoteFlows(context, {
    openQuoteId,
    checking: false,
  });
  return (
    <>
      <button type="button" onClick={() => flows.load?.("quote-1")}>
        load
      </button>
      <button type="button" onClick={() => void flows.remove?.("quote-1")}>
        remove
      </button>
      {loadAlert}
      {confirmation}
    </>
  );
}

function setUp(snapshot: CartSnapshot, deleteQuote = vi.fn(async () => ({}))) {
  // The lookup answers with the quote's own unit price, under whichever price list was asked for,
  // or null when none was.
  const services = fakeCartServices(async (request) =>
    lookupResult([lookupRow(product, 1_000, request.priceListId ?? null)]),
  );
  const device = cartTestDevice();
  // The hook hands out remove only to an operator with "quote.write"; without it the remove button
  // would do nothing.
  const operator = cartTestOperator({ capabilities: ["quote.read", "quote.write"] });
  const { store } = createTestCartStore({ services, device, operator, savedSnapshot: snapshot });
  const api = { loadQuote: vi.fn(async () => QUOTE), deleteQuote };
  // The cast lets the object carry just a part of the real context. The cart here is a snapshot
  // taken once, not a subscription, so later store changes do not reach the hook through it; load
  // reads the store itself.
  const context = {
    core: {
      clock: { now: () => NOW },
      datasetDatabase: { customers: { get: async () => undefined } },
    },
    device,
    operator,
    store,
    cart: store.getSnapshot(),
    online: true,
    journal: { api },
    identity: [device.deviceId, operator.operatorId, operator.lease.leaseId],
    readOnly: false,
  } as unknown as QuotesContext;
  const queryClient = new QueryClient();
  // The spy records calls and still lets the real invalidation run.
  const invalidated = vi.spyOn(queryClient, "invalidateQueries");
  const show = (openQuoteId: string | null = null) =>
    render(
      <QueryClientProvider client={queryClient}>
        <FlowsPage context={context} openQuoteId={openQuoteId} />
      </QueryClientProvider>,
    );
  return { store, api, show, invalidated, deleteQuote };
}

// The hash and the toast spies outlive a single test. Left alone, a toast counted in one row would
// break the "not called" check in the next.
afterEach(() => {
  window.location.hash = "";
  vi.clearAllMocks();
});

describe("the quotes page's flows", () => {
  it("loads into an empty cart at once and goes to the register", async () => {
    window.location.hash = "#/presupuestos";
    const { api, show, store } = setUp(savedSnapshot({ items: [] }));
    show();
    act(() => screen.getByRole("button", { name: "load" }).click());
    await waitFor(() => expect(window.location.hash).toBe("#/caja"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.loadQuote).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().items.map((line) => line.product?.id)).toEqual(["p-1"]);
  });

  it("asks before replacing a cart with lines; Cancelar sends nothing", async () => {
    window.location.hash = "#/presupuestos";
    const { api, show } = setUp(savedSnapshot({ items: [productLine(testProduct("p-old"))] }));
    show();
    act(() => screen.getByRole("button", { name: "load" }).click());
    expect(
      await screen.findByRole("dialog", { name: "¿Reemplazar el carrito actual?" }),
    ).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Cancelar" }).click());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.loadQuote).not.toHaveBeenCalled();

    // act flushes the state update, so the dialog is already open when the next line looks for its
    // button without waiting.
    act(() => screen.getByRole("button", { name: "load" }).click());
    act(() => screen.getByRole("button", { name: "Reemplazar carrito" }).click());
    await waitFor(() => expect(window.location.hash).toBe("#/caja"));
    // The count covers both attempts, so one call means that the cancelled one added none.
    expect(api.loadQuote).toHaveBeenCalledTimes(1);
  });

  // Each row pairs an answer with its toast and final hash. A 404 ends like a success, while a 403
  // and a plain error both leave the quote open.
  it.each([
    { answer: "done", fails: null, toasted: "success", hash: "#/presupuestos" },
    {
      // A second delete after a lost answer finds the quote gone.
      answer: "not found",
      fails: new PosRegisterApiError("El presupuesto ya no existe.", {
        status: 404,
        code: "NOT_FOUND",
      }),
      toasted: "success",
      hash: "#/presupuestos",
    },
    {
      answer: "refused",
      fails: new PosRegisterApiError("Sin permiso.", { status: 403, code: "FORBIDDEN" }),
      toasted: "error",
      hash: "#/presupuestos?quote=quote-1",
    },
    {
      answer: "lost",
      fails: new Error("lost"),
      toasted: "error",
      hash: "#/presupuestos?quote=quote-1",
    },
  ])(
    "deleting the open quote, answer $answer: $toasted, then $hash and the list read again",
    async ({ fails, toasted, hash }) => {
      window.location.hash = "#/presupuestos?quote=quote-1";
      const deleting = vi.fn(async () => {
        if (fails) throw fails;
        return {};
      });
      const { show, invalidated } = setUp(savedSnapshot({ items: [] }), deleting);
      show("quote-1");
      act(() => screen.getByRole("button", { name: "remove" }).click());
      // The invalidation is the last step of remove, after the toast and any navigation. Once it
      // is seen, the checks below need no waiting of their own.
      await waitFor(() =>
        expect(invalidated).toHaveBeenCalledWith({ queryKey: ["register-quotes"] }),
      );
      expect(window.location.hash).toBe(hash);
      if (toasted === "success") {
        expect(toast.success).toHaveBeenCalledWith("Carrito eliminado");
        expect(toast.error).not.toHaveBeenCalled();
      } else {
        expect(toast.error).toHaveBeenCalledTimes(1);
        expect(toast.success).not.toHaveBeenCalled();
      }
    },
  );
});
