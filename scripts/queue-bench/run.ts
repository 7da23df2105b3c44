import { readQueueRows } from "../../register/core/queue/operations-queue";
import { createPolledMeta, createPolledRows } from "../../register/core/queue/polled-rows";
import type { QueueDatabase } from "../../register/core/queue/queue-database";
import {
  type OutboxEntry,
  type QueueMetaRecord,
  readOutboxEntry,
} from "../../register/core/queue/queue-records";
import { summarizeQueue } from "../../register/core/queue/queue-summary";
import { viewQueue } from "../../register/core/queue-status/queue-view";
import { DAY_MS } from "../../register/money/dates/argentina-date";

/**
 * The cost of the polled view (the rows and their summary, read every second) over a large queue
 * of accepted sales with 20 KB tickets: ticket pages stored in each entry, as before, against
 * ticket pages kept in their own store.
 */

export const BENCH_ENTRIES = 2000;
export const TICKET_BYTES = 20 * 1024;
const RUNS = 15;
const POLLS = 200;

export interface QueueBenchResult {
  entries: number;
  ticketBytes: number;
  inlineMs: number;
  separateMs: number;
  /** The status view's poll (changed rows, meta rows, the view) with nothing written between. */
  polledQuiet: Percentiles;
  /** The same with one entry written before each poll (the write itself untimed). */
  polledWritten: Percentiles;
}

export interface Percentiles {
  p50: number;
  p95: number;
}

const ticketHtml = `<!doctype html><html><body>${"<p>Yerba 1 kg x 1 $ 3.500,00</p>".repeat(
  Math.ceil(TICKET_BYTES / 33),
)}</body></html>`.slice(0, TICKET_BYTES);

function benchEntry(n: number, now: number): OutboxEntry {
  const at = new Date(now - (BENCH_ENTRIES - n) * 60_000).toISOString();
  return {
    clientOperationId: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    clientCreatedAt: at,
    type: "sale.capture",
    payload: {
      version: 1,
      provisionalNumber: n,
      sale: {
        total: 350_000,
        voucherType: 6,
        items: [{ productId: `p-${n % 50}`, warehouseId: "w-1", quantity: 1, unitPrice: 350_000 }],
      },
    },
    stockDebits: [{ productId: `p-${n % 50}`, warehouseId: "w-1", quantity: 1 }],
    queueOrdinal: n,
    status: "accepted",
    unsettledStock: 0,
    stockSettled: true,
    enqueuedAt: at,
    updatedAt: at,
    attemptCount: 1,
    lastAttemptAt: at,
    lastError: null,
    serverResult: {
      clientOperationId: `op-${n}`,
      type: "sale.capture",
      status: "accepted",
      saleId: `sale-${n}`,
      total: 350_000,
      invoiceStatus: "issued",
    },
    localReceipt: { version: 1, ticket: { provisional: { number: n, invoicePending: true } } },
    ticketState: "final",
    checkoutTicket: "final",
  };
}

/** The view as it was: one read of every entry with its ticket, and a purge over every accepted one. */
async function inlinePolledView(db: QueueDatabase, now: number) {
  await db.transaction("rw", db.outbox, db.meta, async () => {
    const accepted = await db.outbox.where("status").equals("accepted").toArray();
    const old = accepted.filter(
      (entry) =>
        Date.parse(entry.updatedAt) < now - 7 * DAY_MS &&
        entry.stockSettled === true &&
        entry.ticketState === "final" &&
        Boolean((entry as { finalTicketHtml?: string }).finalTicketHtml),
    );
    await db.outbox.bulkDelete(old.map((entry) => entry.clientOperationId));
  });
  const rows = (await db.outbox.orderBy("queueOrdinal").toArray()).map(readOutboxEntry);
  return summarizeQueue(rows, now);
}

async function separatePolledView(db: QueueDatabase, now: number) {
  return summarizeQueue(await readQueueRows(db, now), now);
}

async function medianMs(run: () => Promise<unknown>): Promise<number> {
  await run();
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return Math.round((times[Math.floor(RUNS / 2)] ?? 0) * 10) / 10;
}

/** p50 and p95 of times in milliseconds, to the hundredth. */
export function percentiles(times: readonly number[]): Percentiles {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    Math.round(
      (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0) * 100,
    ) / 100;
  return { p50: at(0.5), p95: at(0.95) };
}

/** Times each poll; `before` runs first, untimed (the write that the poll must then read). */
async function percentilesMs(
  run: () => Promise<unknown>,
  before: (index: number) => Promise<unknown> = async () => undefined,
): Promise<Percentiles> {
  await before(-1);
  await run();
  const times: number[] = [];
  for (let i = 0; i < POLLS; i += 1) {
    await before(i);
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return percentiles(times);
}

/** What the status view does each second: the polled rows, the polled meta rows, and the view. */
export function statusViewPoll(
  read: () => Promise<OutboxEntry[]>,
  readMeta: () => Promise<QueueMetaRecord[]>,
  now: () => number,
) {
  let lastRows: OutboxEntry[] | null = null;
  let lastMeta: QueueMetaRecord[] | null = null;
  return async () => {
    const [rows, meta] = await Promise.all([read(), readMeta()]);
    // The hook derives the view again only from a new array.
    if (rows !== lastRows || meta !== lastMeta) viewQueue(rows, meta, now());
    lastRows = rows;
    lastMeta = meta;
  };
}

function polledView(db: QueueDatabase, now: number) {
  const polled = createPolledRows(db);
  const polledMeta = createPolledMeta(db);
  return statusViewPoll(
    () => polled.read(now),
    () => polledMeta.read(),
    () => now,
  );
}

/** Runs both layouts on two empty databases given by the caller. */
export async function runQueueBench(
  inlineDb: QueueDatabase,
  separateDb: QueueDatabase,
): Promise<QueueBenchResult> {
  const now = Date.now();
  const entries = Array.from({ length: BENCH_ENTRIES }, (_, i) => benchEntry(i + 1, now));
  await inlineDb.outbox.bulkAdd(
    entries.map((entry) => ({ ...entry, finalTicketHtml: ticketHtml })),
  );
  await separateDb.outbox.bulkAdd(entries.map((entry) => ({ ...entry, hasFinalTicket: true })));
  await separateDb.finalTickets.bulkAdd(
    entries.map((entry) => ({ clientOperationId: entry.clientOperationId, html: ticketHtml })),
  );
  return {
    entries: BENCH_ENTRIES,
    ticketBytes: TICKET_BYTES,
    inlineMs: await medianMs(() => inlinePolledView(inlineDb, now)),
    separateMs: await medianMs(() => separatePolledView(separateDb, now)),
    polledQuiet: await percentilesMs(polledView(separateDb, now)),
    polledWritten: await percentilesMs(polledView(separateDb, now), async (index) => {
      const id = entries[Math.max(0, index) % entries.length]?.clientOperationId ?? "";
      // A field that really changes: an update that changes nothing writes nothing.
      await separateDb.outbox.update(id, { attemptCount: index + 10 });
    }),
  };
}
