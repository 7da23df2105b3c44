/*
 * Runs one catalogue write benchmark twice, first over the fake-indexeddb test database in this
 * process and then in a Chromium page through runPageBench, printing a line for each. A null
 * result prints as skipped, and the speeds are reported without a target.
 */
import { resolve } from "node:path";
import { createTestDatasetDatabase } from "../register/core/dataset/dataset-testing";
import { type BenchResult, runCatalogBench } from "./catalogue-bench/run";
import { runPageBench } from "./page-bench";

/** Catalogue write throughput: 50,000 products in pages, in Node (fake-indexeddb) and in Chromium. */

const report = (where: string, result: BenchResult | null) =>
  console.log(
    result
      ? `catalogue write, ${where}: ${result.products} products in ${result.seconds.toFixed(2)} s = ${result.productsPerSecond} products/s`
      : `catalogue write, ${where}: skipped (no chromium on this machine)`,
  );

const db = createTestDatasetDatabase();
report("Node + fake-indexeddb", await runCatalogBench(db));
db.close();

report(
  "Chromium IndexedDB",
  await runPageBench<BenchResult>(
    resolve(import.meta.dirname, "catalogue-bench/page.ts"),
    "runCatalogBench",
  ),
);
