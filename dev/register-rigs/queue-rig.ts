import type { DexieOptions } from "dexie";
import { renderFinalTicket } from "../../register/checkout/ticket/receipt-tickets";
import { createPosRegisterApi, type FetchFunction } from "../../register/core/api/pos-register-api";
import { type Clock, isoNow } from "../../register/core/clock/clock";
import { createDatabaseRecovery } from "../../register/core/databases/database-recovery";
import {
  createTestDatasetDatabase,
  freshStorage,
  injectWriteFaults,
} from "../../register/core/dataset/dataset-testing";
import type { PairedDeviceRecord } from "../../register/core/device/paired-device";
import { createNamedLocks, type LockManagerPort } from "../../register/core/locks/named-locks";
import type { SaleCheckout } from "../../register/core/queue/checkout-settlement";
import { createOperationsQueue } from "../../register/core/queue/operations-queue";
import { QueueDatabase, queueDatabaseName } from "../../register/core/queue/queue-database";
import {
  claimPendingOperations,
  enqueueOperation,
  enqueueSaleCapture,
  getOutboxEntry,
  listNextPendingOperations,
} from "../../register/core/queue/queue-operations";
import type { OutboxEntry, QueueStatus } from "../../register/core/queue/queue-records";
import { POS_API_PATH } from "../../src/common/pos-api-wire";
import { createStandInControls } from "../service/control";
import { DEMO_ORGANIZATIONS } from "../service/demo-seed";
import { createStandInFetch } from "../service/fetch";
import { createOutboxControls } from "../service/outbox";
import { createSalesControls } from "../service/sales";
import { createStandInState } from "../service/state";

/**
 * The operations queue of one paired device wired to the stand-in in process, through a network
 * and a storage that tests can fail, and pages that can die and open again over the same storage.
 */

type Plan =
  | { kind: "rewrite"; rewrite: (body: unknown) => unknown }
  | { kind: "hold" }
  | { kind: "gate"; opened: Promise<void> };

/** Network faults beyond the stand-in's own: answers rewritten, withheld or held back. */
function faultyNetwork(inner: FetchFunction) {
  const plans: { path: string; plan: Plan }[] = [];
  let onRequest: ((path: string, body: unknown) => void | Promise<void>) | null = null;
  const takePlan = (path: string) => {
    const index = plans.findIndex((candidate) => candidate.path === path);
    const found = plans[index];
    if (!found) return null;
    plans.splice(index, 1);
    return found.plan;
  };
  const fetchFn: FetchFunction = async (url, init) => {
    const path = url.startsWith(POS_API_PATH) ? url.slice(POS_API_PATH.length) : url;
    await onRequest?.(path, typeof init.body === "string" ? JSON.parse(init.body) : undefined);
    const response = await inner(url, init);
    const plan = takePlan(path);
    if (!plan) return response;
    if (plan.kind === "hold") return new Promise<Response>(() => undefined);
    // The answer is already on its way: an abort from now on no longer stops it.
    if (plan.kind === "gate") {
      await plan.opened;
      return response;
    }
    const body = plan.rewrite(await response.json());
    return new Response(JSON.stringify(body), {
      status: response.status,
      headers: response.headers,
    });
  };
  return {
    fetch: fetchFn,
    /** Rewrites the next answer on that API path (POST `outbox` by default). */
    corruptNext: (rewrite: (body: unknown) => unknown, path = "outbox") =>
      plans.push({ path, plan: { kind: "rewrite", rewrite } }),
    /** The service commits the next operation, and the page never sees the answer. */
    holdNextAnswer: (path = "outbox") => plans.push({ path, plan: { kind: "hold" } }),
    /** The next answer on that path arrives only when the returned function is called. */
    gateNextAnswer(path: string): () => void {
      let open!: () => void;
      const opened = new Promise<void>((resolve) => {
        open = resolve;
      });
      plans.push({ path, plan: { kind: "gate", opened } });
      return open;
    },
    /** Runs before each request reaches the service, with its API path and body. */
    onRequest: (hook: ((path: string, body: unknown) => void | Promise<void>) | null) => {
      onRequest = hook;
    },
  };
}

/** The time every page of the test reads; passes move it as the 5-second poll would. */
function testClock(start = Date.UTC(2026, 0, 1, 12)): Clock & { advance(ms: number): void } {
  let now = start;
  return {
    now: () => now,
    advance(ms) {
      now += ms;
    },
  };
}

export const POLL_MS = 5_000;

/** Outbox writes that fail while switched on, for faults that outlast one write. */
function switchableOutboxWrites(db: QueueDatabase) {
  let failing = false;
  db.use({
    stack: "dbcore",
    name: "switchable-outbox-writes",
    create: (down) => ({
      ...down,
      table: (tableName) => {
        const table = down.table(tableName);
        return {
          ...table,
          mutate: (request) =>
            failing && tableName === "outbox"
              ? Promise.reject(new Error("disk full"))
              : table.mutate(request),
        };
      },
    }),
  });
  return {
    set failing(on: boolean) {
      failing = on;
    },
  };
}

export interface RigCheckout {
  total?: number;
  /** 90 is the non-fiscal voucher, numbered by the service at once. */
  voucherType?: number;
  /** Fields laid over the receipt (a card-reader sale sets `pointPaymentMethodId`). */
  receipt?: Record<string, unknown>;
  returnedCheckoutId?: string;
}

/**
 * The stand-in service, a faulty network and pages of the register over one storage. Each page
 * has its own queue database instance and queue; with `lockManager` the pages share the
 * browser's named locks, otherwise each page has only its in-page chains.
 */
export async function createQueueRig(options: { lockManager?: LockManagerPort } = {}) {
  const storage: DexieOptions = freshStorage();
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const outbox = createOutboxControls(state);
  const sales = createSalesControls(state);
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "c".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  const device = {
    organizationId: paired.organizationId,
    registerId: paired.registerId,
    deviceId: paired.deviceId,
  };
  const network = faultyNetwork(createStandInFetch(state) as FetchFunction);
  const clock = testClock();
  let pairedRecord: PairedDeviceRecord | null = {
    ...device,
    nextProvisionalNumber: paired.nextProvisionalNumber,
    credential: "rig-credential",
    pairedAt: isoNow(clock),
  };
  const datasetDb = createTestDatasetDatabase(storage, clock);

  const openPage = () => {
    const locks = createNamedLocks(options.lockManager ?? null);
    const db = createDatabaseRecovery({ locks, reload: () => undefined }).guard(
      new QueueDatabase(queueDatabaseName(device), storage),
      { queue: true },
    );
    const writes = injectWriteFaults(db);
    const failingWrites = switchableOutboxWrites(db);
    const api = createPosRegisterApi(() => credential, network.fetch);
    const queue = createOperationsQueue({
      db,
      api,
      clock,
      locks,
      saleStorage: { device, pairing: { readPairedDevice: () => pairedRecord }, datasetDb },
      renderFinalTicket,
    });
    return { db, writes, failingWrites, queue, api, locks };
  };
  let page = openPage();
  let nextSale = 0;

  const rig = {
    service,
    outbox,
    sales,
    network,
    device,
    clock,
    openPage,
    get page() {
      return page;
    },
    get db() {
      return page.db;
    },
    get writes() {
      return page.writes;
    },
    get queue() {
      return page.queue;
    },
    /** The page's client of the stand-in, through the faulty network. */
    get api() {
      return page.api;
    },
    get locks() {
      return page.locks;
    },
    /** The pairing this PC stores; null as if it had none. */
    set pairedRecord(record: PairedDeviceRecord | null) {
      pairedRecord = record;
    },
    get pairedRecord() {
      return pairedRecord;
    },
    /** The page dies (whatever it was doing is abandoned) and a new one opens the same storage. */
    crash() {
      page.db.close();
      page = openPage();
    },
    async queueSale(total = 1000, extra: Record<string, unknown> = {}) {
      nextSale += 1;
      return enqueueSaleCapture(
        {
          clientOperationId: `sale-${String(nextSale).padStart(3, "0")}`,
          clientCreatedAt: new Date(Date.UTC(2026, 0, 1, 10, 0, nextSale)).toISOString(),
          firstProvisionalNumber: 1,
          keepReturnedOnRejection: false,
          payload: (provisionalNumber) => ({
            version: 1,
            provisionalNumber,
            deviceId: device.deviceId,
            sale: { total, voucherType: 90, items: [] },
            operatorLeaseId: "lease-1",
            operatorLeaseToken: "secret-token",
            ...extra,
          }),
          localReceipt: () => ({ version: 1 }),
          stockDebits: [],
        },
        page.db,
        clock,
      );
    },
    async queueOpening(sessionId = "session-1") {
      return enqueueOperation(
        {
          clientOperationId: `opening-${sessionId}`,
          clientCreatedAt: isoNow(clock),
          type: "shift.open",
          payload: { version: 1, deviceId: device.deviceId, sessionId, startingAmount: 0 },
        },
        page.db,
        clock,
      );
    },
    /** A confirmed sale as the checkout hands it to the queue, with a receipt it can draw. */
    saleCheckout(sale: RigCheckout = {}): SaleCheckout {
      const total = sale.total ?? 1000;
      const voucherType = sale.voucherType ?? 6;
      return {
        createdAt: isoNow(clock),
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          deviceId: device.deviceId,
          sale: { total, voucherType, items: [] },
        }),
        receipt: (provisionalNumber) => ({
          version: 1,
          rendersFinalTicket: voucherType === 90,
          ticket: {
            settings: { width: "80mm" },
            organization: { legalName: "Almacén Don Luis" },
            sale: {
              id: "",
              invoiceNumber: "",
              total,
              items: [{ quantity: 1, unitPrice: total, total, product: { name: "Yerba 1 kg" } }],
            },
            provisional: {
              number: provisionalNumber,
              registerName: "Caja 1",
              invoicePending: voucherType !== 90,
            },
          },
          ...sale.receipt,
        }),
        ...(sale.returnedCheckoutId ? { returnedCheckoutId: sale.returnedCheckoutId } : {}),
      };
    },
    /** Claims the head as a pass would, without sending it. */
    async claimHead() {
      const [head] = await listNextPendingOperations(1, page.db);
      return claimPendingOperations([head!.clientOperationId], page.db, clock);
    },
    async entries(): Promise<OutboxEntry[]> {
      return page.queue.rows();
    },
    async statuses(): Promise<Record<string, QueueStatus>> {
      return Object.fromEntries((await rig.entries()).map((e) => [e.clientOperationId, e.status]));
    },
    entry: (id: string) => getOutboxEntry(id, page.db),
    /** Passes until nothing is left to send, 5 seconds apart as the poll runs them. */
    async drainByPolling(maxPasses = 40) {
      for (let pass = 0; pass < maxPasses; pass += 1) {
        await page.queue.sync();
        const unsent = (await rig.entries()).filter(
          (e) => e.status === "pending" || e.status === "syncing",
        );
        if (unsent.length === 0) return;
        clock.advance(POLL_MS);
      }
      throw new Error("the queue did not drain");
    },
    /** First sends of each operation, in the order the service saw them. */
    firstSendOrder: () => [...new Set(outbox.received().map((r) => r.clientOperationId))],
  };
  return rig;
}

export type QueueRig = Awaited<ReturnType<typeof createQueueRig>>;
