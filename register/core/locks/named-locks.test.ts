// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNamedLocks, type NamedLocks, pageLockManager } from "./named-locks";

type Grant = () => Promise<unknown>;

/** An in-memory exclusive lock manager with the shape of `navigator.locks`. */
function createFakeLockManager() {
  const waiting = new Map<string, Grant[]>();
  const held = new Set<string>();
  const requested: string[] = [];

  // Grants the next waiter of a free name. Holding the name before the grant starts is what makes
  // the lock exclusive; once the grant settles, the name is released and pump calls itself, so the
  // queue drains in arrival order.
  function pump(name: string) {
    if (held.has(name)) return;
    const next = waiting.get(name)?.shift();
    if (!next) return;
    held.add(name);
    void next().finally(() => {
      held.delete(name);
      pump(name);
    });
  }

  return {
    requested,
    request(name: string, _options: unknown, callback: () => Promise<unknown>) {
      requested.push(name);
      return new Promise((resolve, reject) => {
        const queue = waiting.get(name) ?? [];
        // The queued grant settles the caller's promise with the real outcome but returns a copy
        // that cannot reject. Pump therefore releases the name after a failure too, and its
        // unobserved promise raises no unhandled rejection.
        queue.push(() => {
          // Starting the callback inside then turns a synchronous throw into a rejection, so it
          // takes the same path as an async failure.
          const result = Promise.resolve().then(callback);
          result.then(resolve, reject);
          return result.catch(() => undefined);
        });
        waiting.set(name, queue);
        pump(name);
      });
    },
  };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending microtasks have run, so a call that was not really
 * waiting for the lock would have shown itself by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function installFakeLocks() {
  const fake = createFakeLockManager();
  // It must be configurable, or afterEach could neither redefine nor delete the property.
  Object.defineProperty(navigator, "locks", { configurable: true, value: fake });
  return fake;
}

let originalLocks: PropertyDescriptor | undefined;
beforeEach(() => {
  // Undefined when navigator has no own "locks" property; afterEach then deletes the fake, which
  // uncovers whatever is inherited.
  originalLocks = Object.getOwnPropertyDescriptor(navigator, "locks");
});
afterEach(() => {
  if (originalLocks) Object.defineProperty(navigator, "locks", originalLocks);
  else Reflect.deleteProperty(navigator, "locks");
});

// Runs the same tests over both implementations: the first installer returns undefined, which
// becomes a null manager and selects the in-page chain.
describe.each([
  ["the in-page chain", () => undefined],
  ["Web Locks", installFakeLocks],
])("named locks over %s", (_label, install) => {
  let locks: NamedLocks;
  beforeEach(() => {
    locks = createNamedLocks(install() ?? null);
  });

  it("runs calls of one name one at a time, in call order", async () => {
    const events: string[] = [];
    const first = deferred();
    const a = locks.withNamedLock("velora.test.serial", async () => {
      events.push("a start");
      await first.promise;
      events.push("a end");
      return "a";
    });
    const b = locks.withNamedLock("velora.test.serial", () => {
      events.push("b");
      return "b";
    });
    await flush();
    expect(events).toEqual(["a start"]);
    first.resolve();
    await expect(Promise.all([a, b])).resolves.toEqual(["a", "b"]);
    expect(events).toEqual(["a start", "a end", "b"]);
  });

  it("passes a failure on and still runs the next call", async () => {
    const failing = locks.withNamedLock("velora.test.fail", async () => {
      throw new Error("falló");
    });
    // Throws before returning a promise, unlike the call above. All three calls are queued before
    // any is awaited, so the last one has two failures ahead of it.
    const throwingSync = locks.withNamedLock("velora.test.fail", () => {
      throw new Error("falló sin esperar");
    });
    const next = locks.withNamedLock("velora.test.fail", () => 42);
    await expect(failing).rejects.toThrow("falló");
    await expect(throwingSync).rejects.toThrow("falló sin esperar");
    await expect(next).resolves.toBe(42);
  });

  it("lets different names run at the same time", async () => {
    const held = deferred();
    const slow = locks.withNamedLock("velora.test.one", () => held.promise);
    // Awaited while the first lock is still held; if the two names shared a lock, this line would
    // hang until the test timed out.
    const other = await locks.withNamedLock("velora.test.two", () => "libre");
    expect(other).toBe("libre");
    held.resolve();
    await slow;
  });

  it("keeps a later call waiting when an earlier link settles before the running one", async () => {
    const events: string[] = [];
    const second = deferred();
    const a = locks.withNamedLock("velora.test.links", () => events.push("a"));
    const b = locks.withNamedLock("velora.test.links", async () => {
      events.push("b start");
      await second.promise;
      events.push("b end");
    });
    // Once "a" has settled, its cleanup has run while "b" is still the tail of the chain. Cleanup
    // removes the entry only if it is still the last one; an unconditional delete would make "c"
    // find no chain and start beside "b".
    await a;
    await flush();
    const c = locks.withNamedLock("velora.test.links", () => events.push("c"));
    await flush();
    expect(events).toEqual(["a", "b start"]);
    second.resolve();
    await Promise.all([b, c]);
    expect(events).toEqual(["a", "b start", "b end", "c"]);
    // With every earlier call settled, the name must still be usable from a fresh start.
    await expect(locks.withNamedLock("velora.test.links", () => "otra vez")).resolves.toBe(
      "otra vez",
    );
  });
});

describe("lock families", () => {
  it("prefix the database name of each family", async () => {
    const fake = installFakeLocks();
    const locks = createNamedLocks(fake);
    const db = { name: "velora-pos-dataset-v4" };
    await locks.withDatasetLock(db, () => undefined);
    await locks.withStockLock(db, () => undefined);
    await locks.withQueueLock({ name: "velora.register.queue.o.r.d" }, () => undefined);
    expect(fake.requested).toEqual([
      "velora.dataset.velora-pos-dataset-v4",
      "velora.stock.velora-pos-dataset-v4",
      "velora.queue.velora.register.queue.o.r.d",
    ]);
  });

  it("do not make the stock lock wait for a held dataset lock of the same database", async () => {
    const locks = createNamedLocks(null);
    const db = { name: "velora-pos-dataset-v4" };
    const held = deferred();
    const writer = locks.withDatasetLock(db, () => held.promise);
    // Resolves while the dataset lock is held, which shows that the family prefix keeps the two
    // names apart although the database is the same.
    await expect(locks.withStockLock(db, () => "leído")).resolves.toBe("leído");
    held.resolve();
    await writer;
  });
});

describe("the page's lock manager", () => {
  it("is absent while navigator.locks is null (happy-dom) and present with Web Locks", () => {
    expect(navigator.locks).toBeNull();
    expect(pageLockManager()).toBeNull();
    expect(createNamedLocks(pageLockManager()).usesInPageLockFallback()).toBe(true);
    const fake = installFakeLocks();
    expect(pageLockManager()).toBe(fake);
    expect(createNamedLocks(pageLockManager()).usesInPageLockFallback()).toBe(false);
  });

  it("is absent where the page has no navigator at all", () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: undefined });
    // The global is put back in finally, because a failed expectation would otherwise leave the
    // later tests without a navigator.
    try {
      expect(pageLockManager()).toBeNull();
    } finally {
      if (descriptor) Object.defineProperty(globalThis, "navigator", descriptor);
    }
  });

  // Both objects use the same lock name, yet the second call finishes while the first is held: the
  // chains belong to each object, not to the module.
  it("keeps the in-page chains of two lock objects apart, as two pages are", async () => {
    const held = deferred();
    const first = createNamedLocks(null).withNamedLock("velora.test.pages", () => held.promise);
    await expect(
      createNamedLocks(null).withNamedLock("velora.test.pages", () => "otra página"),
    ).resolves.toBe("otra página");
    held.resolve();
    await first;
  });
});
