/*
 * Brings a prepared catalogue copy up to the server's present state and returns the freshly
 * checked device data. Control runs from collecting pages, through comparing them with the stored
 * rows, to one write that also moves the delta cursor. Entities the copy does not yet hold
 * completely take another path: their slices are written during collection, and a count of their
 * rows is carried to the final progress record. The order matters, because the comparison reads
 * the rows as they stand before the final write, and the cursor may advance only together with the
 * changes it covers.
 */
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isoNow } from "../clock/clock";
import { UserFacingError } from "../errors/user-facing-error";
import { markPhase } from "../phase-mark";
import { settleIncludedSaleStock } from "../queue/queue-stock";
import { toStoredCustomer } from "./customer-record";
import { applyDatasetChunk } from "./dataset-chunks";
import { getDatasetProgress, PROGRESS_KEY } from "./dataset-db";
import {
  invalidateProductSearch,
  isDatasetPreparedFor,
  listPricingPriceListIds,
} from "./dataset-progress";
import {
  type DatasetChunk,
  type DatasetEntity,
  type DatasetProgress,
  ENTITY_TABLES,
} from "./dataset-records";
import {
  assertSameRegister,
  checkDeviceIdentity,
  downloadEntity,
  fetchAllIds,
  fetchManifest,
  fetchUntilCursor,
  forEachChunkPage,
  IDS_STALLED_TEXT,
  localTextKeys,
  type PageOptions,
  type SyncContext,
  type SyncDevice,
  unsettledSaleIds,
  yieldToEventLoop,
} from "./dataset-sync-pages";
import {
  activeProductIdsMatch,
  chunkWith,
  comparableJson,
  datasetRecordKey,
  groupsOf,
  mergeProductChunks,
  PENDING_SALE_GROUP_SIZE,
  pricingFingerprint,
  saleDefaultsChanged,
  sinceCursorOf,
  WRITE_BATCH_SIZE,
} from "./dataset-sync-rules";
import { checkTrackedStock } from "./dataset-tracked-stock";
import { compactCode } from "./search-text";

/**
 * The delta sync of a prepared copy: everything is collected first and written in one final
 * transaction, so a failed sync leaves the copy as it was.
 */

export const NOT_PREPARED_TEXT = "Los datos de la caja no están preparados.";

type AnyRecord = Record<string, unknown>;

/**
 * The first whole download of an entity inside a delta sync, written at once in slices so a large
 * entity never holds one huge transaction; the entity is complete even if the sync then fails.
 */
export async function downloadEntityInBatches(
  context: SyncContext,
  entity: DatasetEntity,
): Promise<number> {
  const { db } = context;
  const received = new Set<string>();
  // Slices are written with the search invalidation deferred, so this flag remembers that one is
  // owed if a later page or deletion fails.
  let productsWritten = false;
  try {
    await forEachChunkPage(context.api, entity, {}, async (page) => {
      const records = page.records as AnyRecord[];
      // Keys go into a set, so a record sent on two pages counts once in the total and in the
      // returned number.
      for (const record of records) received.add(datasetRecordKey(record, entity));
      // An empty stock page may still report debits, so it is written as one empty slice.
      const slices = records.length === 0 ? [[]] : groupsOf(records, WRITE_BATCH_SIZE);
      for (const sliceRecords of slices) {
        await applyDatasetChunk(chunkWith(page, sliceRecords, []), db, {
          deferProductSearch: true,
        });
        if (entity === "products") productsWritten = true;
        await yieldToEventLoop();
      }
    });
    if (entity !== "barcodes") {
      // Stale keys can be known only after the last page; judged earlier, a row due on a later
      // page would be deleted. Barcodes skip this step: applyBarcodeRecords replaces codes variant
      // by variant.
      const stale = (await localTextKeys(db, entity)).filter((key) => !received.has(key));
      for (let first = 0; first < stale.length; first += WRITE_BATCH_SIZE) {
        const deletedIds = stale.slice(first, first + WRITE_BATCH_SIZE);
        const deletion = { entity, records: [], deletedIds, nextCursor: null } as DatasetChunk;
        await applyDatasetChunk(deletion, db, { deferProductSearch: true });
        if (entity === "products") productsWritten = true;
        await yieldToEventLoop();
      }
    }
    // Completion is recorded last, after the pages and the deletions, so an interrupted download
    // stays unfinished and is taken whole again by the next sync. Filtering the entity out before
    // appending it keeps it listed once. Without a progress record nothing is marked, though the
    // rows stay written.
    await db.transaction("rw", db.progress, async () => {
      if (entity === "products") await invalidateProductSearch(db);
      const progress = await getDatasetProgress(db);
      if (!progress) return;
      await db.progress.put({
        ...progress,
        completedEntities: [...progress.completedEntities.filter((e) => e !== entity), entity],
        entityTotals: { ...progress.entityTotals, [entity]: received.size },
      });
    });
  } catch (error) {
    // The slices already committed outlive the error, so the search must still learn of them. A
    // failure here is swallowed to let the original error reach the caller.
    if (productsWritten) await invalidateProductSearch(db).catch(() => undefined);
    throw error;
  }
  return received.size;
}

/** A record as the store would hold it, for comparing with the stored one. */
function comparableRecord(entity: DatasetEntity, record: AnyRecord): AnyRecord {
  // The code is normalised as applyBarcodeRecords does on writing; otherwise an unchanged barcode
  // could look different from its stored row.
  if (entity === "barcodes") {
    return { ...record, normalizedCode: compactCode(record.code as string | number | undefined) };
  }
  if (entity === "customers") return toStoredCustomer(record as { id: string });
  return record;
}

/**
 * The chunks still worth writing, and whether a product or price change calls for a new pricing
 * snapshot version.
 */
interface KeptChanges {
  chunks: DatasetChunk[];
  pricingChanged: boolean;
}

/** Drops what the copy already holds, comparing every record with the stored one. */
async function keepOnlyChanges(
  context: SyncContext,
  collected: readonly DatasetChunk[],
): Promise<KeptChanges> {
  const { db } = context;
  const kept: DatasetChunk[] = [];
  let pricingChanged = false;
  // Writing a product rewrites its variant's codes, so the codes received after it must be kept.
  const recodedVariants = new Set<unknown>();
  for (const chunk of collected) {
    const { entity } = chunk;
    const table = db.table(ENTITY_TABLES[entity]);
    const received = chunk.records as AnyRecord[];
    // Barcodes are normalised before their keys are taken, since the store is keyed by the
    // normalised code.
    const records =
      entity === "barcodes" ? received.map((r) => comparableRecord(entity, r)) : received;
    // bulkGet answers in the order of the keys, with undefined for a missing row, so stored[index]
    // belongs to records[index].
    const stored = (await table.bulkGet(
      records.map((record) => datasetRecordKey(record, entity)),
    )) as (AnyRecord | undefined)[];
    const dropUpdatedAt = entity === "receipts";
    const changed: AnyRecord[] = [];
    for (const [index, record] of records.entries()) {
      if (index > 0 && index % WRITE_BATCH_SIZE === 0) await yieldToEventLoop();
      const before = stored[index];
      const differs =
        before === undefined ||
        comparableJson(comparableRecord(entity, record), dropUpdatedAt) !==
          comparableJson(before, dropUpdatedAt);
      if (differs) changed.push(record);
      if (
        (entity === "products" || entity === "prices") &&
        pricingFingerprint(entity, record) !== pricingFingerprint(entity, before)
      ) {
        pricingChanged = true;
      }
    }
    let keptRecords = changed;
    if (entity === "products") for (const record of changed) recodedVariants.add(record.id);
    // Writing barcodes replaces all codes of the variants they name, so a variant's received codes
    // are kept or dropped together. If a variant arrives with codes A and B and only A changed,
    // keeping A alone would delete B. Variants of changed products are added because writing the
    // product leaves them with just its barcode and SKU. That set holds products from chunks
    // already passed, so product chunks must come before barcode chunks.
    if (entity === "barcodes") {
      const variants = new Set(changed.map((record) => record.variantId));
      keptRecords = records.filter(
        (record) => variants.has(record.variantId) || recodedVariants.has(record.variantId),
      );
    }
    let keptDeletions: string[] = [];
    if (entity !== "barcodes") {
      const deletedIds = chunk.deletedIds ?? [];
      // Deletions of rows not stored are dropped: even one would make applyProducts clear the
      // stored search index for nothing.
      if (deletedIds.length > 0) {
        const present = await table.bulkGet(deletedIds);
        keptDeletions = deletedIds.filter((_, index) => present[index] !== undefined);
      }
    }
    if ((entity === "products" || entity === "prices") && keptDeletions.length > 0) {
      pricingChanged = true;
    }
    // A stock chunk without rows to write still matters when it reports debits, which applyStock
    // merges into the progress record.
    const reportsDebits = chunk.entity === "stock" && (chunk.operationStockDebits?.length ?? 0) > 0;
    if (keptRecords.length > 0 || keptDeletions.length > 0 || reportsDebits) {
      kept.push(chunkWith(chunk, keptRecords, keptDeletions));
    }
  }
  return { chunks: kept, pricingChanged };
}

/**
 * Collects, compares and writes one delta. It throws unless the copy is prepared for this device
 * and has a delta cursor; `restarted` limits the rerun for changed sale defaults to one.
 */
export async function runDeltaSync(
  context: SyncContext,
  device: SyncDevice,
  restarted = false,
): Promise<DeviceBootstrap> {
  const { api, db } = context;
  markPhase("catalogue:delta-sync-begin");
  const progress = await getDatasetProgress(db);
  if (!progress || !isDatasetPreparedFor(progress, device) || !progress.deltaCursor) {
    throw new UserFacingError(NOT_PREPARED_TEXT);
  }
  const manifest = await fetchManifest(api);
  assertSameRegister(manifest, device);
  // The upper bound is fetched once, shared by the windowed requests and saved as the next delta
  // cursor, so later changes fall to the next sync.
  const untilCursor = await fetchUntilCursor(api, progress.deltaCursor);
  const window: PageOptions = { sinceCursor: sinceCursorOf(progress.deltaCursor), untilCursor };

  const pendingIds = await unsettledSaleIds(context, device);
  const collected: DatasetChunk[] = [];
  const wholeCounts = new Map<DatasetEntity, number>();
  let pricesDigest = progress.pricesDigest;
  const collect = (page: DatasetChunk) => {
    collected.push(page);
  };
  const isCompleted = (entity: DatasetEntity) => progress.completedEntities.includes(entity);

  if (progress.comboTaxBackfillPending && isCompleted("products")) {
    await forEachChunkPage(api, "products", { productType: "combo" }, collect);
  }

  for (const { entity } of manifest.chunks) {
    if (entity === "cursors") continue;
    if (entity === "prices") {
      // Prices are skipped only when completed and both digests are present and equal. A manifest
      // without a digest therefore leads to a download, and null is stored in its place.
      const unchanged =
        isCompleted("prices") && !!manifest.pricesDigest && manifest.pricesDigest === pricesDigest;
      if (unchanged) continue;
      const prices = await downloadEntity(context, "prices", window);
      collected.push(prices);
      // Counts the prices received, not those that survive the comparison, because the total
      // describes the whole entity.
      wholeCounts.set("prices", prices.records.length);
      pricesDigest = manifest.pricesDigest ?? null;
      continue;
    }
    if (!isCompleted(entity)) {
      wholeCounts.set(entity, await downloadEntityInBatches(context, entity));
    }
    // Without pending sales the list is [undefined], which gives one pass with the plain window.
    // Otherwise the stock window is requested once per group of sale ids.
    const groups =
      entity === "stock" && pendingIds.length > 0
        ? groupsOf(pendingIds, PENDING_SALE_GROUP_SIZE)
        : [undefined];
    for (const group of groups) {
      const options = group ? { ...window, pendingSaleOperationIds: group } : window;
      await forEachChunkPage(api, entity, options, collect);
    }
  }

  markPhase("catalogue:delta-collected");
  for (const entity of ["products", "payment_methods"] as const) {
    // An entity downloaded whole in this run has already lost its stale rows, so its ids need no
    // second check.
    if (wholeCounts.has(entity)) continue;
    const localKeys = await localTextKeys(db, entity);
    if (
      entity === "products" &&
      activeProductIdsMatch(localKeys, collected, manifest.activeProductIdsDigest)
    ) {
      continue;
    }
    const active = await fetchAllIds(
      (cursor) =>
        entity === "products"
          ? api.getActiveProductIds(cursor)
          : api.getActivePaymentMethodIds(cursor),
      IDS_STALLED_TEXT,
    );
    // Local keys were read before the collected pages are written, so new records in those pages
    // cannot end up among these deletions.
    const deletedIds = localKeys.filter((key) => !active.has(key));
    collected.push({ entity, records: [], deletedIds, nextCursor: null });
  }

  const tracked = await checkTrackedStock(context, manifest, device);
  if (tracked.chunk) collected.push(tracked.chunk);

  markPhase("catalogue:delta-ids-checked");
  // While the combo backfill is pending, a product can arrive both from it and from the window,
  // hence the merge before comparing.
  const changes = await keepOnlyChanges(
    context,
    progress.comboTaxBackfillPending ? mergeProductChunks(collected) : collected,
  );
  markPhase("catalogue:delta-compared");
  const fresh = await checkDeviceIdentity(api, device);
  // Sale defaults that changed during collection discard the collected chunks and start over with
  // the fresh device. The second pass writes even if they have changed again.
  if (!restarted && saleDefaultsChanged(device, fresh)) {
    return runDeltaSync(context, fresh, true);
  }
  // Any one of these three reasons moves the copy to the manifest's pricing snapshot version;
  // otherwise the current version stays, unless there is none yet.
  const snapshotRenewed =
    wholeCounts.has("products") ||
    changes.pricingChanged ||
    saleDefaultsChanged(progress.checkoutBootstrap, fresh);

  await context.locks.withStockLock(db, () =>
    db.transaction("rw", db.allTables, async () => {
      for (const chunk of changes.chunks) await applyDatasetChunk(chunk, db);
      // Progress is read again after the chunks: applyStock may just have added debits to it, and
      // whole downloads may have updated it since the start. Building on the earlier `progress`
      // would overwrite both.
      const current = (await getDatasetProgress(db)) ?? progress;
      const defaultPriceListId = fresh.saleDefaults.posDefaultPriceListId;
      const next: DatasetProgress = {
        ...current,
        key: PROGRESS_KEY,
        completedEntities: [
          ...current.completedEntities.filter(
            (entity) => !wholeCounts.has(entity as DatasetEntity),
          ),
          ...wholeCounts.keys(),
        ],
        entityTotals: { ...current.entityTotals, ...Object.fromEntries(wholeCounts) },
        pricesDigest,
        trackedStockDigest: tracked.digest,
        trackedStockAcceptedOperationIds: tracked.acceptedOperationIds,
        deltaCursor: untilCursor,
        manifestVersion: manifest.manifestVersion ?? current.manifestVersion,
        checkoutBootstrap: fresh,
        pricingSnapshotVersion:
          snapshotRenewed || !current.pricingSnapshotVersion
            ? manifest.pricingSnapshotVersion
            : current.pricingSnapshotVersion,
        pricingPriceListIds: await listPricingPriceListIds(
          typeof defaultPriceListId === "string" ? defaultPriceListId : null,
          db,
        ),
        updatedAt: isoNow(db.clock),
      };
      // Cleared in the transaction that writes the backfilled products, so a failed sync keeps the
      // flag and asks for them again.
      if (current.comboTaxBackfillPending) next.comboTaxBackfillPending = false;
      await db.progress.put(next);
    }),
  );
  markPhase("catalogue:delta-written");
  // Runs after the commit and may fail without undoing the sync; the caller still gets the fresh
  // device data.
  await settleIncludedSaleStock(db, context.locks, context.queueDatabaseFor(fresh)).catch(
    () => undefined,
  );
  markPhase("catalogue:delta-sync-end");
  return fresh;
}
