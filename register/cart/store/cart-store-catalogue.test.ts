/*
 * Runs a cart store against the register core's own catalogue instead of a fake lookup: a prepared
 * catalogue is written to the dataset database, and the store re-prices its line by reading it
 * back. The fake-indexeddb import puts an in-memory IndexedDB on the globals. The catalogue has to
 * be written before a list is chosen, and store and services are built from the same device and
 * operator.
 */
import "fake-indexeddb/auto";
import {
  type CatalogContents,
  TEST_DEVICE,
  writePreparedCatalog,
} from "@register/core/catalogue-search/testing";
import { createTestRegisterCore } from "@register/core/testing";
import { describe, expect, it } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import { createCartStoreRegistry } from "../registry/cart-store-registry";
import { cartServicesFor } from "./cart-services";
import { createCartStore } from "./cart-store";

const CONTENTS: CatalogContents = {
  products: [{ id: "yerba", name: "Yerba 1 kg", price: 100_000, basePrice: 100_000, taxRateId: 5 }],
  stock: [
    { id: "stock:yerba", variantId: "yerba", warehouseId: TEST_DEVICE.warehouseId, quantity: 6 },
  ],
  prices: [
    {
      id: "price-list:lista-a",
      kind: "price_list",
      priceListId: "lista-a",
      name: "Minorista",
      adjustmentPercentage: 10,
      taxInclusive: true,
    },
  ],
};

describe("a cart over the page's own catalogue", () => {
  it("re-prices its lines from the catalogue's lists and stock", async () => {
    const core = createTestRegisterCore();
    const saleDefaults = { posDefaultPriceListId: "lista-a", taxIncluded: false };
    await writePreparedCatalog(core.datasetDatabase, CONTENTS, {
      bootstrap: { ...TEST_DEVICE, saleDefaults },
    });
    const device = cartTestDevice(saleDefaults, TEST_DEVICE);
    const operator = cartTestOperator({ isOwner: true });
    const store = createCartStore({
      device,
      operator,
      services: cartServicesFor(core, device, operator),
      parking: createCartStoreRegistry(),
      savedSnapshot: savedSnapshot({
        items: [productLine(testProduct("yerba", { warehouseStock: [] }), { quantity: 2 })],
      }),
    });

    // The base price of 100_000 is net here, so two units come to 200_000 plus 21 % tax, 242_000.
    // The stock of 6 can only come from the catalogue, since the saved product has an empty
    // warehouseStock.
    await store.selectPriceList("base");
    expect(store.getSnapshot()).toMatchObject({
      priceListId: "base",
      taxIncluded: false,
      items: [{ unitPrice: 100_000, total: 242_000, availableQuantity: 6 }],
    });

    // Null falls back to the device's default list: 100_000 plus 10 % is 110_000, already with tax
    // because lista-a is taxInclusive, so two units total 220_000.
    await store.selectPriceList(null);
    expect(store.getSnapshot()).toMatchObject({
      priceListId: null,
      taxIncluded: true,
      pricingDefaults: { defaultPriceListId: "lista-a" },
      items: [{ unitPrice: 110_000, total: 220_000 }],
    });
    expect(store.getSnapshot().items[0]?.product?.warehouseStock).toEqual([
      expect.objectContaining({ warehouseId: TEST_DEVICE.warehouseId, quantity: 6 }),
    ]);
  });
});
