import { applyChunkWithProgress } from "../dataset/dataset-chunks";
import { type DatasetDatabase, PROGRESS_KEY } from "../dataset/dataset-db";
import { beginDatasetPreparation, listPricingPriceListIds } from "../dataset/dataset-progress";
import {
  DATASET_ENTITIES,
  type DatasetEntity,
  type DatasetProgress,
  datasetChunkSchema,
} from "../dataset/dataset-records";

import type { CatalogLookupRequest } from "./catalog-lookup";

/** Test and benchmark support: a catalogue copy prepared for a register, from plain records. */

export const TEST_DEVICE = {
  organizationId: "org-1",
  deviceId: "device-1",
  registerId: "register-1",
  warehouseId: "warehouse-1",
};

/** A lookup of the register's own warehouse, without a price list. */
export function lookupScopeOf(
  device: Pick<CatalogLookupRequest, "deviceId" | "registerId" | "organizationId" | "warehouseId">,
): CatalogLookupRequest {
  return {
    deviceId: device.deviceId,
    registerId: device.registerId,
    organizationId: device.organizationId,
    warehouseId: device.warehouseId,
    defaultPriceListId: null,
    taxIncluded: true,
    promotionalPriceEnabled: true,
  };
}

export type CatalogContents = Partial<Record<DatasetEntity, readonly Record<string, unknown>[]>>;

export interface PreparedCopyOptions {
  device?: typeof TEST_DEVICE;
  /** The device answer the copy was prepared with; its `saleDefaults` override the scope's. */
  bootstrap?: Record<string, unknown>;
  pageSize?: number;
  /** Changes made to the prepared record last. */
  progress?: Partial<DatasetProgress>;
}

/**
 * Writes the records page by page as a download does, then marks the copy prepared with a price
 * snapshot of the stored lists (the default list as null).
 */
export async function writePreparedCatalog(
  db: DatasetDatabase,
  contents: CatalogContents,
  options: PreparedCopyOptions = {},
): Promise<void> {
  const device = options.device ?? TEST_DEVICE;
  const pageSize = options.pageSize ?? 1000;
  await beginDatasetPreparation({ deviceId: device.deviceId, registerId: device.registerId }, db);
  for (const entity of DATASET_ENTITIES) {
    const records = contents[entity] ?? [];
    for (let first = 0; first === 0 || first < records.length; first += pageSize) {
      const page = records.slice(first, first + pageSize);
      const last = first + pageSize >= records.length;
      const chunk = datasetChunkSchema.parse({
        entity,
        records: page,
        nextCursor: last ? null : `${entity}-${first + pageSize}`,
      });
      await applyChunkWithProgress(chunk, db);
    }
  }
  const bootstrap = options.bootstrap ?? { ...device, saleDefaults: {} };
  const saleDefaults = (bootstrap.saleDefaults ?? {}) as Record<string, unknown>;
  const defaultId = saleDefaults.posDefaultPriceListId;
  await db.progress.update(PROGRESS_KEY, {
    status: "prepared",
    pricingSnapshotVersion: "snapshot-1",
    pricingPriceListIds: await listPricingPriceListIds(
      typeof defaultId === "string" ? defaultId : null,
      db,
    ),
    checkoutBootstrap: bootstrap,
    ...options.progress,
  });
}
