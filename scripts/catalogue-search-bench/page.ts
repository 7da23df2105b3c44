/*
 * Hangs a function on the window that opens two databases, hands them to the shared bench with the
 * page's lock manager, and deletes them whether the run ends or throws.
 */
import { systemClock } from "../../register/core/clock/clock";
import { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { pageLockManager } from "../../register/core/locks/named-locks";
import { QueueDatabase } from "../../register/core/queue/queue-database";
import { runSearchBench, type SearchBenchResult } from "./run";

// Page entry for the Chromium run: real IndexedDB, databases of its own.
declare global {
  interface Window {
    runSearchBench: () => Promise<SearchBenchResult>;
  }
}

window.runSearchBench = async () => {
  const db = new DatasetDatabase({ name: "velora-pos-search-bench", clock: systemClock });
  const queue = new QueueDatabase("velora-pos-search-bench-queue");
  // A run cut short leaves its databases behind, so both are deleted before opening.
  await Promise.all([db.delete(), queue.delete()]);
  await Promise.all([db.open(), queue.open()]);
  try {
    return await runSearchBench(db, queue, pageLockManager());
  } finally {
    await Promise.all([db.delete(), queue.delete()]);
  }
};
