import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { freshStorage } from "../dataset/dataset-testing";
import { queueNoticeTexts } from "../queue-status/queue-notices-model";
import { viewQueue } from "../queue-status/queue-view";
import { readQueueRows } from "./operations-queue";
import { createPolledRows } from "./polled-rows";
import { QueueDatabase } from "./queue-database";
import type { OutboxEntry, QueueMetaRecord, QueueStatus } from "./queue-records";
import { purgeSettledRows } from "./queue-summary";

const DAY = 24 * 60 * 60_000;
const START = Date.parse("2026-03-01T12:00:00.000Z");

/** A small deterministic random source, so a failing sequence can be run again. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function newEntry(ordinal: number, at: number): OutboxEntry {
  const iso = new Date(at).toISOString();
  return {
    clientOperationId: `op-${ordinal}`,
    clientCreatedAt: iso,
    type: ordinal % 7 === 0 ? "shift.open" : "sale.capture",
    payload: { version: 1 },
    queueOrdinal: ordinal,
    status: "pending",
    unsettledStock: 1,
    enqueuedAt: iso,
    updatedAt: iso,
    attemptCount: 0,
    lastAttemptAt: null,
    lastError: null,
    serverResult: null,
    ticketState: "awaiting",
    localReceipt: {
      version: 1,
      ...(ordinal % 5 === 0 ? { pointPaymentMethodId: "point" } : {}),
      ticket: { provisional: { invoicePending: ordinal % 3 === 0 } },
    },
  };
}

const result = (id: string, status: "accepted" | "exception", extra = {}) => ({
  clientOperationId: id,
  type: "sale.capture",
  status,
  saleId: `sale-${id}`,
  ...extra,
});

type Step = (db: QueueDatabase, pick: () => number, now: number) => Promise<unknown>;

async function anyIn(db: QueueDatabase, statuses: QueueStatus[], pick: () => number) {
  const found = await db.outbox.where("status").anyOf(statuses).toArray();
  return found[Math.floor(pick() * found.length)];
}

function createSteps(): Record<string, Step> {
  let ordinal = 0;
  return {
    enqueue: async (db, _pick, now) => {
      ordinal += 1;
      await db.outbox.add(newEntry(ordinal, now));
    },
    claim: async (db, pick, now) => {
      const entry = await anyIn(db, ["pending"], pick);
      if (entry)
        await db.outbox.update(entry.clientOperationId, {
          status: "syncing",
          updatedAt: new Date(now).toISOString(),
        });
    },
    accept: async (db, pick, now) => {
      const entry = await anyIn(db, ["syncing"], pick);
      if (!entry) return;
      const id = entry.clientOperationId;
      await db.outbox.update(id, {
        status: "accepted",
        ticketState: "provisional",
        serverResult: result(id, "accepted"),
        updatedAt: new Date(now).toISOString(),
      });
    },
    exception: async (db, pick) => {
      const entry = await anyIn(db, ["syncing"], pick);
      if (entry) {
        const id = entry.clientOperationId;
        await db.outbox.update(id, { status: "exception", serverResult: result(id, "exception") });
      }
    },
    review: async (db, pick) => {
      const entry = await anyIn(db, ["exception"], pick);
      if (entry) await db.outbox.update(entry.clientOperationId, { status: "resolved" });
    },
    ticketRefresh: async (db, pick) => {
      const entry = await anyIn(db, ["accepted"], pick);
      if (!entry?.serverResult) return;
      await db.outbox.update(entry.clientOperationId, {
        ticketState: "final",
        hasFinalTicket: true,
        serverResult: {
          ...entry.serverResult,
          invoiceStatus: "issued",
          fiscalNotes: pick() < 0.3 ? "CUIT" : null,
        },
      });
    },
    stockSettled: async (db, pick) => {
      const entry = await anyIn(db, ["accepted"], pick);
      if (entry)
        await db.outbox.update(entry.clientOperationId, { stockSettled: true, unsettledStock: 0 });
    },
    // Run by the other page, the polled page's own purge then finds nothing to delete.
    purge: (db, _pick, now) => purgeSettledRows(db, now),
    intent: async (db, pick) => {
      const entry = await anyIn(db, ["pending", "accepted"], pick);
      if (!entry) return;
      await db.meta.put({
        id: `online:point:${entry.clientOperationId}`,
        onlineIntent: { complete: pick() < 0.5, result: {}, uncertain: pick() < 0.5 },
      });
    },
  };
}

function seen(rows: OutboxEntry[], meta: QueueMetaRecord[], now: number) {
  const view = viewQueue(rows, meta, now);
  return {
    summary: view.summary,
    notices: queueNoticeTexts({ ...view, isError: false }),
    sales: view.sales.map((sale) => [sale.clientOperationId, sale.ticketState, sale.serverResult]),
    pending: view.pending.map((entry) => entry.clientOperationId),
    exceptions: view.exceptions.map((entry) => entry.clientOperationId),
  };
}

describe("the polled queue view", () => {
  it.each([1, 2, 3, 4])(
    "equals the view of whole entries after any sequence of writes from two pages (seed %i)",
    async (seed) => {
      const storage = freshStorage();
      const name = `velora.register.queue.polled-${seed}`;
      const page = new QueueDatabase(name, storage);
      const otherPage = new QueueDatabase(name, storage);
      const polled = createPolledRows(page);
      const pick = seeded(seed);
      const steps = createSteps();
      const stepNames = Object.keys(steps);
      let now = START;
      for (let step = 0; step < 150; step += 1) {
        const writer = pick() < 0.3 ? otherPage : page;
        const stepName = stepNames[Math.floor(pick() * stepNames.length)] as string;
        await steps[stepName]?.(writer, pick, now);
        now += pick() < 0.05 ? 4 * DAY : Math.floor(pick() * 3) * 60_000;
        if (pick() < 0.4) continue;
        const light = await polled.read(now);
        const whole = await readQueueRows(page, now);
        const meta = await page.meta.toArray();
        expect(light.map((entry) => entry.clientOperationId)).toEqual(
          whole.map((entry) => entry.clientOperationId),
        );
        expect(seen(light, meta, now)).toEqual(seen(whole, meta, now));
      }
      page.close();
      otherPage.close();
    },
  );

  it("answers the same array while nothing was written", async () => {
    const db = new QueueDatabase("velora.register.queue.polled-same", freshStorage());
    await db.outbox.add(newEntry(1, START));
    const polled = createPolledRows(db);
    const first = await polled.read(START);
    expect(await polled.read(START)).toBe(first);
    await db.outbox.update("op-1", { status: "syncing" });
    const after = await polled.read(START);
    expect(after).not.toBe(first);
    expect(after[0]?.status).toBe("syncing");
    db.close();
  });

  it("keeps queue order when a read brings an entry below the last one, or a new one after it", async () => {
    const db = new QueueDatabase("velora.register.queue.polled-order", freshStorage());
    await db.outbox.bulkAdd([newEntry(2, START), newEntry(4, START)]);
    const polled = createPolledRows(db);
    await polled.read(START);
    await db.outbox.add(newEntry(3, START));
    await db.outbox.update("op-2", { status: "syncing" });
    const ids = (rows: OutboxEntry[]) => rows.map((entry) => entry.clientOperationId);
    expect(ids(await polled.read(START))).toEqual(["op-2", "op-3", "op-4"]);
    await db.outbox.add(newEntry(9, START));
    const after = await polled.read(START);
    expect(ids(after)).toEqual(["op-2", "op-3", "op-4", "op-9"]);
    expect(after[0]?.status).toBe("syncing");
    db.close();
  });

  it("sees another page's write that follows a burst of this page's writes in one millisecond", async () => {
    const clock = vi.spyOn(Date, "now").mockReturnValue(START);
    const storage = freshStorage();
    const name = "velora.register.queue.polled-burst";
    const page = new QueueDatabase(name, storage);
    const otherPage = new QueueDatabase(name, storage);
    try {
      for (let ordinal = 1; ordinal <= 5; ordinal += 1) {
        await page.outbox.add(newEntry(ordinal, START));
      }
      const polled = createPolledRows(page);
      expect(await polled.read(START)).toHaveLength(5);
      await otherPage.outbox.update("op-1", { status: "syncing" });
      const after = await polled.read(START);
      expect(after.find((entry) => entry.clientOperationId === "op-1")?.status).toBe("syncing");
    } finally {
      clock.mockRestore();
      page.close();
      otherPage.close();
    }
  });
});
