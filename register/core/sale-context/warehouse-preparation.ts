/*
 * Turns a chosen warehouse and point of sale into a sale context, downloading the stock first when
 * the warehouse is not the device's own and the page is online. No lock is held during that
 * download. Instead, prepareSaleContext notes the authority's revision, the catalogue's identity
 * and a fresh token, and the later steps compare what they depend on before writing. The order is
 * token, download, stock rows, then the prepared mark, so a run that stops early leaves no
 * warehouse marked as prepared without its rows.
 */
import { type Clock, isoNow } from "../clock/clock";
import { applyDatasetChunk, mergeIncludedSales } from "../dataset/dataset-chunks";
import { type DatasetDatabase, getDatasetProgress, PROGRESS_KEY } from "../dataset/dataset-db";
import { isDatasetPreparedFor } from "../dataset/dataset-progress";
import type {
  DatasetChunk,
  DatasetChunkOf,
  OperationStockDebits,
  StockRecord,
} from "../dataset/dataset-records";
import {
  ACCESS_CHANGED_TEXT,
  DATA_CHANGED_TEXT,
  DATASET_NOT_PREPARED_TEXT,
  NOT_ALLOWED_TEXT,
  NOT_PREPARED_OFFLINE_TEXT,
  SaleContextError,
  STOCK_DOWNLOAD_FAILED_TEXT,
} from "../errors/sale-context-errors";
import type { NamedLocks } from "../locks/named-locks";
import type { QueueDatabase, QueueDeviceIds } from "../queue/queue-database";
import { listUnsettledSaleCaptures } from "../queue/queue-stock";
import {
  isStoredAuthorityValid,
  loadOperatorAuthority,
  noteRefusal,
  type SaleContextApi,
  type SaleContextRuntime,
} from "./operator-authority";
import { readAuthorityRecord, readWarehousePreparation, revisionOf } from "./sale-context-db";
import type { OperatorScope, SaleContext } from "./sale-context-records";
import {
  authorityKey,
  buildLeaseAccess,
  datasetIdentity,
  isOfflineFor,
  pendingSaleSeries,
  warehousePreparationKey,
  withPreparedWarehouse,
} from "./sale-context-rules";

/** Choosing a warehouse and point of sale, and downloading another warehouse's stock to sell it offline. */

export interface PreparationRuntime extends SaleContextRuntime {
  datasetDb: DatasetDatabase;
  locks: NamedLocks;
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
}

export interface SaleContextRequest extends OperatorScope {
  warehouseId: string;
  pointOfSaleId: string;
}

interface WarehouseStock {
  /**
   * Keyed by row id, because the same row arrives once in each series of unsent sales and has to
   * end up as one record.
   */
  records: Map<string, StockRecord>;
  operationStockDebits: OperationStockDebits[];
}

/** What the preparation saw before its download, compared again before each write. */
interface PreparationStart {
  key: string;
  revision: number;
  identity: string;
  preparationKey: string;
  /**
   * A random value for each run. A later preparation of the same warehouse overwrites it in
   * storage, which is how the earlier run finds out that it was overtaken.
   */
  token: string;
}

function checkStockPage(page: DatasetChunk, sentCursor: string | null): DatasetChunkOf<"stock"> {
  if (page.entity !== "stock") throw new SaleContextError(STOCK_DOWNLOAD_FAILED_TEXT);
  // A cursor equal to the one just sent would fetch the same page for ever. The first test lets a
  // last page through, whose empty nextCursor could otherwise equal the null sent with the first
  // request.
  if (page.nextCursor && page.nextCursor === sentCursor) {
    throw new SaleContextError(STOCK_DOWNLOAD_FAILED_TEXT);
  }
  return page;
}

export interface StockPagesRequest {
  operator: OperatorScope["operator"];
  warehouseId: string;
  pointOfSaleId: string;
  /** Unsent sales whose debits the service should report; none is sent when empty. */
  pendingSaleOperationIds?: readonly string[];
}

/** Hands each stock page of a warehouse to `onPage`, from the first (cursor null) to the last. */
export async function readStockPages(
  request: StockPagesRequest,
  api: Pick<SaleContextApi, "getSaleContextStock">,
  clock: Clock,
  onPage: (page: DatasetChunkOf<"stock">) => void,
): Promise<void> {
  const { operator, warehouseId, pointOfSaleId, pendingSaleOperationIds = [] } = request;
  let cursor: string | null = null;
  for (;;) {
    // The lease access is built again for each page with the current time, so a long download does
    // not go on using the time at which it began.
    const answer = await api.getSaleContextStock({
      ...buildLeaseAccess(operator, isoNow(clock)),
      warehouseId,
      pointOfSaleId,
      cursor,
      ...(pendingSaleOperationIds.length > 0 ? { pendingSaleOperationIds } : {}),
    });
    const page = checkStockPage(answer, cursor);
    onPage(page);
    if (!page.nextCursor) return;
    cursor = page.nextCursor;
  }
}

/** Every stock page of the warehouse, one series of pages per group of unsent sales. */
async function downloadWarehouseStock(
  request: SaleContextRequest,
  api: SaleContextApi,
  runtime: PreparationRuntime,
): Promise<WarehouseStock> {
  const unsettled = await listUnsettledSaleCaptures(runtime.queueDatabaseFor(request.device));
  // Wraps the client so that a refused page is noted before the error goes on to the caller.
  // readStockPages itself stays free of the runtime.
  const noteRefusals: Pick<SaleContextApi, "getSaleContextStock"> = {
    getSaleContextStock: (body) =>
      api.getSaleContextStock(body).catch(async (error: unknown) => {
        await noteRefusal(request, error, runtime);
        throw error;
      }),
  };
  const gathered: WarehouseStock = { records: new Map(), operationStockDebits: [] };
  // With no unsettled sales this still has to yield one empty series, or no stock would be
  // requested. With 600 sales it yields 250, 250 and 100 ids, each read through all pages.
  for (const series of pendingSaleSeries(unsettled.map((entry) => entry.clientOperationId))) {
    await readStockPages(
      { ...request, pendingSaleOperationIds: series },
      noteRefusals,
      runtime.clock,
      (page) => {
        for (const record of page.records) {
          // Each series reports included sales just for the ids it sent, so a later copy of a row
          // is merged with the one before it. Plain replacement would lose the sales found by
          // earlier series.
          gathered.records.set(
            record.id,
            mergeIncludedSales(gathered.records.get(record.id), record),
          );
        }
        gathered.operationStockDebits.push(...(page.operationStockDebits ?? []));
      },
    );
  }
  return gathered;
}

/** Under the dataset lock: the copy, the authority and the token must be as the download began. */
async function writeWarehouseStock(
  request: SaleContextRequest,
  start: PreparationStart,
  stock: WarehouseStock,
  runtime: PreparationRuntime,
): Promise<void> {
  const { db, datasetDb, locks } = runtime;
  const { device, warehouseId } = request;
  // The stock lock is taken inside the dataset lock. Code that needs both must keep this order, or
  // two holders could wait for each other.
  await locks.withDatasetLock(datasetDb, async () => {
    const [authority, preparation, progress] = await Promise.all([
      readAuthorityRecord(start.key, db),
      readWarehousePreparation(start.preparationKey, db),
      getDatasetProgress(datasetDb),
    ]);
    // The revision catches a changed authority, the token a newer preparation and the identity a
    // catalogue that was synced during the download. One mismatch is enough to discard the
    // downloaded rows.
    const unchanged =
      isStoredAuthorityValid(request, authority, runtime) &&
      revisionOf(authority) === start.revision &&
      preparation?.token === start.token &&
      isDatasetPreparedFor(progress, device) &&
      datasetIdentity(datasetDb.name, progress) === start.identity;
    if (!unchanged) throw new SaleContextError(DATA_CHANGED_TEXT);

    // Stock readers see the warehouse before or after this write, never half of it.
    await locks.withStockLock(datasetDb, () =>
      datasetDb.transaction("rw", datasetDb.stock, datasetDb.progress, async () => {
        // Read inside the transaction so that the deletions match what is stored now. With a, b
        // and c stored and b, c and d downloaded, a is deleted; an empty download deletes all rows
        // of this warehouse.
        const storedIds = await datasetDb.stock
          .where("warehouseId")
          .equals(warehouseId)
          .primaryKeys();
        // Names the device's own warehouse and not the one being written. It shares the
        // transaction with the rows, so a failed stock write undoes it too.
        await datasetDb.progress.update(PROGRESS_KEY, {
          pairedStockWarehouseId: device.warehouseId,
        });
        await applyDatasetChunk(
          {
            entity: "stock",
            records: [...stock.records.values()],
            deletedIds: storedIds.filter((id) => !stock.records.has(id)),
            operationStockDebits: stock.operationStockDebits,
            nextCursor: null,
          },
          datasetDb,
        );
      }),
    );
  });
}

/** Adds the warehouse to the operator's prepared ones, unless the access changed meanwhile. */
async function recordPreparedWarehouse(
  request: SaleContextRequest,
  start: PreparationStart,
  runtime: PreparationRuntime,
): Promise<void> {
  const { db } = runtime;
  // The check and the write share one transaction, so no other page can change the authority or
  // the token between them.
  await db.transaction("rw", db.authority, db.preparations, async () => {
    const [authority, preparation] = await Promise.all([
      readAuthorityRecord(start.key, db),
      readWarehousePreparation(start.preparationKey, db),
    ]);
    if (
      !isStoredAuthorityValid(request, authority, runtime) ||
      revisionOf(authority) !== start.revision ||
      preparation?.token !== start.token
    ) {
      throw new SaleContextError(ACCESS_CHANGED_TEXT);
    }
    // The stored revision was just shown to equal start.revision, so adding 1 makes another run
    // that began from the same revision fail its own comparison. The prepared fields are spread
    // last to replace the old ones.
    await db.authority.put({
      ...authority,
      revision: start.revision + 1,
      ...withPreparedWarehouse(authority, request.warehouseId, start.identity),
    });
  });
}

/** The prepared sale context; another warehouse has its stock downloaded first while online. */
export async function prepareSaleContext(
  request: SaleContextRequest,
  api: SaleContextApi,
  runtime: PreparationRuntime,
): Promise<SaleContext> {
  const { device, operator, warehouseId, pointOfSaleId } = request;
  const { db, datasetDb } = runtime;
  // Comes first because it may store a newer authority; the record read further down then carries
  // the revision that later steps compare.
  const authority = await loadOperatorAuthority(request, api, runtime);
  const warehouse = authority.warehouses.find((candidate) => candidate.id === warehouseId);
  const pointOfSale = authority.pointsOfSale.find((candidate) => candidate.id === pointOfSaleId);
  if (!warehouse || !pointOfSale) throw new SaleContextError(NOT_ALLOWED_TEXT);

  const progress = await getDatasetProgress(datasetDb);
  if (!isDatasetPreparedFor(progress, device))
    throw new SaleContextError(DATASET_NOT_PREPARED_TEXT);

  const key = authorityKey(request);
  const record = await readAuthorityRecord(key, db);
  const identity = datasetIdentity(datasetDb.name, progress);
  // The device's own warehouse skips this block, since its stock belongs to the catalogue copy
  // checked above.
  if (warehouseId !== device.warehouseId) {
    if (isOfflineFor(operator, runtime.isOnline())) {
      // The list of prepared warehouses counts for one catalogue copy. After a sync changes the
      // identity, a listed warehouse is refused offline until it is prepared again.
      const prepared =
        record?.preparedDatasetIdentity === identity &&
        record.preparedWarehouseIds.includes(warehouseId);
      if (!prepared) throw new SaleContextError(NOT_PREPARED_OFFLINE_TEXT);
    } else {
      const start: PreparationStart = {
        key,
        revision: revisionOf(record),
        identity,
        preparationKey: warehousePreparationKey(datasetDb.name, warehouseId),
        token: crypto.randomUUID(),
      };
      // Stored before the download starts, so that an older run still downloading this warehouse
      // fails its token check from here on.
      await db.preparations.put({ key: start.preparationKey, token: start.token });
      const stock = await downloadWarehouseStock(request, api, runtime);
      await writeWarehouseStock(request, start, stock, runtime);
      await recordPreparedWarehouse(request, start, runtime);
    }
  }

  // Reached by the paired warehouse, by one prepared earlier and by a download that finished.
  // Names and settings come from the loaded authority, while the expiry is that of the operator's
  // lease.
  return {
    organizationId: device.organizationId,
    deviceId: device.deviceId,
    operatorId: operator.operatorId,
    pinVersion: operator.pinVersion,
    authorityExpiresAt: operator.lease.expiresAt,
    warehouseId: warehouse.id,
    warehouseName: warehouse.name,
    pointOfSaleId: pointOfSale.id,
    pointOfSaleNumber: pointOfSale.number,
    isAfipEnabled: pointOfSale.isAfipEnabled,
    costCenterDefaults: pointOfSale.costCenterDefaults,
    salespeople: pointOfSale.salespeople,
    preparing: false,
  };
}
