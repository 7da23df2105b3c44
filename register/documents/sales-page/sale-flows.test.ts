/*
 * Runs loadSaleIntoCart against mocked service and store calls, building fresh fakes for each test
 * through setup. A run goes through the online check, the service read, the customer lookup and
 * the request's canStart before it reaches the cart store, so each test breaks one of those steps
 * and checks what the later ones received. Customer names tell the sources apart: the catalogue
 * says "Ana" and the exchange preview says "Copia" for the same id.
 */
import { CartChangedError } from "@register/cart";
import type { DeviceBootstrap } from "@register/core/api";
import { UserFacingError } from "@register/core/errors";
import { describe, expect, it, vi } from "vitest";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { DUPLICATE_OFFLINE_TEXT, EXCHANGE_OFFLINE_TEXT, loadSaleIntoCart } from "./sale-flows";
import type { FlowSale } from "./sales-list-row";

/**
 * Holds just the fields these flows need, hence the cast. The session id shift-1 is the one the
 * exchange preview must carry.
 */
const device = {
  deviceId: "d-1",
  activeSession: { sessionId: "shift-1" },
  saleDefaults: { defaultCustomerId: "c-default" },
} as unknown as DeviceBootstrap;
/**
 * Grants both capabilities, so no test here fails for lack of permission. The lease id l-1 comes
 * back as operatorLeaseId in the duplicate call.
 */
const operator = {
  capabilities: ["sale.duplicate", "sale.exchange"],
  lease: { leaseId: "l-1", token: "t-1", expiresAt: "2099-01-01T00:00:00Z" },
} as unknown as UnlockedOperator;
const row = {
  id: "s-1",
  formatted_number: "B 0001-00000012",
  currency: "PES",
  total: 1000,
  point_of_sale: { id: "pos-1" },
  register: { id: "r-1", name: "Caja 1" },
} as unknown as FlowSale;
const ana = { id: "c-ana", name: "Ana" };

/**
 * The defaults describe a connected PC, a request still current and an empty customer catalogue. A
 * test overrides just the condition it is about.
 */
function setup({ online = true, current = true, local = {} as Record<string, unknown> } = {}) {
  const api = {
    duplicateSale: vi.fn(async () => ({ customerId: "c-ana", customer: null, items: [] })),
    previewReturn: vi.fn(async () => ({
      customerId: "c-ana",
      customer: { id: "c-ana", name: "Copia" },
    })),
  };
  const store = {
    loadQuote: vi.fn(async () => true),
    loadExchange: vi.fn(async () => true),
  };
  // Both checks answer from the same flag. canStart is a mock so that a test can make it throw
  // instead of returning false.
  const request = { isCurrent: () => current, canStart: vi.fn(() => current) };
  // The clock reads 2027, well before the lease's 2099 expiry.
  const ports = {
    online,
    device,
    operator,
    clock: { now: () => Date.parse("2027-01-02T12:00:00Z") },
    api,
    customers: { get: async (id: string) => local[id] as never },
    store,
  };
  const run = (kind: "duplicate" | "exchange") =>
    loadSaleIntoCart(kind, row, request, ports as never);
  return { api, store, request, run };
}

describe("loading a sale of the list into the cart", () => {
  it.each([
    ["duplicate", DUPLICATE_OFFLINE_TEXT],
    ["exchange", EXCHANGE_OFFLINE_TEXT],
  ] as const)("refuses a %s offline without asking the service", async (kind, text) => {
    const { api, run } = setup({ online: false });
    await expect(run(kind)).rejects.toEqual(new UserFacingError(text));
    expect(api.duplicateSale).not.toHaveBeenCalled();
    expect(api.previewReturn).not.toHaveBeenCalled();
  });

  it("copies the sale with the catalogue's customer", async () => {
    const { api, store, request, run } = setup({ local: { "c-ana": ana } });
    await expect(run("duplicate")).resolves.toBe(true);
    expect(api.duplicateSale).toHaveBeenCalledWith(
      "s-1",
      expect.objectContaining({ operatorLeaseId: "l-1" }),
    );
    expect(store.loadQuote).toHaveBeenCalledWith(
      expect.objectContaining({ customerId: "c-ana" }),
      ana,
      request.isCurrent,
      "sale",
    );
  });

  // The mocked copy names c-ana but carries a null customer, and the default catalogue is empty,
  // so neither source can supply a name. The lookup rejects before the store is touched.
  it("fails a copy whose customer this PC cannot name", async () => {
    const { store, run } = setup();
    await expect(run("duplicate")).rejects.toThrow(
      "El cliente de la venta no está disponible. Actualizá los datos de la caja.",
    );
    expect(store.loadQuote).not.toHaveBeenCalled();
  });

  it("previews the exchange in the shift and prefers the catalogue's customer", async () => {
    const { api, store, run } = setup({ local: { "c-ana": ana } });
    await expect(run("exchange")).resolves.toBe(true);
    expect(api.previewReturn).toHaveBeenCalledWith(
      expect.objectContaining({ sessionId: "shift-1", originalSaleId: "s-1" }),
    );
    expect(store.loadExchange).toHaveBeenCalledWith(
      { id: "s-1", currency: "PES", pointOfSaleId: "pos-1" },
      expect.anything(),
      ana,
      expect.any(Function),
    );
  });

  it("takes the preview's own customer when the catalogue lacks it", async () => {
    const { store, run } = setup();
    await run("exchange");
    expect(store.loadExchange).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      { id: "c-ana", name: "Copia" },
      expect.any(Function),
    );
  });

  it.each(["duplicate", "exchange"] as const)(
    "loads nothing for a %s whose request was superseded",
    async (kind) => {
      // The customer is in the catalogue on purpose: the lookup succeeds, so the false result
      // comes from canStart and not from a missing customer.
      const { store, run } = setup({ current: false, local: { "c-ana": ana } });
      await expect(run(kind)).resolves.toBe(false);
      expect(store.loadQuote).not.toHaveBeenCalled();
      expect(store.loadExchange).not.toHaveBeenCalled();
    },
  );

  it("passes on an edit of the cart made while the sale was read", async () => {
    const { request, store, run } = setup({ local: { "c-ana": ana } });
    // Throwing here stands for a cart edited during the read. The flow has no catch, so the caller
    // gets the same CartChangedError and can tell it from a plain false.
    request.canStart.mockImplementation(() => {
      throw new CartChangedError("El carrito cambió mientras se cargaba. Reintentá.");
    });
    await expect(run("duplicate")).rejects.toBeInstanceOf(CartChangedError);
    expect(store.loadQuote).not.toHaveBeenCalled();
  });
});
