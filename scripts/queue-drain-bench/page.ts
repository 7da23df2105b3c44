import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import { QueueDatabase, type QueueDeviceIds } from "../../register/core/queue/queue-database";
import type { DeviceCredential } from "../../src/common/bridge-contract";
import { type DrainBenchResult, runDrainBench } from "./run";

// Page entry for the Chromium run: real IndexedDB and Web Locks, the stand-in of this origin over HTTP.

declare global {
  interface Window {
    runDrainBench: (
      device: QueueDeviceIds,
      credential: DeviceCredential,
    ) => Promise<DrainBenchResult>;
  }
}

window.runDrainBench = (device, credential) =>
  runDrainBench({
    device,
    credential,
    fetch: (url, init) => fetch(url, init),
    locks: createNamedLocks(pageLockManager()),
    async freshDatabase(name) {
      const db = new QueueDatabase(name);
      await db.delete();
      await db.open();
      return db;
    },
  });
