/*
 * Runs the queue functions that read through indexes against plain full reads of the same data,
 * and then measures how many records they touch. A numbered seed produces a list of entries, which
 * is loaded into separate databases: one goes through the real function, the other through its
 * oracle, and both the answers and the stored rows must be equal. Head checks share one database
 * because they change nothing; claims and sweeps need a pair for each case. The last group
 * replaces the oracle with a counting middleware on a queue of 500 entries.
 */
import type { DBCoreTable } from "dexie";
import { describe, expect, it } from "vitest";
import type { Clock } from "../clock/clock";
import { freshStorage } from "../dataset/dataset-testing";
import type { OutboxEvent } from "./outbox-lifecycle";
import { QueueDatabase } from "./queue-database";
import { stripLeaseToken, stripSettledLeaseTokens } from "./queue-lease-tokens";
import {
  applyOutboxEvent,
  claimPendingOperations,
  listNextPendingOperations,
} from "./queue-operations";
import {
  isSettledStatus,
  type OutboxEntry,
  QUEUE_STATUSES,
  type QueueStatus,
  readOutboxEntry,
} from "./queue-records";
import { outboxEntryFixture } from "./queue-testing";

/**
 * The head, the claims and the lease-token sweep read through indexes. Their oracles below are the
 * reads they replace, word for word: every pending or syncing entry (or every entry), parsed and
 * sorted. On seeded queues of mixed states both must give the same answers and leave the same
 * stored entries.
 */

const clock: Clock = { now: () => Date.UTC(2026, 0, 1, 12) };

async function fullReadHead(limit: number, db: QueueDatabase): Promise<OutboxEntry[]> {
  // The status index hands back pending entries before syncing ones, and the sort is stable, so on
  // equal ordinals a pending entry stays ahead of a syncing one. The indexed read has to reproduce
  // that tie rule.
  const unsent = (await db.outbox.where("status").anyOf("pending", "syncing").toArray())
    .map(readOutboxEntry)
    .sort((a, b) => a.queueOrdinal - b.queueOrdinal);
  // An entry being sent blocks everything behind it, which keeps sending in queue order. With
  // ordinals 1 pending, 2 syncing, 3 pending, the head is only 1.
  const firstBusy = unsent.findIndex((entry) => entry.status === "syncing");
  const ready = firstBusy === -1 ? unsent : unsent.slice(0, firstBusy);
  // Without the lower bound a negative limit would make slice drop entries from the end instead of
  // returning none.
  return ready.slice(0, Math.max(0, limit));
}

function fullReadClaim(ids: readonly string[], db: QueueDatabase): Promise<OutboxEntry[]> {
  if (ids.length === 0) return Promise.resolve([]);
  // Reading the head and claiming it share one write transaction, so no other pass can claim the
  // same entries between the two steps.
  return db.transaction("rw", db.outbox, async () => {
    const head = await fullReadHead(ids.length, db);
    // Asking for more ids than the head holds fails on length: for two wanted ids and one ready
    // entry, 1 is not 2 and nothing is claimed. A partial claim is never made.
    const matches =
      head.length === ids.length && head.every((entry, i) => entry.clientOperationId === ids[i]);
    if (!matches) return [];
    const event: OutboxEvent = { kind: "claimed", at: new Date(clock.now()).toISOString() };
    const claimed: OutboxEntry[] = [];
    for (const entry of head) {
      const transition = await applyOutboxEvent(db, entry, event);
      // Throwing aborts the transaction, which also undoes the entries already claimed earlier in
      // the loop.
      if (!transition.ok) throw new Error(transition.refusal);
      claimed.push({ ...entry, ...transition.patch });
    }
    return claimed;
  });
}

async function fullReadStripSettledLeaseTokens(db: QueueDatabase): Promise<void> {
  await db.transaction("rw", db.outbox, async () => {
    const entries = (await db.outbox.toArray()).map(readOutboxEntry);
    // Ids named by entries that are not settled yet. Their tokens must survive the sweep even when
    // the named entry itself is settled.
    const kept = new Set(
      entries
        .filter((entry) => !isSettledStatus(entry.status) && entry.restoreReturnedCheckoutId)
        .map((entry) => entry.restoreReturnedCheckoutId),
    );
    for (const entry of entries) {
      if (!isSettledStatus(entry.status) || kept.has(entry.clientOperationId)) continue;
      const payload = stripLeaseToken(entry.payload);
      // The result is null when the payload has no token, and then the entry is not written at
      // all.
      if (payload) await db.outbox.update(entry.clientOperationId, { payload });
    }
  });
}

/** Small deterministic generator, so a failing seed can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2 to the power of 32 lies from 0 up to but not
    // including 1, so below(n) gives whole numbers from 0 to n - 1 and can index an array of
    // length n directly.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    chance: (share: number) => next() < share,
  };
}

/**
 * A queue of mixed states: mostly pending, some being sent, settled and returned ones between them,
 * ordinals with gaps, stored in an order unrelated to the queue's, tokens on some payloads and
 * card-reader sales naming returned or settled ones.
 */
function seededEntries(seed: number): OutboxEntry[] {
  // All draws come from this one sequence in a fixed order. Adding, removing or moving a draw
  // changes the whole queue that a given seed stands for.
  const rand = random(seed);
  const size = 1 + rand.below(40);
  // Three extra pending slots on top of the listed statuses make long runs of ready entries
  // likely, so heads are often more than one entry long.
  const statuses: QueueStatus[] = ["pending", "pending", "pending", ...QUEUE_STATUSES];
  const ids = Array.from({ length: size }, (_, i) => `op-${seed}-${i}`);
  let ordinal = 0;
  const entries = ids.map((id) => {
    // Steps of 1 to 3 leave gaps but never repeat an ordinal, so ties need the handwritten case
    // further down.
    ordinal += 1 + rand.below(3);
    const status = statuses[rand.below(statuses.length)] as QueueStatus;
    // Drawn from all ids, so an entry may name itself, an earlier one or a later one, in any
    // status.
    const named = ids[rand.below(ids.length)] as string;
    return outboxEntryFixture(ordinal, status, "2026-01-01T10:00:00.000Z", {
      clientOperationId: id,
      payload: {
        version: 1,
        ...(rand.chance(0.7) ? { operatorLeaseId: "lease", operatorLeaseToken: "secret" } : {}),
      },
      ...(rand.chance(0.2) ? { restoreReturnedCheckoutId: named } : {}),
    });
  });
  // Stored in shuffled order: primary keys must not follow the queue order.
  for (let i = entries.length - 1; i > 0; i -= 1) {
    const j = rand.below(i + 1);
    [entries[i], entries[j]] = [entries[j] as OutboxEntry, entries[i] as OutboxEntry];
  }
  return entries;
}

let opened = 0;
async function seededDatabase(entries: readonly OutboxEntry[]): Promise<QueueDatabase> {
  opened += 1;
  const db = new QueueDatabase(`indexed-reads-${opened}`, freshStorage());
  // Callers load the same array into several databases. The shallow copy keeps top-level fields
  // set on a stored object out of the next database, though payload objects are still shared.
  await db.outbox.bulkAdd(entries.map((entry) => ({ ...entry })));
  return db;
}

/** The stored entries without the write stamps, which differ between two databases by time. */
async function storedEntries(db: QueueDatabase): Promise<OutboxEntry[]> {
  // Sorting by id lines the rows of two databases up, so the comparison does not depend on the
  // order they were written in.
  return (await db.outbox.orderBy("clientOperationId").toArray()).map(readOutboxEntry);
}

const SEEDS = Array.from({ length: 60 }, (_, i) => i + 1);
const ids = (entries: readonly OutboxEntry[]) => entries.map((entry) => entry.clientOperationId);

describe("the indexed head against the full read", () => {
  it.each(SEEDS)("gives the same head at every limit (seed %i)", async (seed) => {
    const db = await seededDatabase(seededEntries(seed));
    // A seeded queue has at most 40 entries, so 100 always asks for more than exist, while 0 must
    // give an empty head.
    for (const limit of [0, 1, 2, 3, 25, 100]) {
      const expected = await db.transaction("r", db.outbox, () => fullReadHead(limit, db));
      expect(await listNextPendingOperations(limit, db)).toEqual(expected);
    }
    db.close();
  });

  it("keeps a pending entry whose ordinal equals the first busy one ahead of it", async () => {
    const entries = [
      outboxEntryFixture(5, "syncing", "2026-01-01T10:00:00.000Z", { clientOperationId: "a" }),
      outboxEntryFixture(5, "pending", "2026-01-01T10:00:00.000Z", { clientOperationId: "b" }),
      outboxEntryFixture(4, "pending", "2026-01-01T10:00:00.000Z", { clientOperationId: "c" }),
      outboxEntryFixture(6, "pending", "2026-01-01T10:00:00.000Z", { clientOperationId: "d" }),
    ];
    const db = await seededDatabase(entries);
    const expected = await db.transaction("r", db.outbox, () => fullReadHead(10, db));
    // The sorted order is c (4), b (5), a (5, syncing), d (6), so the cut falls after b. Spelling
    // the ids out also checks the oracle, which the other comparisons take as given.
    expect(ids(expected)).toEqual(["c", "b"]);
    expect(await listNextPendingOperations(10, db)).toEqual(expected);
    db.close();
  });
});

describe("indexed claims against the full read", () => {
  /** Id lists a pass or a stale pass may ask for: the head, a part, a wrong order, a stranger. */
  function claimCases(head: readonly string[], all: readonly OutboxEntry[]): string[][] {
    // Undefined when the whole queue fits in the head; the two cases built on it are then left
    // out.
    const other = all.find((entry) => !head.includes(entry.clientOperationId));
    return [
      [],
      head.slice(0, 1),
      [...head.slice(0, 3)],
      [...head.slice(0, 3)].reverse(),
      head.slice(1, 2),
      ...(other ? [[other.clientOperationId], [...head.slice(0, 1), other.clientOperationId]] : []),
    ];
  }

  it.each(SEEDS)("claims the same entries and stores the same result (seed %i)", async (seed) => {
    const entries = seededEntries(seed);
    // Used only to learn the head. Each case below opens its own pair, because a successful claim
    // changes the stored statuses and would alter the next case.
    const probe = await seededDatabase(entries);
    const head = ids(await fullReadHead(25, probe));
    probe.close();
    for (const wanted of claimCases(head, entries)) {
      const indexed = await seededDatabase(entries);
      const oracle = await seededDatabase(entries);
      expect(await claimPendingOperations(wanted, indexed, clock)).toEqual(
        await fullReadClaim(wanted, oracle),
      );
      // Equal return values are not enough: a refused claim must also leave the rows untouched,
      // and a granted one must store the same patch.
      expect(await storedEntries(indexed)).toEqual(await storedEntries(oracle));
      indexed.close();
      oracle.close();
    }
  });
});

describe("the indexed lease-token sweep against the full read", () => {
  it.each(SEEDS)("leaves the same payloads (seed %i)", async (seed) => {
    const entries = seededEntries(seed);
    const indexed = await seededDatabase(entries);
    const oracle = await seededDatabase(entries);
    await stripSettledLeaseTokens(indexed);
    await fullReadStripSettledLeaseTokens(oracle);
    expect(await storedEntries(indexed)).toEqual(await storedEntries(oracle));
    indexed.close();
    oracle.close();
  });
});

/** Counts the outbox records that reads hand back, whichever way they read. */
function countOutboxReads(db: QueueDatabase) {
  const counter = { records: 0 };
  db.use({
    stack: "dbcore",
    name: "count-outbox-reads",
    create: (down) => ({
      ...down,
      table: (name) => {
        const table = down.table(name);
        // Other tables pass through uncounted, so the limits below speak of outbox records alone.
        if (name !== "outbox") return table;
        const counted: DBCoreTable = {
          ...table,
          get: async (request) => {
            const value = await table.get(request);
            if (value !== undefined) counter.records += 1;
            return value;
          },
          getMany: async (request) => {
            const values = await table.getMany(request);
            counter.records += values.filter((value) => value !== undefined).length;
            return values;
          },
          query: async (request) => {
            const result = await table.query(request);
            // The length is added whether the query asked for full values or only for keys.
            counter.records += result.result.length;
            return result;
          },
          openCursor: async (request) => {
            const cursor = await table.openCursor(request);
            if (cursor) counter.records += 1;
            return cursor;
          },
        };
        return counted;
      },
    }),
  });
  return counter;
}

/** A seeded database whose reads are counted from here on; middleware must be in before it opens. */
async function countedDatabase(entries: readonly OutboxEntry[]) {
  opened += 1;
  const db = new QueueDatabase(`indexed-reads-${opened}`, freshStorage());
  const reads = countOutboxReads(db);
  await db.outbox.bulkAdd(entries);
  // Loading the entries opens the database and may itself read, so counting starts again from zero
  // here.
  reads.records = 0;
  return { db, reads };
}

describe("reads that stay small on a long queue", () => {
  const LONG = 500;
  const longQueue = (status: (n: number) => QueueStatus) =>
    Array.from({ length: LONG }, (_, i) =>
      outboxEntryFixture(i + 1, status(i + 1), "2026-01-01T10:00:00.000Z", {
        payload: { version: 1, operatorLeaseId: "lease", operatorLeaseToken: "secret" },
      }),
    );

  it("reads the head, and claims it, touching only the entries returned", async () => {
    // Ordinals 1 to 99 are accepted and 100 to 500 pending. A full read of the unsent entries
    // would hand back 401 records where the indexed one may hand back 1.
    const { db, reads } = await countedDatabase(
      longQueue((n) => (n < 100 ? "accepted" : "pending")),
    );
    const [head] = await listNextPendingOperations(1, db);
    expect(head?.clientOperationId).toBe("op-100");
    expect(reads.records).toBe(1);
    reads.records = 0;
    expect(ids(await claimPendingOperations(["op-100"], db, clock))).toEqual(["op-100"]);
    // The head, the entry again for its write and the newest write stamp; no other entry.
    expect(reads.records).toBeLessThanOrEqual(3);
    db.close();
  });

  it("sweeps lease tokens reading only the settled entries that still hold one", async () => {
    const { db, reads } = await countedDatabase(
      longQueue((n) => (n === 7 ? "accepted" : "pending")),
    );
    await stripSettledLeaseTokens(db);
    expect((await db.outbox.get("op-7"))?.payload).toEqual({
      version: 1,
      operatorLeaseId: "lease",
    });
    // The lookup of op-7 in the assertion above went through the counter too, so its one record is
    // taken off.
    const sweepReads = reads.records - 1;
    expect(sweepReads).toBeLessThanOrEqual(3);
    reads.records = 0;
    await stripSettledLeaseTokens(db);
    // With its token gone, op-7 has dropped out of the index on status and token. The sweep finds
    // nothing there and returns before it looks for entries naming it.
    expect(reads.records).toBe(0);
    db.close();
  });
});
