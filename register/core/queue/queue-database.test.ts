/*
 * Runs the queue database on the in-memory IndexedDB that fake-indexeddb installs as globals, so
 * its import comes before Dexie's. The upgrade tests write rows under an older schema with a plain
 * Dexie, close it, then open the same name as `QueueDatabase`, whose first query runs the later
 * version steps in turn. The count and clear tests start from a new database at the current
 * version, and the renumbering rules are tested as a plain function. Tests that open a database
 * take a name of their own, because closing one does not delete its rows.
 */
import "fake-indexeddb/auto";
import { Dexie } from "dexie";
import { describe, expect, it } from "vitest";
import {
  clearQueue,
  countRejectedOperations,
  countUnconfirmedOnlineOperations,
  countUnsentOperations,
  QueueDatabase,
  queueDatabaseName,
  renumberQueueOrdinals,
  UnsentQueueEntriesError,
} from "./queue-database";
import { stripSettledLeaseTokens } from "./queue-lease-tokens";
import { getOutboxEntryWithTicket, listNextPendingOperations } from "./queue-operations";

let counter = 0;
const uniqueName = () => `queue-database-test-${++counter}`;

/**
 * Leaves a database of an older version behind for `QueueDatabase` to upgrade. It uses plain
 * Dexie, without the write-stamping layer, so rows are stored exactly as given; the first table
 * call opens the database, and the close leaves the upgrade no older connection to wait for.
 */
async function seedVersion(
  name: string,
  version: number,
  stores: Record<string, string>,
  rows: Record<string, unknown>[],
) {
  const old = new Dexie(name);
  old.version(version).stores(stores);
  await old.table("outbox").bulkAdd(rows);
  old.close();
}

/**
 * Seeds built from this string keep the old layout even if the schema constants of the database
 * module change.
 */
const V1_OUTBOX = "clientOperationId, status, clientCreatedAt, updatedAt, [status+clientCreatedAt]";

describe("queue database names", () => {
  it("joins organization, register and device", () => {
    const device = { organizationId: "org", registerId: "reg", deviceId: "dev" };
    // The name is how a device finds its stored queue again: another prefix or order of ids would
    // open a new, empty database.
    expect(queueDatabaseName(device)).toBe("velora.register.queue.org.reg.dev");
  });
});

describe("version 2: queue ordinals", () => {
  // In time order a comes first and keeps 3, which moves the next free ordinal to 4. The 3 of b is
  // then taken and c has none, so the second pass gives them 4 and 5 and leaves 6 free. With no
  // `enqueuedAt`, c is placed by `clientCreatedAt`.
  it("keeps the first of two equal ordinals in time order and numbers the rest after them", () => {
    const { ordinals, nextQueueOrdinal } = renumberQueueOrdinals([
      { clientOperationId: "b", enqueuedAt: "2026-01-01T10:00:02Z", queueOrdinal: 3 },
      { clientOperationId: "a", enqueuedAt: "2026-01-01T10:00:01Z", queueOrdinal: 3 },
      { clientOperationId: "c", clientCreatedAt: "2026-01-01T10:00:03Z" },
    ]);
    expect(Object.fromEntries(ordinals)).toEqual({ a: 3, b: 4, c: 5 });
    expect(nextQueueOrdinal).toBe(6);
  });

  // Only a positive safe integer is kept. Text is not converted, so "2" is dropped like the
  // others, and with nothing taken the numbering starts at 1.
  it.each([
    ["zero", 0],
    ["negative", -2],
    ["fractional", 1.5],
    ["text", "2"],
  ])("gives a %s ordinal a new one", (_label, ordinal) => {
    const { ordinals } = renumberQueueOrdinals([
      { clientOperationId: "x", clientCreatedAt: "2026-01-01T00:00:00Z", queueOrdinal: ordinal },
    ]);
    expect(ordinals.get("x")).toBe(1);
  });

  // The sale of a was made an hour before that of b but queued an hour after it, so sorting by
  // `clientCreatedAt` would turn the result round.
  it("orders by the time an entry was queued, not the time its sale was made", () => {
    const { ordinals } = renumberQueueOrdinals([
      {
        clientOperationId: "a",
        clientCreatedAt: "2026-01-01T10:00:00Z",
        enqueuedAt: "2026-01-01T12:00:00Z",
      },
      {
        clientOperationId: "b",
        clientCreatedAt: "2026-01-01T11:00:00Z",
        enqueuedAt: "2026-01-01T11:00:00Z",
      },
    ]);
    expect(Object.fromEntries(ordinals)).toEqual({ b: 1, a: 2 });
  });

  it("breaks equal times by id", () => {
    const same = "2026-01-01T00:00:00Z";
    // The input is in the opposite order to the ids: without the tie-break, a stable sort would
    // leave z first.
    const { ordinals } = renumberQueueOrdinals([
      { clientOperationId: "z", clientCreatedAt: same },
      { clientOperationId: "m", clientCreatedAt: same },
    ]);
    expect(Object.fromEntries(ordinals)).toEqual({ m: 1, z: 2 });
  });

  it("upgrades a version 1 database and writes the counter", async () => {
    const name = uniqueName();
    await seedVersion(name, 1, { outbox: V1_OUTBOX }, [
      entryV1("first", "2026-01-01T10:00:01Z", { queueOrdinal: 3 }),
      entryV1("second", "2026-01-01T10:00:02Z", { queueOrdinal: 3 }),
      entryV1("third", "2026-01-01T10:00:03Z"),
    ]);
    const db = new QueueDatabase(name);
    const ordinals = (await db.outbox.orderBy("queueOrdinal").toArray()).map((e) => [
      e.clientOperationId,
      e.queueOrdinal,
    ]);
    expect(ordinals).toEqual([
      ["first", 3],
      ["second", 4],
      ["third", 5],
    ]);
    // The counter must lie beyond the highest ordinal given out, here 5, or the next entry queued
    // would share one.
    expect(await db.meta.get("queue")).toEqual({ id: "queue", nextQueueOrdinal: 6 });
    db.close();
  });
});

describe("version 3: unsettled stock", () => {
  it("counts only sales whose stock was not settled", async () => {
    const name = uniqueName();
    // Seeded at version 2, so the version 3 step has to work out the flag. The opening has no
    // `stockSettled` either, and gets 0 because of its type.
    await seedVersion(name, 2, { outbox: V1_OUTBOX, meta: "id" }, [
      entryV1("sale", "2026-01-01T10:00:01Z", { queueOrdinal: 1 }),
      entryV1("settled", "2026-01-01T10:00:02Z", { queueOrdinal: 2, stockSettled: true }),
      entryV1("opening", "2026-01-01T10:00:03Z", { queueOrdinal: 3, type: "shift.open" }),
    ]);
    const db = new QueueDatabase(name);
    const flags = Object.fromEntries(
      (await db.outbox.toArray()).map((e) => [e.clientOperationId, e.unsettledStock]),
    );
    expect(flags).toEqual({ sale: 1, settled: 0, opening: 0 });
    // The flag is a number because IndexedDB cannot index booleans; this query goes through that
    // index.
    expect(await db.outbox.where("unsettledStock").equals(1).count()).toBe(1);
    db.close();
  });
});

describe("version 4: final tickets out of the polled rows", () => {
  it("moves each stored ticket page to its own store and flags the entry", async () => {
    const name = uniqueName();
    const outbox = `${V1_OUTBOX}, queueOrdinal, unsettledStock`;
    await seedVersion(name, 3, { outbox, meta: "id" }, [
      entryV1("with-ticket", "2026-01-01T10:00:01Z", {
        queueOrdinal: 1,
        unsettledStock: 1,
        finalTicketHtml: "<html>final</html>",
      }),
      entryV1("without", "2026-01-01T10:00:02Z", { queueOrdinal: 2, unsettledStock: 1 }),
      entryV1("empty", "2026-01-01T10:00:03Z", {
        queueOrdinal: 3,
        unsettledStock: 1,
        finalTicketHtml: "",
      }),
    ]);
    const db = new QueueDatabase(name);
    const stored = await db.outbox.get("with-ticket");
    expect(stored).not.toHaveProperty("finalTicketHtml");
    expect(stored?.hasFinalTicket).toBe(true);
    expect((await getOutboxEntryWithTicket("with-ticket", db))?.finalTicketHtml).toBe(
      "<html>final</html>",
    );
    expect((await db.outbox.get("without"))?.hasFinalTicket).toBeUndefined();
    // An empty page counts as no ticket: the field is removed, no flag is set and no row is added,
    // hence the single ticket below.
    expect(await db.outbox.get("empty")).not.toHaveProperty("hasFinalTicket");
    expect(await db.outbox.get("empty")).not.toHaveProperty("finalTicketHtml");
    expect(await db.finalTickets.count()).toBe(1);
    db.close();
  });
});

describe("version 6: the head and the token sweep read through indexes", () => {
  it("keeps every stored entry as it was and reads the head and the tokens through the new indexes", async () => {
    const name = uniqueName();
    const outbox = `${V1_OUTBOX}, queueOrdinal, unsettledStock, writeStamp`;
    const token = { operatorLeaseId: "lease", operatorLeaseToken: "secret" };
    // The rows differ in insertion, time and queue order. By time, "after" would come before
    // "next"; by ordinal the pending ones run 2, 3, 4, and the accepted entry with 1 must be
    // passed over.
    const rows = [
      entryV1("sent", "2026-01-01T10:00:01Z", {
        queueOrdinal: 1,
        status: "accepted",
        payload: { version: 1, ...token },
      }),
      entryV1("next", "2026-01-01T10:00:03Z", {
        queueOrdinal: 3,
        payload: { version: 1, ...token },
      }),
      entryV1("after", "2026-01-01T10:00:02Z", { queueOrdinal: 4 }),
      entryV1("first", "2026-01-01T10:00:04Z", { queueOrdinal: 2 }),
    ].map((row, i) => ({ ...row, unsettledStock: 1, writeStamp: 100 + i }));
    const old = new Dexie(name);
    old.version(5).stores({ outbox, meta: "id", finalTickets: "clientOperationId" });
    await old.table("outbox").bulkAdd(rows);
    old.close();

    const db = new QueueDatabase(name);
    // The stamps 100 to 103 would show a rewrite, since a put through `QueueDatabase` moves
    // `writeStamp` to the current clock or later.
    expect(await db.outbox.orderBy("clientOperationId").toArray()).toEqual(
      [...rows].sort((a, b) => a.clientOperationId.localeCompare(b.clientOperationId)),
    );
    expect((await listNextPendingOperations(2, db)).map((e) => e.clientOperationId)).toEqual([
      "first",
      "next",
    ]);
    await stripSettledLeaseTokens(db);
    expect((await db.outbox.get("sent"))?.payload).toEqual({
      version: 1,
      operatorLeaseId: "lease",
    });
    // This entry is still pending, so the sweep must leave its token in place.
    expect((await db.outbox.get("next"))?.payload).toEqual({ version: 1, ...token });
    db.close();
  });
});

describe("counts", () => {
  it("counts unsent entries and unconfirmed online intents of a device", async () => {
    const db = new QueueDatabase(uniqueName());
    const statuses = [
      "pending",
      "syncing",
      "returned",
      "accepted",
      "exception",
      "exception",
      "resolved",
    ];
    await db.outbox.bulkAdd(
      statuses.map(
        (status, i) =>
          ({
            ...entryV1(`e${i}`, `2026-01-01T10:00:0${i}Z`, { queueOrdinal: i + 1 }),
            status,
          }) as never,
      ),
    );
    await db.meta.bulkAdd([
      { id: "online:return", onlineIntent: { complete: false } },
      { id: "online:quote", onlineIntent: { complete: false } },
      { id: "online:cash", onlineIntent: { complete: true } },
      { id: "online:collection", onlineIntent: {} },
    ]);
    // Pending, syncing and returned make the 3 unsent; accepted and resolved fall in neither
    // count.
    expect(await countUnsentOperations(db)).toBe(3);
    expect(await countRejectedOperations(db)).toBe(2);
    // Two intents have `complete: false` but one is counted, so that flag alone does not decide.
    expect(await countUnconfirmedOnlineOperations(db)).toBe(1);
    db.close();
  });
});

describe("clearing the queue", () => {
  // Puts one row in each store, so a partial wipe would show in the counts. `status` comes after
  // the spread to replace the default "pending".
  async function seeded(status: string) {
    const db = new QueueDatabase(uniqueName());
    await db.outbox.add({
      ...entryV1("e", "2026-01-01T10:00:00Z", { queueOrdinal: 1, unsettledStock: 1 }),
      status,
    } as never);
    await db.meta.put({ id: "online:cash", onlineIntent: { complete: true } });
    await db.finalTickets.put({ clientOperationId: "e", html: "<html></html>" });
    return db;
  }

  it.each(["pending", "syncing", "returned"])(
    "refuses while an entry is %s, and keeps everything",
    async (status) => {
      const db = await seeded(status);
      await expect(clearQueue(db)).rejects.toBeInstanceOf(UnsentQueueEntriesError);
      expect([
        await db.outbox.count(),
        await db.meta.count(),
        await db.finalTickets.count(),
      ]).toEqual([1, 1, 1]);
      db.close();
    },
  );

  it("never wipes a sale saved while the clear runs", async () => {
    const db = await seeded("accepted");
    const saved = {
      ...entryV1("new", "2026-01-01T10:00:01Z", { queueOrdinal: 2, unsettledStock: 1 }),
    } as never;
    // Both write to the outbox, so IndexedDB runs them one after the other. If the clear goes
    // first, the sale is added to an empty store; if the sale goes first, the clear finds it
    // pending and rejects, which is why the rejection is swallowed. The sale must survive either
    // way.
    await Promise.all([clearQueue(db).catch(() => undefined), db.outbox.add(saved)]);
    expect(await db.outbox.get("new")).toBeDefined();
    db.close();
  });

  // A rejected operation is not unsent, so an exception does not hold up the clear.
  it.each(["accepted", "exception"])("empties every store when the entry is %s", async (status) => {
    const db = await seeded(status);
    await clearQueue(db);
    expect([await db.outbox.count(), await db.meta.count(), await db.finalTickets.count()]).toEqual(
      [0, 0, 0],
    );
    db.close();
  });
});

/**
 * A pending sale in the version 1 shape, without ordinal, stock flag or stamp; tests of later
 * versions add those through `extra`, which is spread last and so overrides any default.
 */
function entryV1(id: string, at: string, extra: Record<string, unknown> = {}) {
  return {
    clientOperationId: id,
    clientCreatedAt: at,
    enqueuedAt: at,
    updatedAt: at,
    type: "sale.capture",
    payload: { version: 1, sale: { total: 100, items: [] } },
    status: "pending",
    attemptCount: 0,
    lastAttemptAt: null,
    lastError: null,
    serverResult: null,
    ...extra,
  };
}
