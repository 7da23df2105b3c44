/*
 * Checks the polled reading of the queue against a plain full read of the same tables, or against
 * fixed rows. The random tests draw write steps from one table with a seeded source, move their
 * own clock forward, and compare both readings once `seen` has reduced them to what the queue view
 * shows. Two database objects over one storage play two pages, and a helper holds the test until
 * the reading page has heard of the other's commits. Later tests abort transactions, count the
 * records read and withhold the word between pages.
 */
import "fake-indexeddb/auto";
import type { DBCoreTable } from "dexie";
import { describe, expect, it, vi } from "vitest";
import { freshStorage, injectWriteFaults } from "../dataset/dataset-testing";
import { queueNoticeTexts } from "../queue-status/queue-notices-model";
import { viewQueue } from "../queue-status/queue-view";
import { createTestRegisterCore } from "../register-core-testing";
import { readQueueRows } from "./operations-queue";
import { createPolledMeta, createPolledRows } from "./polled-rows";
import { QueueDatabase } from "./queue-database";
import type { OutboxEntry, QueueMetaRecord, QueueStatus } from "./queue-records";
import { purgeSettledRows } from "./queue-summary";

const DAY = 24 * 60 * 60_000;
/**
 * The two cores in the last tests both ask for this device's queue, so they work on the same
 * stored tables.
 */
const DEVICE = { organizationId: "org-1", registerId: "register-1", deviceId: "device-1" };
const START = Date.parse("2026-03-01T12:00:00.000Z");

/** A small deterministic random source, so a failing sequence can be run again. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    // The remainder stays below 2 ** 31, so the value handed out is at least 0 and below 1, and
    // `Math.floor(pick() * length)` cannot run past a list. Seed 1 gives 1103527590, which comes
    // out as about 0.514. Large products are rounded, but in the same way on each run.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * The ordinal alone decides the variant, so a test picks one by number: multiples of 7 are shift
 * openings, multiples of 5 carry a card-reader payment, and multiples of 3 wait for an invoice.
 * Entry 15 is a sale with both of the last two; entry 7, a shift opening, is what the purge test
 * relies on.
 */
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

/**
 * One random write: `db` is the page that makes it, `pick` the seeded source and `now` the test's
 * clock. A step that finds no entry in a fitting status does nothing.
 */
type Step = (db: QueueDatabase, pick: () => number, now: number) => Promise<unknown>;

async function anyIn(db: QueueDatabase, statuses: QueueStatus[], pick: () => number) {
  const found = await db.outbox.where("status").anyOf(statuses).toArray();
  // With no match the index is 0 and the result undefined, which the steps check for. A number is
  // drawn even then, so the draw does not depend on whether an entry was found.
  return found[Math.floor(pick() * found.length)];
}

/**
 * The steps write to the tables directly, without `outboxTransition`, so each one looks for
 * entries in a status from which its change makes sense. Create one set per test: the ordinal
 * lives in this closure.
 */
function createSteps(): Record<string, Step> {
  let ordinal = 0;
  return {
    enqueue: async (db, _pick, now) => {
      // Counted before the write and shared by both pages, so ids do not collide. An enqueue that
      // is rolled back leaves a gap and its id is not used again.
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
      // This step and the review leave `updatedAt` as it was, so these changes cannot be
      // recognised by that field.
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
      // Covers both no accepted entry and one without a result, since the new result is built by
      // spreading the old one.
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
      // The id is derived from the entry, so a second intent for the same operation replaces the
      // first instead of adding a record.
      if (!entry) return;
      await db.meta.put({
        id: `online:point:${entry.clientOperationId}`,
        onlineIntent: { complete: pick() < 0.5, result: {}, uncertain: pick() < 0.5 },
      });
    },
  };
}

function seen(rows: OutboxEntry[], meta: QueueMetaRecord[], now: number) {
  // Rows are compared through the view, not field by field: a polled row may differ from the
  // stored entry as long as the summary, notices, sales and lists come out the same.
  const view = viewQueue(rows, meta, now);
  return {
    summary: view.summary,
    notices: queueNoticeTexts({ ...view, isError: false }),
    sales: view.sales.map((sale) => [sale.clientOperationId, sale.ticketState, sale.serverResult]),
    pending: view.pending.map((entry) => entry.clientOperationId),
    exceptions: view.exceptions.map((entry) => entry.clientOperationId),
  };
}

/**
 * Runs writes on another page and waits until this page has heard the word of each commit they
 * made, which comes a task later over the pages' channel.
 */
function otherPageWrites(page: QueueDatabase, otherPage: QueueDatabase) {
  let committed = 0;
  let heard = 0;
  let caughtUp: (() => void) | null = null;
  otherPage.commits.subscribe(otherPage.name, (commit) => {
    // The other page also hears of this page's commits, marked `foreign`. Counting those would
    // make the helper wait for word that never comes, because this page does not hear its own
    // commits as foreign.
    if (!("foreign" in commit)) committed += 1;
  });
  page.commits.subscribe(page.name, (commit) => {
    if (!("foreign" in commit)) return;
    heard += 1;
    // Word may come one commit at a time, so the wait ends only when the counts meet. Calling a
    // resolver left from an earlier wait has no effect.
    if (heard >= committed) caughtUp?.();
  });
  return async (write: () => Promise<unknown>) => {
    await write();
    // Waits only while word is outstanding; if it had all arrived during the write, no later call
    // would end the wait. After one update by the other page, `committed` is 1 and `heard` 0 until
    // the word lands. The resolver is set synchronously, so none can slip in between.
    if (heard < committed) await new Promise<void>((resolve) => (caughtUp = resolve));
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
      // Subscribed before the first write, or the two counts would start out of step.
      const onOtherPage = otherPageWrites(page, otherPage);
      const polled = createPolledRows(page);
      const pick = seeded(seed);
      const steps = createSteps();
      const stepNames = Object.keys(steps);
      let now = START;
      for (let step = 0; step < 150; step += 1) {
        const writer = pick() < 0.3 ? otherPage : page;
        const stepName = stepNames[Math.floor(pick() * stepNames.length)] as string;
        await onOtherPage(async () => steps[stepName]?.(writer, pick, now));
        // One step in twenty jumps four days, so two jumps reach the eight days at which the purge
        // test sees an old row go. The others add 0, 1 or 2 minutes, so successive writes can
        // share a time.
        now += pick() < 0.05 ? 4 * DAY : Math.floor(pick() * 3) * 60_000;
        // Skipping some reads lets several writes pile up, so one poll has to take in more than
        // one change.
        if (pick() < 0.4) continue;
        // The polled read goes first because it can purge old rows; the full read then sees the
        // table as that purge left it.
        const light = await polled.read(now);
        const whole = await readQueueRows(page, now);
        const meta = await page.meta.toArray();
        // Compares the order as well as the membership, and shows a missing row more plainly than
        // the view comparison below.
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
    // A change has to bring a new array. Editing the first one in place would hide the change from
    // a caller that compares references.
    expect(after).not.toBe(first);
    expect(after[0]?.status).toBe("syncing");
    db.close();
  });

  it("keeps queue order when a read brings an entry below the last one, or a new one after it", async () => {
    const db = new QueueDatabase("velora.register.queue.polled-order", freshStorage());
    await db.outbox.bulkAdd([newEntry(2, START), newEntry(4, START)]);
    const polled = createPolledRows(db);
    await polled.read(START);
    // Ordinal 3 arrives after 2 and 4 were read, so the reader has to insert it between them;
    // appending what is new would give 2, 4, 3.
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
    // Pins `Date.now` so that all writes here fall in the same millisecond and the clock cannot
    // tell the other page's write from the earlier ones. Timers are not faked, so word between the
    // pages still arrives.
    const clock = vi.spyOn(Date, "now").mockReturnValue(START);
    const storage = freshStorage();
    const name = "velora.register.queue.polled-burst";
    const page = new QueueDatabase(name, storage);
    const otherPage = new QueueDatabase(name, storage);
    const onOtherPage = otherPageWrites(page, otherPage);
    try {
      for (let ordinal = 1; ordinal <= 5; ordinal += 1) {
        await page.outbox.add(newEntry(ordinal, START));
      }
      const polled = createPolledRows(page);
      expect(await polled.read(START)).toHaveLength(5);
      await onOtherPage(() => otherPage.outbox.update("op-1", { status: "syncing" }));
      const after = await polled.read(START);
      expect(after.find((entry) => entry.clientOperationId === "op-1")?.status).toBe("syncing");
    } finally {
      // In `finally`, so a failed expectation does not leave the clock frozen for the tests that
      // follow.
      clock.mockRestore();
      page.close();
      otherPage.close();
    }
  });
});

/** Counts the outbox and meta records that reads hand back; middleware must be in before it opens. */
function countReads(db: QueueDatabase) {
  // Returned as a live object: the wrapped tables keep adding to it, and a test may set it back to
  // zero.
  const counter = { records: 0 };
  db.use({
    stack: "dbcore",
    name: "count-reads",
    create: (down) => ({
      ...down,
      table: (name) => {
        const table = down.table(name);
        const counted: DBCoreTable = {
          ...table,
          get: async (request) => {
            counter.records += 1;
            return table.get(request);
          },
          getMany: async (request) => {
            // Counts the keys asked for, whether or not a record exists for each.
            counter.records += request.keys.length;
            return table.getMany(request);
          },
          query: async (request) => {
            const result = await table.query(request);
            // A query that finds nothing still went to the database, so it counts as 1; otherwise
            // a reader that polls an empty table would look as if it read nothing.
            counter.records += Math.max(1, result.result.length);
            return result;
          },
          count: async (request) => {
            counter.records += 1;
            return table.count(request);
          },
          openCursor: async (request) => {
            // Counts the opening of the cursor, not the rows it walks over, which is enough for a
            // test that expects zero.
            counter.records += 1;
            return table.openCursor(request);
          },
        };
        return counted;
      },
    }),
  });
  return counter;
}

describe("the polled queue view told of this page's commits", () => {
  it.each([11, 12, 13, 14])(
    "never holds what a failed or abandoned transaction wrote (seed %i)",
    async (seed) => {
      const storage = freshStorage();
      const name = `velora.register.queue.polled-faults-${seed}`;
      const page = new QueueDatabase(name, storage);
      const faults = injectWriteFaults(page);
      const polled = createPolledRows(page);
      const polledMeta = createPolledMeta(page);
      const pick = seeded(seed);
      const steps = createSteps();
      const stepNames = Object.keys(steps);
      let now = START;
      for (let step = 0; step < 120; step += 1) {
        const stepName = stepNames[Math.floor(pick() * stepNames.length)] as string;
        // One draw chooses the step's fate: below 0.2 a failing write, below 0.35 a crash, below
        // 0.45 a deletion, and otherwise a plain write.
        const fault = pick();
        if (fault < 0.2) {
          // A full disk: one write of the step, or of a later one, fails and its transaction ends.
          faults.failAt(1 + Math.floor(pick() * 2));
          // The step and an enqueue share one transaction, so when the second write fails the
          // first is undone with it. A reader that had taken up the first write at once would now
          // hold a row that is not stored.
          await page
            .transaction("rw", page.outbox, page.meta, async () => {
              await steps[stepName]?.(page, pick, now);
              await steps.enqueue?.(page, pick, now);
            })
            .catch(() => undefined);
          // The fault may not have struck: if it was set for the second write and the step found
          // no entry, the enqueue was the only write. It is cleared so that it cannot hit a later
          // step.
          if (faults.pending) faults.failAt(0);
        } else if (fault < 0.35) {
          // The page dies in the middle: what it wrote so far is undone.
          await page
            .transaction("rw", page.outbox, page.meta, async () => {
              await steps[stepName]?.(page, pick, now);
              // Thrown after the step's writes have succeeded inside the transaction, so the
              // rollback alone has to keep them from the reader.
              throw new Error("crash");
            })
            .catch(() => undefined);
        } else if (fault < 0.45) {
          const accepted = await page.outbox.where("status").equals("accepted").primaryKeys();
          // Removes one to three accepted rows outside the purge, so the polled rows must also
          // follow plain deletions.
          await page.outbox.bulkDelete(accepted.slice(0, 1 + Math.floor(pick() * 3)));
        } else {
          await steps[stepName]?.(page, pick, now);
        }
        now += pick() < 0.05 ? 4 * DAY : Math.floor(pick() * 3) * 60_000;
        if (pick() < 0.3) continue;
        const light = await polled.read(now);
        const meta = await polledMeta.read();
        const whole = await readQueueRows(page, now);
        const storedMeta = await page.meta.toArray();
        expect(light.map((entry) => entry.clientOperationId)).toEqual(
          whole.map((entry) => entry.clientOperationId),
        );
        // Meta records are compared whole and in stored order, unlike the outbox rows, which are
        // compared through the view.
        expect(meta).toEqual(storedMeta);
        expect(seen(light, meta, now)).toEqual(seen(whole, storedMeta, now));
      }
      page.close();
    },
  );

  it("reads nothing from the database after this page's own writes, and sees them", async () => {
    const db = new QueueDatabase("velora.register.queue.polled-told", freshStorage());
    const reads = countReads(db);
    await db.outbox.bulkAdd([newEntry(1, START), newEntry(2, START)]);
    const polled = createPolledRows(db);
    const polledMeta = createPolledMeta(db);
    // The first read has to load from the database; only after it can news of commits keep the
    // rows current.
    await polled.read(START);
    await polledMeta.read();
    await db.outbox.update("op-1", { status: "syncing" });
    await db.outbox.add(newEntry(3, START));
    await db.outbox.delete("op-2");
    // Reset after the writes, so that only the two polls below are counted.
    reads.records = 0;
    const rows = await polled.read(START);
    const meta = await polledMeta.read();
    expect(reads.records).toBe(0);
    expect(rows.map((entry) => [entry.clientOperationId, entry.status])).toEqual([
      ["op-1", "syncing"],
      ["op-3", "pending"],
    ]);
    expect(meta).toEqual([]);
    await db.meta.put({ id: "closing", closingSessionId: "shift-1" });
    expect(await polledMeta.read()).toEqual([{ id: "closing", closingSessionId: "shift-1" }]);
    db.close();
  });

  it("keeps an old shift opening while the session row names it, and purges it at the next poll once it does not", async () => {
    const db = new QueueDatabase("velora.register.queue.polled-purge", freshStorage());
    const old = START - 8 * DAY;
    const opening = {
      ...newEntry(7, old),
      status: "accepted" as const,
      unsettledStock: 0 as const,
      serverResult: result("op-7", "accepted"),
    };
    await db.outbox.bulkAdd([opening, newEntry(8, START)]);
    const session = {
      sessionId: "shift-1",
      openedAt: new Date(old).toISOString(),
      operationId: "op-7",
    };
    // The session's `operationId` names op-7, and this alone keeps the row: it is eight days old,
    // accepted and has no unsettled stock.
    await db.meta.put({ id: "session", localSession: session });
    const polled = createPolledRows(db);
    const ids = (rows: OutboxEntry[]) => rows.map((entry) => entry.clientOperationId);
    expect(ids(await polled.read(START))).toEqual(["op-7", "op-8"]);
    expect(ids(await polled.read(START + 1000))).toEqual(["op-7", "op-8"]);
    // Replaces the whole record, so the session no longer names op-7. The outbox itself is not
    // written, so the poll must reconsider old rows when only meta has changed.
    await db.meta.put({ id: "session" });
    expect(ids(await polled.read(START + 2000))).toEqual(["op-8"]);
    // The row must be gone from storage, not merely left out of the polled list.
    expect(await db.outbox.get("op-7")).toBeUndefined();
    db.close();
  });

  it("sees another page's write within a check, even when no word of it arrives", async () => {
    const storage = freshStorage();
    const page = createTestRegisterCore({ indexedDB: storage }).queueDatabaseFor(DEVICE);
    await page.outbox.add(newEntry(1, START));
    const polled = createPolledRows(page);
    const polledMeta = createPolledMeta(page);
    await polled.read(START);
    await polledMeta.read();
    // Another page is another core over the same storage: its commits are not told to this page's.
    const otherPage = createTestRegisterCore({ indexedDB: storage }).queueDatabaseFor(DEVICE);
    await otherPage.outbox.update("op-1", { status: "syncing" });
    await otherPage.meta.put({ id: "closing", closingSessionId: "shift-1" });
    let rows = await polled.read(START);
    let meta = await polledMeta.read();
    // The number of polls is bounded, so a reader that never looks fails the test instead of
    // hanging it. The loop watches only the row, so the meta reader has to have caught up within
    // the same polls.
    for (let poll = 0; poll < 30 && rows[0]?.status !== "syncing"; poll += 1) {
      rows = await polled.read(START);
      meta = await polledMeta.read();
    }
    expect(rows.map((entry) => entry.status)).toEqual(["syncing"]);
    expect(meta).toEqual(await page.meta.toArray());
    page.close();
    otherPage.close();
  });

  it("tells each core's readers its own commits in full, and another core's never", async () => {
    const storage = freshStorage();
    const page = createTestRegisterCore({ indexedDB: storage }).queueDatabaseFor(DEVICE);
    const otherPage = createTestRegisterCore({ indexedDB: storage }).queueDatabaseFor(DEVICE);
    const told: string[][] = [];
    page.commits.subscribe(page.name, (commit) => {
      // Another page's commit is marked `foreign`; the written rows are read only from commits
      // without that mark.
      if (!("foreign" in commit)) {
        told.push(commit.written.map((entry) => (entry as OutboxEntry).clientOperationId));
      }
    });
    await otherPage.outbox.add(newEntry(1, START));
    await page.outbox.add(newEntry(2, START));
    // Changes the row that this page added, yet the commit is the other core's, so `told` must
    // still hold just the one add.
    await otherPage.outbox.update("op-2", { status: "syncing" });
    expect(told).toEqual([["op-2"]]);
    page.close();
    otherPage.close();
  });
});
