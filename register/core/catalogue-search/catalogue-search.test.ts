/*
 * Checks the catalogue search on a register's copy that real syncs fill from a generated
 * catalogue, in an in-memory IndexedDB. One suite starts lookups while a delta sync runs and
 * accepts only the whole state before it or the whole state after it. The other runs a set of
 * requests through the search and through a plain rewrite of its rules over the same database,
 * once prepared and again after each of two deltas. Edits are put in the harness's catalogue and
 * reach the database only through refreshDataset, so a refresh has to stand between an edit and
 * its check.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import {
  type CatalogHarness,
  createCatalogHarness,
} from "../../../dev/register-rigs/catalogue-harness";
import { productId } from "../../../dev/service/catalogue-generator";
import type { DatasetDatabase } from "../dataset/dataset-db";
import type { CatalogProduct } from "../dataset/dataset-records";
import { productIdentityText, productSearchText, searchTokens } from "../dataset/search-text";
import { createPricing } from "../pricing/pricing";
import type { CatalogLookupRequest } from "./catalog-lookup";
import { createCatalogSearch } from "./catalogue-search";
import { lookupScopeOf } from "./catalogue-search-testing";
import type { ProductSearchRequest, ReadStock } from "./product-search";

/** The catalogue reads against a register's copy kept by real downloads and delta syncs. */

const harnesses: CatalogHarness[] = [];
// Emptying the list while walking it closes each harness once, after a failed test too.
afterEach(() => {
  for (const harness of harnesses.splice(0)) harness.close();
});

const WAREHOUSE = "warehouse-centro";

/**
 * The harness is registered before the download starts, so that one whose preparation fails is
 * still closed.
 */
async function preparedMarket(products: number) {
  const harness = await createCatalogHarness({ products, shop: "market", seed: 7 });
  harnesses.push(harness);
  await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
  // No request in these tests carries a sale context, so a call to either check fails the test
  // instead of passing unnoticed.
  const refuse = () => {
    throw new Error("no sale context was given");
  };
  const search = createCatalogSearch({
    db: harness.db,
    locks: harness.locks,
    pricing: createPricing({ reportUnknownPreference: () => undefined }),
    saleContexts: { assertSaleContextCurrent: refuse, assertSaleContextPrepared: refuse },
    queueDatabaseFor: () => harness.queue,
  });
  const { device } = harness;
  return { harness, search, scope: lookupScopeOf(device) };
}

describe("a delta sync's final write and concurrent lookups", () => {
  // Each selector collects its distinct answers in a set. A lookup that mixed two states would add
  // a third text, such as the new price beside the old quantity.
  it("give answers whose availability, prices and stock rows come from one state", async () => {
    const { harness, search, scope } = await preparedMarket(200);
    const id = productId(10);
    const stockKey = `stock:${WAREHOUSE}:${id}`;
    const product = harness.catalog.get("products", id);
    const stock = harness.catalog.get("stock", stockKey);
    // By id from the database; by text from the search index and the stock mirror.
    const selectors: Partial<CatalogLookupRequest>[] = [
      { productIds: [id] },
      { query: String(product?.name), filters: { inStockOnly: true } },
    ];
    // Puts price, net availability and raw stock rows in one text, so that a single comparison
    // covers all three. A product missing from the answer gives a text of its own, which counts as
    // an answer too.
    const answer = async (selector: Partial<CatalogLookupRequest>) => {
      const { products } = await search.lookupCatalogProducts({ ...scope, ...selector });
      const row = products.find((candidate) => candidate.product.id === id);
      if (!row) return "not listed";
      const rows = row.product.warehouseStock.map((stockRow) => stockRow.quantity).join();
      return `${row.catalogPrice?.listUnitPrice} × ${row.availableQuantity} of ${rows}`;
    };
    // Has to be read before the refresh: the two edits below change the source catalogue, not yet
    // the register's copy.
    const before = await Promise.all(selectors.map(answer));
    harness.catalog.put("products", { ...product, price: 123_400, basePrice: 123_400 });
    harness.catalog.put("stock", { ...stock, quantity: 77 });

    const answers = selectors.map(() => new Set<string>());
    const ask = () =>
      Promise.all(
        selectors.map(async (selector, n) => void answers[n]?.add(await answer(selector))),
      );
    let syncing = true;
    // The flag falls on failure too, so the loop below ends and the error surfaces where the sync
    // is awaited.
    const sync = harness.sync.refreshDataset(harness.device, harness.db).finally(() => {
      syncing = false;
    });
    // Lookups keep starting all through the sync, each waiting its turn at the stock lock.
    const started: Promise<unknown>[] = [];
    // The lookups are not awaited here, so they overlap the sync and each other. The short timer
    // gives the event loop back; without it the sync could not advance and the loop would not end.
    while (syncing) {
      started.push(ask());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The last ask starts once the sync has settled, so each set has at least one lookup made
    // after the final write.
    await Promise.all([sync, ...started, ask()]);

    const after = "123400 × 77 of 77";
    // If the old answer already equalled the new one, the check below would prove nothing.
    expect(before).not.toContain(after);
    for (const [n, seen] of answers.entries()) {
      // Apart from the selector's own earlier answer, exactly the new one may remain: a mixed
      // answer adds an element, and a change that never shows leaves the list empty.
      expect([...seen].filter((text) => text !== before[n])).toEqual([after]);
    }
  }, 20_000);
});

/**
 * The text search exactly as specified, straight over the stored products: sorted on every call,
 * every row tested in full, products and stock rows read from the database.
 */
async function specifiedSearch(db: DatasetDatabase, request: ProductSearchRequest) {
  // The comparison rules are written out here rather than imported from the search's own helpers,
  // so a slip in those shows up as a difference.
  const collator = new Intl.Collator("es");
  const byId = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);
  const groupName = (p: CatalogProduct) => p.variantGroupName || p.name || "";
  const groupId = (p: CatalogProduct) => p.variantGroupId || p.id;
  // Rows with the same group name and group id end up side by side, which lets the loop below
  // close a group as soon as the id changes.
  const rows = (await db.products.toArray()).sort(
    (a, b) =>
      collator.compare(groupName(a), groupName(b)) ||
      byId(groupId(a), groupId(b)) ||
      byId(a.id, b.id),
  );
  const tokens = searchTokens(request.query);
  const limit = request.limit ?? 50;
  const tiers: CatalogProduct[][] = [[], [], []];
  let tierZero = 0;
  let group: { id: string; rows: CatalogProduct[]; tier: number } | null = null;
  for (const row of rows) {
    const text = row.searchText ?? productSearchText(row);
    // Only an explicit false hides a product from the point of sale; a missing flag passes. A
    // missing product type counts as a product, not a combo.
    const skipped =
      (request.categoryId && row.categoryId !== request.categoryId) ||
      (request.availableInPosOnly && row.availableInPos === false) ||
      (request.productKind === "combos" && row.productType !== "combo") ||
      (request.productKind === "products" && row.productType === "combo");
    if (skipped || !tokens.every((token) => text.includes(token))) continue;
    // A group is closed by the next matching row of another group; rows that fail the filters do
    // not end it.
    if (group && group.id !== groupId(row)) {
      tiers[group.tier]?.push(...group.rows);
      if (group.tier === 0) tierZero += 1;
      group = null;
      // With a limit of 5, the fifth closed tier 0 group ends the walk, since later groups could
      // not come before those five. With a stock filter the walk goes on, because some of them may
      // yet drop out.
      if (!request.readStock && tierZero >= limit) break;
    }
    group ??= { id: groupId(row), rows: [], tier: 2 };
    group.rows.push(row);
    const identity = productIdentityText(row);
    // Tier 0 needs each token at the start of a word, tier 1 anywhere in the identity text, and
    // tier 2 is a match through the rest of the search text. The token "ca" is tier 0 in " cafe
    // molido" and tier 1 in " azucar".
    const tier = tokens.every((token) => identity.includes(` ${token}`))
      ? 0
      : tokens.every((token) => identity.includes(token))
        ? 1
        : 2;
    // The best row decides for the whole group, so a weaker variant moves up with it.
    group.tier = Math.min(group.tier, tier);
  }
  // No later row closes the last group, so it is added here.
  if (group) tiers[group.tier]?.push(...group.rows);
  const listed: string[] = [];
  const tierOf = new Map<string, number>();
  let groups = 0;
  let last: string | undefined;
  const walk = tiers.flatMap((list, tier) => list.map((row) => ({ row, tier })));
  const available = new Map<string, number>();
  if (request.readStock) {
    // Stock is asked for 200 rows of the walk at a time; 450 rows make three calls at most.
    // Services are left out of the question and need no stock below.
    for (let first = 0; first < walk.length; first += 200) {
      const ids = walk
        .slice(first, first + 200)
        .filter(({ row }) => row.productType !== "service")
        .map(({ row }) => row.id);
      if (ids.length > 0) for (const [id, q] of await request.readStock(ids)) available.set(id, q);
    }
  }
  for (const { row, tier } of walk) {
    // A missing, zero or negative quantity drops the row before its group is counted, so a group
    // with nothing available takes no place in the limit.
    if (request.readStock && row.productType !== "service" && !((available.get(row.id) ?? 0) > 0))
      continue;
    // The limit counts groups, not products. It stops at the first row of the group after the last
    // allowed one, so that one keeps its remaining rows.
    if (groupId(row) !== last) {
      if (groups === limit) break;
      groups += 1;
      tierOf.set(groupId(row), tier);
      last = groupId(row);
    }
    listed.push(row.id);
  }
  const found = (await db.products.bulkGet(listed)).filter((p): p is CatalogProduct => !!p);
  // Group id is no tie-breaker here, unlike in the first sort: two groups of one name in the same
  // tier mix by product id.
  found.sort(
    (a, b) =>
      (tierOf.get(groupId(a)) ?? 0) - (tierOf.get(groupId(b)) ?? 0) ||
      collator.compare(groupName(a), groupName(b)) ||
      byId(a.id, b.id),
  );
  return Promise.all(
    found.map(async (p) => ({
      id: p.id,
      stock: (await db.stock.where("variantId").equals(p.id).toArray()).map((s) => s.quantity),
    })),
  );
}

describe("the in-memory search against the specified one", () => {
  it("gives the same products in the same order, with the same stock, across delta syncs", async () => {
    const { harness, search } = await preparedMarket(1_000);
    const { catalog, db } = harness;
    // A product without a row in this warehouse reads as 0 and so counts as unavailable.
    const readStock: ReadStock = async (ids) => {
      const rows = await Promise.all(
        ids.map((id) => db.stock.where("[variantId+warehouseId]").equals([id, WAREHOUSE]).first()),
      );
      return new Map(ids.map((id, n) => [id, Number(rows[n]?.quantity ?? 0)]));
    };
    const requests: ProductSearchRequest[] = [
      { query: "" },
      { query: "y" },
      { query: "yerba mate" },
      { query: "taragui" },
      { query: "azucar 1 kg" },
      { query: "ca" },
      { query: "779" },
      { query: "lácteos" },
      { query: "a", limit: 5 },
      { query: "sin", readStock },
      { query: "o", readStock, limit: 80 },
      { query: "", categoryId: "categoria-bebidas" },
      { query: "e", productKind: "combos" },
      { query: "de", availableInPosOnly: true, productKind: "products" },
      { query: "xqzw" },
    ];
    // Warming comes first so that the index and mirrors are loaded before the searches under test.
    const compare = async (moment: string) => {
      await search.warmProductSearchIndex();
      for (const request of requests) {
        const ours = (await search.searchProducts(request)).map((p) => ({
          id: p.id,
          stock: p.warehouseStock.map((row) => row.quantity),
        }));
        expect(ours, `${moment}: ${JSON.stringify(request.query)}`).toEqual(
          await specifiedSearch(db, request),
        );
      }
    };

    await compare("prepared");
    const records = catalog.records("products");
    const changed = records.filter((_, n) => n % 37 === 5);
    // Renaming moves products within the name order. Each third one loses its group name, so its
    // own name takes over in sorting.
    for (const [n, product] of changed.entries()) {
      catalog.put("products", {
        ...product,
        name: `Yerba mate ${n % 2 === 0 ? "Taragüí" : "Azúcar"} ${n}`,
        variantGroupName: n % 3 === 0 ? null : `Aaa grupo ${n}`,
      });
    }
    // The new products copy the rest of an existing record, its group and category included, under
    // ids numbered from 2,000.
    for (const n of [0, 1, 2, 40, 41]) {
      const template = records[n * 11] ?? {};
      catalog.put("products", { ...template, id: productId(2_000 + n), name: `Café ${n} yerba` });
    }
    // Positions refer to the list read before the edits. Position 486 is both 13 × 37 + 5 and 9 ×
    // 53 + 9, so that product is renamed and removed within one delta.
    for (const product of records.filter((_, n) => n % 53 === 9)) {
      catalog.remove("products", String(product.id));
    }
    // Swapping zero and non-zero makes products both enter and leave the answers filtered by
    // stock.
    for (const row of catalog.records("stock").filter((_, n) => n % 7 === 0)) {
      catalog.put("stock", { ...row, quantity: Number(row.quantity) === 0 ? 5 : 0 });
    }
    await harness.sync.refreshDataset(harness.device, db);
    await compare("after a delta");

    // Removes products the first delta had renamed, so the second one acts on entries already
    // updated once.
    for (const product of changed.slice(0, 10)) catalog.remove("products", String(product.id));
    catalog.advanceClock(600_000);
    await harness.sync.refreshDataset(harness.device, db);
    await compare("after a second delta");
  }, 30_000);
});
