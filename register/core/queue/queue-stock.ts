/*
 * Works out what stock a warehouse has left once the sales waiting in the local queue are
 * subtracted, and retires those sales when the downloaded stock already contains them. A sale's
 * debits come from the service's report, from the queued entry, or from a computation over the
 * local catalogue, in that order of preference. A stock row lists the sales its quantity already
 * includes, and those are not subtracted again. Settling rewrites both the queue and those lists
 * in separate transactions, so it and the availability reads that must agree with it share one
 * stock lock.
 */
import { fromQuantityUnits, quantityUnits } from "@register/money/quantities";
import { liveQuery } from "dexie";
import { computeComboAvailability } from "../dataset/combo-availability";
import { type DatasetDatabase, PROGRESS_KEY } from "../dataset/dataset-db";
import {
  type CatalogProduct,
  type DatasetProgress,
  datasetProgressSchema,
  type PriceComponentRecord,
  priceComponentRecordSchema,
  type StockRecord,
  stockRecordSchema,
} from "../dataset/dataset-records";
import type { NamedLocks } from "../locks/named-locks";
import type { QueueDatabase } from "./queue-database";
import {
  type OutboxEntry,
  readStampedEntry,
  type StampedEntry,
  type StockDebit,
} from "./queue-records";
import { readSaleCapturePayload } from "./sale-capture";

/** The catalogue stores that the stock of queued sales reads and prunes. */
export type StockDatabase = Pick<
  DatasetDatabase,
  "name" | "transaction" | "products" | "prices" | "stock" | "progress"
>;

/**
 * Asks about one warehouse at a time; debits of queued sales in other warehouses are ignored.
 */
export interface StockAvailabilityQuery {
  warehouseId: string;
  /**
   * A repeated id gives one answer, since the result is a map. An id with no stock row is still
   * answered, starting from zero.
   */
  productIds: readonly string[];
}

/**
 * Product id to remaining quantity. The subtraction behind it has no floor at zero, so queued
 * sales can exceed the downloaded quantity.
 */
export type StockAvailability = Map<string, number>;

/** Map from client operation id to the debits the service reported for that sale. */
export type OperationStockDebitMap = Record<string, StockDebit[]>;

/**
 * Only the fields the debit computation needs, so callers may pass full catalogue records or
 * smaller objects.
 */
type ProductKind = Pick<CatalogProduct, "id" | "productType">;
type ComponentLink = Pick<
  PriceComponentRecord,
  "parentProductId" | "componentProductId" | "quantity"
>;

/**
 * The NUL separator keeps pairs apart that plain joining would merge: "a" with "bc" and "ab" with
 * "c" would both become "abc".
 */
function stockKey(productId: string, warehouseId: string): string {
  return `${productId}\u0000${warehouseId}`;
}

/**
 * A parent without components has no entry in the map, so readers fall back to an empty list.
 */
function componentsByParent(components: readonly ComponentLink[]): Map<string, ComponentLink[]> {
  const byParent = new Map<string, ComponentLink[]>();
  for (const component of components) {
    const list = byParent.get(component.parentProductId) ?? [];
    list.push(component);
    byParent.set(component.parentProductId, list);
  }
  return byParent;
}

/**
 * Each record is checked on its own, so a malformed one is dropped without losing the others.
 */
function keepComponents(records: readonly unknown[]): PriceComponentRecord[] {
  return records.flatMap((record) => {
    const parsed = priceComponentRecordSchema.safeParse(record);
    return parsed.success ? [parsed.data] : [];
  });
}

/** The stock a sale takes, per product and warehouse, in the order of first appearance. */
export function computeStockDebits(
  payload: unknown,
  products: readonly ProductKind[],
  componentRecords: readonly ComponentLink[],
): StockDebit[] {
  // A payload that does not match the capture schema, including one of another version, takes no
  // stock.
  const sale = readSaleCapturePayload(payload)?.sale;
  if (!sale) return [];
  const productById = new Map(products.map((product) => [product.id, product]));
  const components = componentsByParent(componentRecords);
  const sums = new Map<string, { productId: string; warehouseId: string; scaled: number }>();
  // Quantities are converted to units before they are added and converted back once at the end, so
  // fractions such as 0.1 and 0.2 are not summed as floating-point numbers.
  const add = (productId: string, warehouseId: string, quantity: number) => {
    // The line's quantity was already checked, but multiplying it by a component's quantity can
    // still overflow to Infinity.
    if (!Number.isFinite(quantity)) return;
    const key = stockKey(productId, warehouseId);
    const sum = sums.get(key) ?? { productId, warehouseId, scaled: 0 };
    sum.scaled += quantityUnits(quantity);
    sums.set(key, sum);
  };
  for (const line of sale.items) {
    const { productId, warehouseId, quantity } = line;
    // The payload schema admits null ids and leaves the quantity unknown, so the check happens
    // here. Only the unusable line is skipped; the rest of the sale still counts.
    if (!productId || !warehouseId || typeof quantity !== "number" || !Number.isFinite(quantity)) {
      continue;
    }
    const product = productById.get(productId);
    // A service has no stock to take. A product absent from the catalogue matches neither this
    // case nor the combo one and is debited under its own id.
    if (product?.productType === "service") continue;
    // A combo takes stock from its parts and none from itself: selling 2 of a combo that holds 3
    // of a part debits 6 of that part. A part is debited under its own id, without being expanded
    // further.
    if (product?.productType === "combo") {
      for (const component of components.get(productId) ?? []) {
        add(component.componentProductId, warehouseId, quantity * component.quantity);
      }
      continue;
    }
    add(productId, warehouseId, quantity);
  }
  return [...sums.values()].map(({ productId, warehouseId, scaled }) => ({
    productId,
    warehouseId,
    quantity: fromQuantityUnits(scaled),
  }));
}

/**
 * Distinct ids of the sale's lines. Lines without a product are left out, and an unreadable
 * payload gives an empty list.
 */
function lineProductIds(payload: unknown): string[] {
  const items = readSaleCapturePayload(payload)?.sale.items ?? [];
  return [...new Set(items.flatMap((item) => (item.productId ? [item.productId] : [])))];
}

/**
 * Opens no transaction itself: the callers wrap it in one so that both reads see the same state.
 * Price records are returned unparsed, for the caller to validate.
 */
async function readProductsAndParents(
  productIds: readonly string[],
  datasetDb: StockDatabase,
): Promise<[CatalogProduct[], unknown[]]> {
  if (productIds.length === 0) return [[], []];
  const [products, prices] = await Promise.all([
    datasetDb.products.bulkGet([...productIds]),
    datasetDb.prices
      .where("parentProductId")
      .anyOf([...productIds])
      .toArray(),
  ]);
  // bulkGet answers undefined for each key it does not find.
  return [products.filter((product): product is CatalogProduct => product !== undefined), prices];
}

async function readProductsAndComponents(
  productIds: readonly string[],
  datasetDb: StockDatabase,
): Promise<{ products: CatalogProduct[]; components: PriceComponentRecord[] }> {
  const [products, prices] = await readProductsAndParents(productIds, datasetDb);
  return { products, components: keepComponents(prices) };
}

/** The debits of a sale about to be queued, from the local catalogue. */
export async function loadStockDebits(
  payload: unknown,
  datasetDb: StockDatabase,
): Promise<StockDebit[]> {
  const ids = lineProductIds(payload);
  if (ids.length === 0) return [];
  // One transaction over both stores keeps a catalogue write from landing between the products and
  // their components.
  const { products, components } = await datasetDb.transaction(
    "r",
    datasetDb.products,
    datasetDb.prices,
    () => readProductsAndComponents(ids, datasetDb),
  );
  return computeStockDebits(payload, products, components);
}

/** The service's debits for the sale when it reported them, else the stored ones, else computed. */
export function stockDebitsOfEntry(
  entry: OutboxEntry,
  operationStockDebits: OperationStockDebitMap,
  products: readonly ProductKind[],
  componentRecords: readonly ComponentLink[],
): StockDebit[] {
  // The fallback applies only to null or undefined, so an empty list from the service is a final
  // answer meaning that the sale takes nothing.
  return (
    operationStockDebits[entry.clientOperationId] ??
    entry.stockDebits ??
    computeStockDebits(entry.payload, products, componentRecords)
  );
}

/**
 * An accepted sale still counts, because acceptance alone does not change the downloaded quantity;
 * it stops counting once stockSettled is set.
 */
function countsAgainstStock(entry: OutboxEntry): boolean {
  return (
    entry.type === "sale.capture" &&
    !entry.stockSettled &&
    (entry.status === "pending" || entry.status === "syncing" || entry.status === "accepted") &&
    entry.payload.version === 1
  );
}

/** Per queue database instance, the captures parsed at its last read, by id. */
const parsedCaptures = new WeakMap<QueueDatabase, Map<string, StampedEntry>>();

/**
 * Queued sales whose debits still count against the local stock. Every lookup reads them, so an
 * entry whose stored copy did not change since the last read is not checked again.
 */
export async function listUnsettledSaleCaptures(db: QueueDatabase): Promise<OutboxEntry[]> {
  // The flag is stored as 0 or 1 because IndexedDB cannot index booleans.
  const stored = await db.outbox.where("unsettledStock").equals(1).toArray();
  const known = parsedCaptures.get(db);
  // Built anew on each read, so entries that left the index also leave the cache.
  const read = new Map<string, StampedEntry>();
  for (const value of stored) {
    const id = (value as { clientOperationId: string }).clientOperationId;
    read.set(id, readStampedEntry(value, known?.get(id)));
  }
  parsedCaptures.set(db, read);
  // Filtering comes after caching, so an entry that does not count keeps its parsed copy for the
  // next read too.
  return [...read.values()].map(({ entry }) => entry).filter(countsAgainstStock);
}

/**
 * A missing or malformed progress row becomes null, which callers treat as no reported debits.
 */
function readProgress(record: unknown): DatasetProgress | null {
  const parsed = datasetProgressSchema.safeParse(record);
  return parsed.success ? parsed.data : null;
}

function readStockRecords(records: readonly unknown[]): StockRecord[] {
  return records.flatMap((record) => {
    const parsed = stockRecordSchema.safeParse(record);
    return parsed.success ? [parsed.data] : [];
  });
}

/**
 * The row's variantId is matched against the product ids of the debits. If two rows share a key,
 * the later one wins.
 */
function indexStock(records: readonly StockRecord[]): Map<string, StockRecord> {
  return new Map(records.map((record) => [stockKey(record.variantId, record.warehouseId), record]));
}

/**
 * Without a row or a list the answer is false, so the sale goes on being subtracted.
 */
function listsSale(record: StockRecord | undefined, id: string): boolean {
  return record?.includedSaleOperationIds?.includes(id) ?? false;
}

/**
 * Marks the queued sales that the downloaded stock already reflects, then drops from the stock
 * rows and the reported debits every id that no longer counts.
 */
export function settleIncludedSaleStock(
  datasetDb: StockDatabase,
  locks: NamedLocks,
  queue: QueueDatabase,
): Promise<void> {
  // The queue and the catalogue are updated in separate transactions. The lock keeps availability
  // computed under it from seeing one updated and the other not.
  return locks.withStockLock(datasetDb, async () => {
    const unsettled = await listUnsettledSaleCaptures(queue);
    if (unsettled.length === 0) return;
    const { products, components, stock, progress } = await datasetDb.transaction(
      "r",
      [datasetDb.products, datasetDb.prices, datasetDb.stock, datasetDb.progress],
      async () => ({
        products: await datasetDb.products.toArray(),
        components: keepComponents(
          await datasetDb.prices.where("kind").equals("component").toArray(),
        ),
        stock: indexStock(readStockRecords(await datasetDb.stock.toArray())),
        progress: readProgress(await datasetDb.progress.get(PROGRESS_KEY)),
      }),
    );
    const reported = progress?.operationStockDebits ?? {};
    const settledIds = unsettled
      .filter((entry) => {
        const id = entry.clientOperationId;
        const debits = stockDebitsOfEntry(entry, reported, products, components);
        // With no debits there is no stock row to consult, so the service's report is the only
        // evidence that the sale was processed.
        if (debits.length === 0) return id in reported;
        // Every debit must be covered. If a sale took A and B and only A's row lists it, it stays
        // unsettled and B is still subtracted. Where a product has no row in that warehouse, the
        // service's report stands in for it.
        return debits.every((debit) => {
          const record = stock.get(stockKey(debit.productId, debit.warehouseId));
          return record ? listsSale(record, id) : id in reported;
        });
      })
      .map((entry) => entry.clientOperationId);
    if (settledIds.length === 0) return;
    await queue.transaction("rw", queue.outbox, async () => {
      for (const id of settledIds) {
        // Both fields change together: stockSettled excludes the entry from the count, and the
        // zero takes it out of the index that finds candidates.
        await queue.outbox.update(id, { stockSettled: true, unsettledStock: 0 });
      }
    });
    // Marking must come first. If ids were pruned before the sales were marked, an interruption
    // would leave a sale unsettled and no longer listed, and it would be subtracted from a
    // quantity that already includes it. The queue is read again so the newly settled ids are
    // absent from the set to keep.
    await pruneSettledSaleIds(
      new Set((await listUnsettledSaleCaptures(queue)).map((e) => e.clientOperationId)),
      datasetDb,
    );
  });
}

async function pruneSettledSaleIds(stillUnsettled: Set<string>, datasetDb: StockDatabase) {
  await datasetDb.transaction("rw", datasetDb.stock, datasetDb.progress, async () => {
    const changed = readStockRecords(await datasetDb.stock.toArray()).flatMap((record) => {
      const ids = record.includedSaleOperationIds ?? [];
      const kept = ids.filter((id) => stillUnsettled.has(id));
      // Rows that lose no id are left out, so they are not rewritten.
      return kept.length === ids.length ? [] : [{ ...record, includedSaleOperationIds: kept }];
    });
    if (changed.length > 0) await datasetDb.stock.bulkPut(changed);
    const progress = readProgress(await datasetDb.progress.get(PROGRESS_KEY));
    const reported = progress?.operationStockDebits;
    // Returning here still commits the stock rows written above.
    if (!progress || !reported) return;
    const kept = Object.fromEntries(
      Object.entries(reported).filter(([id]) => stillUnsettled.has(id)),
    );
    // The kept entries are a subset of the reported ones, so equal counts mean that nothing was
    // removed.
    if (Object.keys(kept).length !== Object.keys(reported).length) {
      await datasetDb.progress.update(PROGRESS_KEY, { operationStockDebits: kept });
    }
  });
}

/** What the availability of some products is computed from, as the catalogue copy stores it. */
export interface StoredStockState {
  /** The stored products of the asked ids and of the unsent sales' lines without debits. */
  products: readonly CatalogProduct[];
  /** The price records whose `parentProductId` is one of those ids. */
  parentRecords: readonly unknown[];
  /** The asked warehouse's stock rows of the asked ids and of the components' products. */
  stockRecords: readonly unknown[];
  /**
   * The raw progress row, validated only when the availability is computed; an unreadable one
   * means no reported debits.
   */
  progress: unknown;
}

/** The products whose records availability reads: the asked ones and the unsent sales' lines. */
export function availabilityProductIds(
  query: StockAvailabilityQuery,
  captures: readonly OutboxEntry[],
): Set<string> {
  const ids = new Set(query.productIds);
  for (const capture of captures) {
    // An entry that carries its own debits needs no catalogue records, so its lines add nothing to
    // the read.
    if (!capture.stockDebits) for (const id of lineProductIds(capture.payload)) ids.add(id);
  }
  return ids;
}

/** The products whose stock rows availability reads: the asked ones and the combos' parts. */
export function availabilityStockIds(
  query: StockAvailabilityQuery,
  parentRecords: readonly unknown[],
): Set<string> {
  const ids = new Set(query.productIds);
  // Parts of combos in unsent sales are included as well. A debit whose row is not read here
  // concerns a product that the answer never looks up.
  for (const component of keepComponents(parentRecords)) ids.add(component.componentProductId);
  return ids;
}

async function readAvailability(
  query: StockAvailabilityQuery,
  datasetDb: StockDatabase,
  captures: readonly OutboxEntry[],
): Promise<StockAvailability> {
  const ids = availabilityProductIds(query, captures);
  // The quantities, the sales they include and the reported debits must come from the same state
  // of the catalogue, hence one transaction over the four stores.
  const stored = await datasetDb.transaction(
    "r",
    [datasetDb.products, datasetDb.prices, datasetDb.stock, datasetDb.progress],
    async (): Promise<StoredStockState> => {
      // This read comes first because the parts found in the price records decide which stock rows
      // to fetch.
      const [products, parentRecords] = await readProductsAndParents([...ids], datasetDb);
      // One key read per product, all in flight: a multi-key cursor walks the index row by row.
      const stockRecords = (
        await Promise.all(
          [...availabilityStockIds(query, parentRecords)].map((id) =>
            datasetDb.stock
              .where("[variantId+warehouseId]")
              .equals([id, query.warehouseId])
              .toArray(),
          ),
        )
      ).flat();
      return {
        products,
        parentRecords,
        stockRecords,
        progress: await datasetDb.progress.get(PROGRESS_KEY),
      };
    },
  );
  return availabilityFromStored(query, stored, captures);
}

/** The availability of the asked products from the records read for them. */
export function availabilityFromStored(
  query: StockAvailabilityQuery,
  stored: StoredStockState,
  captures: readonly OutboxEntry[],
): StockAvailability {
  const { products } = stored;
  const components = keepComponents(stored.parentRecords);
  const stock = indexStock(readStockRecords(stored.stockRecords));
  const progress = readProgress(stored.progress);
  const reported = progress?.operationStockDebits ?? {};
  const debitsByProduct = new Map<string, number>();
  for (const capture of captures) {
    const id = capture.clientOperationId;
    for (const debit of stockDebitsOfEntry(capture, reported, products, components)) {
      // Dropping other warehouses here is what lets the sums be keyed by product alone.
      if (debit.warehouseId !== query.warehouseId) continue;
      // The downloaded quantity is already net of a listed sale. With 10 in stock and queued sales
      // of 2 and 3, of which the row lists the first, only 3 is subtracted and 7 remain.
      if (listsSale(stock.get(stockKey(debit.productId, debit.warehouseId)), id)) continue;
      const scaled = (debitsByProduct.get(debit.productId) ?? 0) + quantityUnits(debit.quantity);
      debitsByProduct.set(debit.productId, scaled);
    }
  }
  const available = (productId: string) => {
    const record = stock.get(stockKey(productId, query.warehouseId));
    const quantity = record?.quantity ?? 0;
    return fromQuantityUnits(quantityUnits(quantity) - (debitsByProduct.get(productId) ?? 0));
  };
  return availabilityOf(query.productIds, products, components, available);
}

/**
 * Shared by the local and online answers, which differ only in the lookup they pass. A combo is
 * derived from its parts and any stock row of its own is ignored.
 */
function availabilityOf(
  productIds: readonly string[],
  products: readonly ProductKind[],
  components: readonly ComponentLink[],
  available: (productId: string) => number,
): StockAvailability {
  const productById = new Map(products.map((product) => [product.id, product]));
  const byParent = componentsByParent(components);
  const availability: StockAvailability = new Map();
  for (const productId of productIds) {
    if (productById.get(productId)?.productType === "combo") {
      const parts = (byParent.get(productId) ?? []).map((component) => ({
        quantity: component.quantity,
        availableQuantity: available(component.componentProductId),
      }));
      availability.set(productId, computeComboAvailability(parts));
    } else {
      availability.set(productId, available(productId));
    }
  }
  return availability;
}

/**
 * Local stock of the query's products: the downloaded quantity less what queued sales took and
 * the download does not yet reflect. Callers that hold the stock lock pass the captures.
 */
export function computeStockAvailability(
  query: StockAvailabilityQuery,
  datasetDb: StockDatabase,
  locks: NamedLocks,
  db: QueueDatabase,
  captures?: readonly OutboxEntry[],
): Promise<StockAvailability> {
  if (captures) return readAvailability(query, datasetDb, captures);
  // The captures are read inside the lock. Otherwise a settlement could prune a sale's id from the
  // stock rows after the sale was read as unsettled, and it would be subtracted twice.
  return locks.withStockLock(datasetDb, async () =>
    readAvailability(query, datasetDb, await listUnsettledSaleCaptures(db)),
  );
}

/** The same answer from stock fetched online, with no local debits subtracted. */
export async function computeAvailabilityFromRows(
  query: StockAvailabilityQuery,
  fetchRows: (productIds: string[]) => Promise<readonly unknown[]>,
  datasetDb: StockDatabase,
): Promise<{ rows: StockRecord[]; availability: StockAvailability }> {
  // The catalogue read ends before the fetch, because an IndexedDB transaction does not stay open
  // while waiting on the network.
  const { products, components } = await datasetDb.transaction(
    "r",
    datasetDb.products,
    datasetDb.prices,
    () => readProductsAndComponents(query.productIds, datasetDb),
  );
  const ids = new Set(query.productIds);
  for (const component of components) ids.add(component.componentProductId);
  // Malformed rows and rows of other warehouses are discarded before both the lookup and the
  // returned list.
  const rows = readStockRecords(await fetchRows([...ids])).filter(
    (record) => record.warehouseId === query.warehouseId,
  );
  const byProduct = indexStock(rows);
  const available = (productId: string) => {
    const record = byProduct.get(stockKey(productId, query.warehouseId));
    return record?.quantity ?? 0;
  };
  return { rows, availability: availabilityOf(query.productIds, products, components, available) };
}

/**
 * Calls onNext with the availability after every change of the stock or the queue. The live query
 * only detects changes; each answer is computed under the stock lock. Failures are ignored.
 */
export function watchStockAvailability(
  query: StockAvailabilityQuery,
  onNext: (availability: StockAvailability) => void,
  datasetDb: StockDatabase,
  locks: NamedLocks,
  db: QueueDatabase,
): () => void {
  let stopped = false;
  let latestRun = 0;
  // The value read here is discarded, since it is taken without the lock and may mix states.
  // Running it is what tells Dexie which data to observe.
  const changes = liveQuery(async () =>
    readAvailability(query, datasetDb, await listUnsettledSaleCaptures(db)),
  );
  const subscription = changes.subscribe({
    next: () => {
      // Runs may finish out of order. If run 1 answers after run 2 has started, 1 no longer equals
      // latestRun and its result is dropped.
      const run = ++latestRun;
      computeStockAvailability(query, datasetDb, locks, db).then(
        (availability) => {
          if (!stopped && run === latestRun) onNext(availability);
        },
        () => undefined,
      );
    },
    error: () => undefined,
  });
  return () => {
    // Unsubscribing does not cancel a computation already in progress; the flag keeps it from
    // calling onNext afterwards.
    stopped = true;
    subscription.unsubscribe();
  };
}
