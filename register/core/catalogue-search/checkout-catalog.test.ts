import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatasetDatabase } from "../dataset/dataset-testing";
import { TEST_DEVICE, writePreparedCatalog } from "./catalogue-search-testing";
import { loadCheckoutCatalog } from "./checkout-catalog";

const databases: { close(): void }[] = [];
afterEach(() => {
  for (const db of databases.splice(0)) db.close();
});

const scope = {
  ...TEST_DEVICE,
  defaultPriceListId: "lista-scope",
  taxIncluded: true,
  promotionalPriceEnabled: false,
};

const priceList = (priceListId: string, name: string) => ({
  id: `price-list:${priceListId}`,
  kind: "price_list",
  priceListId,
  name,
});

async function checkoutCatalog(progress = {}) {
  const db = createTestDatasetDatabase();
  databases.push(db);
  await writePreparedCatalog(
    db,
    {
      products: [
        { id: "p1", name: "A", categoryId: "c-bebidas", categoryName: "Bebidas" },
        { id: "p2", name: "B", categoryId: "c-almacen", categoryName: "Almacén" },
        { id: "p3", name: "C", categoryId: "c-bebidas", categoryName: "Bebidas frías" },
        { id: "p4", name: "D", categoryId: "c-nada" },
        { id: "p5", name: "E", categoryName: "Sin id" },
      ],
      prices: [
        priceList("lista-caja", "Zona sur"),
        priceList("lista-tarjeta", "Tarjeta"),
        priceList("lista-vieja", "Anterior"),
      ],
      payment_methods: [
        { id: "m-1", name: "Transferencia" },
        { id: "m-2", name: "Tarjeta de débito", isDefault: "true" },
        { id: "m-3", name: "Efectivo", isDefault: true },
        { id: "m-4", name: "Cheque" },
      ],
      customers: [{ id: "final", name: "Consumidor Final" }],
      receipts: [
        {
          key: "current",
          defaultCustomerId: "final",
          mercadoPagoPoint: {
            paymentMethodIds: ["m-2", "m-1"],
            configuredPaymentMethodIds: ["m-1", "m-4"],
          },
        },
      ],
    },
    {
      bootstrap: { ...TEST_DEVICE, saleDefaults: { posDefaultPriceListId: "lista-caja" } },
      progress: { pricingPriceListIds: [null, "lista-tarjeta"], ...progress },
    },
  );
  return loadCheckoutCatalog(scope, db);
}

describe("the checkout catalogue", () => {
  it("holds the prepared lists, categories, methods and the default customer", async () => {
    const catalog = await checkoutCatalog();
    expect(catalog.pricingSnapshotVersion).toBe("snapshot-1");
    expect(catalog.defaultPriceListId).toBe("lista-caja");
    expect(catalog.priceLists.map((list) => list.priceListId)).toEqual([
      "lista-tarjeta",
      "lista-caja",
    ]);
    expect(catalog.categories).toEqual([
      { id: "c-almacen", name: "Almacén" },
      { id: "c-bebidas", name: "Bebidas" },
    ]);
    expect(catalog.paymentMethods.map((method) => method.name)).toEqual([
      "Efectivo",
      "Tarjeta de débito",
      "Cheque",
      "Transferencia",
    ]);
    expect(catalog.pointPaymentMethodIds).toEqual(["m-2", "m-1", "m-4"]);
    expect(catalog.defaultCustomer?.name).toBe("Consumidor Final");
    expect(catalog.receiptSettings?.defaultCustomerId).toBe("final");
  });
});
