/*
 * Exposes the queue benchmark on `window`, giving it one database per ticket layout and deleting
 * both afterwards even when it throws.
 */
import { QueueDatabase } from "../../register/core/queue/queue-database";
import { type QueueBenchResult, runQueueBench } from "./run";

// Page entry for the Chromium run: real IndexedDB, databases of its own.
declare global {
  interface Window {
    runQueueBench: () => Promise<QueueBenchResult>;
  }
}

window.runQueueBench = async () => {
  const inline = new QueueDatabase("velora-queue-bench-inline");
  const separate = new QueueDatabase("velora-queue-bench-separate");
  // An interrupted run may have left entries behind, and the benchmark adds the same ids each
  // time.
  await Promise.all([inline.delete(), separate.delete()]);
  await Promise.all([inline.open(), separate.open()]);
  try {
    return await runQueueBench(inline, separate);
  } finally {
    await Promise.all([inline.delete(), separate.delete()]);
  }
};
