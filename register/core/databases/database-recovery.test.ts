/*
 * Checks the recovery of the page's databases by running real Dexie databases over an in-memory
 * IndexedDB and breaking them on purpose. Faults enter at two places: a Dexie middleware rejects
 * chosen writes, and a spy on the factory aborts chosen opens. Raw IndexedDB connections play the
 * other windows, and transactions held open between two writes let a test act while work is under
 * way. Middleware takes effect when a database opens, so a fault is set before the open, or the
 * database is closed and opened again after it. Results are mostly read back as stored rows, which
 * shows whether work was kept whole, run again or dropped.
 */
import { type DBCoreMutateRequest, Dexie, type DexieOptions } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock/clock";
import { DatasetDatabase } from "../dataset/dataset-db";
import { createNamedLocks } from "../locks/named-locks";
import { QueueDatabase } from "../queue/queue-database";
import { SaleContextDatabase } from "../sale-context/sale-context-db";
import {
  createDatabaseRecovery,
  hasTableEntryPoint,
  isClosedConnection,
  isQuotaExceeded,
  RELOAD_NEEDED_MESSAGE,
  STORAGE_FULL_MESSAGE,
  StorageFailureError,
  TABLE_ENTRY_POINT_MISSING,
} from "./database-recovery";

/** The rules of the page's databases over fake IndexedDB: each test has a storage of its own. */

class ItemsDatabase extends Dexie {
  /**
   * With declare no class field is emitted, so the property is the table that Dexie itself defines
   * from the schema.
   */
  declare items: Dexie.Table<{ id: string; n?: number }, string>;
  declare others: Dexie.Table<{ id: string }, string>;
  constructor(storage: DexieOptions, version = 1) {
    super("items", storage);
    this.version(1).stores({ items: "id", others: "id" });
    // The added index makes this a real upgrade: IndexedDB sees version 20 where the first schema
    // is stored as 10.
    if (version > 1) this.version(version).stores({ items: "id, n" });
  }
}

/**
 * The database is guarded but not yet open, so a test can still add failing writes or refuse the
 * first open. The queue option matters to the tests of the reload, which has to wait for the
 * queue's work.
 */
function setUp({ queue = false } = {}) {
  const factory = new IDBFactory();
  const storage: DexieOptions = { indexedDB: factory, IDBKeyRange };
  const locks = createNamedLocks(null);
  const reload = vi.fn();
  const recovery = createDatabaseRecovery({ locks, reload });
  const db = recovery.guard(new ItemsDatabase(storage), { queue });
  return { factory, storage, locks, reload, recovery, db };
}

/** A connection of another window, opened at that version; it never closes for anyone. */
function openElsewhere(factory: IDBFactory, name: string, version: number): Promise<IDBDatabase> {
  // The version goes to IndexedDB as it is, without Dexie's factor of ten: 10 equals Dexie's
  // version 1, and 100 is above both schemas of the items database. No versionchange handler is
  // set, so a later open at a higher version is blocked until the test closes this connection.
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains("later")) db.createObjectStore("later");
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Fails each write the rule answers an error for; call before the database opens. */
function failWritesWhere(db: Dexie, errorFor: (request: DBCoreMutateRequest) => unknown) {
  // Only writes are wrapped; reads go down untouched, so a test can still look at what was stored.
  // A rule that answers undefined lets the write through.
  db.use({
    stack: "dbcore",
    name: "failing-writes",
    create: (down) => ({
      ...down,
      table: (name) => {
        const table = down.table(name);
        return {
          ...table,
          mutate: (request) => {
            const error = errorFor(request);
            // The write is rejected before it reaches the store, so nothing of it needs undoing;
            // what earlier writes of the same transaction did is left to the rollback.
            return error === undefined ? table.mutate(request) : Promise.reject(error);
          },
        };
      },
    }),
  });
}

/** Fails `count` writes after the first `skip` ones; call before the database opens. */
function failWrites(db: Dexie, error: () => unknown, { skip = 0, count = 1 } = {}) {
  // One count runs over all tables and over reruns too. With the defaults, the first write fails
  // as number 1, and the writes of the rerun, numbers 2 and 3, go through.
  let seen = 0;
  failWritesWhere(db, () => {
    seen += 1;
    // With skip 1 and count 1 only write 2 fails: 1 is not above the skip, and 3 is past 1 + 1.
    return seen > skip && seen <= skip + count ? error() : undefined;
  });
}

/**
 * Two writes in one transaction, so that a run stored by half would show as one row without the
 * other.
 */
const writeTwo = (db: ItemsDatabase) =>
  db.transaction("rw", db.items, async () => {
    await db.items.put({ id: "a" });
    await db.items.put({ id: "b" });
  });
/**
 * A write outside an explicit transaction takes another path through Dexie, which the recovery has
 * to cover separately.
 */
const putOne = (db: ItemsDatabase) => db.items.put({ id: "a" });

describe("the error rules", () => {
  // An abort whose cause is just another abort: nothing in the chain names a reason such as a full
  // disk or a taken key.
  const aborted = Object.assign(new Error("aborted"), {
    name: "AbortError",
    inner: new DOMException("x", "AbortError"),
  });
  // The two flags are the expected answers for a closed connection and for a full disk. An abort
  // is judged by its cause: alone it counts as a closed connection, with a quota error inside it
  // counts as a full disk, and with a taken key inside it counts as neither.
  it.each<[string, unknown, boolean, boolean]>([
    ["a closed database", new Dexie.DatabaseClosedError(), true, false],
    ["a connection that is closing", new DOMException("closing", "InvalidStateError"), true, false],
    ["a transaction the engine aborted alone", aborted, true, false],
    [
      "a connection the browser dropped",
      new DOMException(
        "Connection is closing because of: Force close delete origin",
        "UnknownError",
      ),
      true,
      false,
    ],
    [
      "a commit aborted by a full disk",
      new Dexie.AbortError("aborted", new DOMException("full", "QuotaExceededError")),
      false,
      true,
    ],
    ["a full disk at a request", new DOMException("full", "QuotaExceededError"), false, true],
    ["a key already taken", new DOMException("taken", "ConstraintError"), false, false],
    ["a failure of the work itself", new Error("sin stock"), false, false],
    // What a transaction is handed when the reopen under it was refused.
    [
      "an open refused while the browser drops the connections",
      new Dexie.OpenFailedError(new Dexie.AbortError("aborted")),
      true,
      false,
    ],
    ["a closed database after a refused open", new Dexie.DatabaseClosedError(aborted), true, false],
    [
      "an open refused because the disk is full",
      new Dexie.OpenFailedError(new DOMException("full", "QuotaExceededError")),
      false,
      true,
    ],
    [
      "an open refused because a newer version is stored",
      new Dexie.OpenFailedError(new DOMException("newer", "VersionError")),
      false,
      false,
    ],
    [
      "a transaction aborted by a key already taken",
      new Dexie.AbortError("aborted", new DOMException("taken", "ConstraintError")),
      false,
      false,
    ],
  ])("%s", (_label, error, closed, full) => {
    // Both rules are asked about each error, so one that starts to match too widely fails here: a
    // full disk taken for a lost connection would be run again to no use.
    expect(isClosedConnection(error)).toBe(closed);
    expect(isQuotaExceeded(error)).toBe(full);
  });

  it("a chain of causes that leads back to itself ends", () => {
    const first = Object.assign(new Error("aborted"), { name: "AbortError" });
    const second = Object.assign(new Error("aborted"), { name: "AbortError", inner: first });
    // The chain now runs first, second, first again, so a walk along the causes that does not
    // remember where it has been would never end.
    Object.assign(first, { inner: second });
    expect(isClosedConnection(first)).toBe(true);
    expect(isQuotaExceeded(first)).toBe(false);
  });
});

/** Counts the opens of the storage, and refuses the next ones as Chromium does while it drops the
 * origin's connections: aborted under their upgrade. */
function watchOpens(factory: IDBFactory) {
  // Bound before the spy replaces the method, so the spy can still reach the real open without
  // calling itself.
  const open = factory.open.bind(factory);
  let opened = 0;
  let toRefuse = 0;
  let refused = 0;
  vi.spyOn(factory, "open").mockImplementation((name, version) => {
    opened += 1;
    const request = open(name, version);
    if (toRefuse > 0) {
      // Marked when the open is asked for, but the abort happens only if that open needs an
      // upgrade. The tests therefore refuse opens of a database that is new or was just deleted.
      toRefuse -= 1;
      refused += 1;
      request.addEventListener("upgradeneeded", (event) => {
        // Keeps Dexie's own upgrade handler from running on a transaction that is about to be
        // aborted.
        event.stopImmediatePropagation();
        request.transaction?.abort();
      });
    }
    return request;
  });
  return {
    refuse(count: number) {
      // Sets the number left to refuse and does not add to it, so a test can call this anew in
      // each round.
      toRefuse = count;
    },
    opened: () => opened,
    refused: () => refused,
  };
}

/**
 * Keeps the caller's transaction open, one request after another, until released. Call inside
 * the transaction's body.
 */
function holdOpen(store: string) {
  // Dexie knows the current transaction only while its body runs, so the native one is taken here,
  // before anything is awaited.
  const transaction = Dexie.currentTransaction.idbtrans;
  let released = false;
  const done = new Promise<void>((resolve) => {
    const spin = () => {
      // IndexedDB commits a transaction once it has no request pending. Each count that succeeds
      // asks for the next one, which keeps it alive; after the release no new request is made, and
      // the body can go on.
      if (released) resolve();
      else transaction.objectStore(store).count().onsuccess = spin;
    };
    spin();
  });
  return {
    done,
    release: () => {
      released = true;
    },
  };
}

/** A transaction of two writes held open between them until released. */
function heldWriteTwo(
  db: ItemsDatabase,
  first: string,
  second: string,
  store: "items" | "others" = "items",
) {
  let hold: ReturnType<typeof holdOpen> | null = null;
  let reached = () => {};
  const held = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const table = db.table(store);
  const writing = db.transaction("rw", table, async () => {
    await table.put({ id: first });
    // Held on the first run only: a rerun goes straight through.
    if (hold) return table.put({ id: second });
    // Set after the first write has gone through, so a run that fails at that write leaves the
    // hold unset and its rerun would be the one held.
    hold = holdOpen(store);
    // In a task of its own: what the test does next must not run inside this transaction.
    setTimeout(reached);
    await hold.done;
    await table.put({ id: second });
  });
  return {
    writing,
    held,
    // Does nothing before the hold is reached, so a test waits for `held` first.
    release: () => (hold as ReturnType<typeof holdOpen> | null)?.release(),
  };
}

/**
 * Open connections are told of the deletion and the request succeeds once they have closed, so
 * after this resolves the guarded database has lost its connection.
 */
function deleteElsewhere(factory: IDBFactory, name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = resolve;
    request.onerror = reject;
  });
}

describe("a connection closed under the database", () => {
  // Functions rather than errors, so that each test throws an object of its own.
  const closedErrors = [
    ["a closed database", () => new Dexie.DatabaseClosedError()],
    ["a connection that is closing", () => new DOMException("closing", "InvalidStateError")],
    ["an abort by the engine", () => new DOMException("aborted", "AbortError")],
    ["a connection the browser dropped", () => new DOMException("closing", "UnknownError")],
  ] as const;

  // Four errors by two kinds of work give eight cases.
  it.each(
    closedErrors.flatMap(([label, error]) => [
      [`${label}, in a transaction`, error, writeTwo, ["a", "b"]] as const,
      [`${label}, in a single write`, error, putOne, ["a"]] as const,
    ]),
  )("%s: opened again once and the work run again whole", async (_l, error, work, stored) => {
    const { db } = setUp();
    // Only the first write fails. For the transaction that is the write of "a", so finding both
    // rows means that the body ran again from its start.
    failWrites(db, error);
    await work(db);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(stored);
  });

  it("a second failure in a row passes on: one reopening, not a loop", async () => {
    const { db } = setUp();
    // The second failure hits the first write of the rerun, so neither run stores anything and the
    // error reaches the caller as it was thrown.
    failWrites(db, () => new DOMException("closing", "InvalidStateError"), { count: 2 });
    const failing = writeTwo(db);
    await expect(failing).rejects.toMatchObject({ name: "InvalidStateError" });
    expect(await db.items.count()).toBe(0);
  });

  it.each([
    ["once", 1, true],
    ["twice, as while the browser still drops the connections", 2, true],
    ["every time", 10, false],
  ])("an open refused %s is tried again a moment later", async (_l, refusals, recovers) => {
    const { factory, db } = setUp();
    // The open aborted under its upgrade, as Chromium aborts one while it drops the connections.
    const opens = watchOpens(factory);
    // The database has never been opened, so its first use must create it, and that upgrade is
    // where a refusal takes hold.
    opens.refuse(refusals);
    const writing = putOne(db);
    if (recovers) {
      await writing;
      expect(await db.items.get("a")).toEqual({ id: "a" });
    } else {
      await expect(writing).rejects.toMatchObject({ name: "AbortError" });
      // Of the ten refusals only four are used up: the tries are bounded, and the last error then
      // goes to the caller.
      expect(opens.refused()).toBe(4);
    }
  });

  it.each([
    ["a transaction, as a sale is stored", writeTwo, ["a", "b"]],
    ["a single write", putOne, ["a"]],
  ] as const)(
    "site data cleared while idle, then the next open refused once: %s recovers",
    async (_l, work, stored) => {
      const { factory, db } = setUp();
      await db.items.put({ id: "before" });
      // The next open has to create the database anew, so the refusal below applies to it. The row
      // "before" goes with the old copy and is not expected afterwards.
      await deleteElsewhere(factory, "items");
      watchOpens(factory).refuse(1);
      await work(db);
      expect((await db.items.toArray()).map((row) => row.id)).toEqual(stored);
    },
  );

  it("the second and the third lost connection of the page's life recover as the first did", async () => {
    const { factory, db } = setUp();
    const opens = watchOpens(factory);
    for (const sale of ["first", "second", "third"]) {
      await deleteElsewhere(factory, "items");
      // Refused at the first use and at the reopen's first try: only the reopen's next try opens.
      opens.refuse(2);
      await db.transaction("rw", db.items, () => db.items.put({ id: sale }));
      // Each round starts from a deleted database, so only its own row is there.
      expect((await db.items.toArray()).map((row) => row.id)).toEqual([sale]);
    }
    // Three rounds with two refusals each. A recovery that worked once per page would fail in the
    // second round.
    expect(opens.refused()).toBe(6);
  });

  it("two transactions failing on the same lost connection open it again once", async () => {
    const { factory, db } = setUp();
    await db.open();
    const opens = watchOpens(factory);
    // Every write over the lost connection fails, as on a connection the browser dropped.
    let lost: IDBDatabase | null = null;
    // While `lost` is null no write matches. Once it holds a connection, writes fail by the
    // connection they run on and not by count, so reruns on a new connection succeed.
    failWritesWhere(db, (request) =>
      (request.trans as unknown as IDBTransaction).db === lost
        ? new DOMException("closing", "InvalidStateError")
        : undefined,
    );
    // Opening again puts the failing rule in place. Auto-open is left on, as a plain close would
    // mark the database as closed by the page itself.
    db.close({ disableAutoOpen: false });
    await db.open();
    // Taken after the opens of the setup, so that only reopenings caused by the failures are
    // counted.
    const opensBefore = opens.opened();
    // It holds the other table, so the write transaction on items is not queued behind it. Its
    // first write is already done when the connection is declared lost; its second will fail.
    const later = heldWriteTwo(db, "later-1", "later-2", "others");
    await later.held;
    lost = db.backendDB();
    // The first failure opens the connection again and runs its work again whole, once the held
    // transaction lets the new connection's first reads through.
    const first = writeTwo(db);
    await vi.waitFor(() => {
      expect(db.backendDB()).not.toBeNull();
      expect(db.backendDB()).not.toBe(lost);
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The held one fails on the same loss after the reopen: it runs again on the new connection.
    later.release();
    await Promise.all([first, later.writing]);
    // A second reopening would give 2 here, and could cut off work already running on the new
    // connection.
    expect(opens.opened() - opensBefore).toBe(1);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(["a", "b"]);
    expect((await db.others.toArray()).map((row) => row.id)).toEqual(["later-1", "later-2"]);
  });

  it("a database that the page closed itself stays closed", async () => {
    const { db } = setUp();
    await db.open();
    // Dexie's plain close also turns auto-open off. The error has the same name as one that is
    // recovered from above, so the name alone can't decide whether to open again.
    db.close();
    await expect(putOne(db)).rejects.toMatchObject({ name: "DatabaseClosedError" });
    expect(db.isOpen()).toBe(false);
  });

  it("a failure of the work itself is not run again", async () => {
    const { db } = setUp();
    const work = vi.fn(async () => {
      await db.items.put({ id: "a" });
      throw new Error("sin stock");
    });
    await expect(db.transaction("rw", db.items, work)).rejects.toThrow("sin stock");
    // Running the body again is only for a lost connection; here the one run is rolled back and
    // its error passes on unchanged.
    expect(work).toHaveBeenCalledTimes(1);
    expect(await db.items.count()).toBe(0);
  });
});

describe("a full disk", () => {
  it.each([
    ["in a transaction", writeTwo],
    ["in a single write", putOne],
  ])("%s: a text that says what to do, and nothing of the write stored", async (_l, work) => {
    const { db } = setUp();
    const full = () => new DOMException("full", "QuotaExceededError");
    // The row "before" is write 1. In the transaction "a" is write 2 and passes, and "b" is write
    // 3 and fails, so "a" has to be rolled back. The single write is number 2 and fails itself.
    failWrites(db, full, { skip: work === writeTwo ? 2 : 1 });
    await db.items.put({ id: "before" });
    const writing = work(db);
    await expect(writing).rejects.toBeInstanceOf(StorageFailureError);
    await expect(writing).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(["before"]);
  });
});

describe("another window", () => {
  it("opening a newer version closes this one for good and asks the page to reload", async () => {
    const { factory, recovery, db } = setUp();
    await db.items.put({ id: "a" });
    const listener = vi.fn();
    recovery.subscribe(listener);
    // The newer window is not held up by this one.
    const newer = await openElsewhere(factory, "items", 100);
    // Read without waiting: the newer open could succeed only after this connection had closed,
    // and the trouble must be known by then.
    expect(recovery.trouble()).toBe("reload");
    expect(listener).toHaveBeenCalled();
    // Old code never runs on the newer schema: every later use fails with the reload text.
    await expect(db.items.get("a")).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    await expect(writeTwo(db)).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    newer.close();
  });

  // The first two errors would otherwise lead to a reopening and the third would pass on as it is.
  // Once a newer version has stopped the page, all three have to end in the same text.
  it.each<[string, () => unknown]>([
    ["closing", () => new DOMException("closing", "InvalidStateError")],
    ["aborted", () => new DOMException("aborted", "AbortError")],
    ["a key taken", () => new DOMException("taken", "ConstraintError")],
  ])(
    "a transaction in flight that then fails (%s) gives the reload text, not the raw error",
    async (_l, error) => {
      const { factory, recovery, db } = setUp();
      // The held transaction's second write fails, after the newer version stopped this page.
      failWrites(db, error, { skip: 1 });
      const sale = heldWriteTwo(db, "a", "b");
      await sale.held;
      // Not awaited, since the old connection finishes closing only when its held transaction
      // ends, and that needs the release below.
      const newer = openElsewhere(factory, "items", 100);
      await vi.waitFor(() => expect(recovery.trouble()).toBe("reload"));
      sale.release();
      await expect(sale.writing).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
      await expect(sale.writing).rejects.toBeInstanceOf(StorageFailureError);
      (await newer).close();
    },
  );

  it("deleting the database lets this one go on over an empty copy", async () => {
    const { factory, recovery, db } = setUp();
    await db.items.put({ id: "a" });
    await deleteElsewhere(factory, "items");
    await writeTwo(db);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(["a", "b"]);
    // A deletion reaches the connection by the same event as a newer version does, but it must not
    // ask for a reload.
    expect(recovery.trouble()).toBeNull();
  });

  it("an open held up by an older window is shown until that window lets go", async () => {
    const factory = new IDBFactory();
    const storage: DexieOptions = { indexedDB: factory, IDBKeyRange };
    const older = await openElsewhere(factory, "items", 10);
    const recovery = createDatabaseRecovery({ locks: createNamedLocks(null), reload: vi.fn() });
    // The second schema asks for version 20 while the older window holds 10, so the open needs an
    // upgrade and is blocked.
    const db = recovery.guard(new ItemsDatabase(storage, 2));
    const reading = db.items.count();
    await vi.waitFor(() => expect(recovery.trouble()).toBe("blocked"));
    older.close();
    await expect(reading).resolves.toBe(0);
    expect(recovery.trouble()).toBeNull();
  });
});

describe("the reload", () => {
  it("waits for the queue's work and stops every database first", async () => {
    const { locks, reload, recovery, db } = setUp({ queue: true });
    let finishPass = () => {};
    // The two writes are separate transactions with a pause between them, so only the queue lock
    // tells the reload that the pass is unfinished. Stopping the database in that pause would make
    // the second write fail, and `pass` would reject.
    const pass = locks.withQueueLock(db, async () => {
      await db.items.put({ id: "sent" });
      await new Promise<void>((resolve) => {
        finishPass = resolve;
      });
      await db.items.put({ id: "answered" });
    });
    await vi.waitFor(async () => expect(await db.items.count()).toBe(1));
    const reloading = recovery.reloadWhenSafe();
    // Leaves time for a reload that failed to wait to show itself; without the pause the next
    // check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reload).not.toHaveBeenCalled();
    finishPass();
    await pass;
    await reloading;
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(db.items.get("sent")).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
  });
});

describe("the reload while transactions are under way", () => {
  it("waits for every transaction begun, the last one too, stores each whole, then reloads once", async () => {
    const { reload, recovery, db } = setUp({ queue: true });
    const first = heldWriteTwo(db, "first-1", "first-2");
    // On a table of its own, since two write transactions on one table would run one after the
    // other and could not both be held.
    const second = heldWriteTwo(db, "second-1", "second-2", "others");
    await Promise.all([first.held, second.held]);
    const reloading = recovery.reloadWhenSafe();
    // Nothing new starts once the reload is asked for.
    await vi.waitFor(() => expect(db.isOpen()).toBe(false));
    // Refused while both held transactions are still running: new work is turned away, and work
    // already begun may finish.
    await expect(putOne(db)).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    first.release();
    await first.writing;
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One transaction is stored and the other still held, so a reload that waited just for the
    // first to end would show here.
    expect(reload).not.toHaveBeenCalled();
    second.release();
    await second.writing;
    await reloading;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("stores the held sale whole before the reload", async () => {
    const { factory, reload, recovery, db } = setUp({ queue: true });
    const sale = heldWriteTwo(db, "line-1", "line-2");
    await sale.held;
    const reloading = recovery.reloadWhenSafe();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reload).not.toHaveBeenCalled();
    sale.release();
    await Promise.all([sale.writing, reloading]);
    expect(reload).toHaveBeenCalledTimes(1);
    // Read as the reloaded page reads it: a connection of its own.
    const reopened = new ItemsDatabase({ indexedDB: factory, IDBKeyRange });
    expect((await reopened.items.toArray()).map((row) => row.id)).toEqual(["line-1", "line-2"]);
    reopened.close();
  });

  it("reloads at once when nothing is under way", async () => {
    const { reload, recovery, db } = setUp({ queue: true });
    await putOne(db);
    await recovery.reloadWhenSafe();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the helper's footing", () => {
  it("the pinned Dexie still runs its tables through the entry point the single writes recover at", () => {
    // The entry point belongs to Dexie's internals, so an upgrade of the library may drop it. This
    // test then fails with the message that explains what is lost.
    const db = new ItemsDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
    expect(hasTableEntryPoint(db), TABLE_ENTRY_POINT_MISSING).toBe(true);
  });

  it("without that entry point, whole transactions still recover and the page is told why", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const recovery = createDatabaseRecovery({
      locks: createNamedLocks(null),
      reload: vi.fn(),
      tableEntryPoint: "_gone",
    });
    const db = recovery.guard(new ItemsDatabase({ indexedDB: new IDBFactory(), IDBKeyRange }));
    failWrites(db, () => new DOMException("closing", "InvalidStateError"));
    await writeTwo(db);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(["a", "b"]);
    expect(warn).toHaveBeenCalledWith(TABLE_ENTRY_POINT_MISSING);
    // A single write is Dexie's own again: its failure passes on.
    failWrites(db, () => new DOMException("closing", "InvalidStateError"));
    db.close({ disableAutoOpen: false });
    await expect(putOne(db)).rejects.toMatchObject({ name: "InvalidStateError" });
    warn.mockRestore();
  });
});

describe("the core's databases", () => {
  const storage = () => ({ indexedDB: new IDBFactory(), IDBKeyRange });
  it.each<[string, (storage: DexieOptions) => Dexie]>([
    ["catalogue", (s) => new DatasetDatabase({ clock: systemClock, dexie: s })],
    ["queue", (s) => new QueueDatabase("velora.register.queue.o.r.d", s)],
    ["sale contexts", (s) => new SaleContextDatabase(s)],
  ])("the %s database stops for a newer version elsewhere", async (_l, make) => {
    const options = storage();
    const recovery = createDatabaseRecovery({ locks: createNamedLocks(null), reload: vi.fn() });
    const db = recovery.guard(make(options));
    await db.open();
    const newer = await openElsewhere(
      options.indexedDB as IDBFactory,
      db.name,
      db.backendDB().version + 10,
    );
    expect(recovery.trouble()).toBe("reload");
    // One table is enough to ask, as it is the whole database that stops.
    await expect(db.table(db.tables[0]?.name ?? "").count()).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    newer.close();
  });
});
