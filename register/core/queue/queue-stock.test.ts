import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { systemClock } from "../clock/clock";
import type { DatasetDatabase } from "../dataset/dataset-db";
import type { StockRecord } from "../dataset/dataset-records";
import { createTestDatasetDatabase, freshStorage } from "../dataset/dataset-testing";
import { createNamedLocks } from "../locks/named-locks";
import { QueueDatabase } from "./queue-database";
import { enqueueSaleCapture, getOutboxEntry } from "./queue-operations";
import type { QueueStatus, StockDebit } from "./queue-records";
import {
  computeAvailabilityFromRows,
  computeStockAvailability,
  computeStockDebits,
  listUnsettledSaleCaptures,
  loadStockDebits,
  settleIncludedSaleStock,
  watchStockAvailability,
} from "./queue-stock";

/** A number as a copy stored by an older register may hold it: as text. */
const storedText = (text: string) => text as unknown as number;

/**
 * Default warehouse of both stock rows and sale lines, so a test names a warehouse just where it
 * needs a different one.
 */
const W = "warehouse-1";
const locks = createNamedLocks(null);

let dataset: DatasetDatabase;
let queue: QueueDatabase;

const product = (id: string, productType: string | null = null) => ({
  id,
  name: id,
  productType,
  searchText: id,
});
/**
 * One unit of the parent uses up `quantity` units of the child. These records are stored among the
 * prices, not the products.
 */
const component = (parent: string, child: string, quantity: number) => ({
  id: `component:${parent}:${child}`,
  kind: "component" as const,
  parentProductId: parent,
  componentProductId: child,
  quantity,
});
/**
 * `included` holds the ids of sales whose effect is already inside `quantity`; subtracting those
 * again would count them twice.
 */
const stockRow = (variantId: string, quantity: number, included: string[] = []): StockRecord => ({
  id: `stock:${variantId}:${W}`,
  variantId,
  warehouseId: W,
  quantity,
  includedSaleOperationIds: included,
});
/**
 * The line is spread after the default, so its own `warehouseId` wins. `quantity` is unknown so
 * that tests can pass text or infinity.
 */
const payloadOf = (lines: { productId?: string; quantity: unknown; warehouseId?: string }[]) => ({
  version: 1,
  sale: { total: 100, items: lines.map((line) => ({ warehouseId: W, ...line })) },
});

/**
 * Fixed so that a second `QueueDatabase` opened with this name on the same `storage` sees the same
 * entries, as another page would.
 */
const QUEUE_NAME = "velora.register.queue.org.reg.dev";
let storage: ReturnType<typeof freshStorage>;

beforeEach(async () => {
  storage = freshStorage();
  dataset = createTestDatasetDatabase(storage);
  queue = new QueueDatabase(QUEUE_NAME, storage);
  await dataset.products.bulkPut([
    product("a"),
    product("b"),
    product("combo", "combo"),
    product("service", "service"),
    product("empty-combo", "combo"),
  ]);
  // One combo takes 1 of `a` and 0.5 of `b`, the latter stored as text to show that component
  // quantities are read through it. `empty-combo` gets no components on purpose.
  await dataset.prices.bulkPut([
    component("combo", "a", 1),
    component("combo", "b", storedText("0.5")),
  ]);
});

/**
 * Keeps operation ids distinct: queueing an id that is already stored returns the existing entry
 * and adds no second sale.
 */
let nextSale = 0;
/**
 * Debits come from the seeded products and components unless given. An explicit `undefined` also
 * falls back to the computed ones, so leaving debits out of a stored entry takes a later edit.
 */
async function queueSale(
  lines: Parameters<typeof payloadOf>[0],
  options: { id?: string; stockDebits?: StockDebit[] } = {},
) {
  nextSale += 1;
  const payload = payloadOf(lines);
  return enqueueSaleCapture(
    {
      clientOperationId: options.id ?? `sale-${nextSale}`,
      clientCreatedAt: new Date().toISOString(),
      firstProvisionalNumber: 1,
      keepReturnedOnRejection: false,
      // The provisional number is ignored because nothing here depends on it; the stored counter
      // still moves it on from 1 with each new sale.
      payload: () => payload,
      localReceipt: () => ({ version: 1 }),
      stockDebits: options.stockDebits ?? (await loadStockDebits(payload, dataset)),
    },
    queue,
    systemClock,
  );
}

describe("stock debits of a sale", () => {
  it("expands combos, skips services and incomplete lines, and sums per product", async () => {
    const payload = payloadOf([
      { productId: "combo", quantity: 2 },
      { productId: "a", quantity: 0.1 },
      { productId: "a", quantity: 0.2 },
      { productId: "service", quantity: 5 },
      { productId: "empty-combo", quantity: 1 },
      { productId: "unknown", quantity: 1 },
      { quantity: 1 },
      { productId: "b", quantity: "3" },
      { productId: "b", quantity: Number.POSITIVE_INFINITY },
    ]);
    // For `a`, two combos give 2 and the plain lines add 0.1 and 0.2, which must come out as
    // exactly 2.3 without binary drift. For `b`, the combos give 2 × 0.5 = 1, and the lines with
    // text and infinite quantities add nothing. A product missing from the dataset is still
    // debited under its own id.
    expect(await loadStockDebits(payload, dataset)).toEqual([
      { productId: "a", warehouseId: W, quantity: 2.3 },
      { productId: "b", warehouseId: W, quantity: 1 },
      { productId: "unknown", warehouseId: W, quantity: 1 },
    ]);
  });

  it("gives nothing for a payload that is not a sale", () => {
    expect(computeStockDebits({ version: 1 }, [], [])).toEqual([]);
  });
});

describe("stock counted exactly once", () => {
  async function available(productIds: string[]) {
    return Object.fromEntries(
      await computeStockAvailability({ warehouseId: W, productIds }, dataset, locks, queue),
    );
  }

  it("subtracts the debits of unsettled sales from the downloaded stock", async () => {
    await dataset.stock.bulkPut([stockRow("a", 10), stockRow("b", 3)]);
    await queueSale([{ productId: "combo", quantity: 2 }]);
    await queueSale([{ productId: "a", quantity: 1 }]);
    // `a` is 10 − 2 − 1 = 7 and `b` is 3 − 2 × 0.5 = 2. The combo is bound by its scarcest
    // component: min(7 / 1, 2 / 0.5) = 4. A product without a stock row counts as 0.
    expect(await available(["a", "b", "combo", "unknown"])).toEqual({
      a: 7,
      b: 2,
      combo: 4,
      unknown: 0,
    });
  });

  // An accepted sale still subtracts, since acceptance alone does not mean the downloaded row has
  // it. The last four statuses give the unit back.
  it.each<[QueueStatus, number]>([
    ["pending", 9],
    ["syncing", 9],
    ["accepted", 9],
    ["exception", 10],
    ["returned", 10],
    ["resolved", 10],
    ["dismissed", 10],
  ])("a sale in %s leaves %i available", async (status, expected) => {
    await dataset.stock.put(stockRow("a", 10));
    const entry = await queueSale([{ productId: "a", quantity: 1 }]);
    // Written directly to the row, so each status is reached without passing through the outbox
    // transitions.
    await queue.outbox.update(entry.clientOperationId, { status });
    expect((await available(["a"])).a).toBe(expected);
  });

  it("subtracts only the queried warehouse's debits, in exact thousandths", async () => {
    await dataset.stock.put(stockRow("a", 1));
    await queueSale([{ productId: "a", quantity: 0.57 }]);
    await queueSale([{ productId: "a", quantity: 1, warehouseId: "warehouse-2" }]);
    // `toBe` is exact here: plain floating-point 1 − 0.57 gives 0.43000000000000005, so the
    // subtraction has to work in whole thousandths.
    expect((await available(["a"])).a).toBe(0.43);
  });

  it("does not subtract a sale that the stock row already includes", async () => {
    const entry = await queueSale([{ productId: "a", quantity: 4 }]);
    // The row is written after the sale because it needs the sale's id. Its 6 is already net of
    // the 4 sold; a second subtraction would leave 2.
    await dataset.stock.put(stockRow("a", 6, [entry.clientOperationId]));
    expect((await available(["a"])).a).toBe(6);
  });

  it("prefers the debits the service reported for the sale", async () => {
    await dataset.stock.put(stockRow("a", 10));
    const entry = await queueSale([{ productId: "a", quantity: 1 }]);
    await putProgress({
      [entry.clientOperationId]: [{ productId: "a", warehouseId: W, quantity: 3 }],
    });
    // The reported 3 replaces the local 1 and is not added to it: 10 − 3 = 7, not 6.
    expect((await available(["a"])).a).toBe(7);
  });

  it("computes the debits of a sale stored without them", async () => {
    await dataset.stock.put(stockRow("a", 10));
    await queueSale([{ productId: "combo", quantity: 3 }], { stockDebits: undefined });
    // Removes the debits that queueing filled in, so they must be worked out from the payload on
    // reading: three combos take 3 of `a`, leaving 7.
    await queue.outbox.toCollection().modify((entry) => {
      delete entry.stockDebits;
    });
    expect((await available(["a"])).a).toBe(7);
  });

  it("settles a sale once the download includes it, and drops its id from the row", async () => {
    const entry = await queueSale([{ productId: "a", quantity: 4 }]);
    await dataset.stock.put(stockRow("a", 6, [entry.clientOperationId, "someone-else"]));
    await settleIncludedSaleStock(dataset, locks, queue);
    expect(await getOutboxEntry(entry.clientOperationId, queue)).toMatchObject({
      stockSettled: true,
      unsettledStock: 0,
    });
    // Both ids leave the row: the sale's own because it is now settled, and `someone-else` because
    // no queued sale has it. The 0 passed to `stockRow` is irrelevant, as just the row's key is
    // used.
    expect((await dataset.stock.get(stockRow("a", 0).id))?.includedSaleOperationIds).toEqual([]);
    expect(await listUnsettledSaleCaptures(queue)).toEqual([]);
    // With the id gone from the row, the settled flag on the entry is what keeps the 4 from being
    // subtracted again.
    expect((await available(["a"])).a).toBe(6);
  });

  it("reads each queued sale as stored now, after another page rewrote or removed it", async () => {
    const [kept, rewritten, refused, removed] = [
      await queueSale([{ productId: "a", quantity: 1 }]),
      await queueSale([{ productId: "a", quantity: 2 }]),
      await queueSale([{ productId: "b", quantity: 1 }]),
      await queueSale([{ productId: "b", quantity: 2 }]),
    ];
    // Makes this instance read all four sales before the other page changes them, so anything it
    // kept from this read would be out of date below.
    expect(await listUnsettledSaleCaptures(queue)).toHaveLength(4);

    const otherPage = new QueueDatabase(QUEUE_NAME, storage);
    await otherPage.outbox.update(rewritten.clientOperationId, {
      stockDebits: [{ productId: "a", warehouseId: W, quantity: 5 }],
    });
    await otherPage.outbox.update(refused.clientOperationId, { status: "returned" });
    await otherPage.outbox.delete(removed.clientOperationId);

    // A new instance has read nothing earlier, which makes its answer the reference for the
    // long-lived one.
    const fresh = await listUnsettledSaleCaptures(new QueueDatabase(QUEUE_NAME, storage));
    expect(await listUnsettledSaleCaptures(queue)).toEqual(fresh);
    expect(fresh.map((entry) => [entry.clientOperationId, entry.stockDebits])).toEqual([
      [kept.clientOperationId, kept.stockDebits],
      [rewritten.clientOperationId, [{ productId: "a", warehouseId: W, quantity: 5 }]],
    ]);
  });

  // The first sale has no row for `a`, but the service's report stands in as proof and it settles.
  // The second stays open because the row for `b` exists and does not list it. Pruning then drops
  // the reports of the settled sale and of `gone`, which matches no queued sale.
  it("settles through reported debits when the row is missing, and prunes the report", async () => {
    const settled = await queueSale([{ productId: "a", quantity: 1 }]);
    const open = await queueSale([{ productId: "b", quantity: 1 }]);
    await dataset.stock.put(stockRow("b", 5));
    await putProgress({
      [settled.clientOperationId]: [{ productId: "a", warehouseId: W, quantity: 1 }],
      [open.clientOperationId]: [{ productId: "b", warehouseId: W, quantity: 1 }],
      gone: [],
    });
    await settleIncludedSaleStock(dataset, locks, queue);
    expect((await listUnsettledSaleCaptures(queue)).map((e) => e.clientOperationId)).toEqual([
      open.clientOperationId,
    ]);
    const progress = await dataset.progress.get("current");
    expect(Object.keys(progress?.operationStockDebits ?? {})).toEqual([open.clientOperationId]);
  });

  // Every debited product needs its own evidence. In both cases `a` includes the sale, and that
  // alone must not settle the debit on `b`.
  it.each<[string, (id: string) => StockRecord[]]>([
    ["one of its rows does not include it yet", (id) => [stockRow("a", 6, [id]), stockRow("b", 2)]],
    ["a row is missing and the service never reported it", (id) => [stockRow("a", 6, [id])]],
  ])("keeps a sale unsettled while %s", async (_label, rows) => {
    const entry = await queueSale([
      { productId: "a", quantity: 1 },
      { productId: "b", quantity: 1 },
    ]);
    await dataset.stock.bulkPut(rows(entry.clientOperationId));
    await settleIncludedSaleStock(dataset, locks, queue);
    expect((await getOutboxEntry(entry.clientOperationId, queue))?.stockSettled).toBeUndefined();
  });

  // With no debits there is no row left to contradict settling, so a bare "all rows include it"
  // check would pass on an empty list. The sale has to wait for a report instead.
  it("keeps a sale without debits that the service never reported", async () => {
    const entry = await queueSale([{ productId: "service", quantity: 1 }]);
    await settleIncludedSaleStock(dataset, locks, queue);
    expect((await getOutboxEntry(entry.clientOperationId, queue))?.stockSettled).toBeUndefined();
  });

  it("answers online rows without local debits, combos through their components", async () => {
    await queueSale([{ productId: "a", quantity: 1 }]);
    const requested: string[][] = [];
    const { availability, rows } = await computeAvailabilityFromRows(
      { warehouseId: W, productIds: ["combo", "a"] },
      async (ids) => {
        requested.push(ids);
        return [stockRow("a", 5), stockRow("b", 1), { ...stockRow("a", 99), warehouseId: "other" }];
      },
      dataset,
    );
    // Components are requested along with the products asked for, in a single call, because the
    // combo cannot be answered without `b`.
    expect(requested).toEqual([["combo", "a", "b"]]);
    // The row from the other warehouse is dropped; had its 99 been used, `a` would be wrong.
    expect(rows).toHaveLength(2);
    // The queued sale of one `a` is left out, so `a` stays 5. The combo is min(5 / 1, 1 / 0.5) =
    // 2.
    expect(Object.fromEntries(availability)).toEqual({ combo: 2, a: 5 });
  });

  // Covers plain words, a comma decimal with a thousands point, and more decimals than thousandths
  // can hold. Each reads as 0, which also brings the combo to 0 although `b` alone would allow 8.
  it.each(["sin dato", "1.234,5", "1.23456"])(
    "counts a stored stock quantity of %j as none, locally and online",
    async (quantity) => {
      await dataset.stock.bulkPut([stockRow("a", storedText(quantity)), stockRow("b", 4)]);
      expect(await available(["a", "b", "combo"])).toEqual({ a: 0, b: 4, combo: 0 });
      const online = await computeAvailabilityFromRows(
        { warehouseId: W, productIds: ["a", "combo"] },
        async () => [stockRow("a", storedText(quantity)), stockRow("b", 4)],
        dataset,
      );
      expect(Object.fromEntries(online.availability)).toEqual({ a: 0, combo: 0 });
    },
  );

  it("reads a stored stock quantity in numeric text once, as its number", async () => {
    await dataset.stock.bulkPut([stockRow("a", storedText(" 12.5 ")), stockRow("b", 4)]);
    // Surrounding spaces are tolerated, giving 12.5. The combo is then limited by `b`: min(12.5 /
    // 1, 4 / 0.5) = 8.
    expect(await available(["a", "combo"])).toEqual({ a: 12.5, combo: 8 });
  });

  it("watches the availability as sales are queued", async () => {
    await dataset.stock.put(stockRow("a", 10));
    const seen: number[] = [];
    let resolveNext: () => void = () => undefined;
    const stop = watchStockAvailability(
      { warehouseId: W, productIds: ["a"] },
      (availability) => {
        seen.push(availability.get("a") ?? Number.NaN);
        resolveNext();
      },
      dataset,
      locks,
      queue,
    );
    // Each call installs a new resolver that the next callback fires. It must be called before the
    // change it waits for, or that callback would fire the old resolver and the wait could hang.
    const next = () => new Promise<void>((resolve) => (resolveNext = resolve));
    await next();
    const afterSale = next();
    await queueSale([{ productId: "a", quantity: 2 }]);
    await afterSale;
    stop();
    expect(seen).toEqual([10, 8]);
  });
});

/**
 * Replaces the whole `current` progress row, so a second call would discard earlier reports. The
 * tests vary just `operationStockDebits`, keyed by sale operation id; the other fields are fixed
 * filler that completes the record.
 */
async function putProgress(operationStockDebits: Record<string, StockDebit[]>) {
  const now = new Date().toISOString();
  await dataset.progress.put({
    key: "current",
    deviceId: "dev",
    registerId: "reg",
    manifestVersion: null,
    deltaCursor: null,
    totalEntities: 0,
    status: "prepared",
    pricingSnapshotVersion: "v1",
    pricingPriceListIds: [],
    pricesDigest: null,
    startedAt: now,
    updatedAt: now,
    preparedAt: now,
    error: null,
    completedEntities: [],
    entityTotals: {},
    operationStockDebits,
  });
}
