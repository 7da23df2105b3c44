import { Dexie, type DexieOptions } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock";
import { DatasetDatabase } from "../dataset/dataset-db";
import { createNamedLocks } from "../locks/named-locks";
import { QueueDatabase } from "../queue/queue-database";
import { SaleContextDatabase } from "../sale-context/sale-context-db";
import {
  createDatabaseRecovery,
  isClosedConnection,
  isQuotaExceeded,
  RELOAD_NEEDED_MESSAGE,
  STORAGE_FULL_MESSAGE,
  StorageFailureError,
} from "./database-recovery";

/** The rules of the page's databases over fake IndexedDB: each test has a storage of its own. */

class ItemsDatabase extends Dexie {
  declare items: Dexie.Table<{ id: string; n?: number }, string>;
  constructor(storage: DexieOptions, version = 1) {
    super("items", storage);
    this.version(1).stores({ items: "id" });
    if (version > 1) this.version(version).stores({ items: "id, n" });
  }
}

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

/** Fails `count` writes after the first `skip` ones; call before the database opens. */
function failWrites(db: Dexie, error: () => unknown, { skip = 0, count = 1 } = {}) {
  let seen = 0;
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
            seen += 1;
            const failing = seen > skip && seen <= skip + count;
            return failing ? Promise.reject(error()) : table.mutate(request);
          },
        };
      },
    }),
  });
}

const writeTwo = (db: ItemsDatabase) =>
  db.transaction("rw", db.items, async () => {
    await db.items.put({ id: "a" });
    await db.items.put({ id: "b" });
  });
const putOne = (db: ItemsDatabase) => db.items.put({ id: "a" });

describe("the error rules", () => {
  const aborted = Object.assign(new Error("aborted"), {
    name: "AbortError",
    inner: new DOMException("x", "AbortError"),
  });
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
  ])("%s", (_label, error, closed, full) => {
    expect(isClosedConnection(error)).toBe(closed);
    expect(isQuotaExceeded(error)).toBe(full);
  });
});

describe("a connection closed under the database", () => {
  const closedErrors = [
    ["a closed database", () => new Dexie.DatabaseClosedError()],
    ["a connection that is closing", () => new DOMException("closing", "InvalidStateError")],
    ["an abort by the engine", () => new DOMException("aborted", "AbortError")],
    ["a connection the browser dropped", () => new DOMException("closing", "UnknownError")],
  ] as const;

  it.each(
    closedErrors.flatMap(([label, error]) => [
      [`${label}, in a transaction`, error, writeTwo, ["a", "b"]] as const,
      [`${label}, in a single write`, error, putOne, ["a"]] as const,
    ]),
  )("%s: opened again once and the work run again whole", async (_l, error, work, stored) => {
    const { db } = setUp();
    failWrites(db, error);
    await work(db);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(stored);
  });

  it("a second failure in a row passes on: one reopening, not a loop", async () => {
    const { db } = setUp();
    failWrites(db, () => new DOMException("closing", "InvalidStateError"), { count: 2 });
    const failing = writeTwo(db);
    await expect(failing).rejects.toMatchObject({ name: "InvalidStateError" });
    expect(await db.items.count()).toBe(0);
  });

  it.each([
    ["once", 1, true],
    ["twice, as while the browser still drops the connections", 2, true],
    ["every time", 10, false],
  ])("an open refused %s is tried again a moment later", async (_l, refusals, opens) => {
    const { factory, db } = setUp();
    // The open aborted under its upgrade, as Chromium aborts one while it drops the connections.
    const open = factory.open.bind(factory);
    let refused = 0;
    vi.spyOn(factory, "open").mockImplementation((name, version) => {
      const request = open(name, version);
      if (refused < refusals) {
        refused += 1;
        request.addEventListener("upgradeneeded", (event) => {
          event.stopImmediatePropagation();
          request.transaction?.abort();
        });
      }
      return request;
    });
    const writing = putOne(db);
    if (opens) {
      await writing;
      expect(await db.items.get("a")).toEqual({ id: "a" });
    } else {
      await expect(writing).rejects.toMatchObject({ name: "AbortError" });
      expect(refused).toBe(4);
    }
  });

  it("a database that the page closed itself stays closed", async () => {
    const { db } = setUp();
    await db.open();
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
    expect(recovery.trouble()).toBe("reload");
    expect(listener).toHaveBeenCalled();
    // Old code never runs on the newer schema: every later use fails with the reload text.
    await expect(db.items.get("a")).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    await expect(writeTwo(db)).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    newer.close();
  });

  it("deleting the database lets this one go on over an empty copy", async () => {
    const { factory, recovery, db } = setUp();
    await db.items.put({ id: "a" });
    await new Promise((resolve, reject) => {
      const request = factory.deleteDatabase("items");
      request.onsuccess = resolve;
      request.onerror = reject;
    });
    await writeTwo(db);
    expect((await db.items.toArray()).map((row) => row.id)).toEqual(["a", "b"]);
    expect(recovery.trouble()).toBeNull();
  });

  it("an open held up by an older window is shown until that window lets go", async () => {
    const factory = new IDBFactory();
    const storage: DexieOptions = { indexedDB: factory, IDBKeyRange };
    const older = await openElsewhere(factory, "items", 10);
    const recovery = createDatabaseRecovery({ locks: createNamedLocks(null), reload: vi.fn() });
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
    const pass = locks.withQueueLock(db, async () => {
      await db.items.put({ id: "sent" });
      await new Promise<void>((resolve) => {
        finishPass = resolve;
      });
      await db.items.put({ id: "answered" });
    });
    await vi.waitFor(async () => expect(await db.items.count()).toBe(1));
    const reloading = recovery.reloadWhenSafe();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reload).not.toHaveBeenCalled();
    finishPass();
    await pass;
    await reloading;
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(db.items.get("sent")).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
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
    await expect(db.table(db.tables[0]?.name ?? "").count()).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    newer.close();
  });
});
