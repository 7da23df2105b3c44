import "fake-indexeddb/auto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { createStandInControls } from "../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../dev/service/demo-seed";
import { createStandInFetch } from "../dev/service/fetch";
import { startStandInServer } from "../dev/service/server";
import { createStandInState, type StandInState } from "../dev/service/state";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import type { FetchFunction } from "../register/core/api/pos-register-api";
import { freshStorage } from "../register/core/dataset/dataset-testing";
import { createNamedLocks } from "../register/core/locks/named-locks";
import { QueueDatabase } from "../register/core/queue/queue-database";
import { buildBenchPage } from "./page-bench";
import { type DrainBenchResult, runDrainBench } from "./queue-drain-bench/run";

/**
 * 1,000 sales stored offline, then drained against the stand-in: in Node through an in-process
 * fetch over fake-indexeddb, in Chromium over HTTP with real IndexedDB.
 * Goals: per-send time flat (within a factor of 2) from 10 to 1,000 pending; the drain within
 * 10 s in Node and 20 s in Chromium; the status view's poll during the drain at p95 ≤ 5 ms.
 */

const DRAIN_GOAL_S = { node: 10, chromium: 20 };
const POLL_GOAL_MS = 5;

/**
 * Pairs a device on the given state and returns its ids in two shapes: with the organization as
 * the device, and with the hash as the credential. The hash must be the one registered by
 * pairDevice.
 */
function pairedDevice(state: StandInState) {
  const credentialHash = "d".repeat(64);
  const paired = createStandInControls(state).pairDevice({ credentialHash });
  return {
    device: {
      organizationId: paired.organizationId,
      registerId: paired.registerId,
      deviceId: paired.deviceId,
    },
    credential: {
      deviceId: paired.deviceId,
      registerId: paired.registerId,
      deviceCredentialHash: credentialHash,
    },
  };
}

function report(where: string, result: DrainBenchResult | null, goalSeconds: number) {
  if (!result) {
    console.log(`queue drain, ${where}: skipped (no chromium on this machine)`);
    return;
  }
  const perSend = result.perSendMs.map(({ pending, ms }) => `${pending} pending ${ms} ms`);
  const times = result.perSendMs.map(({ ms }) => ms);
  // The slowest per-send time over the fastest across the backlog sizes: 6 ms against 4 ms gives
  // ×1.50. The floor of 0.001 avoids dividing by zero when a time is 0.
  const spread = Math.max(...times) / Math.max(0.001, Math.min(...times));
  const poll = result.polledDuringDrain;
  console.log(
    `queue drain, ${where}: ${result.sales} sales stored at ${result.storeMsPerSale} ms each, ` +
      `drained in ${result.drainSeconds} s (service ${result.serviceSeconds} s, ${result.passes} passes; goal ≤ ${goalSeconds} s); ` +
      `register time per send: ${perSend.join(", ")} (spread ×${spread.toFixed(2)}, goal ≤ ×2); ` +
      `status view poll during the drain p50 ${poll.p50} ms, p95 ${poll.p95} ms, max ${poll.max} ms over ${poll.polls} polls (goal p95 ≤ ${POLL_GOAL_MS} ms)`,
  );
  // Limits are inclusive, so a spread of exactly 2 passes. Setting exitCode instead of exiting
  // lets the Chromium run follow a miss in Node, and a later run that meets its goals does not
  // clear it.
  if (result.drainSeconds > goalSeconds || spread > 2 || poll.p95 > POLL_GOAL_MS) {
    process.exitCode = 1;
  }
}

async function runInNode() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const storage = freshStorage();
  return runDrainBench({
    ...pairedDevice(state),
    fetch: createStandInFetch(state) as FetchFunction,
    locks: createNamedLocks(null),
    // Databases opened under different names share this run's one storage, and each is handed over
    // already open.
    async freshDatabase(name) {
      const db = new QueueDatabase(name, storage);
      await db.open();
      return db;
    },
  });
}

async function runInChromium(): Promise<DrainBenchResult | null> {
  const executablePath = chromiumPath();
  // Null makes report print a skip and leave the exit code alone.
  if (!executablePath) return null;
  const outDir = await mkdtemp(join(tmpdir(), "velora-drain-bench-"));
  const service = await startStandInServer({ registerDir: outDir });
  try {
    await buildBenchPage(resolve(import.meta.dirname, "queue-drain-bench/page.ts"), outDir);
    const { device, credential } = pairedDevice(service.state);
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      await page.goto(`${service.url}/caja/index.html`);
      await page.waitForFunction(() => typeof window.runDrainBench === "function");
      // evaluate takes a single argument, so device and credential travel as one tuple of plain
      // data. The await matters: without it the finally block would close the browser while the
      // drain was still running.
      return await page.evaluate(([d, c]) => window.runDrainBench(d, c), [
        device,
        credential,
      ] as const);
    } finally {
      await browser.close();
    }
  } finally {
    await service.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

report("Node + fake-indexeddb", await runInNode(), DRAIN_GOAL_S.node);
report("Chromium IndexedDB over HTTP", await runInChromium(), DRAIN_GOAL_S.chromium);
