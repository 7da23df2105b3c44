/**
 * Exclusive named locks of the register page. Where the browser offers Web Locks they are shared by
 * every page of the origin; otherwise each name has a chain inside this page only.
 */

/** Anything that names a database: a Dexie instance or a plain record. */
export type NamedDatabase = { readonly name: string };

export const DATASET_LOCK_PREFIX = "velora.dataset.";
export const STOCK_LOCK_PREFIX = "velora.stock.";
export const QUEUE_LOCK_PREFIX = "velora.queue.";

/** The part of `navigator.locks` the register uses. */
export interface LockManagerPort {
  request(
    name: string,
    options: { mode: "exclusive"; ifAvailable?: boolean; steal?: boolean },
    /** Given null when `ifAvailable` finds the lock taken. */
    callback: (lock?: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export interface NamedLocks {
  /** Whether the page lacks Web Locks, so locks serialise only the callers of this page. */
  usesInPageLockFallback(): boolean;
  /** Runs fn while holding the exclusive lock of that name; fn's result or failure is passed on. */
  withNamedLock<T>(lockName: string, fn: () => T | Promise<T>): Promise<T>;
  /** Writers of catalogue content. */
  withDatasetLock<T>(db: NamedDatabase, fn: () => T | Promise<T>): Promise<T>;
  /** Stock readers and the final catalogue write; taken inside the dataset lock, never around it. */
  withStockLock<T>(datasetDb: NamedDatabase, fn: () => T | Promise<T>): Promise<T>;
  /** Everything that works on a device's operations queue. */
  withQueueLock<T>(db: NamedDatabase, fn: () => T | Promise<T>): Promise<T>;
  /**
   * Takes the lock of that name for the rest of the page's life: only when free at once, or taken
   * from its holder with `steal`. Answers whether it was given; `onLost` runs when another page
   * steals it later. A page without Web Locks, or a request that fails before any answer, is given
   * the lock: a browser that cannot lock must not keep the register shut.
   */
  holdForPageLife(lockName: string, steal: boolean, onLost: () => void): Promise<boolean>;
}

/** The page's Web Locks, or null where there are none (happy-dom exposes `navigator.locks` as null). */
export function pageLockManager(): LockManagerPort | null {
  if (typeof navigator === "undefined") return null;
  const locks = navigator.locks as LockManagerPort | null | undefined;
  return typeof locks?.request === "function" ? locks : null;
}

/** Locks over a lock manager; without one, each name gets a chain owned by this object. */
export function createNamedLocks(manager: LockManagerPort | null): NamedLocks {
  const chainTails = new Map<string, Promise<void>>();

  function runInPageChain<T>(lockName: string, fn: () => T | Promise<T>): Promise<T> {
    const previous = chainTails.get(lockName) ?? Promise.resolve();
    const run = previous.then(fn);
    // The tail never rejects, so an earlier failure never blocks a later call.
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    chainTails.set(lockName, tail);
    void tail.then(() => {
      if (chainTails.get(lockName) === tail) chainTails.delete(lockName);
    });
    return run;
  }

  function withNamedLock<T>(lockName: string, fn: () => T | Promise<T>): Promise<T> {
    if (!manager) return runInPageChain(lockName, fn);
    return manager.request(lockName, { mode: "exclusive" }, async () => fn()) as Promise<T>;
  }

  function holdForPageLife(lockName: string, steal: boolean, onLost: () => void): Promise<boolean> {
    const lockManager = manager;
    if (!lockManager) return Promise.resolve(true);
    return new Promise((resolve) => {
      let given = false;
      lockManager
        .request(
          lockName,
          steal ? { mode: "exclusive", steal: true } : { mode: "exclusive", ifAvailable: true },
          (lock) => {
            given = lock !== null;
            resolve(given);
            // Never settled: the page keeps the lock until it ends.
            return given ? new Promise<never>(() => {}) : Promise.resolve();
          },
        )
        .catch(() => {
          if (given) onLost();
          else resolve(true);
        });
    });
  }

  return {
    usesInPageLockFallback: () => manager === null,
    withNamedLock,
    withDatasetLock: (db, fn) => withNamedLock(DATASET_LOCK_PREFIX + db.name, fn),
    withStockLock: (db, fn) => withNamedLock(STOCK_LOCK_PREFIX + db.name, fn),
    withQueueLock: (db, fn) => withNamedLock(QUEUE_LOCK_PREFIX + db.name, fn),
    holdForPageLife,
  };
}
