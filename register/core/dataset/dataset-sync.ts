/*
 * Decides how a register's local catalogue copy is brought up to date, by full download or by
 * delta sync, and runs that work against a database given by the caller. The ports are bound once,
 * and each call combines them with its database into a fresh context, so no state is kept here
 * between calls. Preparing and refreshing go through the dataset lock, while the other two methods
 * pass straight to the imported functions.
 */
import type { DeviceBootstrap } from "../api/pos-register-api";
import type { NamedLocks } from "../locks/named-locks";
import { type DatasetDatabase, getDatasetProgress, openDatasetDatabase } from "./dataset-db";
import { runDeltaSync } from "./dataset-delta";
import { type ProgressCallback, runFullDownload } from "./dataset-download";
import { isDatasetPreparedFor } from "./dataset-progress";
import type { DatasetApi, SyncContext, SyncDevice } from "./dataset-sync-pages";

/** The two entry points of the catalogue sync, each holding the dataset lock for its whole run. */

export interface DatasetSyncPorts {
  api: DatasetApi;
  locks: NamedLocks;
  queueDatabaseFor: SyncContext["queueDatabaseFor"];
}

export function createDatasetSync(ports: DatasetSyncPorts) {
  const contextOf = (db: DatasetDatabase): SyncContext => ({
    api: ports.api,
    db,
    locks: ports.locks,
    queueDatabaseFor: ports.queueDatabaseFor,
  });

  return {
    /** A full download when the copy is not this device's prepared one, else a delta sync. */
    prepareDataset(
      device: SyncDevice,
      onProgress: ProgressCallback,
      db: DatasetDatabase,
    ): Promise<DeviceBootstrap> {
      return ports.locks.withDatasetLock(db, async () => {
        const context = contextOf(db);
        const progress = await openDatasetDatabase(db);
        // Missing progress or an empty cursor also leads to the full download, since a delta sync
        // would have no position to continue from.
        if (!isDatasetPreparedFor(progress, device) || !progress?.deltaCursor) {
          return runFullDownload(context, device, onProgress);
        }
        const fresh = await runDeltaSync(context, device);
        // Read again because `progress` dates from before the delta sync; this path reports once,
        // at the end.
        const synced = await getDatasetProgress(db);
        if (synced) onProgress(synced);
        return fresh;
      });
    },

    /** A delta sync of the prepared copy. */
    refreshDataset(device: SyncDevice, db: DatasetDatabase): Promise<DeviceBootstrap> {
      return ports.locks.withDatasetLock(db, () => runDeltaSync(contextOf(db), device));
    },

    // Takes no dataset lock here, unlike `prepareDataset`; the call inside reaches the imported
    // function, not this method.
    runFullDownload(
      device: SyncDevice,
      onProgress: ProgressCallback,
      db: DatasetDatabase,
    ): Promise<DeviceBootstrap> {
      return runFullDownload(contextOf(db), device, onProgress);
    },

    runDeltaSync(
      device: SyncDevice,
      db: DatasetDatabase,
      restarted = false,
    ): Promise<DeviceBootstrap> {
      return runDeltaSync(contextOf(db), device, restarted);
    },
  };
}

export type DatasetSync = ReturnType<typeof createDatasetSync>;
