// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
} from "../../cart/cart-testing";
import type { CartSnapshot } from "../../cart/model/cart-snapshot";
import { type QuotesContext, useQuoteFlows } from "./use-quote-flows";

const NOW = Date.parse("2026-05-04T15:00:00.000Z");
const product = testProduct("p-1");
const QUOTE = {
  id: "quote-1",
  currency: "PES",
  customerId: null,
  priceListId: null,
  pricesIncludeTax: true,
  items: [{ productId: "p-1", quantity: 1, unitPrice: 1_000, taxRateId: 5, total: 1_000 }],
};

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
  const services = fakeCartServices(async (request) =>
    lookupResult([lookupRow(product, 1_000, request.priceListId ?? null)]),
  );
  const device = cartTestDevice();
  const operator = cartTestOperator({ capabilities: ["quote.read", "quote.write"] });
  const { store } = createTestCartStore({ services, device, operator, savedSnapshot: snapshot });
  const api = { loadQuote: vi.fn(async () => QUOTE), deleteQuote };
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
  const invalidated = vi.spyOn(queryClient, "invalidateQueries");
  const show = (openQuoteId: string | null = null) =>
    render(
      <QueryClientProvider client={queryClient}>
        <FlowsPage context={context} openQuoteId={openQuoteId} />
      </QueryClientProvider>,
    );
  return { store, api, show, invalidated, deleteQuote };
}

afterEach(() => {
  window.location.hash = "";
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

    act(() => screen.getByRole("button", { name: "load" }).click());
    act(() => screen.getByRole("button", { name: "Reemplazar carrito" }).click());
    await waitFor(() => expect(window.location.hash).toBe("#/caja"));
    expect(api.loadQuote).toHaveBeenCalledTimes(1);
  });

  it("deleting the open quote returns to the list", async () => {
    window.location.hash = "#/presupuestos?quote=quote-1";
    const { show, invalidated } = setUp(savedSnapshot({ items: [] }));
    show("quote-1");
    act(() => screen.getByRole("button", { name: "remove" }).click());
    await waitFor(() => expect(window.location.hash).toBe("#/presupuestos"));
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ["register-quotes"] });
  });

  it("a failed delete leaves the page where it is and still reads the list again", async () => {
    window.location.hash = "#/presupuestos?quote=quote-1";
    const failing = vi.fn(async () => {
      throw new Error("lost");
    });
    const { show, invalidated } = setUp(savedSnapshot({ items: [] }), failing);
    show("quote-1");
    act(() => screen.getByRole("button", { name: "remove" }).click());
    await waitFor(() =>
      expect(invalidated).toHaveBeenCalledWith({ queryKey: ["register-quotes"] }),
    );
    expect(window.location.hash).toBe("#/presupuestos?quote=quote-1");
  });
});
