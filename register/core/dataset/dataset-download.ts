/*
 * Fills a register's local catalogue copy from the service and marks it prepared once nothing is
 * left to fetch. Entity pages are written first, each with its cursor, then come the changes since
 * the delta cursor and the removal of records the service dropped. Prices are fetched whole near
 * the end and held in memory until one final transaction writes them together with the prepared
 * mark. Until that commit the copy counts as still preparing. A failure is recorded on the
 * progress record and then rethrown to the caller.
 */
import type { DeviceBootstrap } from "../api/pos-register-api";
import { UserFacingError } from "../errors/user-facing-error";
import { markPhase } from "../phase-mark";
import { readCodeBook } from "./code-book";
import { applyChunkWithProgress, applyDatasetChunk } from "./dataset-chunks";
import {
  getDatasetProgress,
  getEntityCursor,
  openDatasetDatabase,
  PROGRESS_KEY,
} from "./dataset-db";
import {
  beginDatasetPreparation,
  listPricingPriceListIds,
  markDatasetFailed,
  markDatasetPrepared,
} from "./dataset-progress";
import type { DatasetChunk, DatasetProgress } from "./dataset-records";
import {
  assertSameRegister,
  checkDeviceIdentity,
  type DatasetManifest,
  DOWNLOAD_STALLED_TEXT,
  downloadEntity,
  fetchAllIds,
  fetchChunkPage,
  fetchManifest,
  fetchUntilCursor,
  forEachChunkPage,
  INVALID_DOWNLOAD_TEXT,
  localTextKeys,
  PAYMENT_IDS_STALLED_TEXT,
  PRODUCT_IDS_STALLED_TEXT,
  type SyncContext,
  type SyncDevice,
  unsettledSaleIds,
} from "./dataset-sync-pages";
import {
  activeProductIdsMatch,
  groupsOf,
  PENDING_SALE_GROUP_SIZE,
  PRICE_CHUNK_SIZE,
  saleDefaultsChanged,
  sinceCursorOf,
} from "./dataset-sync-rules";
import { checkTrackedStock } from "./dataset-tracked-stock";

/** The full download that prepares a register's catalogue copy, resumable page by page. */

export const DOWNLOAD_FAILED_TEXT =
  "No se pudo completar la descarga. Conectá la caja y reintentá.";
export const MISSING_DELTA_CURSOR_TEXT = "Falta el cursor de sincronización de la caja.";

/** A progress record as shown while preparing; `checking` marks the phase after the pages. */
export type DatasetProgressReport = DatasetProgress & { checking?: boolean };
export type ProgressCallback = (progress: DatasetProgressReport) => void;

/**
 * Returns a copy, so the stored record is untouched. During the entity pages the count is 0,
 * because prices are fetched only after them.
 */
const withPricesTotal = (progress: DatasetProgress, prices: number): DatasetProgressReport => ({
  ...progress,
  entityTotals: { ...progress.entityTotals, prices },
});

/**
 * The entity phase: each page is written with its cursor while the next one is fetched, so an
 * interrupted download resumes at the first page not yet written.
 */
export async function downloadEntitiesPipelined(
  context: SyncContext,
  manifest: DatasetManifest,
  progress: DatasetProgress,
  onProgress: ProgressCallback,
): Promise<void> {
  // The dataset lock keeps other writers out of the barcodes store for this whole phase.
  const codeBook = await readCodeBook(context.db);
  for (const descriptor of manifest.chunks) {
    const { entity } = descriptor;
    // Prices have their own step later, and an entity finished by an earlier run is not fetched
    // again.
    if (entity === "prices" || progress.completedEntities.includes(entity)) continue;
    markPhase(`catalogue:download-${entity}`);
    // A cursor saved by an interrupted run wins over the manifest's starting cursor; with neither,
    // null asks for the first page.
    const start = (await getEntityCursor(entity, context.db)) ?? descriptor.cursor ?? null;
    let current = await fetchChunkPage(context.api, entity, start);
    for (;;) {
      // Not awaited here, so the write and the next fetch overlap. At most one page is being
      // written while one more is in flight.
      const write = applyChunkWithProgress(current, context.db, { codeBook }).then((written) =>
        onProgress(withPricesTotal(written, 0)),
      );
      const next =
        current.nextCursor === null
          ? Promise.resolve(null)
          : fetchChunkPage(context.api, entity, current.nextCursor);
      // Waits for both even when one fails. With Promise.all a failed fetch would leave this loop
      // while the write was still running, and the failure could be recorded in the middle of it.
      // A page already received is thus still saved with its cursor, and a write error takes
      // precedence over a fetch error.
      const [written, fetched] = await Promise.allSettled([write, next]);
      if (written.status === "rejected") throw written.reason;
      if (fetched.status === "rejected") throw fetched.reason;
      if (fetched.value === null) break;
      current = fetched.value;
    }
  }
  markPhase("catalogue:download-pages-end");
}

/** Changes since the delta cursor, written page by page; gives the until-cursor. */
export async function applyDeltaChunks(
  context: SyncContext,
  device: SyncDevice,
  manifest: DatasetManifest,
  deltaCursor: string,
): Promise<string> {
  // Taken once, before any page, so that each entity is read up to the same point and the caller
  // can continue from it.
  const untilCursor = await fetchUntilCursor(context.api, deltaCursor);
  const pendingIds = await unsettledSaleIds(context, device);
  const sinceCursor = sinceCursorOf(deltaCursor);
  const texts = { otherEntity: INVALID_DOWNLOAD_TEXT, stalled: DOWNLOAD_STALLED_TEXT };
  for (const { entity } of manifest.chunks) {
    if (entity === "prices") continue;
    // Only stock requests carry the unsettled sale ids, split into groups of limited size. The
    // single undefined entry makes the loop below run once without ids; an empty list would skip
    // the entity altogether.
    const groups =
      entity === "stock" && pendingIds.length > 0
        ? groupsOf(pendingIds, PENDING_SALE_GROUP_SIZE)
        : [undefined];
    for (const group of groups) {
      const options = {
        sinceCursor,
        untilCursor,
        ...(group ? { pendingSaleOperationIds: group } : {}),
      };
      await forEachChunkPage(
        context.api,
        entity,
        options,
        async (page) => {
          // The ids that a barcodes page lists as deleted are not passed on; its records are
          // written as they come.
          await applyDatasetChunk(
            page.entity === "barcodes" ? { ...page, deletedIds: [] } : page,
            context.db,
          );
        },
        texts,
      );
    }
  }
  return untilCursor;
}

/** Removes local products and payment methods that the service no longer lists. */
export async function pruneInactiveRecords(
  context: SyncContext,
  manifest: DatasetManifest,
): Promise<void> {
  const { api, db } = context;
  const productKeys = await localTextKeys(db, "products");
  // The digest of the local ids is compared first, so the full id list is fetched only when the
  // two sides differ.
  if (!activeProductIdsMatch(productKeys, [], manifest.activeProductIdsDigest)) {
    const active = await fetchAllIds(
      (cursor) => api.getActiveProductIds(cursor),
      PRODUCT_IDS_STALLED_TEXT,
    );
    // With p1, p2 and p3 stored and p1 and p3 active, only p2 is deleted.
    const deletedIds = productKeys.filter((key) => !active.has(key));
    if (deletedIds.length > 0) {
      await applyDatasetChunk(
        { entity: "products", records: [], deletedIds, nextCursor: null },
        db,
      );
    }
  }
  // There is no digest to compare for payment methods here, so their ids are fetched on each run.
  const activeMethods = await fetchAllIds(
    (cursor) => api.getActivePaymentMethodIds(cursor),
    PAYMENT_IDS_STALLED_TEXT,
  );
  const deletedMethods = (await localTextKeys(db, "payment_methods")).filter(
    (key) => !activeMethods.has(key),
  );
  if (deletedMethods.length > 0) {
    await applyDatasetChunk(
      { entity: "payment_methods", records: [], deletedIds: deletedMethods, nextCursor: null },
      db,
    );
  }
}

/** The whole price set up to the until-cursor; its deletions remove every other local price. */
async function downloadPrices(
  context: SyncContext,
  deltaCursor: string,
  untilCursor: string,
  onCount: (received: number) => void,
): Promise<DatasetChunk> {
  // Nothing is written here. The caller keeps the chunk and applies it inside the final
  // transaction.
  return downloadEntity(
    context,
    "prices",
    { chunkSize: PRICE_CHUNK_SIZE, sinceCursor: sinceCursorOf(deltaCursor), untilCursor },
    onCount,
  );
}

/**
 * The steps depend on their order: the delta pass needs the pages in place, and the final write
 * needs prices and tracked stock already fetched. Resolves with the device bootstrap read last,
 * the same one stored with the copy.
 */
export async function runFullDownload(
  context: SyncContext,
  device: SyncDevice,
  onProgress: ProgressCallback,
): Promise<DeviceBootstrap> {
  const { api, db } = context;
  const stored = await openDatasetDatabase(db);
  const manifest = await fetchManifest(api);
  assertSameRegister(manifest, device);
  // Without a reset the earlier pages and cursors are kept. A copy from another device or
  // register, or one with no delta cursor, cannot be continued and starts over.
  const begun = await beginDatasetPreparation(
    {
      deviceId: device.deviceId,
      registerId: device.registerId,
      manifestVersion: manifest.manifestVersion ?? null,
      deltaCursor: manifest.deltaCursor ?? null,
      totalEntities: manifest.chunks.length,
      reset:
        stored === null ||
        stored.deviceId !== device.deviceId ||
        stored.registerId !== device.registerId ||
        !stored.deltaCursor,
    },
    db,
  );
  onProgress(withPricesTotal(begun, 0));

  try {
    await downloadEntitiesPipelined(context, manifest, begun, onProgress);
    // Read again because the pages have moved the stored progress on since `begun` was returned.
    const afterPages = await getDatasetProgress(db);
    if (afterPages) onProgress({ ...afterPages, checking: true });

    // Uses the cursor of the preparation, not the manifest's: a resumed copy keeps its older
    // cursor, so changes made between the two runs are still picked up.
    const deltaCursor = begun.deltaCursor;
    if (!deltaCursor) throw new UserFacingError(MISSING_DELTA_CURSOR_TEXT);
    const deviceBefore = await checkDeviceIdentity(api, device);
    let untilCursor = await applyDeltaChunks(context, deviceBefore, manifest, deltaCursor);
    await pruneInactiveRecords(context, manifest);

    const beforePrices = (await getDatasetProgress(db)) ?? begun;
    const reportPrices = (received: number) => onProgress(withPricesTotal(beforePrices, received));
    let prices = await downloadPrices(context, deltaCursor, untilCursor, reportPrices);

    const deviceAfter = await checkDeviceIdentity(api, device);
    // Sale defaults that changed during the download call for another round. The delta pass
    // continues from the first until-cursor, while prices are fetched whole again and replace the
    // chunk held so far.
    if (saleDefaultsChanged(deviceBefore, deviceAfter)) {
      untilCursor = await applyDeltaChunks(context, deviceAfter, manifest, untilCursor);
      prices = await downloadPrices(context, deltaCursor, untilCursor, reportPrices);
    }
    const tracked = await checkTrackedStock(context, manifest, deviceAfter);

    // Prices, tracked stock, progress and the prepared mark commit together under the stock lock.
    // If one step throws, they all roll back.
    const prepared = await context.locks.withStockLock(db, () =>
      db.transaction("rw", db.allTables, async () => {
        await applyDatasetChunk(prices, db);
        if (tracked.chunk) await applyDatasetChunk(tracked.chunk, db);
        const progress = await getDatasetProgress(db);
        if (progress) {
          // Filtering before appending keeps "prices" in the list once, even if it was there
          // already. The total is set to the size of this chunk, not added to an earlier one.
          await db.progress.put({
            ...progress,
            key: PROGRESS_KEY,
            trackedStockDigest: tracked.digest,
            trackedStockAcceptedOperationIds: tracked.acceptedOperationIds,
            completedEntities: [
              ...progress.completedEntities.filter((entity) => entity !== "prices"),
              "prices",
            ],
            entityTotals: { ...progress.entityTotals, prices: prices.records.length },
          });
        }
        const defaultPriceListId = deviceAfter.saleDefaults.posDefaultPriceListId;
        // Must follow the price write, since the price list ids are read from the records stored
        // in this same transaction.
        return markDatasetPrepared(db, untilCursor, {
          pricingSnapshotVersion: manifest.pricingSnapshotVersion,
          pricesDigest: manifest.pricesDigest ?? null,
          priceListIds: await listPricingPriceListIds(
            typeof defaultPriceListId === "string" ? defaultPriceListId : null,
            db,
          ),
          bootstrap: deviceAfter,
        });
      }),
    );
    // Reported after the commit, so a listener never hears of a prepared copy that was rolled
    // back.
    onProgress(prepared);
    return deviceAfter;
  } catch (error) {
    // Recording the failure can itself fail, for example when the database is the cause, and must
    // not replace the original error.
    try {
      onProgress(await markDatasetFailed(DOWNLOAD_FAILED_TEXT, db));
    } catch {
      // The failure that stopped the download is the one the caller needs.
    }
    throw error;
  }
}
