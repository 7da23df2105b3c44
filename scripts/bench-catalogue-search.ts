import { resolve } from "node:path";
import { createTestDatasetDatabase, freshStorage } from "../register/core/dataset/dataset-testing";
import { QueueDatabase } from "../register/core/queue/queue-database";
import {
  type Latency,
  LOOKUP_TARGET_P95_MS,
  runSearchBench,
  type SearchBenchResult,
  TARGET_P95_MS,
} from "./catalogue-search-bench/run";
import { runPageBench } from "./page-bench";

/**
 * Product search as the cashier types, over 50,000 products: in Node (fake-indexeddb) and in
 * Chromium (IndexedDB). The search and the whole lookup (stock net of 300 unsent sales, list
 * prices) must keep their p95 within a frame in Chromium; the index build is reported without a
 * target. Figures are this machine's.
 */

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (what: string, latency: Latency) =>
  `${what}: p50 ${ms(latency.p50)}, p95 ${ms(latency.p95)}, max ${ms(latency.max)} (${latency.samples} keystrokes)`;

const verdict = (met: boolean) => (met ? "met" : "MISSED");

function report(
  where: string,
  target: { search: number; lookup: number | null },
  result: SearchBenchResult | null,
): boolean {
  if (!result) {
    console.log(`catalogue search, ${where}: skipped (no chromium on this machine)`);
    return true;
  }
  const searchMet = result.search.p95 <= target.search;
  const lookupMet = target.lookup === null || result.lookup.p95 <= target.lookup;
  console.log(`catalogue search, ${where}, ${result.products} products:`);
  console.log(`  index build: ${ms(result.indexBuildMs)}`);
  console.log(
    `  ${line("searchProducts", result.search)}; target p95 <= ${target.search} ms: ${verdict(searchMet)}`,
  );
  const lookupTarget =
    target.lookup === null ? "" : `; target p95 <= ${target.lookup} ms: ${verdict(lookupMet)}`;
  console.log(`  ${line("lookupCatalogProducts", result.lookup)}${lookupTarget}`);
  return searchMet && lookupMet;
}

const db = createTestDatasetDatabase();
const queue = new QueueDatabase("velora-pos-search-bench-queue", freshStorage());
const inNode = report(
  "Node + fake-indexeddb",
  { search: TARGET_P95_MS.node, lookup: null },
  await runSearchBench(db, queue, null),
);
db.close();
queue.close();

const inChromium = report(
  "Chromium IndexedDB",
  { search: TARGET_P95_MS.chromium, lookup: LOOKUP_TARGET_P95_MS },
  await runPageBench<SearchBenchResult>(
    resolve(import.meta.dirname, "catalogue-search-bench/page.ts"),
    "runSearchBench",
  ),
);
process.exit(inNode && inChromium ? 0 : 1);
