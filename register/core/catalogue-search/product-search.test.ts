/*
 * Checks the product search from query to listed ids, with no database or stubbed index: fixtures
 * become catalogue records, a real index is built from them, and findSearchHits runs over it. Most
 * cases compare the listed ids or the tier of each group. The scan cases also measure work done,
 * through a proxy that records how far the group column was read and through fake stock readers
 * that record which ids they were asked for. Row numbers in those cases hold only because the
 * fixtures are named to sort in creation order.
 */
import { describe, expect, it } from "vitest";
import type { CatalogProduct } from "../dataset/dataset-records";
import { productSearchText } from "../dataset/search-text";
import {
  findSearchHits,
  type MatchTier,
  type ProductSearchRequest,
  STOCK_READ_BATCH_SIZE,
} from "./product-search";
import { buildProductSearchIndex, type ProductSearchIndex } from "./product-search-index";

type Fields = Omit<Partial<CatalogProduct>, "id" | "searchText">;

/**
 * The search text is derived from the finished record, so a fixture cannot carry text that
 * disagrees with its fields. Without a variantGroupId the product forms a group of its own, keyed
 * by its id.
 */
function product(id: string, fields: Fields = {}): CatalogProduct {
  const record = { id, name: id, ...fields };
  return { ...record, searchText: productSearchText(record) };
}

const indexOf = (products: CatalogProduct[]) => buildProductSearchIndex("test:0", products);

async function search(products: CatalogProduct[], request: ProductSearchRequest) {
  return findSearchHits(indexOf(products), request);
}

/** The index with its group column watched: the highest matching row the scan looked at. */
function watchedIndex(products: CatalogProduct[]) {
  const index = indexOf(products);
  const seen = { lastRow: -1 };
  // A proxy trap receives array indexes as strings, so reading row 100 arrives as "100"; the digit
  // test leaves out keys such as "length". Rows dropped by a filter or a missing word never reach
  // this column, so they leave lastRow alone.
  const groupIds = new Proxy(index.groupIds as string[], {
    get(target, property, receiver) {
      if (typeof property === "string" && /^\d+$/.test(property)) {
        seen.lastRow = Math.max(seen.lastRow, Number(property));
      }
      return Reflect.get(target, property, receiver);
    },
  });
  return { index: { ...index, groupIds } as ProductSearchIndex, seen };
}

/** `count` groups of two variants each, named so that they sort in creation order. */
function groups(count: number, name: (n: number) => string, fields: Fields = {}, prefix = "g") {
  return Array.from({ length: count }, (_, n) => {
    // Zero padding makes text order equal number order: "g-010" follows "g-009", whereas "g-10"
    // would come before "g-9". Two variants per group put group n at rows 2n and 2n + 1.
    const group = `${prefix}-${String(n).padStart(3, "0")}`;
    return ["a", "b"].map((variant) =>
      product(`${group}-${variant}`, {
        name: name(n),
        variantGroupId: group,
        variantGroupName: name(n),
        ...fields,
      }),
    );
  }).flat();
}

const coca = product("coca-500", {
  name: "Coca Cola 500 ml",
  sku: "CC-500",
  categoryName: "Bebidas",
  variantGroupOptionNames: ["Tamaño"],
});

describe("match tiers", () => {
  // One weak word lowers the whole query: in "oca 50" the 50 begins "500", but "oca" only occurs
  // inside "Coca", so the tier is 1. The category and the option name "Tamaño" count as matches
  // outside the names and codes, hence tier 2. An empty query has no word to fail and gets tier 0.
  it.each<[string, MatchTier]>([
    ["coca 500", 0],
    ["cola coca", 0],
    ["COCA-cola", 0],
    ["cc500", 0],
    ["", 0],
    ["oca 50", 1],
    ["coca 00", 1],
    ["bebidas", 2],
    ["coca tamano", 2],
  ])("the query %j ranks Coca Cola 500 ml in tier %i", async (query, tier) => {
    const { ids, tierByGroup } = await search([coca], { query });
    expect(ids).toEqual(["coca-500"]);
    expect(tierByGroup.get("coca-500")).toBe(tier);
  });

  // Every word must be found, so "coca 600" fails on 600 alone, and "bebida fria" fails on "fria"
  // although "bebida" is part of the category.
  it.each(["pepsi", "coca 600", "bebida fria"])("the query %j does not match it", async (query) => {
    expect((await search([coca], { query })).ids).toEqual([]);
  });

  it("gives a group the best tier of its rows and lists its rows together", async () => {
    const hits = await search(
      [
        product("jabon-azahar", {
          name: "Jabón Lux",
          variantGroupId: "lux",
          variantOptions: { Aroma: "Flor de azahar" },
        }),
        product("jabon-rosa", {
          name: "Jabón Lux",
          variantGroupId: "lux",
          categoryName: "Florales",
          variantOptions: { Aroma: "Rosa" },
        }),
        product("aaa-inside", { name: "Aaa coliflor" }),
      ],
      { query: "flor" },
    );
    // jabon-rosa matches only through its category, tier 2 by itself, yet it is listed with its
    // tier 0 sibling. "Aaa coliflor" comes first in the index but holds "flor" inside a word, so
    // it follows the group.
    expect(hits.ids).toEqual(["jabon-azahar", "jabon-rosa", "aaa-inside"]);
    expect(Object.fromEntries(hits.tierByGroup)).toEqual({ lux: 0, "aaa-inside": 1 });
  });

  it("lists tier 0 before tier 1 before tier 2, whatever the index order", async () => {
    const hits = await search(
      [
        product("category-only", { name: "Alfajor", categoryName: "Manteca" }),
        product("inside", { name: "Bizcochos amantecados" }),
        product("begins", { name: "Zeta manteca" }),
      ],
      { query: "mante" },
    );
    expect(hits.ids).toEqual(["begins", "inside", "category-only"]);
  });
});

describe("the index order", () => {
  it("sorts by group name with the Spanish collator, then group id, then product id", async () => {
    const products = [
      product("nandu", { name: "Ñandú" }),
      product("nuez-b", { name: "Nuez", variantGroupId: "b-nuez" }),
      product("nuez-a2", { name: "Nuez", variantGroupId: "a-nuez" }),
      product("nuez-a1", { name: "Zzz", variantGroupId: "a-nuez", variantGroupName: "Nuez" }),
      product("azucar", { name: "azúcar" }),
      product("arbol", { name: "Árbol" }),
      product("arroz", { name: "arroz" }),
    ];
    // Nuez precedes Ñandú because Spanish sorts ñ as a letter after n, while the accents of Árbol
    // and azúcar do not move them. nuez-a1 is placed by its group name, not by its own name "Zzz".
    expect((await search(products, { query: "" })).ids).toEqual([
      "arbol",
      "arroz",
      "azucar",
      "nuez-a1",
      "nuez-a2",
      "nuez-b",
      "nandu",
    ]);
  });
});

describe("the scan", () => {
  it("stops at the first row of the group after the 50th of tier 0", async () => {
    const { index, seen } = watchedIndex(groups(60, (n) => `Yerba ${String(n).padStart(3, "0")}`));
    const hits = await findSearchHits(index, { query: "yerba" });
    expect(new Set(hits.ids.map((id) => id.slice(0, 5))).size).toBe(50);
    expect(hits.ids).toHaveLength(100);
    // Groups 0 to 49 fill rows 0 to 99. The 50th group closes only when a row of another group
    // turns up, so row 100 must be looked at and nothing after it.
    expect(seen.lastRow).toBe(100);
  });

  it("goes on with the stock filter, skipping groups out of stock", async () => {
    const { index, seen } = watchedIndex(groups(60, (n) => `Yerba ${String(n).padStart(3, "0")}`));
    const outOfStock = new Set(["g-000", "g-001", "g-002", "g-003", "g-004"]);
    const hits = await findSearchHits(index, {
      query: "yerba",
      readStock: async (ids) =>
        new Map(ids.map((id) => [id, outOfStock.has(id.slice(0, 5)) ? 0 : 3])),
    });
    // The scan cannot tell which groups will survive the stock filter, so it gathers all 120 rows.
    // Stopping after 50 groups would have left only 45 once the five without stock were dropped.
    expect(seen.lastRow).toBe(119);
    const listedGroups = [...new Set(hits.ids.map((id) => id.slice(0, 5)))];
    expect(listedGroups).toHaveLength(50);
    expect(listedGroups[0]).toBe("g-005");
    expect(listedGroups.at(-1)).toBe("g-054");
  });

  it("lets services through the stock filter without reading their stock", async () => {
    const products = [
      ...groups(3, (n) => `Envío ${n}`, { productType: "service" }, "service"),
      ...groups(3, (n) => `Envase ${n}`, {}, "good"),
    ];
    const asked: string[] = [];
    const hits = await search(products, {
      query: "env",
      readStock: async (ids) => {
        asked.push(...ids);
        return new Map(ids.map((id) => [id, 0]));
      },
    });
    // Stock is asked for goods alone, in index order. The reader answers 0 for everything, so the
    // listed services cannot owe their place to a quantity.
    expect(asked).toEqual(products.filter((p) => p.id.startsWith("good")).map((p) => p.id));
    expect(hits.ids).toEqual(products.filter((p) => p.id.startsWith("service")).map((p) => p.id));
  });

  it("reads stock in batches of 200 rows and no further than the listing needs", async () => {
    const products = Array.from({ length: 450 }, (_, n) =>
      product(`p-${String(n).padStart(3, "0")}`, { name: `Arroz ${String(n).padStart(3, "0")}` }),
    );
    const batches = (limit: number) => {
      const sizes: number[] = [];
      return search(products, {
        query: "arroz",
        limit,
        readStock: async (ids) => {
          sizes.push(ids.length);
          return new Map(ids.map((id) => [id, 1]));
        },
      }).then((hits) => ({ sizes, listed: hits.ids.length }));
    };
    expect(STOCK_READ_BATCH_SIZE).toBe(200);
    // Each product is its own group here, so a limit of 1000 is never reached and the last 50 rows
    // go out as a partial batch. With a limit of 50, the 51st row of the first batch ends the
    // listing before a second read.
    expect(await batches(1000)).toEqual({ sizes: [200, 200, 50], listed: 450 });
    expect(await batches(50)).toEqual({ sizes: [200], listed: 50 });
  });

  it("with an empty query and a category lists the category's first 50 groups, all tier 0", async () => {
    const products = [
      ...groups(55, (n) => `Galletitas ${String(n).padStart(3, "0")}`, { categoryId: "almacen" }),
      product("other", { name: "Aaa", categoryId: "bebidas" }),
    ];
    // A query of blanks yields no words, so every row is visited and only the category filter
    // excludes "other", which would otherwise sort first.
    const hits = await search(products, { query: "  ", categoryId: "almacen" });
    expect(hits.ids).toHaveLength(100);
    expect(hits.ids[0]).toBe("g-000-a");
    expect(new Set(hits.tierByGroup.values())).toEqual(new Set([0]));
  });
});

describe("the filters", () => {
  const products = [
    product("plain", { name: "Vino tinto", categoryId: "bebidas", price: 1000 }),
    product("hidden", { name: "Vino blanco", categoryId: "bebidas", availableInPos: false }),
    product("promo", { name: "Vino rosado", basePrice: 1000, basePromotionalPrice: 900 }),
    product("combo", { name: "Vino y queso", productType: "combo" }),
  ];

  // The expected lists follow name order: blanco, rosado, tinto, y queso. A product without
  // availableInPos counts as available, and only "promo" has a promotional price, 900, below its
  // base of 1000.
  it.each<[string, ProductSearchRequest, string[]]>([
    ["no filter", {}, ["hidden", "promo", "plain", "combo"]],
    ["a category", { categoryId: "bebidas" }, ["hidden", "plain"]],
    ["available at the register", { availableInPosOnly: true }, ["promo", "plain", "combo"]],
    ["on promotion", { onPromotionOnly: true }, ["promo"]],
    ["combos", { productKind: "combos" }, ["combo"]],
    ["products", { productKind: "products" }, ["hidden", "promo", "plain"]],
  ])("%s", async (_, filters, expected) => {
    expect((await search(products, { query: "vino", ...filters })).ids).toEqual(expected);
  });
});
