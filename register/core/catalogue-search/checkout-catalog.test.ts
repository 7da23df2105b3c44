/*
 * Loads the checkout catalogue from small copies written straight into an in-memory IndexedDB. One
 * suite checks how the stored records are filtered, ordered and merged; the other compares the
 * category list with a full walk over the products, on three pseudo-random catalogues. Each copy
 * has its own database, kept in a shared list that is emptied and closed after each test.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatasetDatabase } from "../dataset/dataset-testing";
import { TEST_DEVICE, writePreparedCatalog } from "./catalogue-search-testing";
import { listCategories, loadCheckoutCatalog } from "./checkout-catalog";
import { spanishCollator } from "./product-traits";

const databases: { close(): void }[] = [];
afterEach(() => {
  for (const db of databases.splice(0)) db.close();
});

/**
 * Its default list differs from the one in the device answer below, so the result tells which of
 * the two was used.
 */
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

/**
 * The given progress is spread last and can replace the snapshot's lists. Those replace the ones
 * computed from the stored records, which leaves "lista-vieja" stored but outside the snapshot.
 */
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
    // The snapshot's null stands for the default list, here "lista-caja". Order is by name, so
    // "Tarjeta" precedes "Zona sur".
    expect(catalog.priceLists.map((list) => list.priceListId)).toEqual([
      "lista-tarjeta",
      "lista-caja",
    ]);
    // Products p1 and p3 name the same category differently, and the lower id wins. A product
    // lacking the category's name or id adds nothing.
    expect(catalog.categories).toEqual([
      { id: "c-almacen", name: "Almacén" },
      { id: "c-bebidas", name: "Bebidas" },
    ]);
    // The text "true" counts as a default just as the boolean does, so two methods lead, by name,
    // and the other two follow, by name.
    expect(catalog.paymentMethods.map((method) => method.name)).toEqual([
      "Efectivo",
      "Tarjeta de débito",
      "Cheque",
      "Transferencia",
    ]);
    // Both settings are joined in order, and the repeated "m-1" keeps its first place.
    expect(catalog.pointPaymentMethodIds).toEqual(["m-2", "m-1", "m-4"]);
    expect(catalog.defaultCustomer?.name).toBe("Consumidor Final");
    expect(catalog.receiptSettings?.defaultCustomerId).toBe("final");
  });
});

/** The walk over every product, in id order, that the category index stands in for. */
async function categoriesByWalk(db: ReturnType<typeof createTestDatasetDatabase>) {
  // The map keeps the order in which categories are first met, and the stable sort below keeps
  // that order for equal names.
  const names = new Map<string, string>();
  await db.products.each((product) => {
    const { categoryId, categoryName } = product;
    if (categoryId && categoryName && !names.has(categoryId)) names.set(categoryId, categoryName);
  });
  return [...names]
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => spanishCollator.compare(a.name, b.name));
}

describe("the categories read through the category index", () => {
  it("are those of a walk over every product, on seeded catalogues", async () => {
    for (const seed of [1, 7, 42]) {
      // A small generator makes the same catalogue for a seed on each run. Seed 1 gives 1103527590
      // first, which modulo 9 is 6, so the first product falls in "c-6". Adding or reordering
      // draws changes all that follow.
      let state = seed;
      const next = (n: number) => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state % n;
      };
      // The empty and undefined names make products that cannot name their category. With few
      // names for several categories, equal names occur and test the tie order.
      const names = ["Bebidas", "Almacén", "almacen", "Lácteos", "", undefined, "Ñandú"];
      // The drawn number leads the id, so id order differs from creation order; the position at
      // the end keeps ids unique when a draw repeats.
      const products = Array.from({ length: 120 }, (_, n) => {
        const category = next(9);
        return {
          id: `p-${String(next(1000)).padStart(4, "0")}-${n}`,
          name: `Producto ${n}`,
          categoryId: category === 8 ? null : category === 7 ? "" : `c-${category}`,
          categoryName: names[next(names.length)],
        };
      });
      const db = createTestDatasetDatabase();
      databases.push(db);
      await writePreparedCatalog(db, { products });
      // Compares order as well as content, so a tie settled differently fails too.
      expect(await listCategories(db)).toEqual(await categoriesByWalk(db));
    }
  });
});
