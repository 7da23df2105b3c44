import { createPosRegisterApi, type FetchFunction } from "../../register/core/api/pos-register-api";
import { systemClock } from "../../register/core/clock/clock";
import type { NamedLocks } from "../../register/core/locks/named-locks";
import { createOperationsQueue } from "../../register/core/queue/operations-queue";
import {
  countUnsentOperations,
  type QueueDatabase,
  type QueueDeviceIds,
} from "../../register/core/queue/queue-database";
import {
  DEFAULT_PASS_LIMIT,
  enqueueSaleCapture,
  listNextPendingOperations,
} from "../../register/core/queue/queue-operations";
import type { DeviceCredential } from "../../src/common/bridge-contract";
import { type Percentiles, percentiles, statusViewPoll } from "../queue-bench/run";

/**
 * Sales stored while offline, then sent to the stand-in pass after pass: what storing costs, what
 * the register itself spends on each send (the drain's time less the service's) at several
 * backlogs, and what the status view's poll costs while the queue drains.
 */

export const DRAINED_SALES = 1000;
export const BACKLOGS = [10, 100, 1000] as const;
const BACKLOG_RUNS = 5;
const POLL_EVERY_MS = 50;

export interface DrainBenchPorts {
  device: QueueDeviceIds;
  credential: DeviceCredential;
  /** The way to the stand-in: in process in Node, HTTP in Chromium. */
  fetch: FetchFunction;
  locks: NamedLocks;
  /** An empty queue database of that name, for this run alone. */
  freshDatabase(name: string): Promise<QueueDatabase>;
}

export interface DrainBenchResult {
  sales: number;
  storeMsPerSale: number;
  drainSeconds: number;
  serviceSeconds: number;
  passes: number;
  /** The register's own time per send, by the backlog when the pass began. */
  perSendMs: { pending: number; ms: number }[];
  /** The status view's poll while the queue drains. */
  polledDuringDrain: Percentiles & { max: number; polls: number };
}

/** Fetch that adds up the time spent waiting for the service. */
function timedFetch(inner: FetchFunction) {
  let waited = 0;
  const fetchFn: FetchFunction = async (url, init) => {
    const start = performance.now();
    try {
      return await inner(url, init);
    } finally {
      waited += performance.now() - start;
    }
  };
  return { fetchFn, waitedMs: () => waited };
}

let runs = 0;

async function storeSales(db: QueueDatabase, device: QueueDeviceIds, count: number) {
  runs += 1;
  const run = runs;
  const start = performance.now();
  for (let n = 1; n <= count; n += 1) {
    await enqueueSaleCapture(
      {
        clientOperationId: `drain-${Date.now()}-${run}-${n}`,
        clientCreatedAt: new Date().toISOString(),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          deviceId: device.deviceId,
          operatorLeaseId: "lease-bench",
          operatorLeaseToken: "token-bench",
          sale: {
            total: 350_000,
            voucherType: 90,
            items: [
              { description: "Yerba 1 kg", quantity: 1, unitPrice: 250_000, total: 250_000 },
              { description: "Azúcar 1 kg", quantity: 1, unitPrice: 100_000, total: 100_000 },
            ],
            payments: [{ methodId: "cash", amount: 350_000 }],
          },
        }),
        localReceipt: (provisionalNumber) => ({
          version: 1,
          ticket: { provisional: { number: provisionalNumber, invoicePending: false } },
        }),
        stockDebits: [],
      },
      db,
      systemClock,
    );
  }
  return (performance.now() - start) / count;
}

function queueOver(db: QueueDatabase, ports: DrainBenchPorts) {
  const timed = timedFetch(ports.fetch);
  const api = createPosRegisterApi(() => ports.credential, timed.fetchFn);
  const queue = createOperationsQueue({ db, api, clock: systemClock, locks: ports.locks });
  return { queue, serviceMs: timed.waitedMs };
}

/** One pass over a backlog of `pending` sales: the register's time per send. */
async function perSendAt(pending: number, ports: DrainBenchPorts): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < BACKLOG_RUNS; run += 1) {
    const db = await ports.freshDatabase(`velora-queue-drain-bench-${pending}-${run}`);
    await storeSales(db, ports.device, pending);
    const { queue, serviceMs } = queueOver(db, ports);
    const start = performance.now();
    await queue.sync();
    const registerMs = performance.now() - start - serviceMs();
    const sent = pending - (await countUnsentOperations(db));
    times.push(registerMs / sent);
    db.close();
  }
  times.sort((a, b) => a - b);
  return round(times[Math.floor(times.length / 2)] ?? 0);
}

const round = (ms: number) => Math.round(ms * 100) / 100;

export async function runDrainBench(ports: DrainBenchPorts): Promise<DrainBenchResult> {
  // A first round untimed, so that no backlog pays for the code's first runs.
  await perSendAt(DEFAULT_PASS_LIMIT, ports);
  const perSendMs: { pending: number; ms: number }[] = [];
  for (const pending of BACKLOGS) perSendMs.push({ pending, ms: await perSendAt(pending, ports) });

  const db = await ports.freshDatabase("velora-queue-drain-bench");
  const storeMsPerSale = await storeSales(db, ports.device, DRAINED_SALES);
  const { queue, serviceMs } = queueOver(db, ports);
  const poll = statusViewPoll(
    () => queue.polledRows(),
    () => queue.polledMeta(),
    Date.now,
  );
  const pollTimes: number[] = [];
  let draining = true;
  const poller = (async () => {
    while (draining) {
      const start = performance.now();
      await poll();
      pollTimes.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, POLL_EVERY_MS));
    }
  })();
  const start = performance.now();
  let passes = 0;
  // Pass after pass, as "Enviar ahora" would start them, until no head is left to send.
  while ((await listNextPendingOperations(1, db)).length > 0) {
    await queue.sync();
    passes += 1;
    if (passes > DRAINED_SALES) throw new Error("bench: the queue does not drain");
  }
  const drainMs = performance.now() - start;
  draining = false;
  await poller;
  if ((await countUnsentOperations(db)) > 0) throw new Error("bench: sales left unsent");
  db.close();
  return {
    sales: DRAINED_SALES,
    storeMsPerSale: round(storeMsPerSale),
    drainSeconds: round(drainMs / 1000),
    serviceSeconds: round(serviceMs() / 1000),
    passes,
    perSendMs,
    polledDuringDrain: {
      ...percentiles(pollTimes),
      max: round(Math.max(...pollTimes)),
      polls: pollTimes.length,
    },
  };
}
