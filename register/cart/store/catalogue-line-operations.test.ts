/*
 * Runs adding and variant switching through whole cart stores and checks the resulting lines,
 * return values and refusals. The first import installs an in-memory IndexedDB, so it stays ahead
 * of the modules that open databases. The adding tests mostly write a small catalogue and look
 * products up in it before each add, while the switching and stock-precision tests start from a
 * saved snapshot and pass hand-made rows. Refusal tests also check that the cart's lines stayed as
 * they were.
 */
import "fake-indexeddb/auto";
import { TEST_DEVICE, writePreparedCatalog } from "@register/core/catalogue-search/testing";
import { UserFacingError } from "@register/core/errors";
import { createTestRegisterCore } from "@register/core/testing";
import { buildCatalogScope } from "@register/sale/catalogue";
import { describe, expect, it } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  lookupRow,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { CartStore } from "../model/cart-store";
import { createCartStoreRegistry } from "../registry/cart-store-registry";
import { cartServicesFor } from "./cart-services";
import { createCartStore } from "./cart-store";
import { NOT_ENOUGH_STOCK_TEXT } from "./catalogue-line-operations";

/**
 * The extra fields are spread last, so a case can add a `productType` or replace one of the
 * defaults.
 */
const product = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Producto ${id}`,
  price: 1000,
  basePrice: 1000,
  taxRateId: 5,
  ...fields,
});

/** A store over a prepared catalogue of this PC, and the way the search looks a product up. */
async function catalogCart(saleDefaults: Record<string, unknown> = {}) {
  const core = createTestRegisterCore();
  const defaults = {
    taxIncluded: true,
    salePriceModificationMode: "allow_changes",
    ...saleDefaults,
  };
  // Only yerba gets a stock record, of 3 units. The service, combo and kit have none, which the
  // block-mode case relies on.
  await writePreparedCatalog(
    core.datasetDatabase,
    {
      products: [
        product("yerba"),
        product("mate"),
        product("turno", { productType: "service" }),
        product("canasta", { productType: "combo" }),
        product("kit-mate", { productType: "kit" }),
      ],
      stock: [
        { id: "s:yerba", variantId: "yerba", warehouseId: TEST_DEVICE.warehouseId, quantity: 3 },
      ],
    },
    { bootstrap: { ...TEST_DEVICE, saleDefaults: defaults } },
  );
  // The same `defaults` object goes into the catalogue's bootstrap and into this device, so rows
  // and cart are set up under the same sale settings.
  const device = cartTestDevice(defaults, TEST_DEVICE);
  const operator = cartTestOperator();
  const store = createCartStore({
    device,
    operator,
    services: cartServicesFor(core, device, operator),
    parking: createCartStoreRegistry(),
  });
  const rowOf = async (id: string) => {
    const lookup = await core.catalogSearch.lookupCatalogProducts({
      ...buildCatalogScope(device),
      priceListId: store.getSnapshot().priceListId,
      productIds: [id],
    });
    const row = lookup.products[0];
    // Fails with the product's id here, rather than letting an undefined row reach `add` and fail
    // less clearly there.
    if (!row) throw new Error(`${id} is not in the catalogue`);
    return row;
  };
  // Resolves to what `add` returns: the merged line's new quantity, or null when a new line was
  // made.
  const scan = async (id: string, manualPrice?: number, serial?: string) =>
    store.add(await rowOf(id), true, manualPrice, "keyboard", false, serial);
  return { store, scan };
}

/**
 * Leaves out the line ids, because `add` gives each new line a random one.
 */
const linesOf = (store: CartStore) =>
  store.getSnapshot().items.map((line) => ({
    product: line.product?.id,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    pricingMode: line.pricingMode,
  }));

/**
 * Keeps the catalogue's price of 1000 and changes only the tax rate, from the product's 5 to 4, so
 * it is the override and not the price that keeps a later add apart.
 */
const override21 = { unitPrice: 1000, taxRateId: 4, isExempt: false, notes: "" };

describe("adding catalogue products", () => {
  it.each<{
    name: string;
    saleDefaults?: Record<string, unknown>;
    steps: (cart: Awaited<ReturnType<typeof catalogCart>>) => Promise<unknown>;
    result: unknown;
    lines: unknown[];
  }>([
    {
      name: "the same product at the same price merges into one line of 2",
      // The second add finds a catalogue-priced line with the same unit and list price, so 1 + 1
      // gives a line of 2.
      steps: async ({ scan }) => {
        await scan("yerba");
        return scan("yerba");
      },
      result: { quantity: 2 },
      lines: [{ product: "yerba", quantity: 2, unitPrice: 1000, pricingMode: "catalog" }],
    },
    {
      name: "a line with its own tax keeps apart from a new add",
      // `mergeTarget` skips a line that has a tax override, so the second add starts a line of its
      // own although product and price match.
      steps: async ({ store, scan }) => {
        await scan("yerba");
        store.lineDetails(store.getSnapshot().items[0]?.id ?? "", override21);
        return scan("yerba");
      },
      result: null,
      lines: [
        { product: "yerba", quantity: 1, pricingMode: "catalog" },
        { product: "yerba", quantity: 1, pricingMode: "catalog" },
      ],
    },
    {
      name: "a re-scan after a typed price gives a new line at the catalogue price",
      // The first add leaves the line in `manual_override` mode. An add without a typed price
      // merges only into a `catalog` line, so the 1500 is kept and a second line opens at 1000.
      steps: async ({ scan }) => {
        await scan("yerba", 1500);
        return scan("yerba");
      },
      result: null,
      lines: [
        { product: "yerba", quantity: 1, unitPrice: 1500, pricingMode: "manual_override" },
        { product: "yerba", quantity: 1, unitPrice: 1000, pricingMode: "catalog" },
      ],
    },
    {
      name: "a typed price merges into the product's line and prices it",
      // The reverse order does merge: a typed price skips the price comparison, and both units
      // then sell at 1500, including the one already in the cart.
      steps: async ({ scan }) => {
        await scan("yerba");
        return scan("yerba", 1500);
      },
      result: { quantity: 2 },
      lines: [{ product: "yerba", quantity: 2, unitPrice: 1500, pricingMode: "manual_override" }],
    },
    {
      name: "services, combos and kits without stock pass in block mode",
      saleDefaults: { negativeStockBehavior: "block" },
      // These types return from the stock check before any quantity is compared. The repeated
      // service merges into its first line, so the lines keep the order of the first three adds.
      steps: async ({ scan }) => {
        for (const id of ["turno", "canasta", "kit-mate"]) await scan(id);
        return scan("turno");
      },
      result: { quantity: 2 },
      lines: [
        { product: "turno", quantity: 2 },
        { product: "canasta", quantity: 1 },
        { product: "kit-mate", quantity: 1 },
      ],
    },
  ])("$name", async ({ saleDefaults, steps, result, lines }) => {
    const cart = await catalogCart(saleDefaults);
    expect(await steps(cart)).toEqual(result);
    // `objectContaining` lets a case name only the fields it cares about, while the array
    // comparison still fixes the number and order of lines.
    expect(linesOf(cart.store)).toEqual(lines.map((line) => expect.objectContaining(line)));
  });

  it("refuses the same serial number twice and keeps the cart as it was", async () => {
    const { store, scan } = await catalogCart();
    // The code is stored trimmed and in capitals, as SN-1, which is why the later "sn-1" counts as
    // the same serial.
    await scan("yerba", undefined, " sn-1 ");
    expect(await scan("yerba", undefined, "SN-2")).toEqual({ quantity: 2 });
    const before = store.getSnapshot();
    await expect(scan("yerba", undefined, "sn-1")).rejects.toThrow(
      new UserFacingError("El número SN-1 ya está en el carrito."),
    );
    // Compares identity, not content: the refusal is thrown before `add` reaches its commit, so
    // the same snapshot object is still the current one.
    expect(store.getSnapshot()).toBe(before);
    expect(before.items[0]?.lots).toEqual([
      { code: "SN-1", quantity: 1 },
      { code: "SN-2", quantity: 1 },
    ]);
  });

  it("refuses in block mode a unit above the warehouse's 3 over lines of 2 and 1", async () => {
    const { store, scan } = await catalogCart({ negativeStockBehavior: "block" });
    await scan("yerba");
    const first = store.getSnapshot().items[0]?.id ?? "";
    store.quantity(first, 2);
    // The override makes the next scan open a second line. That scan passes with 2 + 1 = 3 units.
    // The one after it would raise the second line to 2, and 2 + 2 = 4 exceeds the 3 in stock.
    store.lineDetails(first, override21);
    await scan("yerba");
    const before = store.getSnapshot();
    await expect(scan("yerba")).rejects.toThrow(
      "No hay stock suficiente en el depósito de esta caja. Revisá la cantidad.",
    );
    expect(store.getSnapshot()).toBe(before);
    expect(linesOf(store).map((line) => line.quantity)).toEqual([2, 1]);
  });

  it("refuses a typed price where prices cannot change, and a row priced under other settings", async () => {
    const { store, scan } = await catalogCart({ salePriceModificationMode: "deny" });
    await expect(scan("yerba", 1500)).rejects.toThrow("Esta caja no permite ese cambio de precio.");
    // A plain add has to come first, because the settings of a row are compared only once the cart
    // holds a pricing snapshot version.
    await scan("yerba");
    const row = lookupRow(testProduct("yerba"), 1000);
    await expect(
      store.add(
        { ...row, pricingDefaults: { ...row.pricingDefaults, promotionalPriceEnabled: true } },
        true,
      ),
    ).rejects.toThrow(
      "Los precios se actualizaron. Aplicá la lista a todo el carrito antes de agregar productos.",
    );
    expect(linesOf(store)).toHaveLength(1);
  });

  it("records the last add with its origin", async () => {
    const { store, scan } = await catalogCart();
    await scan("yerba");
    // A different product cannot merge, so its line lands at index 1, and the recorded id has to
    // be that line's.
    await store.add(lookupRow(testProduct("mate"), 1000, null), true, undefined, "click");
    expect(store.lastAdd()).toMatchObject({
      lineId: store.getSnapshot().items[1]?.id,
      origin: "click",
    });
  });
});

describe("switching a line's variant", () => {
  const yerba = testProduct("yerba");
  const mate = testProduct("mate");

  it("merges into the twin at the edited line's place, under the twin's id, without the edited batches", async () => {
    const { store } = createTestCartStore({
      savedSnapshot: savedSnapshot({
        items: [
          productLine(mate, { id: "edited", quantity: 1, lots: [{ code: "SN-1", quantity: 1 }] }),
          productLine(testProduct("bombilla"), { id: "other" }),
          productLine(yerba, { id: "twin", quantity: 2 }),
        ],
      }),
    });
    // The twin's 2 and the edited 1 make 3 units, for a total of 3000. The result stands where the
    // edited line stood, ahead of "other".
    await store.switchVariant("edited", lookupRow(yerba, 1000), true);
    const items = store.getSnapshot().items;
    expect(items.map((line) => [line.id, line.product?.id, line.quantity])).toEqual([
      ["twin", "yerba", 3],
      ["other", "bombilla", 1],
    ]);
    // SN-1 was a unit of the mate, so it must not follow the line to another product. The twin had
    // no batches of its own to keep.
    expect(items[0]?.lots).toBeUndefined();
    expect(items[0]?.total).toBe(3000);
  });

  it("keeps the edited line's id and takes the new price when there is no twin", async () => {
    const { store } = createTestCartStore({
      savedSnapshot: savedSnapshot({
        items: [productLine(mate, { id: "edited", quantity: 2, notes: "Sin envolver" })],
      }),
    });
    await store.switchVariant("edited", lookupRow(yerba, 1200), true);
    expect(store.getSnapshot().items).toEqual([
      expect.objectContaining({
        id: "edited",
        quantity: 2,
        unitPrice: 1200,
        notes: "Sin envolver",
      }),
    ]);
  });
});

// In binary floating point 1.1 + 0.1 is slightly more than 1.2, so a plain comparison would refuse
// a sale that uses the stock up exactly.
describe("block mode compares stock in whole ten-thousandths", () => {
  const yerba = testProduct("yerba");
  const mate = testProduct("mate");
  const blocking = () => cartTestDevice({ negativeStockBehavior: "block" });
  // Sets the available quantity on the row itself, so no stock record is needed.
  const stocked = (available: number) => ({
    ...lookupRow(yerba, 1000),
    availableQuantity: available,
  });

  /** A catalogue line of 0,1 that an add merges into, and a typed-price line of 0,1 beside it. */
  const addCart = () =>
    createTestCartStore({
      device: blocking(),
      savedSnapshot: savedSnapshot({
        items: [
          productLine(yerba, { id: "merged", quantity: 0.1 }),
          productLine(yerba, { id: "typed", quantity: 0.1, pricingMode: "manual_override" }),
        ],
      }),
    }).store;

  /** An edited line of 0,1 switched onto a twin of 1,1. */
  const switchCart = () =>
    createTestCartStore({
      device: blocking(),
      savedSnapshot: savedSnapshot({
        items: [
          productLine(mate, { id: "edited", quantity: 0.1 }),
          productLine(yerba, { id: "twin", quantity: 1.1 }),
        ],
      }),
    }).store;

  it.each([
    { available: 1.2, refused: false },
    { available: 1.1999, refused: true },
  ])("1,1 + 0,1 against $available in stock: refused $refused", async ({ available, refused }) => {
    const added = addCart();
    const switched = switchCart();
    // Both routes reach the same 1,2 units: the add makes 0,1 + 1 on the merged line plus 0,1 on
    // the typed one, and the switch makes 1,1 + 0,1. Each works on its own store.
    const attempts = [
      added.add(stocked(available), true),
      switched.switchVariant("edited", stocked(available), true),
    ];
    for (const attempt of attempts) {
      if (refused) await expect(attempt).rejects.toThrow(NOT_ENOUGH_STOCK_TEXT);
      else await attempt;
    }
    const quantities = (store: CartStore) => store.getSnapshot().items.map((line) => line.quantity);
    // An accepted add leaves the typed line's 0,1 alone, although that line counted towards the
    // stock check.
    expect(quantities(added)).toEqual(refused ? [0.1, 0.1] : [1.1, 0.1]);
    expect(quantities(switched)).toEqual(refused ? [0.1, 1.1] : [1.2]);
  });
});
