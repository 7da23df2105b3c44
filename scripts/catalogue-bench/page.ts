import { systemClock } from "../../register/core/clock/clock";
import { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { type BenchResult, runCatalogBench } from "./run";

// Page entry for the Chromium run: real IndexedDB, a database of its own.
declare global {
  interface Window {
    runCatalogBench: () => Promise<BenchResult>;
  }
}

window.runCatalogBench = async () => {
  const db = new DatasetDatabase({ name: "velora-pos-dataset-bench", clock: systemClock });
  await db.delete();
  await db.open();
  try {
    return await runCatalogBench(db);
  } finally {
    await db.delete();
  }
};
