/*
 * Compares product lookups answered from the search index and mirrors with the same lookups read
 * from the database, and checks when the memory path must stand aside. A helper prepares one
 * catalogue and builds two sets of ports over it, which differ in how they read their answer and
 * in whether they have a memory source. A counter on the memory ports shows that they really
 * supplied the answers, since a silent fallback to the database would also give equal results. The
 * mirrors must be warm before memory can answer, so the tests either warm them explicitly or wait
 * for the loads a lookup starts.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import {
  type CatalogHarness,
  createCatalogHarness,
} from "../../../dev/register-rigs/catalogue-harness";
import { productId } from "../../../dev/service/catalogue-generator";
import { systemClock } from "../clock/clock";
import { createPricing } from "../pricing/pricing";
import { enqueueOperation } from "../queue/queue-operations";
import {
  type CatalogLookupPorts,
  type CatalogLookupRequest,
  lookupCatalogProducts,
} from "./catalog-lookup";
import { readAnswerFromDatabase, readAnswerFromMemory } from "./catalog-products";
import { lookupScopeOf } from "./catalogue-search-testing";
import { lookupSources, lookupsFromMemory } from "./lookup-memory";
import { createPriceMirror } from "./price-mirror";
import { createProductSearchIndexes } from "./product-search-index";
import { createStockMirror } from "./stock-mirror";

/** Lookups answered from memory against the same lookups read from the database, as specified. */

const harnesses: CatalogHarness[] = [];
afterEach(() => {
  for (const harness of harnesses.splice(0)) harness.close();
});

async function preparedMarket(products: number) {
  const harness = await createCatalogHarness({ products, shop: "market", seed: 11 });
  harnesses.push(harness);
  await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
  const { db, locks } = harness;
  // These lookups carry no sale context, so a call to either context check is a mistake and fails
  // the test at once.
  const refuse = () => {
    throw new Error("no sale context was given");
  };
  const indexes = createProductSearchIndexes(db);
  const stock = createStockMirror(db);
  const prices = createPriceMirror(db);
  const common = {
    db,
    locks,
    pricing: createPricing({ reportUnknownPreference: () => undefined }),
    checks: { assertSaleContextCurrent: refuse, assertSaleContextPrepared: refuse },
    indexes,
  };
  const answered = { fromMemory: 0 };
  const memory = lookupsFromMemory(db, stock, prices);
  // With no memory source, these ports give the expected value in each comparison; the database,
  // locks, pricing and indexes are the same objects as in the other set.
  const fromDatabase: CatalogLookupPorts = {
    ...common,
    readAnswer: readAnswerFromDatabase(db),
    memory: null,
  };
  const fromMemory: CatalogLookupPorts = {
    ...common,
    readAnswer: readAnswerFromMemory(stock, db),
    // Counts the times sources were handed out, not the times they were asked for: a null means
    // the lookup has to go to the database.
    memory: (index) => {
      const sources = memory(index);
      if (sources) answered.fromMemory += 1;
      return sources;
    },
  };
  const warm = () => Promise.all([indexes.warm(), stock.warm(), prices.warm()]);
  return { harness, fromDatabase, fromMemory, answered, warm, mirrors: { stock, prices } };
}

/** A sale of this PC not yet sent, whose debits the register works out from its lines. */
async function queueLines(harness: CatalogHarness, n: number, lines: [string, number][]) {
  await enqueueOperation(
    {
      clientOperationId: `00000000-0000-4000-b000-${String(n).padStart(12, "0")}`,
      clientCreatedAt: new Date().toISOString(),
      type: "sale.capture",
      payload: {
        version: 1,
        sale: {
          items: lines.map(([id, quantity]) => ({
            productId: id,
            warehouseId: harness.device.warehouseId,
            quantity,
          })),
        },
      },
    },
    harness.queue,
    systemClock,
  );
}

describe("lookups from memory", () => {
  it("answer as the database reads do, for every selector, list and filter, across delta syncs", async () => {
    const { harness, fromDatabase, fromMemory, answered, warm } = await preparedMarket(1_200);
    const { device, catalog, db } = harness;
    const records = catalog.records("products");
    const combo = records.find((record) => record.productType === "combo");
    const grouped = records.find((record) => typeof record.variantGroupId === "string");
    const barcode = records.find((record) => typeof record.barcode === "string");
    const scope = lookupScopeOf(device);
    // Takes records 3, 100, 197 and so on. The first three are reused below: 3 and 100 are sold
    // before the first comparison, 100 later gets a price rule, and 197 is sold after the delta.
    const someIds = records.filter((_, n) => n % 97 === 3).map((record) => String(record.id));
    // The empty and repeated group ids check that both paths drop blanks and give a group's
    // products once. The combo joins the plain ids because its availability also depends on its
    // component records in the price store.
    const selectors: Partial<CatalogLookupRequest>[] = [
      { query: "a" },
      { query: "yerba mate", availableInPosOnly: true },
      { query: "o", filters: { inStockOnly: true } },
      { query: "e", filters: { productKind: "combos" } },
      { query: "de", filters: { onPromotionOnly: true, productKind: "products" } },
      { query: "", categoryId: "categoria-bebidas" },
      { query: "xqzw" },
      { productIds: [...someIds, String(combo?.id)] },
      { recentProductIds: someIds, filters: { inStockOnly: true } },
      { groupIds: [String(grouped?.variantGroupId), "", String(grouped?.variantGroupId)] },
      { barcode: String(barcode?.barcode) },
    ];
    const lists = [null, "base", "lista-mayorista", "lista-tarjeta"];
    const compare = async (moment: string) => {
      // Brings the index and mirrors up to date first; a lookup made while one of them cannot
      // vouch for its rows would not count as a memory answer.
      await warm();
      // The counter runs on across both rounds, so each round checks its own increase: 11
      // selectors less the barcode one, times 4 lists, is 40.
      const before = answered.fromMemory;
      for (const selector of selectors) {
        for (const priceListId of lists) {
          const request = { ...scope, ...selector, priceListId };
          // Names the round, selector and list in the failure message, since a single assertion
          // serves every combination.
          const label = `${moment}: ${JSON.stringify({ ...selector, priceListId })}`;
          const expected = await lookupCatalogProducts(request, fromDatabase, harness.queue);
          const ours = await lookupCatalogProducts(request, fromMemory, harness.queue);
          expect(ours, label).toEqual(expected);
        }
      }
      // Every lookup but the one by code took its answer from memory.
      expect(answered.fromMemory - before).toBe((selectors.length - 1) * lists.length);
    };

    await harness.queueSale([
      { productId: String(records[5]?.id), warehouseId: device.warehouseId, quantity: 2 },
    ]);
    // Covers a combo, a whole quantity and a fractional one, so that pending debits enter the
    // availability both paths work out.
    await queueLines(harness, 1, [
      [String(combo?.id), 1],
      [someIds[0] ?? "", 3],
      [someIds[1] ?? "", 0.5],
    ]);
    await compare("prepared");

    // From here the source catalogue changes in each way a delta can carry: updated products,
    // stock and list adjustment, a new price rule, a removal and an added product. The local copy
    // keeps its old rows until the refresh below.
    for (const product of records.filter((_, n) => n % 41 === 2)) {
      catalog.put("products", { ...product, price: Number(product.price) + 150 });
    }
    for (const row of catalog.records("stock").filter((_, n) => n % 13 === 0)) {
      catalog.put("stock", { ...row, quantity: Number(row.quantity) + 4 });
    }
    const tarjeta = catalog.get("prices", "price-list:lista-tarjeta");
    catalog.put("prices", { ...tarjeta, adjustmentPercentage: 12 });
    catalog.put("prices", {
      id: `rule:lista-mayorista:${someIds[1]}`,
      kind: "rule",
      priceListId: "lista-mayorista",
      productId: someIds[1],
      ruleType: "fixed_price",
      fixedPrice: 4_321,
      sequence: 1,
      updatedAt: "2026-03-02T10:00:00.000Z",
    });
    catalog.remove("products", String(records[7]?.id));
    // The new product's name begins with the words of the "yerba mate" selector, so the text index
    // has to take it in for that comparison to cover it.
    catalog.put("products", { ...records[9], id: productId(5_000), name: "Yerba mate nueva" });
    await harness.sync.refreshDataset(device, db);
    await queueLines(harness, 2, [[someIds[2] ?? "", 1]]);
    await compare("after a delta");
  }, 30_000);

  it("are not taken while a write is under way, after one has landed, or for products written without a new index", async () => {
    const { harness, fromMemory, answered, warm } = await preparedMarket(200);
    const { device, db } = harness;
    await warm();
    // A separate index and mirrors over the same database let the test ask for sources directly,
    // apart from those inside the lookup ports.
    const indexes = createProductSearchIndexes(db);
    const stock = createStockMirror(db);
    const prices = createPriceMirror(db);
    await Promise.all([indexes.warm(), stock.warm(), prices.warm()]);
    // Sources are refused for an index without its records, so these are loaded before the first
    // request.
    await indexes.records();
    const sources = async () => lookupSources(db, await indexes.exact(), stock, prices);

    const taken = await sources();
    expect(taken?.current()).toBe(true);
    const stockId = `stock:${device.warehouseId}:${productId(3)}`;
    // Asks for sources after the stock update but before the transaction commits, when memory must
    // refuse to answer.
    const during = await db.transaction("rw", db.allTables, async () => {
      await db.stock.update(stockId, { quantity: 91 });
      return sources();
    });
    expect(during).toBeNull();
    // The earlier sources compare the write counts they were taken with against the present ones,
    // so the committed stock update makes them stale for good.
    expect(taken?.current()).toBe(false);
    const query = { warehouseId: device.warehouseId, productIds: [productId(3)] };
    // Fresh sources see 91 without another warm call, so the mirror followed the commit. With no
    // progress and no captures passed, no pending sale lowers the figure.
    expect((await sources())?.availability(query, undefined, [])).toEqual(
      new Map([[productId(3), 91]]),
    );

    // A product written with the index left as it is, as a delta's whole download does per slice.
    await db.products.update(productId(3), { name: "Renombrado" });
    expect(await sources()).toBeNull();
    // With the index out of step, the lookup must fall back to the database and still return the
    // new name; the counter staying at 0 shows that it did.
    const request = { ...lookupScopeOf(device), productIds: [productId(3)] };
    const { products } = await lookupCatalogProducts(request, fromMemory, harness.queue);
    expect(products[0]?.product.name).toBe("Renombrado");
    expect(answered.fromMemory).toBe(0);
  });

  it("warm their mirrors from the lookups themselves, inside their transactions", async () => {
    const { harness, fromMemory, answered, mirrors } = await preparedMarket(100);
    const { device } = harness;
    const request = { ...lookupScopeOf(device), query: "a" };
    // This lookup finds the mirrors cold and is answered from the database, but asking for memory
    // sources starts both loads without waiting for them.
    await lookupCatalogProducts(request, fromMemory, harness.queue);
    expect(answered.fromMemory).toBe(0);
    // Nothing else warms them here: the loads the first lookup started must land.
    await expect.poll(() => mirrors.stock.rowsOf([]) !== null).toBe(true);
    await expect.poll(() => mirrors.prices.priceLists() !== null).toBe(true);
    // The same request now finds both mirrors ready, and the count of 1 shows that this second
    // lookup obtained its sources from memory.
    await lookupCatalogProducts(request, fromMemory, harness.queue);
    expect(answered.fromMemory).toBe(1);
  });
});
