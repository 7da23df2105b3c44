import { resolve } from "node:path";
import { createTestDatasetDatabase, freshStorage } from "../register/core/dataset/dataset-testing";
import { QueueDatabase } from "../register/core/queue/queue-database";
import {
  type Latency,
  runSearchBench,
  type SearchBenchResult,
  TARGET_P95_MS,
} from "./catalogue-search-bench/run";
import { runPageBench } from "./page-bench";

/**
 * Product search as the cashier types, over 50,000 products: in Node (fake-indexeddb) and in
 * Chromium (IndexedDB). The search must keep its p95 within a frame; the lookup and the index
 * build are reported without a target. Figures are this machine's.
 */

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (what: string, latency: Latency) =>
  `${what}: p50 ${ms(latency.p50)}, p95 ${ms(latency.p95)}, max ${ms(latency.max)} (${latency.samples} keystrokes)`;

function report(where: string, target: number, result: SearchBenchResult | null): boolean {
  if (!result) {
    console.log(`catalogue search, ${where}: skipped (no chromium on this machine)`);
    return true;
  }
  const met = result.search.p95 <= target;
  console.log(`catalogue search, ${where}, ${result.products} products:`);
  console.log(`  index build: ${ms(result.indexBuildMs)}`);
  console.log(
    `  ${line("searchProducts", result.search)}; target p95 <= ${target} ms: ${met ? "met" : "MISSED"}`,
  );
  console.log(`  ${line("lookupCatalogProducts", result.lookup)}`);
  return met;
}

const db = createTestDatasetDatabase();
const queue = new QueueDatabase("velora-pos-search-bench-queue", freshStorage());
const inNode = report(
  "Node + fake-indexeddb",
  TARGET_P95_MS.node,
  await runSearchBench(db, queue, null),
);
db.close();
queue.close();

const inChromium = report(
  "Chromium IndexedDB",
  TARGET_P95_MS.chromium,
  await runPageBench<SearchBenchResult>(
    resolve(import.meta.dirname, "catalogue-search-bench/page.ts"),
    "runSearchBench",
  ),
);
process.exit(inNode && inChromium ? 0 : 1);
