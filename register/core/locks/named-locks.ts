/**
 * Exclusive named locks of the register page. Where the browser offers Web Locks they are shared by
 * every page of the origin; otherwise each name has a chain inside this page only.
 */

/** Anything that names a database: a Dexie instance or a plain record. */
export type NamedDatabase = { readonly name: string };

export const DATASET_LOCK_PREFIX = "velora.dataset.";
export const STOCK_LOCK_PREFIX = "velora.stock.";
export const QUEUE_LOCK_PREFIX = "velora.queue.";

/** Whether the page lacks Web Locks, so locks serialise only the callers of this page. */
export function usesInPageLockFallback(): boolean {
  // happy-dom exposes `navigator.locks` as null, so test the method itself.
  return typeof navigator === "undefined" || typeof navigator.locks?.request !== "function";
}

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

/** Runs fn while holding the exclusive lock of that name; fn's result or failure is passed on. */
export function withNamedLock<T>(lockName: string, fn: () => T | Promise<T>): Promise<T> {
  if (usesInPageLockFallback()) return runInPageChain(lockName, fn);
  return navigator.locks.request(lockName, { mode: "exclusive" }, async () => fn()) as Promise<T>;
}

/** Writers of catalogue content. */
export function withDatasetLock<T>(db: NamedDatabase, fn: () => T | Promise<T>): Promise<T> {
  return withNamedLock(DATASET_LOCK_PREFIX + db.name, fn);
}

/** Stock readers and the final catalogue write; taken inside the dataset lock, never around it. */
export function withStockLock<T>(datasetDb: NamedDatabase, fn: () => T | Promise<T>): Promise<T> {
  return withNamedLock(STOCK_LOCK_PREFIX + datasetDb.name, fn);
}

/** Everything that works on a device's operations queue. */
export function withQueueLock<T>(db: NamedDatabase, fn: () => T | Promise<T>): Promise<T> {
  return withNamedLock(QUEUE_LOCK_PREFIX + db.name, fn);
}
