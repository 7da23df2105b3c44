/*
 * Decides whether the local lots and serial numbers still match the service, by comparing the
 * manifest's digest with the stored one. The outcome is either no chunk, a chunk that empties the
 * local store, or a complete download that was checked against the digest. A download that does
 * not match starts another attempt with a new manifest, up to a fixed limit.
 */
import { UserFacingError } from "../errors/user-facing-error";
import { getDatasetProgress } from "./dataset-db";
import type { DatasetChunk } from "./dataset-records";
import {
  assertSameRegister,
  type DatasetManifest,
  downloadEntity,
  fetchManifest,
  localTextKeys,
  type SyncContext,
  type SyncDevice,
  unsettledSaleIds,
} from "./dataset-sync-pages";
import { TRACKED_STOCK_ATTEMPTS, trackedStockMatches } from "./dataset-sync-rules";

/** Lots and serial numbers: downloaded whole, and only when their digest changed. */

export const TRACKED_STOCK_CHANGED_TEXT =
  "El stock numerado cambió durante la descarga. Reintentá.";

export interface TrackedStockCheck {
  digest: string | null;
  /** Accepted sales of this PC that the service had counted when the check began. */
  acceptedOperationIds: string[];
  /**
   * Absent when the stored digest already matches, so there is nothing to apply.
   */
  chunk?: DatasetChunk;
}

export async function checkTrackedStock(
  context: SyncContext,
  manifest: DatasetManifest,
  device: SyncDevice,
): Promise<TrackedStockCheck> {
  let acceptedOperationIds: string[] = [];
  let current = manifest;
  if (manifest.trackedStockDigest) {
    // The ids are read before the manifest is fetched again, so the digest compared below is newer
    // than the list; in the other order, a sale accepted in between could be listed without being
    // in that digest.
    acceptedOperationIds = await unsettledSaleIds(context, device, true);
    current = await fetchManifest(context.api);
  }
  for (let attempt = 1; attempt <= TRACKED_STOCK_ATTEMPTS; attempt += 1) {
    if (attempt > 1) current = await fetchManifest(context.api);
    assertSameRegister(current, manifest);
    const digest = current.trackedStockDigest ?? null;
    const stored = (await getDatasetProgress(context.db))?.trackedStockDigest ?? null;
    if (digest === stored) return { digest, acceptedOperationIds };
    // The service has no tracked stock but a digest is stored, so every local key is listed for
    // deletion.
    if (digest === null) {
      const deletedIds = await localTextKeys(context.db, "tracked_stock");
      return {
        digest: null,
        acceptedOperationIds,
        chunk: { entity: "tracked_stock", records: [], deletedIds, nextCursor: null },
      };
    }
    const chunk = await downloadEntity(context, "tracked_stock");
    if (chunk.entity === "tracked_stock" && trackedStockMatches(digest, chunk.records)) {
      return { digest, acceptedOperationIds, chunk };
    }
  }
  throw new UserFacingError(TRACKED_STOCK_CHANGED_TEXT);
}
