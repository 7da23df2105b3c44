import {
  createPosRegisterApi,
  type DeviceBootstrap,
  type FetchFunction,
} from "../../register/core/api/pos-register-api";
import { systemClock } from "../../register/core/clock/clock";
import type { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { createDatasetSync } from "../../register/core/dataset/dataset-sync";
import {
  createTestDatasetDatabase,
  freshStorage,
  injectWriteFaults,
} from "../../register/core/dataset/dataset-testing";
import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import { QueueDatabase, queueDatabaseName } from "../../register/core/queue/queue-database";
import { enqueueOperation } from "../../register/core/queue/queue-operations";
import type { StockDebit } from "../../register/core/queue/queue-records";
import { createCatalogControls } from "../service/api-dataset";
import type { CatalogOptions } from "../service/catalogue-generator";
import { createStandInControls } from "../service/control";
import { DEMO_ORGANIZATIONS } from "../service/demo-seed";
import { createStandInFetch } from "../service/fetch";
import { createStandInState, type StandInState } from "../service/state";

/**
 * A register's catalogue sync wired to the stand-in in process, with the faults the catalogue
 * tests inject: failed requests, rewritten answers and failing storage writes.
 */

export interface SentRequest {
  path: string;
  query: URLSearchParams;
}

type Answer = { ok: boolean; value?: unknown } & Record<string, unknown>;

/**
 * Wraps a fetch so that faults can be armed while it is in use: the returned methods change the
 * closure variables below, and the next request reads them. With nothing armed, the base response
 * passes through untouched.
 */
export function createFaultyFetch(base: FetchFunction) {
  const sent: SentRequest[] = [];
  let failure: { remaining: number; matches: (request: SentRequest) => boolean } | undefined;
  const rewrites: {
    matches: (request: SentRequest) => boolean;
    rewrite: (value: unknown, request: SentRequest) => unknown;
  }[] = [];
  const beforeSend: ((request: SentRequest) => void | Promise<void>)[] = [];

  const fetchFn: FetchFunction = async (url, init) => {
    // The base address is there so that a relative URL parses; the base fetch still gets the
    // original string. "/api/pos/v1/activation?x=1" is logged as path "activation" with x=1 in the
    // query.
    const parsed = new URL(url, "http://stand-in.local");
    const request = {
      path: parsed.pathname.replace("/api/pos/v1/", ""),
      query: parsed.searchParams,
    };
    // Logged before the failure check, so a request that is made to fail still counts as sent.
    sent.push(request);
    // Hooks run one after another and are awaited, so a hook can hold a request back, change the
    // state before the service reads it, or arm a failure that already applies to this request.
    for (const hook of beforeSend) await hook(request);
    if (failure?.matches(request)) {
      // Counts down on matching requests alone. With failAt(2) the first match takes remaining
      // from 2 to 1 and goes through; the second takes it to 0 and throws.
      failure.remaining -= 1;
      if (failure.remaining === 0) {
        // Disarmed before throwing, so a retry of the same request reaches the service.
        failure = undefined;
        // Fetch rejects with a TypeError on a network error, so callers see a lost connection and
        // not an HTTP status.
        throw new TypeError("fetch failed");
      }
    }
    const response = await base(url, init);
    // The first registered match wins, and it stays registered: it applies to later matching
    // requests too.
    const rewrite = rewrites.find((candidate) => candidate.matches(request));
    if (!rewrite) return response;
    const body = (await response.json()) as Answer;
    // Reading the JSON used up the original body, so a new response is built with the same status.
    // A rewrite that returns undefined drops the value key, because JSON.stringify omits it.
    return new Response(JSON.stringify({ ...body, value: rewrite.rewrite(body.value, request) }), {
      status: response.status,
      headers: response.headers,
    });
  };

  return {
    fetchFn,
    sent,
    /** Makes the nth matching request (from 1) fail before the service sees it. */
    failAt(nth: number, matches: (request: SentRequest) => boolean = () => true) {
      // Holds one failure at a time: a second call replaces the one still pending.
      failure = { remaining: nth, matches };
    },
    rewrite(
      matches: (request: SentRequest) => boolean,
      change: (value: unknown, request: SentRequest) => unknown,
    ) {
      rewrites.push({ matches, rewrite: change });
    },
    beforeSend(hook: (request: SentRequest) => void | Promise<void>) {
      beforeSend.push(hook);
    },
    get failurePending() {
      // Still true after a test means that the nth matching request never came.
      return failure !== undefined;
    },
  };
}

/**
 * Pass a state to run against a service that already has data; without one, the harness starts
 * from its own state of the demo organizations.
 */
export interface CatalogHarnessOptions extends CatalogOptions {
  state?: StandInState;
}

export async function createCatalogHarness(options: CatalogHarnessOptions) {
  const state = options.state ?? createStandInState(DEMO_ORGANIZATIONS);
  const standIn = createStandInControls(state);
  const catalog = createCatalogControls(state);
  catalog.configure(options);
  const credentialHash = "c".repeat(64);
  const paired = standIn.pairDevice({ credentialHash });
  const credential = {
    deviceId: paired.deviceId,
    registerId: paired.registerId,
    deviceCredentialHash: credentialHash,
  };
  const network = createFaultyFetch(createStandInFetch(state));
  const api = createPosRegisterApi(() => credential, network.fetchFn);
  const queue = new QueueDatabase(queueDatabaseName(paired), freshStorage());
  const locks = createNamedLocks(pageLockManager());
  // The sync gets this one queue whatever it asks for, so sales queued through queueSale are the
  // ones it sees.
  const sync = createDatasetSync({ api, locks, queueDatabaseFor: () => queue });
  const db: DatasetDatabase = createTestDatasetDatabase();
  const writes = injectWriteFaults(db);
  const device: DeviceBootstrap = await api.getDevice();
  // Emptied in place because the fetch wrapper pushes to this same array; a new array here would
  // stay empty.
  network.sent.length = 0;

  let saleNumber = 0;
  return {
    state,
    standIn,
    catalog,
    network,
    credential,
    api,
    queue,
    locks,
    sync,
    db,
    writes,
    device,
    /** Queues a sale of this PC that takes the given stock. */
    async queueSale(stockDebits: StockDebit[] = [], status: "pending" | "accepted" = "pending") {
      saleNumber += 1;
      // Numbered ids keep the UUID shape and are predictable: the first sale ends in 000000000001.
      const clientOperationId = `00000000-0000-4000-a000-${String(saleNumber).padStart(12, "0")}`;
      await enqueueOperation(
        {
          clientOperationId,
          clientCreatedAt: new Date().toISOString(),
          type: "sale.capture",
          payload: { version: 1, sale: { items: [] } },
          stockDebits,
        },
        queue,
        systemClock,
      );
      // The sale is queued first and its status overwritten afterwards, so an accepted sale is
      // briefly pending in the outbox.
      if (status !== "pending") await queue.outbox.update(clientOperationId, { status });
      return clientOperationId;
    },
    /** Every store of the copy, for comparing before and after. */
    async snapshot() {
      // The tables are read in parallel, not in one transaction here, so let running syncs finish
      // before comparing two snapshots.
      return Object.fromEntries(
        await Promise.all(db.allTables.map(async (table) => [table.name, await table.toArray()])),
      );
    },
    close() {
      db.close();
      queue.close();
    },
  };
}

export type CatalogHarness = Awaited<ReturnType<typeof createCatalogHarness>>;
