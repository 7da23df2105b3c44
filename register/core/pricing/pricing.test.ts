/*
 * Exercises pricing end to end against a test database, from stored records to the amounts that
 * come out. Small builders make price rows and products, and catalog stores them in a fresh
 * database that is closed after the test. A table of cases covers the order of rules, list
 * adjustments, IVA and composites, followed by the broken chains of lists that must throw. A
 * logging layer under the database then shows that one pricing call does not repeat a read. The
 * remaining tests cover whole pages of products, the rounding preference and the parsing of single
 * values.
 */
import type { Dexie } from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatasetDatabase } from "../dataset/dataset-db";
import type {
  CatalogProduct,
  PriceListRecord,
  PriceRecord,
  PriceRuleRecord,
} from "../dataset/dataset-records";
import { createTestDatasetDatabase } from "../dataset/dataset-testing";
import type { PriceReads } from "./price-records";
import {
  INVALID_SOURCE_LIST_REASON,
  LIST_CYCLE_REASON,
  MISSING_SOURCE_LIST_REASON,
  PRICE_LIST_OUTDATED_TEXT,
} from "./price-resolver";
import { isCatalogPrice, productCostInPesos, toPriceNumber } from "./price-values";
import { createPricing } from "./pricing";

type Fields = Record<string, unknown>;

/**
 * The key is spelled out here instead of built with priceListRecordId, so a change of the stored
 * key format makes these tests fail. The fields are spread last, so a case can override the
 * defaults, and the cast lets it store odd values such as a percentage written as text.
 */
const list = (id: string, fields: Fields = {}) =>
  ({ id: `price-list:${id}`, kind: "price_list", priceListId: id, ...fields }) as PriceRecord;
/**
 * Takes no default type or sequence: a rule that a case leaves without a sequence sorts behind
 * those that have one.
 */
const rule = (id: string, listId: string, productId: string, fields: Fields) =>
  ({ id, kind: "rule", priceListId: listId, productId, ...fields }) as PriceRecord;
/**
 * The id is more than a label: the resolver sorts components by it, so "c1" is the row whose
 * adjustment counts.
 */
const component = (
  id: string,
  parent: string,
  part: string,
  quantity: number,
  fields: Fields = {},
) =>
  ({
    id,
    kind: "component",
    parentProductId: parent,
    componentProductId: part,
    quantity,
    ...fields,
  }) as PriceRecord;
/**
 * Uses the literal id under which the settings are looked up; a case that leaves this row out
 * tests the defaults, which are costs without IVA and no rounding.
 */
const settings = (fields: Fields) =>
  ({ id: "settings", kind: "settings", ...fields }) as PriceRecord;
/**
 * Pesos are the default, so a product built without a cost has cost 0 and not an unknown one.
 * Cases that need an unknown cost switch to dollars without a rate.
 */
const product = (id: string, fields: Fields = {}) =>
  ({ id, searchText: id, currency: "PES", ...fields }) as CatalogProduct;

/**
 * Takes each item in turn as the head and joins it to every order of the rest, so n distinct items
 * give n! arrays: 4 rules make 24.
 */
function permutations<T>(items: readonly T[]): T[][] {
  // An empty input gives one empty order, not none, and the copy keeps callers from sharing the
  // input array.
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [
      item,
      ...rest,
    ]),
  );
}

/**
 * Each test adds the databases it creates here, so they are closed even when an assertion fails
 * halfway.
 */
const opened: DatasetDatabase[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its items, so a database is not closed again
  // after the next test.
  for (const db of opened.splice(0)) db.close();
});

/**
 * Both stores are filled before the database is returned, so a resolver made from it sees the
 * complete catalogue. Rows that share an id overwrite each other, which is why the rules and
 * components of one case need distinct ids.
 */
async function catalog(prices: PriceRecord[], products: CatalogProduct[] = []) {
  const db = createTestDatasetDatabase();
  opened.push(db);
  await db.prices.bulkPut(prices);
  await db.products.bulkPut(products);
  return db;
}

/**
 * Each call builds a new instance, so no memory of reported preferences passes from one test to
 * the next.
 */
const pricing = () => createPricing({ reportUnknownPreference: () => {} });

/**
 * Turns a base of 200 into 220 and one of 1000 into 1100.
 */
const MANUAL_10 = list("manual", { adjustmentPercentage: 10 });
/**
 * Names no mode, so it is read as an adjustment of the base price: 1000 becomes 1080.
 */
const AUTOMATIC_8 = list("auto", { isAutomatic: true, adjustmentPercentage: 8 });
/**
 * A cost of 100 becomes 150. The extra fields let a case make the list tax-inclusive, which lifts
 * that to 182 unless costs already carry IVA.
 */
const BY_COST_50 = (fields: Fields = {}) =>
  list("by-cost", {
    isAutomatic: true,
    automaticPricingMode: "cost_markup",
    adjustmentPercentage: 50,
    ...fields,
  });
/**
 * Base and cost differ so that the result tells where a price started: 10 % on the base gives 220,
 * while 50 % on the cost gives 150. The tax rate matters only where IVA is added to a cost-based
 * price.
 */
const BASE_200 = product("p", { basePrice: 200, cost: 100, taxRateId: 5 });
/**
 * The base of 999 matches none of the expected sums of parts, so a combo that wrongly took its
 * list price would show up. Cases that do expect the list price set a rounder base.
 */
const COMBO = (fields: Fields = {}) =>
  product("combo", {
    basePrice: 999,
    productType: "combo",
    compositePricingMode: "sum",
    ...fields,
  });
const PART_300 = product("part-300", { basePrice: 300 });
const PART_200 = product("part-200", { basePrice: 200 });
/**
 * Together they come to 2 × 300 + 1 × 200 = 800, and the -10 of the first row brings that to 720.
 * The second row has no adjustment, as only the first row's is read.
 */
const COMBO_PARTS = [
  component("c1", "combo", "part-300", 2, { parentAdjustmentPercentage: -10 }),
  component("c2", "combo", "part-200", 1),
];

/**
 * One row of the table: what the copy holds, which product is priced in which list, and the amount
 * in cents. Parts of a combo must be listed in products, whereas the priced product itself is
 * handed over directly and need not be stored.
 */
interface PriceCase {
  name: string;
  prices: PriceRecord[];
  products?: CatalogProduct[];
  priced: CatalogProduct;
  listId: string;
  /**
   * NaN stands for a composite that must not get a price, as opposed to one priced at 0.
   */
  expected: number;
}

/**
 * Cases with similar set-ups differ in one field, so a failure points at one branch. The
 * source-list cases show it: base 200 becomes 220 in the manual list, and the automatic list's 50
 * % makes that 330. A base adjustment of 100 % doubles the 220 to 440, while a rule of an unknown
 * type doubles the base to 400. In the self-containing combo, the inner occurrence counts its base
 * of 500 and the other part 200, which gives 700.
 */
const PRICE_CASES: PriceCase[] = [
  {
    name: "a manual list adds its percentage to the base price",
    prices: [MANUAL_10],
    priced: BASE_200,
    listId: "manual",
    expected: 220,
  },
  {
    name: "a manual list without a percentage keeps the base price",
    prices: [list("manual")],
    priced: BASE_200,
    listId: "manual",
    expected: 200,
  },
  {
    name: "a fixed-price rule gives its amount in a manual list",
    prices: [MANUAL_10, rule("r", "manual", "p", { ruleType: "fixed_price", fixedPrice: 150 })],
    priced: BASE_200,
    listId: "manual",
    expected: 150,
  },
  {
    name: "a fixed-price rule gives its amount in an automatic list",
    prices: [AUTOMATIC_8, rule("r", "auto", "p", { ruleType: "fixed_price", fixedPrice: 150 })],
    priced: BASE_200,
    listId: "auto",
    expected: 150,
  },
  {
    name: "a fixed-price rule without an amount falls back to the list price",
    prices: [MANUAL_10, rule("r", "manual", "p", { ruleType: "fixed_price", fixedPrice: null })],
    priced: BASE_200,
    listId: "manual",
    expected: 220,
  },
  {
    name: "rules of one sequence apply in the order of their ids",
    prices: [
      MANUAL_10,
      rule("r-b", "manual", "p", { ruleType: "fixed_price", fixedPrice: 170, sequence: 1 }),
      rule("r-a", "manual", "p", { ruleType: "fixed_price", fixedPrice: 160, sequence: 1 }),
    ],
    priced: BASE_200,
    listId: "manual",
    expected: 160,
  },
  {
    name: "a lower sequence wins over a lower id",
    prices: [
      MANUAL_10,
      rule("r-a", "manual", "p", { ruleType: "fixed_price", fixedPrice: 160, sequence: 2 }),
      rule("r-b", "manual", "p", { ruleType: "fixed_price", fixedPrice: 170, sequence: 1 }),
    ],
    priced: BASE_200,
    listId: "manual",
    expected: 170,
  },
  {
    name: "a cost markup in a tax-inclusive list adds IVA, its half cent rounded up (150 then 182)",
    prices: [
      list("incl", { taxInclusive: true }),
      settings({ costIncludesVat: false }),
      rule("r", "incl", "p", { ruleType: "cost_markup", percentage: 50 }),
    ],
    priced: BASE_200,
    listId: "incl",
    expected: 182,
  },
  {
    name: "a cost markup in a list without IVA stays at 150",
    prices: [list("net"), rule("r", "net", "p", { ruleType: "cost_markup", percentage: 50 })],
    priced: BASE_200,
    listId: "net",
    expected: 150,
  },
  {
    name: "a cost markup adds no IVA when costs already include it",
    prices: [
      list("incl", { taxInclusive: "true" }),
      settings({ costIncludesVat: true }),
      rule("r", "incl", "p", { ruleType: "cost_markup", percentage: 50 }),
    ],
    priced: BASE_200,
    listId: "incl",
    expected: 150,
  },
  {
    name: "a cost markup adds no IVA to an exempt product",
    prices: [
      list("incl", { taxInclusive: true }),
      rule("r", "incl", "p", { ruleType: "cost_markup", percentage: 50 }),
    ],
    priced: product("p", { basePrice: 200, cost: 100, taxRateId: 5, isExempt: true }),
    listId: "incl",
    expected: 150,
  },
  {
    name: "dollars without rate or reference cost skip cost-markup rules",
    prices: [MANUAL_10, rule("r", "manual", "p", { ruleType: "cost_markup", percentage: 50 })],
    priced: product("p", { basePrice: 200, cost: 100, currency: "DOL" }),
    listId: "manual",
    expected: 220,
  },
  {
    name: "dollars without rate or reference cost take the source price in a list by cost",
    prices: [
      list("by-cost", {
        isAutomatic: true,
        automaticPricingMode: "cost_markup",
        adjustmentPercentage: 30,
      }),
    ],
    priced: product("p", { basePrice: 200, cost: 100, currency: "DOL" }),
    listId: "by-cost",
    expected: 200,
  },
  {
    name: "dollars with a rate are marked up from their cost in pesos",
    prices: [
      list("by-cost", {
        isAutomatic: true,
        automaticPricingMode: "cost_markup",
        adjustmentPercentage: 30,
      }),
    ],
    priced: product("p", {
      basePrice: 200,
      cost: 10,
      currency: "DOL",
      arsReferenceExchangeRate: 100,
    }),
    listId: "by-cost",
    expected: 1300,
  },
  {
    name: "pesos without a cost have cost 0, so a cost markup prices them at 0",
    prices: [MANUAL_10, rule("r", "manual", "p", { ruleType: "cost_markup", percentage: 50 })],
    priced: product("p", { basePrice: 200 }),
    listId: "manual",
    expected: 0,
  },
  {
    name: "a base price written as text is read up to its first non-number character",
    prices: [list("manual")],
    priced: product("p", { basePrice: "12abc" }),
    listId: "manual",
    expected: 12,
  },
  {
    name: "an automatic list applies its percentage to the price of its manual source list",
    prices: [
      MANUAL_10,
      list("auto", { isAutomatic: true, adjustmentPercentage: 50, sourcePriceListId: "manual" }),
    ],
    priced: BASE_200,
    listId: "auto",
    expected: 330,
  },
  {
    name: "a base-adjustment rule of an automatic list starts from the source price",
    prices: [
      MANUAL_10,
      list("auto", { isAutomatic: true, adjustmentPercentage: 50, sourcePriceListId: "manual" }),
      rule("r", "auto", "p", { ruleType: "base_adjustment", percentage: 100 }),
    ],
    priced: BASE_200,
    listId: "auto",
    expected: 440,
  },
  {
    name: "a combo adds its parts and the first row's adjustment: (600 + 200) × 90 / 100",
    prices: [list("manual"), ...COMBO_PARTS],
    products: [PART_300, PART_200],
    priced: COMBO(),
    listId: "manual",
    expected: 720,
  },
  {
    name: "a combo that contains itself prices that inner occurrence at its list price",
    prices: [
      list("manual"),
      component("c1", "combo", "combo", 1),
      component("c2", "combo", "part-200", 1),
    ],
    products: [COMBO({ basePrice: 500 }), PART_200],
    priced: COMBO({ basePrice: 500 }),
    listId: "manual",
    expected: 700,
  },
  {
    name: "a combo with a rule in the list, even one without a value, takes the list price",
    prices: [
      MANUAL_10,
      ...COMBO_PARTS,
      rule("r", "manual", "combo", { ruleType: "fixed_price", fixedPrice: null }),
    ],
    products: [PART_300, PART_200],
    priced: COMBO({ basePrice: 1000 }),
    listId: "manual",
    expected: 1100,
  },
  {
    name: "a combo priced by hand takes the list price",
    prices: [MANUAL_10, ...COMBO_PARTS],
    products: [PART_300, PART_200],
    priced: COMBO({ basePrice: 1000, compositePricingMode: "manual" }),
    listId: "manual",
    expected: 1100,
  },
  {
    name: "a combo in an automatic list takes the list price",
    prices: [AUTOMATIC_8, ...COMBO_PARTS],
    products: [PART_300, PART_200],
    priced: COMBO({ basePrice: 1000 }),
    listId: "auto",
    expected: 1080,
  },
  {
    name: "a combo without a pricing mode has no price",
    prices: [list("manual"), ...COMBO_PARTS],
    products: [PART_300, PART_200],
    priced: COMBO({ compositePricingMode: null }),
    listId: "manual",
    expected: Number.NaN,
  },
  {
    name: "a combo with a missing part has no price",
    prices: [list("manual"), ...COMBO_PARTS],
    products: [PART_300],
    priced: COMBO(),
    listId: "manual",
    expected: Number.NaN,
  },
  {
    name: "an automatic list by cost in a tax-inclusive list adds IVA to the marked-up cost",
    prices: [BY_COST_50({ taxInclusive: true }), settings({ costIncludesVat: false })],
    priced: BASE_200,
    listId: "by-cost",
    expected: 182,
  },
  {
    name: "an automatic list by cost in a list without IVA keeps the marked-up cost",
    prices: [BY_COST_50()],
    priced: BASE_200,
    listId: "by-cost",
    expected: 150,
  },
  {
    name: "an automatic list by cost adds no IVA when costs already include it",
    prices: [BY_COST_50({ taxInclusive: true }), settings({ costIncludesVat: true })],
    priced: BASE_200,
    listId: "by-cost",
    expected: 150,
  },
  {
    name: "an automatic list by cost without a known cost takes the source price, without IVA",
    prices: [BY_COST_50({ taxInclusive: true })],
    priced: product("p", { basePrice: 200, cost: 100, currency: "DOL", taxRateId: 5 }),
    listId: "by-cost",
    expected: 200,
  },
  {
    name: "an automatic list by base price in a tax-inclusive list adds no IVA",
    prices: [list("auto", { isAutomatic: true, adjustmentPercentage: 10, taxInclusive: true })],
    priced: BASE_200,
    listId: "auto",
    expected: 220,
  },
  {
    name: "a fixed-price rule in a tax-inclusive list adds no IVA",
    prices: [
      list("incl", { taxInclusive: true }),
      rule("r", "incl", "p", { ruleType: "fixed_price", fixedPrice: 150 }),
    ],
    priced: BASE_200,
    listId: "incl",
    expected: 150,
  },
  {
    name: "a base-adjustment rule in a tax-inclusive list adds no IVA",
    prices: [
      list("incl", { taxInclusive: true }),
      rule("r", "incl", "p", { ruleType: "base_adjustment", percentage: 10 }),
    ],
    priced: BASE_200,
    listId: "incl",
    expected: 220,
  },
  {
    name: "a base-adjustment rule of an automatic tax-inclusive list adds no IVA",
    prices: [
      list("auto", { isAutomatic: true, adjustmentPercentage: 50, taxInclusive: true }),
      rule("r", "auto", "p", { ruleType: "base_adjustment", percentage: 10 }),
    ],
    priced: BASE_200,
    listId: "auto",
    expected: 220,
  },
  {
    name: "dollars without a known cost skip the cost markup but keep a fixed price after it",
    prices: [
      MANUAL_10,
      rule("r-1", "manual", "p", { ruleType: "cost_markup", percentage: 50, sequence: 1 }),
      rule("r-2", "manual", "p", { ruleType: "fixed_price", fixedPrice: 150, sequence: 2 }),
    ],
    priced: product("p", { basePrice: 200, cost: 100, currency: "DOL" }),
    listId: "manual",
    expected: 150,
  },
  {
    name: "a base-adjustment rule without a percentage gives the list price",
    prices: [
      MANUAL_10,
      rule("r", "manual", "p", { ruleType: "base_adjustment", percentage: null }),
    ],
    priced: BASE_200,
    listId: "manual",
    expected: 220,
  },
  {
    name: "a cost-markup rule whose percentage is no number gives the list price",
    prices: [MANUAL_10, rule("r", "manual", "p", { ruleType: "cost_markup", percentage: "sin" })],
    priced: BASE_200,
    listId: "manual",
    expected: 220,
  },
  {
    name: "a product with a price and no base price is priced from its price in a manual list",
    prices: [MANUAL_10],
    priced: product("p", { price: 300 }),
    listId: "manual",
    expected: 330,
  },
  {
    name: "a product with a price and no base price is priced from its price in an automatic list",
    prices: [AUTOMATIC_8],
    priced: product("p", { price: 300 }),
    listId: "auto",
    expected: 324,
  },
  {
    name: "a combo none of whose parts has a quantity above 0 takes the list price, not 0",
    prices: [
      MANUAL_10,
      component("c1", "combo", "part-300", 0),
      component("c2", "combo", "part-200", -1),
      component("c3", "combo", "part-200", "ninguna" as never),
    ],
    products: [PART_300, PART_200],
    priced: COMBO({ basePrice: 1000 }),
    listId: "manual",
    expected: 1100,
  },
  {
    name: "a rule of another type in an automatic list starts from the base, not the source",
    prices: [
      MANUAL_10,
      list("auto", { isAutomatic: true, adjustmentPercentage: 50, sourcePriceListId: "manual" }),
      rule("r", "auto", "p", { ruleType: "otra", percentage: 100 }),
    ],
    priced: BASE_200,
    listId: "auto",
    expected: 400,
  },
  {
    name: "a combo takes the adjustment of its first part row even when that row does not count",
    prices: [
      list("manual"),
      component("c1", "combo", "part-300", 0, { parentAdjustmentPercentage: -10 }),
      component("c2", "combo", "part-200", 2),
    ],
    products: [PART_300, PART_200],
    priced: COMBO(),
    listId: "manual",
    expected: 360,
  },
  {
    name: "costs include IVA only when the settings say exactly true",
    prices: [
      list("incl", { taxInclusive: true }),
      settings({ costIncludesVat: "true" }),
      rule("r", "incl", "p", { ruleType: "cost_markup", percentage: 50 }),
    ],
    priced: BASE_200,
    listId: "incl",
    expected: 182,
  },
  {
    name: "a manual list reads a percentage written as text",
    prices: [list("manual", { adjustmentPercentage: "10" })],
    priced: BASE_200,
    listId: "manual",
    expected: 220,
  },
  {
    name: "a list adds IVA by its own flag, not by its source list's",
    prices: [
      list("incl", { taxInclusive: true }),
      list("auto", { isAutomatic: true, sourcePriceListId: "incl" }),
      rule("r", "auto", "p", { ruleType: "cost_markup", percentage: 50 }),
    ],
    priced: BASE_200,
    listId: "auto",
    expected: 150,
  },
];

describe("the price of a product in a list", () => {
  // Products default to an empty store, which suits the cases that price a plain product, since
  // only parts of composites are looked up there.
  it.each(PRICE_CASES)("$name", async ({ prices, products = [], priced, listId, expected }) => {
    const db = await catalog(prices, products);
    const resolver = await pricing().createPriceResolver(db, listId);
    // toBe compares with Object.is, so an expected NaN matches NaN. If the list were missing, the
    // optional call would give undefined, which equals no expected value.
    expect(await resolver?.resolveProductPrice(priced)).toBe(expected);
  });

  // Each row prices in list "a" and breaks the chain in its own way. In the first, "a" leads to
  // "b" and back to "a", which is already in the chain. In the second and third, "a" may not have
  // a source at all, so it fails before "b" is examined. In the last, the source is looked up and
  // not found.
  it.each([
    [
      "lists that name each other as source",
      [
        list("a", { isAutomatic: true, sourcePriceListId: "b" }),
        list("b", { isAutomatic: true, sourcePriceListId: "a" }),
      ],
      LIST_CYCLE_REASON,
    ],
    [
      "a manual list that names a source",
      [list("a", { sourcePriceListId: "b" }), list("b")],
      INVALID_SOURCE_LIST_REASON,
    ],
    [
      "a list by cost that names a source",
      [
        list("a", {
          isAutomatic: true,
          automaticPricingMode: "cost_markup",
          sourcePriceListId: "b",
        }),
        list("b"),
      ],
      INVALID_SOURCE_LIST_REASON,
    ],
    [
      "a source list missing from the copy",
      [list("a", { isAutomatic: true, sourcePriceListId: "gone" })],
      MISSING_SOURCE_LIST_REASON,
    ],
  ])("fails for %s, for every product priced in it", async (_label, prices, reason) => {
    const db = await catalog(prices);
    const resolver = await pricing().createPriceResolver(db, "a");
    // The second product goes through the same resolver, which shows that a failed check is not
    // remembered as a passed one: the tax flag is stored only after the whole chain has been
    // examined.
    for (const priced of [BASE_200, product("other", { basePrice: 5 })]) {
      // The expected text is the fixed prefix plus the reason, so each row must fail for its own
      // reason and not just with the same class of error.
      await expect(resolver?.resolveProductPrice(priced)).rejects.toThrow(
        PRICE_LIST_OUTDATED_TEXT + reason,
      );
    }
  });

  it("applies the rules in their sequence, then id, whatever order they are stored in", async () => {
    // Sequence 9 beats "10" only if the text is read as a number, because as texts "10" would come
    // first. Of the two rules with sequence 9, "r-2" has the lower id and wins with 160. "r-3" has
    // no sequence and must stay last. Each rule has its own price, so the result names the rule
    // that was applied.
    const rules = [
      rule("r-1", "manual", "p", { ruleType: "fixed_price", fixedPrice: 170, sequence: "10" }),
      rule("r-2", "manual", "p", { ruleType: "fixed_price", fixedPrice: 160, sequence: 9 }),
      rule("r-3", "manual", "p", { ruleType: "fixed_price", fixedPrice: 150 }),
      rule("r-4", "manual", "p", { ruleType: "fixed_price", fixedPrice: 140, sequence: 9 }),
    ] as PriceRuleRecord[];
    // All 24 stored orders are tried, so the result cannot hang on the order in which an index
    // happens to return the rows.
    for (const stored of permutations(rules)) {
      // Reads held in memory give the test control over the row order, which a database index
      // would otherwise decide.
      const reads: PriceReads = {
        priceList: async (id) => (id === "manual" ? (MANUAL_10 as PriceListRecord) : null),
        settings: async () => null,
        // The copy is needed because the resolver sorts the array in place. Without it, the
        // failure message below would show the sorted order and not the one under test.
        productRules: async () => [...stored],
        productComponents: async () => [],
        product: async () => null,
      };
      // The database argument is an empty object, so a lookup on one of its tables would throw:
      // the records have to come from the reads given last.
      const [priced] = await pricing().priceProducts([BASE_200], "manual", {} as never, reads);
      // The second argument labels a failure with the order of ids that caused it.
      expect(priced?.price, stored.map((r) => r.id).join(" ")).toBe(160);
    }
  });

  it("has no resolver for a list the copy does not hold", async () => {
    const db = await catalog([MANUAL_10]);
    // Only the list asked for gives null when it is absent; a missing source list throws instead,
    // as the cases above show.
    expect(await pricing().createPriceResolver(db, "gone")).toBeNull();
  });
});

/** Records every read of the price and product stores, before the database opens. */
function recordReads(db: Dexie): string[] {
  // The caller gets this same array and sees it grow, so it has to be emptied in place and not
  // replaced.
  const reads: string[] = [];
  // Works at Dexie's lowest layer, below the table methods, so it sees the requests that really go
  // to the store and not the calls made in the code.
  db.use({
    stack: "dbcore",
    name: "read-log",
    // Spreads the layer below and replaces only the table lookup, so transactions and the schema
    // pass through unchanged.
    create: (down) => ({
      ...down,
      table: (tableName) => {
        const table = down.table(tableName);
        return {
          ...table,
          // Lookups by primary key land here and are logged like "prices price-list:top".
          get: (request) => {
            reads.push(`${tableName} ${String(request.key)}`);
            return table.get(request);
          },
          // Index lookups land here. Other read methods of the table, such as the getMany behind
          // bulkGet, pass through unlogged, so the counts below hold for get and query.
          query: (request) => {
            const { index, range } = request.query;
            // An equality search has the same lower and upper bound, so the lower one is enough to
            // tell two searches apart. The rules of a combo in the top list are logged with the
            // values ["rule","top","combo"].
            reads.push(`${tableName} ${index.name} ${JSON.stringify(range.lower)}`);
            return table.query(request);
          },
        };
      },
    }),
  });
  return reads;
}

describe("one resolver's reads", () => {
  // Three lists deep and with combos that share parts, this set-up asks for the same rows along
  // several paths, so a missing memo would show up as a repeated entry.
  it("reads each list, rule set, part list and part once, however deep the chains", async () => {
    const db = createTestDatasetDatabase();
    opened.push(db);
    // The middleware has to be in place before the first write opens the database, which is why
    // this test does not use catalog.
    const reads = recordReads(db);
    // No rules are stored, yet each list is still searched for them, and those searches are what
    // the counts below rely on. The parts of "combo-2" come to 300 + 3 × 200 = 900, with no
    // adjustment.
    await db.prices.bulkPut([
      list("top", { isAutomatic: true, sourcePriceListId: "middle", adjustmentPercentage: 5 }),
      list("middle", { isAutomatic: true, sourcePriceListId: "bottom", adjustmentPercentage: 5 }),
      list("bottom"),
      ...COMBO_PARTS,
      component("d1", "combo-2", "part-300", 1),
      component("d2", "combo-2", "part-200", 3),
    ]);
    await db.products.bulkPut([PART_300, PART_200]);
    // Forgets whatever was logged while the records were stored. Setting the length keeps the
    // array that the middleware writes to.
    reads.length = 0;

    // The parts are also priced in their own right, so their rows in the bottom list are wanted
    // both directly and through the two combos. Their prices are 300 → 315 → 331 and 200 → 210 →
    // 221, each step rounded.
    const products = [COMBO(), COMBO({ id: "combo-2" }), PART_300, PART_200];
    const priced = await pricing().priceProducts(products, "top", db);

    // The combos take the list price of the automatic lists, which starts from their sum of
    // parts in the manual list at the bottom: 720 → 756 → 794 and 900 → 945 → 992.
    expect(priced.map((row) => row.price)).toEqual([794, 992, 331, 221]);
    // indexOf finds the first occurrence of an entry, so what stays is each later copy of it.
    const repeated = reads.filter((read, index) => reads.indexOf(read) !== index);
    expect(repeated).toEqual([]);
    // Each of the 3 lists is searched once for each of the 4 products, which makes 12. The parts
    // inside the combos add nothing, because they are among those products.
    expect(reads.filter((read) => read.includes("rule"))).toHaveLength(3 * products.length);
    // One read for each of "top", "middle" and "bottom", although every product goes down the
    // whole chain.
    expect(reads.filter((read) => read.startsWith("prices price-list:"))).toHaveLength(3);
  });

  // Here the combos are summed directly in the list asked for, and the parts are not priced on
  // their own, so the product store is read only on behalf of the combos.
  it("reads a shared part once when several combos of a manual list use it", async () => {
    const db = createTestDatasetDatabase();
    opened.push(db);
    const reads = recordReads(db);
    await db.prices.bulkPut([
      list("manual"),
      ...COMBO_PARTS,
      component("d1", "combo-2", "part-300", 1),
      component("d2", "combo-2", "part-200", 3),
    ]);
    await db.products.bulkPut([PART_300, PART_200]);
    reads.length = 0;

    const priced = await pricing().priceProducts([COMBO(), COMBO({ id: "combo-2" })], "manual", db);

    // The first combo is 800 less 10 %, and the second is 300 + 600 without an adjustment.
    expect(priced.map((row) => row.price)).toEqual([720, 900]);
    // Sorted before comparing, because the parts are fetched in parallel and their order is of no
    // interest. Two entries for four component rows show that the combos share the lookups.
    expect(reads.filter((read) => read.startsWith("products")).sort()).toEqual([
      "products part-200",
      "products part-300",
    ]);
    // Covers the whole log, so lists, rules and component rows are held to the same rule as the
    // products.
    expect(reads.filter((read, index) => reads.indexOf(read) !== index)).toEqual([]);
  });
});

describe("pricing a page of products", () => {
  it("prices in a list keep the order and take the base promotional price unrounded", async () => {
    const db = await catalog([MANUAL_10]);
    // The list's 10 % goes onto the base prices only: 100 becomes 110 and 300 becomes 330. Product
    // "a" has both promotional prices and takes the base one, 90 and not 1, while "b" has only the
    // plain one and keeps its 250.
    const priced = await pricing().priceProducts(
      [
        product("a", { basePrice: 100, basePromotionalPrice: 90, promotionalPrice: 1 }),
        product("b", { basePrice: 300, promotionalPrice: 250 }),
      ],
      "manual",
      db,
    );
    // The ids are compared along with the amounts, so a result in another order fails too.
    expect(priced.map(({ id, price, promotionalPrice }) => [id, price, promotionalPrice])).toEqual([
      ["a", 110, 90],
      ["b", 330, 250],
    ]);
  });

  it("leaves the products as they are when the list is not in the copy", async () => {
    const db = await catalog([MANUAL_10]);
    const products = [product("a", { basePrice: 100, price: 7 })];
    // The price of 7 must survive although the base is 100: an absent list is no reason to fall
    // back to base prices, nor does it throw.
    expect(await pricing().priceProducts(products, "gone", db)).toEqual(products);
  });

  it("at base prices, takes the base price and reads the base promotional price", async () => {
    // The settings row is needed even though its preference rounds nothing, because without one
    // the products would come back unchanged.
    const db = await catalog([settings({ roundingPreference: "none" })]);
    // The text "150" is read as 150 and replaces the price of 7. "sin" is no number, so that
    // promotional price becomes null. Product "b" has no base price and keeps its price of 7 and
    // its promotional price of 5.
    const priced = await pricing().priceProducts(
      [
        product("a", { basePrice: "150", price: 7, basePromotionalPrice: "sin" }),
        product("b", { basePrice: null, price: 7, promotionalPrice: 5 }),
      ],
      null,
      db,
    );
    expect(priced.map(({ price, promotionalPrice }) => [price, promotionalPrice])).toEqual([
      [150, null],
      [7, 5],
    ]);
  });

  it("at base prices without a settings record, leaves the products unchanged", async () => {
    const db = await catalog([]);
    const products = [product("a", { basePrice: 150, price: 7 })];
    // The base of 150 is not taken over, so the price stays 7. This call passes undefined for the
    // list where the test above passes null, and both mean base prices.
    expect(await pricing().priceProducts(products, undefined, db)).toEqual(products);
  });
});

describe("the organisation's rounding", () => {
  it("leaves amounts unchanged, and reports a preference it does not know once", async () => {
    const reportUnknownPreference = vi.fn();
    const rounding = createPricing({ reportUnknownPreference });
    // "none" and null both mean that nothing is to be rounded, so neither may appear among the
    // reports checked at the end.
    expect(rounding.roundPriceByPreference(1234, "none")).toBe(1234);
    expect(rounding.roundPriceByPreference(1234, null)).toBe(1234);
    // An unknown preference must not block a sale, so the amount still comes back as given and
    // only the report tells of it.
    expect(rounding.roundPriceByPreference(1234, "nearest_100")).toBe(1234);
    expect(rounding.roundPriceByPreference(999, "nearest_100")).toBe(999);
    // Two amounts were priced with the same unknown preference, yet one call is recorded.
    // Comparing the full list of calls also proves that "none" and null were not reported.
    expect(reportUnknownPreference.mock.calls).toEqual([["nearest_100"]]);
  });

  it("reads the preference of the settings record, null without one", async () => {
    const withSettings = await catalog([settings({ roundingPreference: "none" })]);
    // Has no settings row, which must read as null and not as "none", so that a caller can tell
    // the two apart.
    const without = await catalog([]);
    expect(await pricing().getRoundingPreference(withSettings)).toBe("none");
    expect(await pricing().getRoundingPreference(without)).toBeNull();
  });
});

describe("reading price values", () => {
  // Leading spaces are skipped and reading stops at the first character that does not fit, so "
  // 7.5 pesos" is 7.5. A text without a leading number gives null and not 0, and true is not
  // turned into 1.
  it.each([
    [150, 150],
    ["150", 150],
    ["12abc", 12],
    [" 7.5 pesos", 7.5],
    ["abc", null],
    ["", null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])("toPriceNumber(%j) is %j", (value, expected) => {
    expect(toPriceNumber(value)).toBe(expected);
  });

  // Pesos have a cost in any case, with 0 for a missing or negative one, whereas other currencies
  // may have none. Ten dollars at 1234.5 make 12345. Without a rate the reference cost of 800 is
  // taken as it is and not multiplied by 10. Euros give null even with a cost, as only pesos and
  // dollars are handled.
  it.each([
    ["pesos, rounded", { cost: 100.5 }, 101],
    ["pesos without a cost", {}, 0],
    ["pesos below zero", { cost: -5 }, 0],
    ["no currency counts as pesos", { cost: 40, currency: null }, 40],
    [
      "dollars at their rate",
      { cost: 10, currency: "DOL", arsReferenceExchangeRate: 1234.5 },
      12345,
    ],
    ["dollars by reference cost", { cost: 10, currency: "DOL", arsReferenceCost: 800 }, 800],
    ["dollars without either", { cost: 10, currency: "DOL" }, null],
    ["another currency", { cost: 10, currency: "EUR" }, null],
  ])("the cost of %s", (_label, fields, expected) => {
    // The cast lets a row name just the fields that matter to it; what it leaves out is undefined,
    // and a missing currency counts as pesos.
    expect(productCostInPesos(fields as Parameters<typeof productCostInPesos>[0])).toBe(expected);
  });

  // Zero is a valid price, but a fraction, a negative amount or a number held as text is not. 2 **
  // 53 is one above the largest integer that a number can hold without ambiguity, so it is
  // refused. NaN, which an unpriceable composite gives, is refused as well.
  it.each([
    [0, true],
    [150, true],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    [2 ** 53, false],
    ["150", false],
  ])("%j is a catalogue price: %j", (value, expected) => {
    expect(isCatalogPrice(value)).toBe(expected);
  });
});
