/*
 * Runs prepareDataset and refreshDataset against an in-memory service and checks the rows, the
 * progress record and the requests that result. A test usually builds a prepared copy, changes the
 * service's catalogue or rewrites one of its answers, syncs, and then reads the local tables
 * through the harness. The harness also records sent requests and mutated tables, and the helpers
 * empty those logs after the first download, so later assertions see just the run under test.
 * Failure tests arm the nth request or the nth write and compare whole snapshots of the copy.
 * Harnesses collect in one shared array that is drained after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type CatalogHarness,
  createCatalogHarness,
  type SentRequest,
} from "../../../dev/register-rigs/catalogue-harness";
import { paymentMethodRecords, productId } from "../../../dev/service/catalogue-generator";
import { createPricing } from "../pricing/pricing";
import { getDatasetProgress } from "./dataset-db";
import { type DatasetProgressReport, DOWNLOAD_FAILED_TEXT } from "./dataset-download";
import { ENTITY_TABLES } from "./dataset-records";

/** The full download and the delta sync against the stand-in, with injected failures. */

const harnesses: CatalogHarness[] = [];
// splice(0) returns the harnesses and empties the array in one step, so a harness closed after one
// test is not closed again after the next.
afterEach(() => {
  for (const harness of harnesses.splice(0)) harness.close();
});

/**
 * With the defaults, 30 products at 10 to a page make three products pages, and the resume tests
 * count on that. The harness is pushed to the shared array here, so callers need no cleanup of
 * their own.
 */
async function harnessOf(products = 30, pageSize = 10) {
  const harness = await createCatalogHarness({ products, pageSize });
  harnesses.push(harness);
  return harness;
}

/**
 * Runs a whole download first, then empties the two logs in place. Without that, assertions such
 * as "no prices request was sent" would see the requests of the preparation.
 */
async function prepared(products = 30, pageSize = 10) {
  const harness = await harnessOf(products, pageSize);
  await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
  harness.network.sent.length = 0;
  harness.writes.mutatedTables.length = 0;
  return harness;
}

/**
 * Lists the cursors of the whole products download in the order sent. Pages with a sinceCursor
 * belong to the delta window and are left out. The first page has no cursor parameter, so it shows
 * up as null.
 */
const productPages = (harness: CatalogHarness) =>
  harness.network.sent
    .filter((r) => r.path === "dataset/chunks" && r.query.get("entity") === "products")
    .filter((r) => !r.query.has("sinceCursor"))
    .map((r) => r.query.get("cursor"));

describe("full download", () => {
  it("prepares the copy with every entity, reporting its progress", async () => {
    const harness = await harnessOf();
    const reports: DatasetProgressReport[] = [];
    const fresh = await harness.sync.prepareDataset(
      harness.device,
      (p) => reports.push(p),
      harness.db,
    );

    // The promise resolves to the device answer, not to the progress record, which has to be read
    // from the database.
    expect(fresh.deviceId).toBe(harness.device.deviceId);
    const progress = await getDatasetProgress(harness.db);
    expect(progress).toMatchObject({ status: "prepared", pricingSnapshotVersion: "pricing-1" });
    expect(await harness.db.products.count()).toBe(30);
    expect(await harness.db.stock.count()).toBe(30);
    expect(await harness.db.prices.count()).toBe(harness.catalog.records("prices").length);
    // Three tracked lots are expected here, and the digest checked on the next line carries the
    // same count between its colons.
    expect(await harness.db.trackedStock.count()).toBe(3);
    expect(progress?.trackedStockDigest).toMatch(/:3:3003$/);
    // The first report already says "preparing" and lists prices with a total of 0, so a screen
    // can show the entity before its download starts.
    expect(reports[0]).toMatchObject({ status: "preparing", entityTotals: { prices: 0 } });
    expect(reports.some((report) => report.checking)).toBe(true);
    expect(reports.at(-1)).toMatchObject({ status: "prepared" });
    const pricePages = harness.network.sent.filter((r) => r.query.get("entity") === "prices");
    // Prices are requested 2000 at a time even though this harness was built with pages of 10.
    expect(pricePages.every((r) => r.query.get("chunkSize") === "2000")).toBe(true);
  });

  it("replaces the local prices whole and drops products the service no longer lists", async () => {
    const harness = await prepared();
    harness.catalog.remove("prices", "price-list:lista-tarjeta");
    harness.catalog.remove("products", productId(3));
    // The copy still holds both removed rows and is still marked prepared. Clearing the delta
    // cursor is the one local change made before preparing again.
    await harness.db.progress.update("current", { deltaCursor: null });
    await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
    expect(await harness.db.prices.get("price-list:lista-tarjeta")).toBeUndefined();
    expect(await harness.db.products.get(productId(3))).toBeUndefined();
    // The stored ids are null followed by the price lists that remain, so the removed
    // lista-tarjeta has to disappear from them as well as from the prices table.
    expect((await getDatasetProgress(harness.db))?.pricingPriceListIds).toEqual([
      null,
      "lista-mayorista",
    ]);
  });

  it("refuses a manifest of another register before touching the copy", async () => {
    const harness = await harnessOf();
    // Just registerId is replaced, and the spread keeps the rest of the manifest valid, so the
    // refusal can come from nothing but the owner check.
    harness.network.rewrite(
      (r) => r.path === "dataset/manifest",
      (value) => ({ ...(value as object), registerId: "register-palermo" }),
    );
    await expect(
      harness.sync.prepareDataset(harness.device, () => undefined, harness.db),
    ).rejects.toThrow("Los datos descargados no corresponden a esta caja.");
    // Null means that not even a progress record was written. The refusal has to come before the
    // status changes to "preparing".
    expect(await getDatasetProgress(harness.db)).toBeNull();
  });

  it("refuses a page that repeats the cursor it was asked for", async () => {
    const harness = await harnessOf();
    // The first products page has a null cursor and passes unchanged. From the second page on, the
    // answer points back at the page just asked for, which would repeat the same request without
    // end if it were accepted.
    harness.network.rewrite(
      (r) => r.query.get("entity") === "products" && r.query.get("cursor") !== null,
      (value, r) => ({ ...(value as object), nextCursor: r.query.get("cursor") }),
    );
    await expect(
      harness.sync.prepareDataset(harness.device, () => undefined, harness.db),
    ).rejects.toThrow("La respuesta de descarga no es válida.");
    // Here the download had already begun, so unlike a refused manifest the failure leaves a
    // progress record. It stores the general text for the user, while the promise rejects with the
    // specific one.
    expect(await getDatasetProgress(harness.db)).toMatchObject({
      status: "error",
      error: DOWNLOAD_FAILED_TEXT,
    });
  });
});

describe("a failed download resumes at the first page not written", () => {
  // 30 products divided by 10 to a page. This must change together with the defaults of harnessOf.
  const PAGES = 3;

  // Array.from turns the indexes 0, 1, 2 into the page numbers 1, 2, 3, so the download is broken
  // once at each page.
  it.each(Array.from({ length: PAGES }, (_, k) => k + 1))(
    "a fetch failing at products page %i",
    async (page) => {
      const harness = await harnessOf();
      // The count covers matching requests alone, so "page" means the nth products request
      // whatever other entities were requested before it.
      harness.network.failAt(page, (r) => r.query.get("entity") === "products");
      await expect(
        harness.sync.prepareDataset(harness.device, () => undefined, harness.db),
      ).rejects.toThrow("fetch failed");
      expect(await getDatasetProgress(harness.db)).toMatchObject({ status: "error" });
      const cursors = productPages(harness);
      // The failed request is logged too, so the last logged cursor is the one that failed. For
      // page 2 that is cursors[1], the cursor handed out by page 1.
      const failedCursor = cursors[page - 1];

      harness.network.sent.length = 0;
      await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
      const resumed = productPages(harness);
      // For page 1 both sides are null, meaning that the download starts over at the beginning of
      // the products.
      expect(resumed[0]).toBe(failedCursor);
      // Pages already written are not fetched again. A failure at page 2 leaves pages 2 and 3, so
      // 3 - 2 + 1 = 2 requests.
      expect(resumed).toHaveLength(PAGES - page + 1);
      expect(await harness.db.products.count()).toBe(30);
      // The total has to count the pages written before the failure once. Starting again from
      // zero, or adding them twice, would give something other than 30.
      expect((await getDatasetProgress(harness.db))?.entityTotals.products).toBe(30);
    },
  );

  it.each(Array.from({ length: PAGES }, (_, k) => k + 1))(
    "a storage write failing while writing products page %i",
    async (page) => {
      const harness = await harnessOf();
      // Makes the failure get armed once, at the first products page. Armed earlier, the count
      // would include cursor writes of other entities; armed again on a later run, it would break
      // the resume.
      let armed = false;
      harness.network.beforeSend(async (r) => {
        if (!armed && r.query.get("entity") === "products" && r.query.get("cursor") === null) {
          armed = true;
          // Each products page ends with the write of its cursor; fail the one of page k.
          harness.writes.failAt(page, "cursors");
        }
      });
      await expect(
        harness.sync.prepareDataset(harness.device, () => undefined, harness.db),
      ).rejects.toThrow("Write failed");
      const firstRequests = productPages(harness);
      harness.network.sent.length = 0;
      await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
      const resumed = productPages(harness);
      // The page was fetched but its cursor was not stored, so the same page has to be requested
      // again. With page 3 failing, the second run asks for the third cursor and sends one
      // request.
      expect(resumed[0]).toBe(firstRequests[page - 1]);
      expect(resumed).toHaveLength(PAGES - page + 1);
      expect(await harness.db.products.count()).toBe(30);
      expect((await getDatasetProgress(harness.db))?.entityTotals.products).toBe(30);
    },
  );
});

/**
 * Changes the service in many ways at once: records renamed, repriced, added and removed across
 * several entities, plus the sale defaults. One sync then has something to write in many tables,
 * which gives a half-applied sync many places to show.
 */
async function changeEverything(harness: CatalogHarness) {
  const { catalog } = harness;
  const renamed = catalog.get("products", productId(1));
  catalog.put("products", { ...renamed, name: "Producto renombrado" });
  const repriced = catalog.get("products", productId(2));
  catalog.put("products", { ...repriced, price: 99_900 });
  // The generated products are numbered 0 to 29, so 500 is a true insertion. It has its own SKU
  // and no barcode, which keeps its codes apart from those of the product it was copied from.
  catalog.put("products", { ...repriced, id: productId(500), sku: "SKU-NUEVO", barcode: null });
  catalog.remove("products", productId(4));
  const stock = catalog.get("stock", `stock:warehouse-centro:${productId(5)}`);
  catalog.put("stock", { ...stock, quantity: 123 });
  catalog.remove("payment_methods", "00000000-0000-4000-9000-000000000004");
  const lot = catalog.get("tracked_stock", "lot-1");
  catalog.put("tracked_stock", { ...lot, snapshotHash: "5000" });
  const rule = catalog.get("prices", `rule:lista-mayorista:${productId(0)}`);
  catalog.put("prices", { ...rule, fixedPrice: 1 });
  const customer = catalog.get("customers", "customer-1");
  catalog.put("customers", { ...customer, name: "Cliente cambiado" });
  // The sale defaults are not a catalogue record. They reach the register through the device
  // answer, so this change travels by a different request than the ones above.
  const register = harness.state.organizations[0]?.registers[0];
  if (register) register.saleDefaults = { ...register.saleDefaults, taxIncluded: false };
}

describe("a delta sync that fails at any step leaves the copy as it was", () => {
  it("for a failed request at every step, then applies everything", async () => {
    const harness = await prepared();
    // An unsettled sale makes the stock requests carry its operation id, so the failing steps
    // cover that form of the request as well.
    await harness.queueSale([
      { productId: productId(6), warehouseId: "warehouse-centro", quantity: 1 },
    ]);
    await changeEverything(harness);
    // The snapshot is of the local copy. The service has changed already, but nothing of that may
    // show locally until a sync succeeds.
    const before = await harness.snapshot();

    let step = 1;
    // Breaks request 1, then request 2, and so on, with a new sync each time. Once "step" exceeds
    // the number of requests a sync sends, nothing fails and the loop ends with a complete sync.
    for (; ; step += 1) {
      harness.network.failAt(step);
      const run = harness.sync.refreshDataset(harness.device, harness.db);
      // Turns the outcome into a boolean, so a rejection is an expected result of the loop and
      // does not end the test.
      const failed = await run.then(
        () => false,
        () => true,
      );
      if (!failed) break;
      expect(await harness.snapshot()).toEqual(before);
    }
    // The last armed failure must still be waiting. That proves the loop ended because the sync
    // ran out of requests, and not because the sync swallowed a failed one.
    expect(harness.network.failurePending).toBe(true);
    // At least 15 different requests have failed by now. The bound keeps the test from passing on
    // a sync that sends too few requests to prove anything.
    expect(step).toBeGreaterThan(15);

    expect((await harness.db.products.get(productId(1)))?.name).toBe("Producto renombrado");
    expect(await harness.db.products.get(productId(4))).toBeUndefined();
    expect(await harness.db.products.get(productId(500))).toBeDefined();
    expect((await harness.db.stock.get(`stock:warehouse-centro:${productId(5)}`))?.quantity).toBe(
      123,
    );
    // One payment method was removed from the service, so the copy has one row fewer than the
    // generated list.
    expect(await harness.db.paymentMethods.count()).toBe(paymentMethodRecords().length - 1);
    expect(
      await harness.db.paymentMethods.get("00000000-0000-4000-9000-000000000004"),
    ).toBeUndefined();
    expect((await harness.db.trackedStock.get("lot-1"))?.snapshotHash).toBe("5000");
    const progress = await getDatasetProgress(harness.db);
    // Prices and products both changed, so the copy may no longer carry the version it was
    // prepared with.
    expect(progress?.pricingSnapshotVersion).not.toBe("pricing-1");
    expect(progress?.checkoutBootstrap).toMatchObject({ saleDefaults: { taxIncluded: false } });
  });

  it("for a failed storage write at every write of the final transaction", async () => {
    const harness = await prepared();
    await changeEverything(harness);
    const before = await harness.snapshot();
    // Uses the same loop for storage: write 1 fails, then write 2, until a sync completes. No
    // table is named, so writes to different tables share one count.
    let nth = 1;
    for (; ; nth += 1) {
      harness.writes.failAt(nth);
      const failed = await harness.sync.refreshDataset(harness.device, harness.db).then(
        () => false,
        () => true,
      );
      if (!failed) break;
      // After a failure at write n, the writes before it must have been undone too. Equality with
      // the first snapshot shows that they belong to one transaction.
      expect(await harness.snapshot()).toEqual(before);
    }
    // At least five separate writes were broken before the sync went through.
    expect(nth).toBeGreaterThan(5);
    expect((await harness.db.products.get(productId(1)))?.name).toBe("Producto renombrado");
  });
});

describe("a stock reader sees the copy before or after the final write", () => {
  it("never between, also across two reads under the stock lock", async () => {
    const harness = await prepared();
    // Gives every stock row a quantity of 1000 or more, while the prepared rows are below 1000.
    // One comparison per row then tells whether it is from before or after the sync.
    for (let n = 0; n < 30; n += 1) {
      const row = harness.catalog.get("stock", `stock:warehouse-centro:${productId(n)}`);
      harness.catalog.put("stock", { ...row, quantity: 1000 + n });
    }
    // Reads the stock, waits, then reads the cursor, all under one hold of the stock lock. A final
    // write that ignored the lock would fall into the wait and give old quantities with a new
    // cursor.
    const readState = () =>
      harness.locks.withStockLock(harness.db, async () => {
        const quantities = (await harness.db.stock.toArray()).map((row) => Number(row.quantity));
        // The 5 ms pause is what opens the gap between the two reads. Without it a missing lock
        // would be unlikely to show.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const cursor = (await getDatasetProgress(harness.db))?.deltaCursor;
        return {
          allNew: quantities.every((q) => q >= 1000),
          allOld: quantities.every((q) => q < 1000),
          cursor,
        };
      });
    const cursorBefore = (await getDatasetProgress(harness.db))?.deltaCursor;
    const reads: Promise<Awaited<ReturnType<typeof readState>>>[] = [];
    harness.network.beforeSend((request) => {
      // GET device comes right before the final write: read once before it and once during it.
      if (request.path === "device") {
        // The read is started but not awaited, so the device request goes ahead while the reader
        // holds the lock.
        reads.push(readState());
        // The second reader starts 1 ms later, when the first is still inside its 5 ms pause, so
        // it competes with the final write for the lock.
        setTimeout(() => reads.push(readState()), 1);
      }
    });
    await harness.sync.refreshDataset(harness.device, harness.db);
    const cursorAfter = (await getDatasetProgress(harness.db))?.deltaCursor;
    const seen = await Promise.all(reads);
    // Confirms that both readers ran, including the one started by the timer. The loop below would
    // also pass over a shorter list.
    expect(seen).toHaveLength(2);
    // The first reader took the lock before the final write could, so its result is fixed: old
    // quantities and the old cursor.
    expect(seen[0]).toEqual({ allNew: false, allOld: true, cursor: cursorBefore });
    // The second reader may land on either side of the write, so both results are accepted. A
    // mixture leaves allOld and allNew false, and a cursor from the other side fails its own
    // pairing.
    for (const state of seen) {
      expect(
        (state.allOld && state.cursor === cursorBefore) ||
          (state.allNew && state.cursor === cursorAfter),
      ).toBe(true);
    }
  });
});

describe("a stock reader and the full download's final write", () => {
  it("waits for a stock reader, which sees the prices and the status of one moment", async () => {
    const harness = await harnessOf();
    const reads: Promise<{ prices: number; status?: string }>[] = [];
    // Picks out the whole tracked-stock download. A tracked-stock request with a sinceCursor would
    // not count.
    const lastPage = (r: SentRequest) =>
      r.query.get("entity") === "tracked_stock" && !r.query.has("sinceCursor");
    harness.network.beforeSend((request) => {
      // The final write follows the tracked-stock download.
      if (reads.length > 0 || !lastPage(request)) return;
      reads.push(
        harness.locks.withStockLock(harness.db, async () => {
          // The prices are counted before the pause and the status is read after it, so a final
          // write slipping in between would give 0 prices with status "prepared".
          const prices = await harness.db.prices.count();
          await new Promise((resolve) => setTimeout(resolve, 5));
          return { prices, status: (await getDatasetProgress(harness.db))?.status };
        }),
      );
    });
    await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
    // The reader got the lock first, so it sees the moment before the final write. That there are
    // 0 prices at this point also shows that they are held back until then and not stored page by
    // page.
    expect(await Promise.all(reads)).toEqual([{ prices: 0, status: "preparing" }]);
  });
});

describe("delta sync", () => {
  it("with no change writes nothing but the progress record", async () => {
    const harness = await prepared();
    const before = await harness.snapshot();
    await harness.sync.refreshDataset(harness.device, harness.db);
    // Sets are compared because the number and order of the progress writes do not matter here,
    // just that no other table was touched.
    expect(new Set(harness.writes.mutatedTables)).toEqual(new Set(["progress"]));
    const after = await harness.snapshot();
    // The progress record does change, so it is blanked on both sides and everything else must be
    // equal.
    expect({ ...after, progress: [] }).toEqual({ ...before, progress: [] });
  });

  it("runs a stock loop per 250 unsettled sales, and one without ids for none", async () => {
    const harness = await prepared();
    // 251 is one more than a full group of 250, the smallest number that needs a second loop.
    for (let n = 0; n < 251; n += 1) await harness.queueSale();
    await harness.sync.refreshDataset(harness.device, harness.db);
    // Counts loops by their first page, the one with no cursor, and gives the number of sale ids
    // each of them carried.
    const stockLoops = (h: CatalogHarness) =>
      h.network.sent
        .filter((r) => r.query.get("entity") === "stock" && r.query.get("cursor") === null)
        .map((r) => r.query.getAll("pendingSaleOperationIds").length);
    expect(stockLoops(harness)).toEqual([250, 1]);

    // With no sales there is still one loop, carrying zero ids, since the stock has to be synced
    // anyway. An empty list here would mean that stock was skipped.
    const idle = await prepared();
    await idle.sync.refreshDataset(idle.device, idle.db);
    expect(stockLoops(idle)).toEqual([0]);
  });

  it("asks for changes since the stored cursor minus five minutes", async () => {
    const harness = await prepared();
    const stored = (await getDatasetProgress(harness.db))?.deltaCursor ?? "";
    await harness.sync.refreshDataset(harness.device, harness.db);
    const deltas = harness.network.sent.find((r) => r.path === "dataset/deltas");
    // The deltas request gets the stored cursor as it is. The five minutes are taken off for the
    // record pages alone.
    expect(deltas?.query.get("sinceCursor")).toBe(stored);
    // 300,000 ms are five minutes: a stored 13:00:00.000Z becomes 12:55:00.000Z. The windows
    // therefore overlap, and a sync may be sent records it has already applied.
    const since = new Date(Date.parse(stored) - 300_000).toISOString();
    const pages = harness.network.sent.filter((r) => r.query.get("entity") === "products");
    expect(pages.every((r) => r.query.get("sinceCursor") === since)).toBe(true);
  });

  // The boolean says whether the copy must take a new pricing version. A name does not affect
  // prices, so renaming keeps the version, while a new price must replace it.
  it.each([
    ["a renamed product keeps", { name: "Otro nombre" }, false],
    ["a repriced product renews", { price: 123_400 }, true],
  ])("%s the pricing snapshot", async (_case, change, renews) => {
    const harness = await prepared();
    const product = harness.catalog.get("products", productId(7));
    harness.catalog.put("products", { ...product, ...change });
    await harness.sync.refreshDataset(harness.device, harness.db);
    const version = (await getDatasetProgress(harness.db))?.pricingSnapshotVersion;
    expect(version !== "pricing-1").toBe(renews);
  });

  it("skips the prices download while the prices digest is unchanged", async () => {
    const harness = await prepared();
    await harness.sync.refreshDataset(harness.device, harness.db);
    // The sent log was emptied after the preparation, so a single prices request here would come
    // from this sync.
    expect(harness.network.sent.some((r) => r.query.get("entity") === "prices")).toBe(false);
  });

  it("restarts once with the fresh device answer when the sale defaults changed", async () => {
    const harness = await prepared();
    const register = harness.state.organizations[0]?.registers[0];
    if (!register) throw new Error("no register");
    // Changes the service after the register was prepared, so the device answer differs from the
    // one the sync was called with.
    register.saleDefaults = { ...register.saleDefaults, posDefaultPriceListId: "lista-mayorista" };
    const fresh = await harness.sync.refreshDataset(harness.device, harness.db);
    const deviceCalls = harness.network.sent.filter((r) => r.path === "device").length;
    // The first answer reveals the change and the second belongs to the restarted run. One call
    // would mean no restart, and more than two would mean it kept restarting.
    expect(deviceCalls).toBe(2);
    expect(fresh.saleDefaults.posDefaultPriceListId).toBe("lista-mayorista");
    const progress = await getDatasetProgress(harness.db);
    // No catalogue record changed, so the service still offers pricing-1. Changed sale defaults do
    // lead to the manifest's version being taken, as a later case with a rewritten manifest shows.
    expect(progress?.pricingSnapshotVersion).toBe("pricing-1");
    // The default list is left out of the stored ids. With lista-mayorista as the default, null
    // and lista-tarjeta remain.
    expect(progress?.pricingPriceListIds).toEqual([null, "lista-tarjeta"]);
  });

  it("refuses a manifest of another register and a copy that is not prepared", async () => {
    const harness = await prepared();
    harness.network.rewrite(
      (r) => r.path === "dataset/manifest",
      (value) => ({ ...(value as object), organizationId: "org-otra" }),
    );
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toThrow(
      "Los datos descargados no corresponden a esta caja.",
    );
    // A harness that was never prepared has no progress record, and a delta has nothing to build
    // on, so the sync must refuse it.
    const empty = await harnessOf();
    await expect(empty.sync.refreshDataset(empty.device, empty.db)).rejects.toThrow(
      "Los datos de la caja no están preparados.",
    );
  });

  it("settles the queued sales whose stock the service already counts", async () => {
    const harness = await prepared();
    // Both sales take product 8 from the same warehouse. They differ in whether the service has
    // counted them, so a mistake between the two shows in the same stock row.
    const debit = { productId: productId(8), warehouseId: "warehouse-centro", quantity: 2 };
    const sale = await harness.queueSale([debit], "accepted");
    const unsent = await harness.queueSale([{ ...debit, quantity: 1 }]);
    // Makes the service count the first sale in its stock. The second sale stays known to the
    // register alone.
    harness.catalog.applySale(sale, [debit]);
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect((await harness.queue.outbox.get(sale))?.stockSettled).toBe(true);
    // Written as "not true" so that a missing flag passes too. Settling this sale would lose its
    // debit, because the service's quantity does not include it yet.
    expect((await harness.queue.outbox.get(unsent))?.stockSettled).not.toBe(true);
    const progress = await getDatasetProgress(harness.db);
    expect(progress?.trackedStockAcceptedOperationIds).toEqual([sale]);
    const row = await harness.db.stock.get(`stock:warehouse-centro:${productId(8)}`);
    // The generated quantity is 8 * 7 = 56, and 56 % 50 = 6. Less the 2 units of the accepted sale
    // that is 4. The unsent sale's unit is not taken off the stored row.
    expect(row?.quantity).toBe(((8 * 7) % 50) - 2);
  });

  it("downloads an entity missing from the completed ones whole, keeping it on a later failure", async () => {
    const harness = await prepared();
    const progress = await getDatasetProgress(harness.db);
    // Marks customers as not downloaded, though the table still has its rows. The next sync must
    // then fetch the entity whole and not through the delta window.
    await harness.db.progress.update("current", {
      completedEntities: progress?.completedEntities.filter((entity) => entity !== "customers"),
    });
    // The service has no such customer and will report no deletion for it. It can disappear just
    // by the table being replaced whole.
    await harness.db.customers.put({
      id: "stale",
      name: "Viejo",
      taxId: null,
      searchText: "viejo",
    });
    // Fails a request that comes after the customers were downloaded, so the test can tell what
    // was stored early from what waits for the final write.
    harness.network.failAt(1, (r) => r.path === "dataset/product-ids");
    harness.catalog.remove("products", productId(9));
    // Adds a local product the service does not know. The product ids then do not match the
    // service's digest, so the id list is requested and the armed failure is reached.
    await harness.db.products.put({ id: "no-uuid", name: "x", searchText: "x" });
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toThrow();
    // The whole download of customers survives the failed sync and is marked complete, so it need
    // not be repeated. The removal of product 9 belongs to the final write and must not have
    // happened.
    expect(await harness.db.customers.get("stale")).toBeUndefined();
    expect((await getDatasetProgress(harness.db))?.completedEntities).toContain("customers");
    expect(await harness.db.products.get(productId(9))).toBeDefined();
  });
});

type Harness = CatalogHarness;
type Rewrite = (value: unknown, request: SentRequest) => unknown;
/**
 * Makes a rewrite that replaces the named fields of an answer and keeps the others, so a test
 * breaks one property and the rest still passes validation.
 */
const extend = (change: Record<string, unknown>) => (value: unknown) => ({
  ...(value as object),
  ...change,
});
/** An answer whose next cursor repeats the cursor sent from the second page on. */
const stalled: Rewrite = (value, request) => ({
  ...(value as object),
  nextCursor: request.query.get("cursor") ?? "w:0",
});
const isManifest = (r: SentRequest) => r.path === "dataset/manifest";
/**
 * A chunks request with a sinceCursor asks for changes within a window. Without it, the same path
 * lists an entity whole.
 */
const isWindowPage = (r: SentRequest) => r.path === "dataset/chunks" && r.query.has("sinceCursor");
/**
 * Counts whole downloads and not pages: each download has one request with neither a cursor nor a
 * sinceCursor.
 */
const firstPages = (harness: Harness, entity: string) =>
  harness.network.sent.filter(
    (r) =>
      r.query.get("entity") === entity && !r.query.has("cursor") && !r.query.has("sinceCursor"),
  );
/**
 * Returns the service's own object, not a copy, so assigning its saleDefaults changes what later
 * device answers contain. It throws when there is none, so a test cannot run on without making its
 * change.
 */
const registerOf = (harness: Harness) => {
  const register = harness.state.organizations[0]?.registers[0];
  if (!register) throw new Error("no register");
  return register;
};

/**
 * Pairing errors carry a status and a code besides the message, and callers can tell them from
 * other failures by these.
 */
const pairingChanged = {
  message: "La vinculación de esta PC cambió. Comprobá la caja.",
  status: 403,
  code: "FORBIDDEN",
};

describe("refusals", () => {
  // Each row gives the request to spoil, how to spoil it and the text expected. The stalled rows
  // keep handing back the cursor just used, which has to end in an error and not in an endless
  // loop.
  it.each([
    [
      "a device answer of another register",
      (r: SentRequest) => r.path === "device",
      extend({ registerId: "register-otra" }),
      "La vinculación de esta PC cambió. Comprobá la caja.",
    ],
    [
      "a manifest without delta cursor",
      isManifest,
      extend({ deltaCursor: null }),
      "Falta el cursor de sincronización de la caja.",
    ],
    ["a delta page that does not advance", isWindowPage, stalled, "La descarga no puede avanzar."],
    [
      "a product id page that does not advance",
      (r: SentRequest) => r.path === "dataset/product-ids",
      stalled,
      "La comprobación de productos no puede avanzar.",
    ],
    [
      "a payment method id page that does not advance",
      (r: SentRequest) => r.path === "dataset/payment-method-ids",
      stalled,
      "La comprobación de pagos no puede avanzar.",
    ],
  ])("a full download refuses %s and is marked failed", async (_case, matches, rewrite, text) => {
    const harness = await harnessOf();
    // In the manifest row, this rewrite and the next one match the same answer. Both have to take
    // effect, so the null deltaCursor remains when the digest is replaced.
    harness.network.rewrite(matches, rewrite);
    // A digest that never matches, so the product id list is always fetched.
    harness.network.rewrite(isManifest, extend({ activeProductIdsDigest: "1:1" }));
    await expect(
      harness.sync.prepareDataset(harness.device, () => undefined, harness.db),
    ).rejects.toThrow(text);
    expect(await getDatasetProgress(harness.db)).toMatchObject({
      status: "error",
      error: DOWNLOAD_FAILED_TEXT,
    });
  });

  // The last column is matched partially: the pairing rows check message, status and code, while
  // the id page row checks the message alone.
  it.each([
    [
      "a device answer of another device",
      (r: SentRequest) => r.path === "device",
      extend({ deviceId: "device-otra" }),
      pairingChanged,
    ],
    [
      "a device answer of another organisation",
      (r: SentRequest) => r.path === "device",
      extend({ organizationId: "org-otra" }),
      pairingChanged,
    ],
    [
      "an id page that does not advance",
      (r: SentRequest) => r.path === "dataset/payment-method-ids",
      stalled,
      { message: "La comprobación de datos no puede avanzar." },
    ],
  ])("a delta sync refuses %s", async (_case, matches, rewrite, expected) => {
    const harness = await prepared();
    harness.network.rewrite(matches, rewrite);
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toMatchObject(
      expected,
    );
  });

  it("refuses a delta window whose cursor is not a date-time, so later syncs still run", async () => {
    const harness = await prepared();
    // The matcher reads this variable at every request, so setting it to false switches the
    // rewrite off without having to remove it.
    let broken = true;
    harness.network.rewrite(
      (r) => broken && r.path === "dataset/deltas",
      extend({ cursor: "2026-03-02 13:00:00" }),
    );
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toThrow(
      "La respuesta de descarga no es válida.",
    );
    broken = false;
    // Two more syncs are needed: the first must still find a usable stored cursor, and the second
    // starts from the cursor that the first one stored.
    await harness.sync.refreshDataset(harness.device, harness.db);
    await harness.sync.refreshDataset(harness.device, harness.db);
  });
});

describe("full download, further steps", () => {
  it("clears a copy of another register before its first page", async () => {
    const harness = await prepared();
    // Makes the prepared copy look as if it belonged to another register, while its 30 products
    // are still in the table.
    await harness.db.progress.update("current", { registerId: "register-otra" });
    // Stays undefined until the first chunks request, so the count is taken once, at the moment
    // the old rows must already be gone.
    let productsAtFirstPage: number | undefined;
    harness.network.beforeSend(async (r) => {
      if (productsAtFirstPage === undefined && r.path === "dataset/chunks") {
        productsAtFirstPage = await harness.db.products.count();
      }
    });
    await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
    // Zero, not undefined, so this also proves that a chunks request was sent. Rows of the other
    // register still present here could end up mixed with the new ones.
    expect(productsAtFirstPage).toBe(0);
    expect(await harness.db.products.count()).toBe(30);
  });

  it("applies the changes and prices again when the sale defaults change during the download", async () => {
    const harness = await harnessOf();
    const register = registerOf(harness);
    // Changes the default list while the prices are being requested, after the download has begun.
    // The null check stops the second prices download from making the change again.
    harness.network.beforeSend((r) => {
      if (
        r.query.get("entity") === "prices" &&
        register.saleDefaults.posDefaultPriceListId === null
      ) {
        register.saleDefaults = {
          ...register.saleDefaults,
          posDefaultPriceListId: "lista-mayorista",
        };
      }
    });
    const fresh = await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
    expect(fresh.saleDefaults.posDefaultPriceListId).toBe("lista-mayorista");
    // One deltas request for the first pass and one for the repeat. The prices are counted by
    // their first page below, and also come to two.
    expect(harness.network.sent.filter((r) => r.path === "dataset/deltas")).toHaveLength(2);
    expect(
      harness.network.sent.filter(
        (r) => r.query.get("entity") === "prices" && !r.query.has("cursor"),
      ),
    ).toHaveLength(2);
    const progress = await getDatasetProgress(harness.db);
    expect(progress?.pricingPriceListIds).toEqual([null, "lista-tarjeta"]);
    // The stored device answer must be the same one the caller receives, otherwise the register
    // would work with one set of defaults and store another.
    expect(progress?.checkoutBootstrap).toEqual(fresh);
  });
});

describe("delta sync, changes and digests", () => {
  // Makes the manifest offer a different pricing version in every case. Whether the copy takes it
  // then depends on what the sync finds changed, not on the version being new.
  const renewedPricing = (harness: Harness) =>
    harness.network.rewrite(isManifest, extend({ pricingSnapshotVersion: "pricing-9" }));

  it.each([
    [
      "a deleted id that is not stored keeps",
      false,
      (h: Harness) =>
        h.network.rewrite(
          (r) => isWindowPage(r) && r.query.get("entity") === "products",
          extend({ deletedIds: [productId(900)] }),
        ),
    ],
    [
      "a new product renews",
      true,
      (h: Harness) =>
        h.catalog.put("products", {
          ...h.catalog.get("products", productId(1)),
          id: productId(600),
          sku: "SKU-600",
          barcode: null,
        }),
    ],
    [
      "sale defaults that differ from the stored ones renew",
      true,
      (h: Harness) => {
        // This row changes no catalogue record, so a new version can come just from the stored
        // device answer being different.
        const register = registerOf(h);
        register.saleDefaults = { ...register.saleDefaults, taxIncluded: false };
      },
    ],
  ])("%s the pricing snapshot", async (_case, renews, change) => {
    const harness = await prepared();
    renewedPricing(harness);
    change(harness);
    await harness.sync.refreshDataset(harness.device, harness.db);
    const version = (await getDatasetProgress(harness.db))?.pricingSnapshotVersion;
    // Keeping means staying on pricing-1 although the manifest offers pricing-9.
    expect(version).toBe(renews ? "pricing-9" : "pricing-1");
    // Deleting an id that is not stored must not even touch the products table.
    if (!renews) expect(harness.writes.mutatedTables).not.toContain("products");
  });

  it("downloads the prices when the manifest has no prices digest, even with none stored", async () => {
    const harness = await prepared();
    harness.network.rewrite(isManifest, extend({ pricesDigest: null }));
    // Both digests are now null. Treating them as equal would skip the download, so null has to
    // mean "unknown" and not "unchanged".
    await harness.db.progress.update("current", { pricesDigest: null });
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(harness.network.sent.some((r) => r.query.get("entity") === "prices")).toBe(true);
  });

  it("writes a new updatedAt alone, except for the receipts", async () => {
    const harness = await prepared();
    // Puts the same content back, which gives the record a new stamp without any other change.
    harness.catalog.put("receipts", { ...harness.catalog.get("receipts", "current") });
    const cash = "00000000-0000-4000-9000-000000000001";
    harness.catalog.put("payment_methods", { ...harness.catalog.get("payment_methods", cash) });
    await harness.sync.refreshDataset(harness.device, harness.db);
    // The payment method is written for its new stamp alone, and the receipts are not, though both
    // were put back in the same way.
    expect(new Set(harness.writes.mutatedTables)).toEqual(new Set(["progress", "paymentMethods"]));
  });

  it("writes a second change of the sale defaults in the restarted run instead of chasing it", async () => {
    const harness = await prepared();
    let calls = 0;
    harness.network.rewrite(
      (r) => r.path === "device",
      (value) => {
        // Every device answer names another list, lista-1 and then lista-2, so a sync that
        // restarted on each difference would never finish.
        calls += 1;
        const device = value as { saleDefaults: object };
        return {
          ...device,
          saleDefaults: { ...device.saleDefaults, posDefaultPriceListId: `lista-${calls}` },
        };
      },
    );
    const fresh = await harness.sync.refreshDataset(harness.device, harness.db);
    // The restarted run accepts the second answer although it differs from the first, and both the
    // result and the stored record have lista-2.
    expect(calls).toBe(2);
    expect(fresh.saleDefaults.posDefaultPriceListId).toBe("lista-2");
    expect((await getDatasetProgress(harness.db))?.checkoutBootstrap).toEqual(fresh);
  });

  it("fetches every combo again while the combo refresh is pending, then clears it", async () => {
    const harness = await prepared();
    // Changed on the service without a new stamp, so only the combo refresh brings it.
    Object.assign(harness.catalog.get("products", productId(3)) ?? {}, {
      productType: "combo",
      taxRateId: 6,
    });
    // Marks the combo refresh as still to be done. Product 3 is a combo whose change the delta
    // window does not show, so this flag is what gets it fetched.
    await harness.db.progress.update("current", { comboTaxBackfillPending: true });
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(await harness.db.products.get(productId(3))).toMatchObject({ taxRateId: 6 });
    // The flag must be cleared once the combos are stored, or each later sync would fetch them all
    // again.
    expect((await getDatasetProgress(harness.db))?.comboTaxBackfillPending).toBe(false);
  });

  it("renews the product search when a whole products download fails midway", async () => {
    const harness = await prepared();
    const before = await getDatasetProgress(harness.db);
    await harness.db.progress.update("current", {
      completedEntities: before?.completedEntities.filter((entity) => entity !== "products"),
    });
    // The first products page is written and the second request fails, so the table has changed
    // although the entity is not complete.
    harness.network.failAt(2, (r) => r.query.get("entity") === "products");
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toThrow();
    const after = await getDatasetProgress(harness.db);
    // The revision has to change even though the sync failed. Otherwise a search built on the
    // earlier products would still be taken as current.
    expect(after?.productsRevision).not.toBe(before?.productsRevision);
    expect(after?.completedEntities).not.toContain("products");
  });
});

describe("delta sync, codes", () => {
  const variant = productId(1);
  // The keys are the normalized codes. They are sorted so that the comparison does not depend on
  // the order in which the index returns them.
  const codesOf = async (harness: Harness) =>
    (await harness.db.barcodes.where("variantId").equals(variant).primaryKeys()).sort();

  it("a changed code rewrites every code of its variant, ignoring the page's deletions", async () => {
    const harness = await prepared();
    expect(await codesOf(harness)).toEqual(["7790000000001", "extsku1", "sku1"]);
    // Replaces one code of the variant with another. The variant's other two codes do not change
    // on the service, so they are the ones at risk when its set is rewritten.
    harness.catalog.remove("barcodes", "extsku1");
    harness.catalog.put("barcodes", {
      normalizedCode: "extsku1b",
      code: "EXT-SKU-1B",
      variantId: variant,
    });
    await harness.sync.refreshDataset(harness.device, harness.db);
    // The replaced code is gone, the new one is there, and the two unchanged codes are still
    // stored.
    expect(await codesOf(harness)).toEqual(["7790000000001", "extsku1b", "sku1"]);
  });

  it("a changed product keeps the other codes of its variant", async () => {
    const harness = await prepared();
    const product = harness.catalog.get("products", variant);
    harness.catalog.put("products", { ...product, name: "Producto renombrado" });
    await harness.sync.refreshDataset(harness.device, harness.db);
    // No code changed here. Writing the product must not cut its variant's codes down, extsku1
    // among them.
    expect(await codesOf(harness)).toEqual(["7790000000001", "extsku1", "sku1"]);
  });
});

describe("codes listed over several pages", () => {
  // The demo shop lists each product's barcode and SKU as codes, which sort far apart.
  const storedCodes = async (harness: Harness) =>
    new Map(
      (await harness.db.barcodes.toArray()).map((row) => [row.normalizedCode, row.variantId]),
    );
  const listedCodes = (harness: Harness) =>
    new Map(
      harness.catalog
        .records("barcodes")
        .map((row) => [String(row.normalizedCode), String(row.variantId)]),
    );
  // Returns the codes that are absent locally or stored under another variant, so a failing test
  // shows which ones were lost. Codes stored locally but not listed by the service are not
  // reported.
  const missing = async (harness: Harness) => {
    const stored = await storedCodes(harness);
    return [...listedCodes(harness)].filter(([code, variant]) => stored.get(code) !== variant);
  };

  // Different page sizes split the codes of a variant at different places. Rewriting a variant
  // from the codes of one page alone would drop those that came on another.
  it.each([10, 7, 3])("keeps every code of every variant, %i codes to a page", async (pageSize) => {
    // Built directly because harnessOf has no shop option, so the harness must also be added to
    // the list for closing by hand.
    const harness = await createCatalogHarness({ products: 30, pageSize, shop: "demo" });
    harnesses.push(harness);
    await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
    expect(await missing(harness)).toEqual([]);

    // A delta that rewrites the codes of every variant spans several pages too.
    for (const row of harness.catalog.records("barcodes")) harness.catalog.put("barcodes", row);
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(await missing(harness)).toEqual([]);
  });

  it("resumes a listing after the code its cursor names is deleted", async () => {
    const harness = await createCatalogHarness({ products: 30, pageSize: 10, shop: "demo" });
    harnesses.push(harness);
    harness.network.rewrite(
      (request) => request.query.get("entity") === "barcodes" && !request.query.has("cursor"),
      (value) => {
        const page = value as { records: { normalizedCode: string }[] };
        // Removes the page's last code on the service after the page was built, then returns the
        // page unchanged. The next request's cursor then names a code that no longer exists.
        const last = page.records.at(-1);
        if (last) harness.catalog.remove("barcodes", last.normalizedCode);
        return value;
      },
    );
    await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
    // The listing must go on from the position where the deleted code would have sorted. Ending
    // there or skipping ahead would leave listed codes missing.
    expect(await missing(harness)).toEqual([]);
  });
});

describe("tracked stock", () => {
  const downloads = (harness: Harness) => firstPages(harness, "tracked_stock").length;

  it("is not downloaded while its digest is unchanged", async () => {
    const harness = await prepared();
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(downloads(harness)).toBe(0);
  });

  it("is deleted when the manifest has no digest", async () => {
    const harness = await prepared();
    // A null digest means that the service has no tracked stock for the register, so the local
    // rows and the stored digest must both go.
    harness.network.rewrite(isManifest, extend({ trackedStockDigest: null }));
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(await harness.db.trackedStock.count()).toBe(0);
    expect((await getDatasetProgress(harness.db))?.trackedStockDigest).toBeNull();
  });

  it("fails after two downloads that do not match the digest, leaving the copy as it was", async () => {
    const harness = await prepared();
    // The downloaded lots cannot match this digest, so trying again does not help.
    harness.network.rewrite(isManifest, extend({ trackedStockDigest: "ts1:3:1" }));
    const before = await harness.snapshot();
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toThrow(
      "El stock numerado cambió durante la descarga. Reintentá.",
    );
    // One retry allows for lots that change during the download. After the second mismatch the
    // sync gives up and must leave no trace of either attempt.
    expect(downloads(harness)).toBe(2);
    expect(await harness.snapshot()).toEqual(before);
  });
});

describe("delta sync, what it writes and removes", () => {
  const renewedPricing = (harness: Harness) =>
    harness.network.rewrite(isManifest, extend({ pricingSnapshotVersion: "pricing-9" }));
  // Counts prices pages, not downloads, so the tests compare it with zero and not with an exact
  // number.
  const pricesDownloads = (harness: Harness) =>
    harness.network.sent.filter((r) => r.query.get("entity") === "prices").length;
  // Takes one entity out of the completed ones without touching its rows, which makes the next
  // sync download that entity whole.
  const withoutCompleted = async (harness: Harness, entity: string) => {
    const progress = await getDatasetProgress(harness.db);
    await harness.db.progress.update("current", {
      completedEntities: progress?.completedEntities.filter((e) => e !== entity),
    });
  };

  it("downloads the prices when their digest changed, and prices with the new list and rule", async () => {
    const harness = await prepared();
    // The first prices record is a price list, and it serves as a template for the new one.
    const [wholesale] = harness.catalog.records("prices");
    harness.catalog.put("prices", {
      ...wholesale,
      id: "price-list:lista-nueva",
      priceListId: "lista-nueva",
      name: "Lista nueva",
      adjustmentPercentage: 0,
    });
    harness.catalog.put("prices", {
      id: `rule:lista-nueva:${productId(5)}`,
      kind: "rule",
      priceListId: "lista-nueva",
      productId: productId(5),
      ruleType: "fixed_price",
      fixedPrice: 4321,
      percentage: null,
      sequence: 1,
    });
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(pricesDownloads(harness)).toBeGreaterThan(0);
    const stored = await harness.db.products.get(productId(5));
    if (!stored) throw new Error("no product");
    const pricing = createPricing({ reportUnknownPreference: () => {} });
    // Prices the product through the same module the register uses, so the test shows that the
    // downloaded list and rule work together and not just that the rows exist.
    const [priced] = await pricing.priceProducts([stored], "lista-nueva", harness.db);
    expect(priced?.price).toBe(4321);

    // The digest and the count it downloaded are stored: the next sync spares the prices.
    const manifest = await harness.api.getDatasetManifest();
    const progress = await getDatasetProgress(harness.db);
    expect(progress?.pricesDigest).toBe(manifest.pricesDigest);
    expect(progress?.entityTotals.prices).toBe(harness.catalog.records("prices").length);
    // Empties the log again, so the count below covers the second sync alone.
    harness.network.sent.length = 0;
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect(pricesDownloads(harness)).toBe(0);
  });

  it.each(["products", "customers", "payment_methods", "stock"] as const)(
    "keeps every row of %s downloaded whole, over several pages",
    async (entity) => {
      // Three rows to a page spreads each of these entities over several pages.
      const harness = await prepared(30, 3);
      await withoutCompleted(harness, entity);
      const table = harness.db.table(ENTITY_TABLES[entity]);
      const listed = (await table.toCollection().primaryKeys()).sort();
      // More than three rows means at least two pages. With a single page the test could not show
      // a later page wiping out an earlier one.
      expect(listed.length).toBeGreaterThan(3);
      // Empties the table first, so rows left from the preparation cannot hide a page that was not
      // stored.
      await table.clear();
      await harness.sync.refreshDataset(harness.device, harness.db);
      expect((await table.toCollection().primaryKeys()).sort()).toEqual(listed);
      const progress = await getDatasetProgress(harness.db);
      expect(progress?.entityTotals[entity]).toBe(listed.length);
      expect(progress?.completedEntities).toContain(entity);
    },
  );

  it.each([
    ["a product", "products", productId(9)],
    ["a payment method", "payment_methods", String(paymentMethodRecords()[2]?.id)],
  ] as const)(
    "deletes %s the service no longer lists, with no deletion in its pages",
    async (_name, entity, id) => {
      const harness = await prepared();
      harness.catalog.remove(entity, id);
      // Removes the deletions from the window pages of both entities. The missing record can then
      // be found just by comparing the ids with the service's list.
      harness.network.rewrite(
        (r) =>
          isWindowPage(r) && ["products", "payment_methods"].includes(r.query.get("entity") ?? ""),
        extend({ deletedIds: [] }),
      );
      await harness.sync.refreshDataset(harness.device, harness.db);
      // Checks both tables in either case, so the clean-up of one entity must not delete rows of
      // the other.
      for (const kept of ["products", "payment_methods"] as const) {
        const table = harness.db.table(ENTITY_TABLES[kept]);
        const listed = harness.catalog.records(kept).map((record) => String(record.id));
        expect((await table.toCollection().primaryKeys()).sort()).toEqual(listed.sort());
      }
    },
  );

  it.each([
    [
      "a changed rule renews",
      (h: Harness) => {
        const [rule] = h.catalog.records("prices").filter((r) => r.kind === "rule");
        h.catalog.put("prices", { ...rule, fixedPrice: 1 });
      },
    ],
    [
      "a new list renews",
      (h: Harness) => {
        // A copy under a new id adds a price list that no rule or product refers to yet. The list
        // alone is enough to renew the version.
        const [list] = h.catalog.records("prices");
        h.catalog.put("prices", { ...list, id: "price-list:otra", priceListId: "otra" });
      },
    ],
    [
      "a removed rule renews",
      (h: Harness) => {
        const [rule] = h.catalog.records("prices").filter((r) => r.kind === "rule");
        h.catalog.remove("prices", String(rule?.id));
      },
    ],
    ["products downloaded whole renew", (h: Harness) => withoutCompleted(h, "products")],
  ] as const)("%s the pricing snapshot", async (_case, change) => {
    const harness = await prepared();
    // Some of the changes are synchronous and one returns a promise, and await handles both.
    await change(harness);
    renewedPricing(harness);
    await harness.sync.refreshDataset(harness.device, harness.db);
    expect((await getDatasetProgress(harness.db))?.pricingSnapshotVersion).toBe("pricing-9");
  });

  it("keeps the pricing snapshot when the prices downloaded again are the stored ones", async () => {
    const harness = await prepared();
    // A different stored digest forces the prices to be downloaded, though their content is the
    // same as what is stored.
    await harness.db.progress.update("current", { pricesDigest: "prices-anterior" });
    renewedPricing(harness);
    await harness.sync.refreshDataset(harness.device, harness.db);
    // Proves that the download took place. Without it the unchanged version could just mean that
    // the prices were skipped.
    expect(pricesDownloads(harness)).toBeGreaterThan(0);
    expect((await getDatasetProgress(harness.db))?.pricingSnapshotVersion).toBe("pricing-1");
  });

  it("moves its cursor to the end of the window it applied, where the next sync starts", async () => {
    const harness = await prepared();
    const before = (await getDatasetProgress(harness.db))?.deltaCursor ?? "";
    harness.catalog.advanceClock(3_600_000);
    await harness.sync.refreshDataset(harness.device, harness.db);
    const after = (await getDatasetProgress(harness.db))?.deltaCursor ?? "";
    // The service's clock moved on by one hour, so the cursor must move by exactly 3,600,000 ms,
    // even though no record changed in that time.
    expect(Date.parse(after) - Date.parse(before)).toBe(3_600_000);
    harness.network.sent.length = 0;
    await harness.sync.refreshDataset(harness.device, harness.db);
    const deltas = harness.network.sent.find((r) => r.path === "dataset/deltas");
    expect(deltas?.query.get("sinceCursor")).toBe(after);
  });

  it("applies a stock page that carries only the debits of sales the service accepted", async () => {
    const harness = await prepared();
    const debits = [{ productId: productId(8), warehouseId: "warehouse-centro", quantity: 2 }];
    const sale = await harness.queueSale(debits);
    // Replaces the stock pages with empty ones. Just the first page, the one without a cursor,
    // reports the sale's debits, so they are not reported twice.
    harness.network.rewrite(
      (r) => isWindowPage(r) && r.query.get("entity") === "stock",
      (value, request) => ({
        ...(value as object),
        records: [],
        operationStockDebits: request.query.has("cursor")
          ? []
          : [{ clientOperationId: sale, debits }],
      }),
    );
    await harness.sync.refreshDataset(harness.device, harness.db);
    // The debits are stored under the sale's operation id even though no stock row came with them.
    // A page without records must not be passed over as empty.
    expect((await getDatasetProgress(harness.db))?.operationStockDebits).toEqual({
      [sale]: debits,
    });
  });

  // Device and register are tested separately, because a mismatch in either one alone must be
  // enough to refuse the copy.
  it.each([
    ["another device", { deviceId: "device-otro" }],
    ["another register", { registerId: "register-otro" }],
  ])("never syncs a copy prepared for %s", async (_name, owner) => {
    const harness = await prepared();
    await harness.db.progress.update("current", owner);
    const before = await harness.snapshot();
    await expect(harness.sync.refreshDataset(harness.device, harness.db)).rejects.toThrow(
      "Los datos de la caja no están preparados.",
    );
    // The refusal rests on the stored progress record alone, before any request is sent, and the
    // copy stays exactly as it was.
    expect(harness.network.sent).toEqual([]);
    expect(await harness.snapshot()).toEqual(before);
  });
});
