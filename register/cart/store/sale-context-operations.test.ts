/*
 * Drives a test cart store through commands for warehouse choice, stock figures, cost centres and
 * salespeople, then reads the resulting snapshot or the rejection. The context and stock suites
 * restore a cart of two products and one custom line, and replace just the service calls a case
 * depends on. Where the order of events matters, a promise settled by hand holds a service answer
 * back, so that a reset or a second call can overtake it. Cost centre and salesperson cases
 * configure the device instead and need no catalogue answers.
 */
import type { CatalogLookupRequest, CatalogLookupResult } from "@register/core/catalogue-search";
import {
  CART_PRODUCT_GONE_TEXT,
  CatalogLookupError,
  PosRegisterApiError,
  SaleContextError,
  UserFacingError,
} from "@register/core/errors";
import type { SaleContext } from "@register/core/sale-context";
import { describe, expect, it } from "vitest";
import { CartChangedError } from "../cart-errors";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  customLine,
  fakeCartServices,
  lookupResult,
  lookupRow,
  OTHER_WAREHOUSE_ID,
  productLine,
  savedSnapshot,
  testProduct,
  testSaleContext,
} from "../cart-testing";
import type { CartServices } from "./cart-services";

/**
 * Lets a test decide when a service call answers. The promise executor runs synchronously, so both
 * functions are assigned before the return and the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const yerba = testProduct("yerba");
const mate = testProduct("mate");
/**
 * The row is priced at 1000 and belongs to yerba unless another product is given, so cases differ
 * in the stock figure alone.
 */
const rowWithStock = (available: number, product = yerba) => ({
  ...lookupRow(product, 1000),
  availableQuantity: available,
});

/**
 * The order of the spreads matters: validation passes by default, and a case's own services come
 * last so they can replace it. Without a context the snapshot has no saleContext key at all, which
 * is the plain cart that has not chosen another warehouse. The custom line has no product, so it
 * shows how each operation treats lines that cannot be looked up.
 */
function storeWith(
  services: Partial<CartServices>,
  context?: SaleContext,
  operatorOffline = false,
) {
  return createTestCartStore({
    services: { ...fakeCartServices(), validate: async () => {}, ...services },
    operator: cartTestOperator(operatorOffline ? { offline: true } : {}),
    savedSnapshot: savedSnapshot({
      items: [productLine(yerba), productLine(mate), customLine("Flete")],
      ...(context ? { saleContext: context } : {}),
    }),
  }).store;
}

describe("choosing another warehouse", () => {
  it("takes the new context and the stock of its rows, keeping prices", async () => {
    const context = testSaleContext();
    const store = storeWith({
      prepare: async () => context,
      lookupProducts: async (request) => {
        // The lookup has to be scoped to the newly prepared context, because the cart still holds
        // the previous one at this moment. A mismatch rejects the lookup and so fails the choice
        // below.
        expect(request.warehouseId).toBe(OTHER_WAREHOUSE_ID);
        return lookupResult([rowWithStock(4), { ...rowWithStock(2, mate) }]);
      },
    });
    expect(await store.selectSaleContext(OTHER_WAREHOUSE_ID, "pos-2")).toBe(true);
    // The yerba line takes 4 units from its row while its price stays 1000. "Flete" has no
    // product, so it passes through without needing a row.
    expect(store.getSnapshot()).toMatchObject({
      saleContext: context,
      busy: false,
      items: [
        { availableQuantity: 4, unitPrice: 1000 },
        { availableQuantity: 2 },
        { name: "Flete" },
      ],
    });
  });

  // A product can be missing in two ways: the lookup answers without its row, or the lookup itself
  // throws the product-gone text. Both must end in the same message for the user.
  it.each<[string, () => Promise<CatalogLookupResult>]>([
    ["a row is missing", async () => lookupResult([rowWithStock(4)])],
    [
      "the copy no longer has a product",
      async () => {
        throw new CatalogLookupError(CART_PRODUCT_GONE_TEXT);
      },
    ],
  ])("keeps the old context and lines when %s", async (_label, lookupProducts) => {
    const old = testSaleContext({ warehouseId: "warehouse-third", pointOfSaleId: "pos-3" });
    const store = storeWith({ prepare: async () => testSaleContext(), lookupProducts }, old);
    // Read before the choice, so the figures can be compared with those left after the failure.
    const items = store.getSnapshot().items;
    await expect(store.selectSaleContext(OTHER_WAREHOUSE_ID, "pos-2")).rejects.toThrow(
      new UserFacingError(
        "Hay productos no disponibles en ese depósito. Conservamos el carrito y el depósito anterior.",
      ),
    );
    // Nothing is committed until every product line has found its row, so the old context survives
    // whole. The busy mark is a separate commit and has to be released even on failure.
    expect(store.getSnapshot()).toMatchObject({ saleContext: old, busy: false });
    expect(store.getSnapshot().items.map((line) => line.availableQuantity)).toEqual(
      items.map((line) => line.availableQuantity),
    );
  });

  it("applies nothing and answers false when a reset came first", async () => {
    // Keeps the choice waiting inside prepare, so the reset is sure to happen while it is in
    // flight.
    const preparing = deferred<SaleContext>();
    const store = storeWith({
      prepare: () => preparing.promise,
      lookupProducts: async () => lookupResult([]),
    });
    const choice = store.selectSaleContext(OTHER_WAREHOUSE_ID, "pos-2");
    store.reset();
    preparing.resolve(testSaleContext());
    // The reset moves the cart to another generation. The choice still runs its lookup after
    // prepare answers, then sees the difference and returns false instead of throwing or bringing
    // the context back.
    expect(await choice).toBe(false);
    expect(store.getSnapshot()).toMatchObject({ items: [], busy: false });
    expect(store.getSnapshot().saleContext).toBeUndefined();
  });
});

describe("the stock figures of the lines", () => {
  it("applies only the latest of two quick re-reads, and both settle with it", async () => {
    // One answer per call, settled in reverse order below: the newer request answers first and the
    // older one last.
    const answers = [deferred<CatalogLookupResult>(), deferred<CatalogLookupResult>()];
    const requests: CatalogLookupRequest[] = [];
    const store = storeWith(
      {
        lookupProducts: (request) => {
          requests.push(request);
          // The first request takes answers[0] and the second answers[1], since the request was
          // pushed just before.
          return (answers[requests.length - 1] as (typeof answers)[number]).promise;
        },
      },
      testSaleContext(),
    );
    const first = store.refreshStockFacts();
    const second = store.refreshStockFacts();
    // Each re-read awaits validation before its lookup. A timer turn lets the pending promise
    // steps run, so both requests are out before an answer arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[1]?.resolve(lookupResult([rowWithStock(2), rowWithStock(5, mate)]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[0]?.resolve(lookupResult([rowWithStock(9), rowWithStock(9, mate)]));
    await Promise.all([first, second]);
    // The second call's 2 and 5 stand. The late 9s belong to call 1 while the counter is at 2, so
    // they are dropped. The custom line stays at 0.
    expect(store.getSnapshot().items.map((line) => line.availableQuantity)).toEqual([2, 5, 0]);
    // The custom line adds no id to the request.
    expect(requests[0]?.productIds).toEqual(["yerba", "mate"]);
  });

  it("sets the context's issue when its check fails, hiding the stock", async () => {
    const refusal = new SaleContextError(
      "Tu PIN venció. Bloqueá la caja e ingresá tu PIN otra vez.",
    );
    const store = storeWith(
      {
        validate: async () => {
          throw refusal;
        },
      },
      testSaleContext(),
    );
    // The very same error object comes back, so callers can still tell a refusal from other
    // failures.
    await expect(store.refreshStockFacts()).rejects.toBe(refusal);
    expect(store.getSnapshot().saleContextIssue).toBe(refusal.message);
    // Validation rejects before any lookup is made, so this 0 is not a figure read from the
    // catalogue.
    expect(store.getSnapshot().items[0]?.availableQuantity).toBe(0);
  });

  it("changes stock figures from the live availability only where they differ", () => {
    const store = storeWith({});
    let commits = 0;
    store.subscribe(() => {
      commits += 1;
    });
    // The restored line already has 10 available, so an equal figure must not wake subscribers.
    store.refreshStock(new Map([["yerba", 10]]));
    expect(commits).toBe(0);
    // 3 differs from 10, which gives exactly one commit. Mate is absent from the map and keeps its
    // figure.
    store.refreshStock(new Map([["yerba", 3]]));
    expect(commits).toBe(1);
    expect(store.getSnapshot().items[0]?.availableQuantity).toBe(3);
  });
});

describe("checking the context again", () => {
  // Status alone does not decide. The 403 is a refusal and its text becomes the issue; the 503
  // says nothing about the context; the 200 is below 500 but is excluded by its INVALID_RESPONSE
  // code. In all three cases the caller still receives the failure.
  it.each<[string, unknown, string | undefined]>([
    [
      "a refusal of the PIN",
      new PosRegisterApiError("Tu PIN no permite usar ese depósito.", {
        status: 403,
        code: "FORBIDDEN",
      }),
      "Tu PIN no permite usar ese depósito.",
    ],
    [
      "a failing service",
      new PosRegisterApiError("Error", { status: 503, code: "UNAVAILABLE" }),
      undefined,
    ],
    [
      "an unreadable answer",
      new PosRegisterApiError("Respuesta", { status: 200, code: "INVALID_RESPONSE" }),
      undefined,
    ],
  ])("marks the context's issue only on %s", async (_label, failure, issue) => {
    const store = storeWith(
      {
        prepare: async () => {
          throw failure;
        },
      },
      testSaleContext(),
    );
    await expect(store.refreshSaleContext()).rejects.toBe(failure);
    expect(store.getSnapshot().saleContextIssue).toBe(issue);
  });
});

describe("a warehouse still being prepared", () => {
  const preparing = testSaleContext({ preparing: true });

  it("reads an added row's stock online", async () => {
    const store = storeWith(
      {
        // The two numbers differ on purpose: availability (5) must reach the line's
        // availableQuantity and the stock row (6) the product's total, so a mix-up of the two
        // would show.
        readContextStock: async (_context, ids) => ({
          rows: [{ id: "s", variantId: "yerba", warehouseId: OTHER_WAREHOUSE_ID, quantity: 6 }],
          availability: new Map(ids.map((id) => [id, 5])),
        }),
      },
      preparing,
    );
    // The restored cart already holds one yerba, so adding another merges into that line and gives
    // 2.
    expect(await store.add(lookupRow(yerba, 1000), true)).toEqual({ quantity: 2 });
    expect(store.getSnapshot().items[0]).toMatchObject({
      availableQuantity: 5,
      product: { totalQuantity: 6 },
    });
  });

  it("refuses an add whose stock read was overtaken by a reset", async () => {
    const reading = deferred<Awaited<ReturnType<CartServices["readContextStock"]>>>();
    const store = storeWith({ readContextStock: () => reading.promise }, preparing);
    const adding = store.add(lookupRow(yerba, 1000), true);
    // The add is already waiting for its stock read here. Resetting before the read resolves makes
    // the answer belong to a cart that is gone.
    store.reset();
    reading.resolve({ rows: [], availability: new Map() });
    await expect(adding).rejects.toThrow(
      new CartChangedError(
        "El carrito cambió mientras leíamos el stock. Volvé a agregar el producto.",
      ),
    );
    // The class is checked apart from the text, since callers can use it to recognise a changed
    // cart.
    await expect(adding).rejects.toBeInstanceOf(CartChangedError);
    expect(store.getSnapshot().items).toEqual([]);
  });

  // The first two cases are stopped before any request is sent. In the third the request is made
  // and fails with a TypeError, as fetch does without a connection, and must be turned into the
  // same offline text.
  it.each<[string, Partial<CartServices>, boolean]>([
    ["the page has no network", { isOnline: () => false }, false],
    ["the operator was unlocked offline", {}, true],
    [
      "the service cannot be reached",
      {
        readContextStock: async () => {
          throw new TypeError("fetch failed");
        },
      },
      false,
    ],
  ])("refuses adds and waits when %s", async (_label, services, operatorOffline) => {
    const store = storeWith(services, preparing, operatorOffline);
    const offline = new SaleContextError(
      "Este depósito no está preparado sin conexión. Conectá la caja y reintentá.",
    );
    await expect(store.add(lookupRow(yerba, 1000), true)).rejects.toThrow(offline);
    await expect(store.withPreparingStock([lookupRow(yerba, 1000)])).rejects.toThrow(offline);
    // The three restored lines remain, so a refused add leaves nothing behind.
    expect(store.getSnapshot().items).toHaveLength(3);
  });

  it("waits for the preparation and takes the prepared context", async () => {
    const prepared = testSaleContext();
    const store = storeWith(
      {
        prepare: async () => prepared,
        lookupProducts: async () => lookupResult([rowWithStock(1), rowWithStock(1, mate)]),
      },
      preparing,
    );
    await store.awaitSaleContextPreparation();
    // Identity is compared, not shape: the object that prepare returned is the one committed.
    expect(store.getSnapshot().saleContext).toBe(prepared);
  });

  it("resolves only once the lines' stock was read again for the prepared context", async () => {
    const lookup = deferred<CatalogLookupResult>();
    const store = storeWith(
      { prepare: async () => testSaleContext(), lookupProducts: () => lookup.promise },
      preparing,
    );
    let settled = false;
    const waiting = store.awaitSaleContextPreparation().then(() => {
      settled = true;
    });
    // Gives the preparation time to finish prepare and reach the held lookup. If it resolved
    // before reading stock, settled would already be true here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    lookup.resolve(lookupResult([rowWithStock(3), rowWithStock(7, mate)]));
    await waiting;
    // These figures can only come from the lookup released above, so waiting covers the stock read
    // as well as the context.
    expect(store.getSnapshot().items.map((line) => line.availableQuantity)).toEqual([3, 7, 0]);
  });

  it("is started again when a cart parked while preparing is restored", async () => {
    const prepared = testSaleContext();
    const prepares: string[] = [];
    const store = storeWith(
      {
        prepare: async (warehouseId) => {
          prepares.push(warehouseId);
          return prepared;
        },
        lookupProducts: async () => lookupResult([rowWithStock(4), rowWithStock(2, mate)]),
      },
      preparing,
    );
    // Checked before anything is awaited: restoring the cart has already called prepare by the
    // time the store is returned.
    expect(prepares).toEqual([OTHER_WAREHOUSE_ID]);
    await store.awaitSaleContextPreparation();
    // Waiting joins the preparation that is already running for the same context object, so no
    // second request is sent.
    expect(prepares).toHaveLength(1);
    expect(store.getSnapshot().saleContext).toBe(prepared);
    expect(store.getSnapshot().items.map((line) => line.availableQuantity)).toEqual([4, 2, 0]);
  });

  it("reports a context that the service left preparing", async () => {
    // The service answers successfully but with a context still marked as preparing. That must not
    // count as prepared, so the wait ends in an error.
    const store = storeWith({ prepare: async () => preparing }, preparing);
    await expect(store.awaitSaleContextPreparation()).rejects.toThrow(
      new SaleContextError("Volvé a preparar el depósito y punto de venta antes de confirmar."),
    );
  });
});

describe("cost centres", () => {
  // Only position 2 is required, which lets the cases separate an empty required dimension from a
  // stale choice in an optional one.
  const dimensions = [
    { position: 1, name: "Sucursal", isRequired: false, costCenters: [{ id: "cc-centro" }] },
    { position: 2, name: "Proyecto", isRequired: true, costCenters: [{ id: "cc-obra" }] },
  ];
  // With no selection, "Proyecto" is reported unless the device's default for position 2 is among
  // its centres. A stale centre is reported even for the optional "Sucursal", because a chosen
  // value has to be one still offered. A null issue means nothing blocks confirmation.
  it.each<[string, Record<string, unknown>, Record<string, string | null>, string | null]>([
    ["a required dimension left empty", {}, {}, "Seleccioná proyecto antes de confirmar."],
    [
      "a required dimension with a default among its centres",
      { costCenterDefaults: [{ position: 2, id: "cc-obra" }] },
      {},
      null,
    ],
    [
      "a centre no longer offered",
      {},
      { costCenter1Id: "cc-viejo", costCenter2Id: "cc-obra" },
      "Revisá sucursal: el centro seleccionado ya no está disponible.",
    ],
  ])("%s", (_label, defaults, selection, issue) => {
    const { store } = createTestCartStore({
      device: cartTestDevice({ costCenterDimensions: dimensions, ...defaults }),
    });
    store.costCenters(selection);
    expect(store.costCenterIssue()).toBe(issue);
  });
});

describe("salespeople", () => {
  it("with operator mode off takes none and refuses any member", () => {
    const { store } = createTestCartStore();
    store.salesperson(null);
    expect(store.getSnapshot().salespersonId).toBeNull();
    // The command throws synchronously, so it has to be wrapped in a function for the assertion to
    // catch it.
    expect(() => store.salesperson("m-ana")).toThrow(
      "El vendedor seleccionado no está disponible.",
    );
  });

  it("remembers an offered choice for the device's next cart", () => {
    const services = fakeCartServices();
    const device = cartTestDevice({
      operatorModeEnabled: true,
      salespeople: [{ memberId: "m-ana" }, { memberId: "m-beto", assignedToRegister: true }],
    });
    // Both stores share one services object, and through it one storage. The remembered m-ana must
    // win over m-beto, who is assigned to the register.
    createTestCartStore({ services, device }).store.salesperson("m-ana");
    expect(services.storage.readText("velora-register-salesperson-device-1")).toBe("m-ana");
    expect(createTestCartStore({ services, device }).store.getSnapshot().salespersonId).toBe(
      "m-ana",
    );
  });
});
