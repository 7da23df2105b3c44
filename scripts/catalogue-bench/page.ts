import { systemClock } from "../../register/core/clock";
import { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { type BenchResult, runCatalogueBench } from "./run";

// Page entry for the Chromium run: real IndexedDB, a database of its own.
declare global {
  interface Window {
    runCatalogueBench: () => Promise<BenchResult>;
  }
}

window.runCatalogueBench = async () => {
  const db = new DatasetDatabase({ name: "velora-pos-dataset-bench", clock: systemClock });
  await db.delete();
  await db.open();
  try {
    return await runCatalogueBench(db);
  } finally {
    await db.delete();
  }
};
