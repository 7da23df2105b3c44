/*
 * Checks the product search's rules on small in-memory products, from catalogue hits to what the
 * cashier sees and picks. The builders at the top make lookup rows; the tests then pass them
 * through grouping, the pick rule, the variant filters and the row's display model. The later
 * blocks cover how filters turn into a key and a count, and how overlapping picks are put in
 * order. Nothing carries over between tests: the shared `variants` and `options` are only read
 * here.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { describe, expect, it } from "vitest";
import { cartTestDevice, lookupRow, testProduct } from "../cart-testing";
import { createAddChain } from "./add-chain";
import { buildSearchRows, selectabilityOf } from "./product-query";
import { buildPriceView, buildProductRowView, formatPriceRange, safeImageUrl } from "./row-view";
import {
  countActiveFilters,
  effectiveFilters,
  filtersKey,
  lookupFiltersOf,
} from "./search-filters";
import {
  expandVariantGroups,
  groupLookupRows,
  isOptionValueAvailable,
  isSelectableLookupRow,
  variantSearchFields,
} from "./search-rows";
import { filterVariantsByText } from "./variant-text-filter";

/**
 * `availableQuantity` is set after the spread, so the stock given here wins over whatever
 * `lookupRow` put there. The default of 7 keeps stock from being the reason a row is refused.
 */
const row = (id: string, fields: Parameters<typeof testProduct>[1] = {}, stock = 7) => ({
  ...lookupRow(testProduct(id, fields), 1000),
  availableQuantity: stock,
});
/**
 * Stock stays at 7, so when such a row cannot be picked the missing price is the only cause.
 */
const unpriced = (id: string, fields: Parameters<typeof testProduct>[1] = {}) => ({
  ...row(id, fields),
  catalogPrice: null,
});
/**
 * Each row built here has the same `variantGroupId`, so two of them always count as one group. The
 * keys of `variantOptions` have to match `variantGroupOptionNames`, and the default SKU comes from
 * the id, which keeps rows with different ids apart.
 */
const remera = (id: string, color: string, size: string, sku = `REM-${id}`) =>
  row(id, {
    name: `Remera ${color} ${size}`,
    sku,
    variantGroupId: "remera",
    variantGroupName: "Remera",
    variantGroupOptionNames: ["Color", "Talle"],
    variantOptions: { Color: color, Talle: size },
  });
const ids = (rows: readonly { id: string }[]) => rows.map((entry) => entry.id);

describe("grouping of hits", () => {
  // The fetched group has one variant, "a-l", that was not among the hits, and "mate" sits between
  // the two hits of the group. The result therefore shows both that missing variants are added and
  // that the later hit moves up.
  it("a group shows once, in the place of its first hit, with all its variants", async () => {
    const hits = [remera("r-m", "Rojo", "M"), row("mate"), remera("a-s", "Azul", "S")];
    const group = [
      remera("r-m", "Rojo", "M"),
      remera("a-s", "Azul", "S"),
      remera("a-l", "Azul", "L"),
    ];
    // Records the ids of each fetch. Two hits belong to "remera", so the single entry `["remera"]`
    // below shows one call, with the repeated group id asked for once.
    const asked: string[][] = [];
    const expanded = await expandVariantGroups(hits, async (groupIds) => {
      asked.push(groupIds);
      return group;
    });
    expect(asked).toEqual([["remera"]]);
    // The whole group lands where "r-m" stood, which pushes "mate" from second to fourth place;
    // "a-s" is not listed again at its old position.
    expect(expanded.map((entry) => entry.product.id)).toEqual(["r-m", "a-s", "a-l", "mate"]);
    // Variants collapse into one entry under their group id, while a product without a group keeps
    // its own id and a list of one.
    expect(groupLookupRows(expanded).map((entry) => [entry.id, entry.products.length])).toEqual([
      ["remera", 3],
      ["mate", 1],
    ]);
  });

  it("a group the fetch does not answer keeps its hit", async () => {
    // The fetch answers with an empty list here. Expansion has to fall back to the hit itself, or
    // a product that was found would vanish from the results.
    const expanded = await expandVariantGroups([remera("r-m", "Rojo", "M")], async () => []);
    expect(expanded.map((entry) => entry.product.id)).toEqual(["r-m"]);
  });

  it("the recently sold list is ordered by name", () => {
    const rows = buildSearchRows({
      products: [
        row("b", { name: "Yerba" }),
        row("a", { name: "Azúcar" }),
        row("c", { name: "café" }),
      ],
      recentlySold: true,
      variants: null,
      onlineStock: false,
      rule: { behavior: "warn", asksPrice: false },
    });
    // Names compare without regard to case: "café" comes between "Azúcar" and "Yerba". A plain
    // comparison of character codes would put it last, because lower-case letters sort after
    // capitals.
    expect(ids(rows)).toEqual(["a", "c", "b"]);
  });
});

describe("which rows can be picked", () => {
  // Stock decides only under "block", and there only for ordinary goods: a service or a combo with
  // 0 stays selectable. Unknown stock counts as none; since every comparison with `NaN` is false,
  // a bare `stock <= 0` test would let it through. A missing price refuses the row unless
  // `asksPrice` is set.
  const cases: {
    name: string;
    lookup: CatalogLookupRow;
    behavior: string;
    asksPrice: boolean;
    selectable: boolean;
  }[] = [
    {
      name: "with price and stock",
      lookup: row("a"),
      behavior: "block",
      asksPrice: false,
      selectable: true,
    },
    {
      name: "no stock under block",
      lookup: row("a", {}, 0),
      behavior: "block",
      asksPrice: false,
      selectable: false,
    },
    {
      name: "stock that is not known under block",
      lookup: row("a", {}, Number.NaN),
      behavior: "block",
      asksPrice: false,
      selectable: false,
    },
    {
      name: "no stock under warn",
      lookup: row("a", {}, 0),
      behavior: "warn",
      asksPrice: false,
      selectable: true,
    },
    {
      name: "no stock but online (allow)",
      lookup: row("a", {}, 0),
      behavior: "allow",
      asksPrice: false,
      selectable: true,
    },
    {
      name: "a service without stock",
      lookup: row("s", { productType: "service" }, 0),
      behavior: "block",
      asksPrice: false,
      selectable: true,
    },
    {
      name: "a combo without stock",
      lookup: row("c", { productType: "combo" }, 0),
      behavior: "block",
      asksPrice: false,
      selectable: true,
    },
    {
      name: "no price",
      lookup: unpriced("a"),
      behavior: "warn",
      asksPrice: false,
      selectable: false,
    },
    {
      name: "no price under always_ask",
      lookup: unpriced("a"),
      behavior: "warn",
      asksPrice: true,
      selectable: true,
    },
  ];
  it.each(cases)("$name", ({ lookup, behavior, asksPrice, selectable }) => {
    expect(isSelectableLookupRow(lookup, { behavior, asksPrice })).toBe(selectable);
  });

  it("block mode lists the rows that cannot be sold after the others, each part in order", () => {
    // Rows with and without stock alternate, so the expected lists reveal both the split and the
    // order kept inside each part. Under "warn" all four can be picked, and the input order stays
    // untouched.
    const products = [row("empty-1", {}, 0), row("a"), row("empty-2", {}, 0), row("b")];
    const build = (behavior: string) =>
      ids(
        buildSearchRows({
          products,
          recentlySold: false,
          variants: null,
          onlineStock: false,
          rule: { behavior, asksPrice: false },
        }),
      );
    expect(build("block")).toEqual(["a", "b", "empty-1", "empty-2"]);
    expect(build("warn")).toEqual(["empty-1", "a", "empty-2", "b"]);
  });

  // Either of the two price settings is enough to turn on `asksPrice`. The last two cases differ
  // only in `online`: stock read online replaces the register's "block" with "allow".
  it.each([
    {
      saleDefaults: { salePriceModificationMode: "always_ask" },
      online: false,
      rule: { behavior: "warn", asksPrice: true },
    },
    {
      saleDefaults: { allowPriceModificationOnSales: true },
      online: false,
      rule: { behavior: "warn", asksPrice: true },
    },
    {
      saleDefaults: { negativeStockBehavior: "block" },
      online: false,
      rule: { behavior: "block", asksPrice: false },
    },
    {
      saleDefaults: { negativeStockBehavior: "block" },
      online: true,
      rule: { behavior: "allow", asksPrice: false },
    },
  ])("register settings $saleDefaults, online stock $online", ({ saleDefaults, online, rule }) => {
    expect(selectabilityOf(cartTestDevice(saleDefaults), online)).toEqual(rule);
  });
});

describe("the variants list", () => {
  // Variant 4 differs in two ways that later tests rely on: its colour merely starts with "Rojo",
  // and its stock of 0 makes it unpickable under "block".
  const variants = [
    remera("1", "Rojo", "M", "REM-ROJ-M"),
    remera("2", "Azul", "M", "REM-AZU-M"),
    remera("3", "Rojo", "L", "REM-ROJ-L"),
    { ...remera("4", "Rojo Oscuro", "M", "REM-RO-M"), availableQuantity: 0 },
  ];

  it("a slash joins two words that must both match, best matches first", () => {
    // The text splits into "rojo" and "l". Variants 1 and 4 have no "l", and variant 2 has one in
    // "Azul" but fails on "rojo", which leaves only 3.
    const kept = filterVariantsByText(variants, "rojo/l", variantSearchFields);
    expect(kept.map((entry) => entry.product.id)).toEqual(["3"]);
  });

  // "rjo" is no substring of "rojo" but its letters occur there in that order, so the weakest kind
  // of match keeps 1, 3 and 4. An empty text filters nothing and leaves the order alone.
  it.each([
    { text: "", expected: ["1", "2", "3", "4"] },
    { text: "azul", expected: ["2"] },
    { text: "rjo", expected: ["1", "3", "4"] },
    { text: "verde", expected: [] },
  ])("filter text $text", ({ text, expected }) => {
    expect(
      filterVariantsByText(variants, text, variantSearchFields).map((v) => v.product.id),
    ).toEqual(expected);
  });

  it("ranks an equal text above a start, a word start, a part and scattered letters", () => {
    // Taken as whole texts, these score 5, 4, 3, 2 and 1 in `rankToken` for the word "rojo".
    const named = ["rojo", "rojos", "el rojo", "carrojo", "r-o-j-o"].map((name, index) =>
      row(String(index), { sku: name }),
    );
    // Equal scores keep their input order, so the list goes in reversed; two kinds of match that
    // scored the same would come out in the wrong order.
    const kept = filterVariantsByText([...named].reverse(), "rojo", variantSearchFields);
    expect(kept.map((entry) => entry.product.sku)).toEqual([
      "rojo",
      "rojos",
      "el rojo",
      "carrojo",
      "r-o-j-o",
    ]);
  });

  it("options, availability and 'Disponibles' narrow the list", () => {
    const build = (availableOnly: boolean, selections: Record<string, string[]>) =>
      ids(
        buildSearchRows({
          products: variants,
          recentlySold: false,
          variants: { selections, filterText: "", availableOnly },
          onlineStock: false,
          rule: { behavior: "block", asksPrice: false },
        }),
      );
    // An option value is compared as a whole, unlike the text filter: "Rojo" does not bring in
    // variant 4, "Rojo Oscuro".
    expect(build(false, { Color: ["Rojo"] })).toEqual(["1", "3"]);
    expect(build(false, { Talle: ["M"] })).toEqual(["1", "2", "4"]);
    // `availableOnly` removes variant 4, which the line above still lists, because its stock is 0
    // under "block".
    expect(build(true, { Talle: ["M"] })).toEqual(["1", "2"]);
    const rule = { behavior: "block", asksPrice: false };
    // A value is available only if a pickable variant carries it. Variant 4 is the sole "Rojo
    // Oscuro" and has no stock; with "L" chosen, "Rojo" is still met by variant 3.
    expect(isOptionValueAvailable(variants, {}, "Color", "Rojo Oscuro", rule)).toBe(false);
    expect(isOptionValueAvailable(variants, { Talle: ["L"] }, "Color", "Rojo", rule)).toBe(true);
  });
});

describe("the row's display model", () => {
  const options = {
    currentWarehouseId: "warehouse-paired",
    hasMultipleWarehouses: true,
    convertNetToFinal: false,
  };

  // A price of 999 against 1000 is 0.1 percent off and still shows as 1, so a real discount never
  // reads as zero. No percentage appears when the prices are equal, or when the list price is 0
  // and there is nothing to divide by.
  it.each([
    { unit: 999, list: 1000, percent: 1 },
    { unit: 750, list: 1000, percent: 25 },
    { unit: 1000, list: 1000, percent: undefined },
    { unit: 1000, list: 0, percent: undefined },
  ])("$unit against a list price of $list", ({ unit, list, percent }) => {
    // The third argument converts cents for display; passing them through unchanged keeps the
    // percentage free of any conversion.
    expect(buildPriceView(unit, list, (cents) => cents).discountPercentage).toBe(percent);
  });

  it("a group without prices shows no range; one price shows once", () => {
    const free = buildProductRowView("g", [unpriced("1"), unpriced("2")], options);
    // The `kind` check narrows the union for the compiler and also guards the test: a view of
    // another kind yields `false`, which is not null, so the expectation fails. The tests below
    // use the same pattern.
    expect(free.kind === "variants" && free.priceRange).toBeNull();
    expect(formatPriceRange(1000, 1000)).not.toContain(" - ");
    expect(formatPriceRange(1000, 2500)).toContain(" - ");
  });

  // Only https addresses pass, and surrounding spaces are trimmed before the check. Another scheme
  // gives null, as a missing address does.
  it.each([
    { url: "https://cdn.velora.test/a.png", safe: "https://cdn.velora.test/a.png" },
    { url: "  https://cdn.velora.test/a.png ", safe: "https://cdn.velora.test/a.png" },
    { url: "http://cdn.velora.test/a.png", safe: null },
    { url: "javascript:alert(1)", safe: null },
    { url: null, safe: null },
  ])("image $url", ({ url, safe }) => {
    expect(safeImageUrl(url)).toBe(safe);
  });

  it("a service has no stock line and no warehouse button; stock elsewhere is noted", () => {
    const service = buildProductRowView("s", [row("s", { productType: "service" })], options);
    expect(service.kind === "product" && [service.stock, service.warehouseStock]).toEqual([
      null,
      null,
    ]);
    const empty = buildProductRowView("p", [row("p", {}, 0)], options);
    expect(empty.kind === "product" && empty.stock).toEqual({
      available: 0,
      availableElsewhere: true,
    });
    // Product and stock are the same as above and only `hasMultipleWarehouses` changes, so that
    // option alone turns off the note about stock elsewhere and the warehouse button.
    const single = buildProductRowView("p", [row("p", {}, 0)], {
      ...options,
      hasMultipleWarehouses: false,
    });
    expect(
      single.kind === "product" && [single.stock?.availableElsewhere, single.warehouseStock],
    ).toEqual([false, null]);
  });

  it("a product without a price shows the pending notice", () => {
    const view = buildProductRowView("p", [unpriced("p")], options);
    expect(view.kind === "product" && [view.price, view.notice]).toEqual([
      null,
      "Precio pendiente de actualización",
    ]);
  });
});

describe("filters", () => {
  // The key has three places divided by colons: stock, promotion and product kind. An unset filter
  // leaves its place empty, hence "::" for none. Where promotions are off, a promotion filter that
  // is still set counts neither in the key nor in the number of active filters.
  it.each([
    {
      filters: { inStockOnly: false, onPromotionOnly: false, productKind: null },
      promo: true,
      key: "::",
      count: 0,
    },
    {
      filters: { inStockOnly: true, onPromotionOnly: false, productKind: "combos" as const },
      promo: true,
      key: "stock::combos",
      count: 2,
    },
    {
      filters: { inStockOnly: false, onPromotionOnly: true, productKind: null },
      promo: false,
      key: "::",
      count: 0,
    },
    {
      filters: { inStockOnly: false, onPromotionOnly: true, productKind: null },
      promo: true,
      key: ":promotion:",
      count: 1,
    },
  ])("$filters with promotions $promo", ({ filters, promo, key, count }) => {
    const effective = effectiveFilters(filters, promo);
    expect(filtersKey(lookupFiltersOf(effective, false))).toBe(key);
    expect(countActiveFilters(effective)).toBe(count);
  });

  it("stock read online cannot be narrowed to local stock", () => {
    const filters = { inStockOnly: true, onPromotionOnly: false, productKind: null };
    // The second argument says that stock is read online. The stock filter then drops out, and the
    // key equals that of a search with no filters.
    expect(filtersKey(lookupFiltersOf(filters, true))).toBe("::");
  });
});

describe("the add chain", () => {
  it("two fast picks are added in order even when the first read is slower", async () => {
    const chain = createAddChain();
    const added: string[] = [];
    const pick = (id: string, readMs: number) =>
      chain.run(async () => {
        // Stands for a read of differing length: 20 ms for the first pick and none for the second.
        // Run side by side, the second would be added first.
        await new Promise((resolve) => setTimeout(resolve, readMs));
        added.push(id);
      });
    await Promise.all([pick("first", 20), pick("second", 0)]);
    expect(added).toEqual(["first", "second"]);
  });

  it("a failed step does not stop the chain and its caller sees the failure", async () => {
    const chain = createAddChain();
    const failed = chain.run(async () => {
      throw new Error("Sin stock");
    });
    // Queued before the failure has been handled by anyone. The chain has to absorb the rejection
    // for its own sequence yet still hand it to the caller of the failed step.
    const next = chain.run(async () => "agregado");
    await expect(failed).rejects.toThrow("Sin stock");
    await expect(next).resolves.toBe("agregado");
  });
});
