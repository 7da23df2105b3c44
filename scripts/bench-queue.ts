/*
 * Compares two ways of storing tickets, inside the queue entries and in a store of their own, and
 * times the status view's light poll. In Node each layout gets its own database over one shared
 * fake storage; the Chromium run goes through runPageBench. Both results pass through the same
 * report.
 */
import "fake-indexeddb/auto";
import { resolve } from "node:path";
import { freshStorage } from "../register/core/dataset/dataset-testing";
import { QueueDatabase } from "../register/core/queue/queue-database";
import { runPageBench } from "./page-bench";
import { type QueueBenchResult, runQueueBench } from "./queue-bench/run";

/** The polled queue view (rows and summary, and the status view's light poll) over 2,000 accepted sales with 20 KB tickets. */

const POLL_GOAL_MS = 5;

function report(where: string, result: QueueBenchResult | null) {
  console.log(
    result
      ? `queue polled view, ${where}: ${result.entries} entries with ${result.ticketBytes / 1024} KB tickets: ` +
          `tickets inside the entries ${result.inlineMs} ms, tickets in their own store ${result.separateMs} ms (median per read); ` +
          `status view poll p50 ${result.polledQuiet.p50} ms, p95 ${result.polledQuiet.p95} ms, ` +
          `after one write (the poll alone) p50 ${result.polledWritten.p50} ms, p95 ${result.polledWritten.p95} ms (goal p95 ≤ ${POLL_GOAL_MS} ms)`
      : `queue polled view, ${where}: skipped (no chromium on this machine)`,
  );
  // Only the poll after a write is judged, and exactly 5 ms still passes. A skipped run changes
  // nothing, and a miss in Node does not stop the Chromium run.
  if (result && result.polledWritten.p95 > POLL_GOAL_MS) process.exitCode = 1;
}

const storage = freshStorage();
const inline = new QueueDatabase("velora-queue-bench-inline", storage);
const separate = new QueueDatabase("velora-queue-bench-separate", storage);
report("Node + fake-indexeddb", await runQueueBench(inline, separate));
inline.close();
separate.close();

report(
  "Chromium IndexedDB",
  await runPageBench<QueueBenchResult>(
    resolve(import.meta.dirname, "queue-bench/page.ts"),
    "runQueueBench",
  ),
);
