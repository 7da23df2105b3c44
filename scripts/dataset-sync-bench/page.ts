/*
 * Times a full preparation of the register's dataset and, on request, a refresh of the same data.
 * The start call empties and reopens the database, prepares it, and leaves a closure over that
 * device, database and sync; the delta call runs this closure, so it has to come second.
 */
import {
  createPosRegisterApi,
  type DeviceBootstrap,
} from "../../register/core/api/pos-register-api";
import { systemClock } from "../../register/core/clock/clock";
import { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { createDatasetSync } from "../../register/core/dataset/dataset-sync";
import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import { QueueDatabase, queueDatabaseName } from "../../register/core/queue/queue-database";

// Page entry for the Chromium run: the register's own sync against the stand-in of this origin.

type Credential = { deviceId: string; registerId: string; deviceCredentialHash: string };

declare global {
  interface Window {
    startDatasetSyncBench: (
      credential: Credential,
    ) => Promise<{ seconds: number; products: number }>;
    runDeltaBench: () => Promise<{ seconds: number }>;
  }
}

/**
 * Set only once a preparation has succeeded; a later successful start replaces it.
 */
let run: (() => Promise<{ seconds: number }>) | undefined;

window.startDatasetSyncBench = async (credential) => {
  const api = createPosRegisterApi(() => credential);
  const db = new DatasetDatabase({ name: "velora-pos-dataset-bench", clock: systemClock });
  await db.delete();
  await db.open();
  const device: DeviceBootstrap = await api.getDevice();
  const queue = new QueueDatabase(queueDatabaseName(device));
  const sync = createDatasetSync({
    api,
    locks: createNamedLocks(pageLockManager()),
    queueDatabaseFor: () => queue,
  });
  // The device is fetched before the clock starts, so the seconds cover the preparation alone.
  const started = performance.now();
  await sync.prepareDataset(device, () => undefined, db);
  const seconds = (performance.now() - started) / 1000;
  run = async () => {
    const begun = performance.now();
    await sync.refreshDataset(device, db);
    return { seconds: (performance.now() - begun) / 1000 };
  };
  return { seconds, products: await db.products.count() };
};

// Not async, so a call made too early throws at once instead of returning a rejected promise.
window.runDeltaBench = () => {
  if (!run) throw new Error("Start the bench first");
  return run();
};
