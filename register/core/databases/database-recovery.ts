import { Dexie } from "dexie";
import { UserFacingError } from "../errors/user-facing-error";
import type { NamedLocks } from "../locks/named-locks";

/**
 * What the page's databases do when the browser's storage fails under them: a closed connection is
 * opened again once and the transaction run again; a newer version opened by another window stops
 * them all until the page reloads; a full disk becomes a text that says what to do; an open that
 * another window holds up is shown instead of waiting in silence.
 */

export const STORAGE_FULL_MESSAGE =
  "No queda espacio en esta PC para guardar los datos de la Caja. Liberá espacio en el disco y reintentá.";
export const RELOAD_NEEDED_MESSAGE =
  "La Caja se actualizó en otra ventana. Recargá esta página para seguir.";
export const OPEN_BLOCKED_MESSAGE =
  "Otra ventana o pestaña de Velora tiene abierta una versión anterior de la Caja. Cerrala para seguir.";

/** A storage failure whose message says what to do; nothing of the failed transaction was written. */
export class StorageFailureError extends UserFacingError {
  override name = "StorageFailureError";
  readonly reason: "full" | "reload";

  constructor(reason: "full" | "reload", cause: unknown) {
    super(reason === "full" ? STORAGE_FULL_MESSAGE : RELOAD_NEEDED_MESSAGE, { cause });
    this.reason = reason;
  }
}

/** The page-wide state of its databases: `reload` outlasts `blocked`. */
export type DatabaseTrouble = "blocked" | "reload" | null;

export interface GuardOptions {
  /** A device's operations queue: the reload waits until its lock is free. */
  queue?: boolean;
}

export interface DatabaseRecovery {
  /** Puts the database under these rules; call before it opens. Answers the same database. */
  guard<D extends Dexie>(db: D, options?: GuardOptions): D;
  trouble(): DatabaseTrouble;
  subscribe(listener: () => void): () => void;
  /**
   * Reloads the page once the queues are safe: no queue work holds a queue lock, every database is
   * stopped so nothing new starts, and every transaction begun has ended.
   */
  reloadWhenSafe(): Promise<void>;
}

export interface DatabaseRecoveryPorts {
  locks: NamedLocks;
  reload: () => void;
  /** The name of Dexie's table entry point; another name only stands for a Dexie without it. */
  tableEntryPoint?: string;
}

/**
 * Dexie's own table entry point, through which every table and collection operation runs: an
 * internal of the pinned Dexie, so its presence is checked before it is wrapped.
 */
export const TABLE_ENTRY_POINT = "_trans";

export const TABLE_ENTRY_POINT_MISSING =
  "Dexie's Table.prototype._trans is gone: single-table writes are no longer retried after a lost connection, only whole transactions. Check the wrapper against the new Dexie before upgrading it.";

/** Whether the database's tables run through the entry point that single writes are recovered at. */
export function hasTableEntryPoint(db: Dexie, name: string = TABLE_ENTRY_POINT): boolean {
  return typeof (db.Table.prototype as unknown as Record<string, unknown>)[name] === "function";
}

/** The error's name, then those of the errors it wraps (Dexie's `inner`, else `cause`), each once. */
function errorNames(error: unknown): string[] {
  const names: string[] = [];
  const seen = new Set<object>();
  let current = error;
  // A chain that leads back to an error already seen has no more causes to tell.
  while (current && typeof current === "object" && !seen.has(current)) {
    seen.add(current);
    const { name, inner, cause } = current as { name?: unknown; inner?: unknown; cause?: unknown };
    if (typeof name === "string") names.push(name);
    current = inner ?? cause;
  }
  return names;
}

/** A full disk, however the engine reports it: a failed request or an aborted commit. */
export function isQuotaExceeded(error: unknown): boolean {
  return errorNames(error).includes("QuotaExceededError");
}

/** Chromium fails the transactions of a connection it drops (site data cleared) as unknown. */
const CLOSED_CONNECTION_NAMES = new Set([
  "DatabaseClosedError",
  "InvalidStateError",
  "UnknownError",
]);

/** Errors that only pass another one on: an open that failed, a transaction aborted for a cause. */
const WRAPPER_NAMES = new Set(["OpenFailedError", "AbortError"]);

/**
 * The connection was closed under the work: closed outright, unusable, dropped by the browser, or
 * aborted by the engine with no other cause. Told by the deepest cause of the chain, so that a
 * transaction handed a failed reopen (an open failure around an abort) reads as a single write
 * handed the same failure does.
 */
export function isClosedConnection(error: unknown): boolean {
  const names = errorNames(error);
  const cause = names.findLast((name) => !WRAPPER_NAMES.has(name));
  if (cause !== undefined) return CLOSED_CONNECTION_NAMES.has(cause);
  return names.includes("AbortError");
}

/** A reopening tries the open a few times, a moment apart. */
const OPEN_ATTEMPTS = 3;
const OPEN_PAUSE_MS = 20;

interface Guarded {
  db: Dexie;
  queue: boolean;
  /** Set once another window opened a newer version; this database never opens again. */
  stopped: boolean;
  blocked: boolean;
  /** Counts reopenings, so that failures of one lost connection reopen it once. */
  generation: number;
  reopening: Promise<void> | null;
  openTransactions: number;
}

type Attempt<T> = () => PromiseLike<T>;

interface TableInternals {
  /** Set on a table bound to one transaction, as upgrade steps use. */
  _tx?: unknown;
}

type TableEntryPoint = (
  this: TableInternals,
  mode: string,
  fn: unknown,
  writeLocked?: boolean,
) => PromiseLike<unknown>;

export function createDatabaseRecovery(ports: DatabaseRecoveryPorts): DatabaseRecovery {
  const entryPoint = ports.tableEntryPoint ?? TABLE_ENTRY_POINT;
  let footingReported = false;
  const guarded: Guarded[] = [];
  const listeners = new Set<() => void>();
  const settledWaiters = new Set<() => void>();
  let reloadNeeded = false;

  function trouble(): DatabaseTrouble {
    if (reloadNeeded) return "reload";
    return guarded.some((entry) => entry.blocked) ? "blocked" : null;
  }

  function changed() {
    for (const listener of listeners) listener();
  }

  function stop(entry: Guarded) {
    entry.stopped = true;
    entry.db.close();
  }

  function stopAll() {
    for (const entry of guarded) if (!entry.stopped) stop(entry);
  }

  function noteTransactionEnd(entry: Guarded) {
    entry.openTransactions -= 1;
    if (guarded.some((other) => other.openTransactions > 0)) return;
    for (const resolve of settledWaiters) resolve();
    settledWaiters.clear();
  }

  function transactionsSettled(): Promise<void> {
    if (!guarded.some((entry) => entry.openTransactions > 0)) return Promise.resolve();
    return new Promise((resolve) => settledWaiters.add(resolve));
  }

  function reopen(entry: Guarded): Promise<void> {
    entry.reopening ??= (async () => {
      try {
        entry.db.close({ disableAutoOpen: false });
        for (let attempt = 1; ; attempt += 1) {
          try {
            await entry.db.open();
            return;
          } catch (error) {
            // While the browser is still dropping the origin's connections it refuses new ones.
            if (attempt >= OPEN_ATTEMPTS || !isClosedConnection(error)) throw error;
            await new Promise((resolve) => setTimeout(resolve, OPEN_PAUSE_MS * attempt));
          }
        }
      } finally {
        entry.generation += 1;
        entry.reopening = null;
      }
    })();
    return entry.reopening;
  }

  function failure(entry: Guarded, error: unknown): unknown {
    if (entry.stopped) return new StorageFailureError("reload", error);
    if (isQuotaExceeded(error)) return new StorageFailureError("full", error);
    return error;
  }

  /** Runs a top-level transaction; a closed connection is opened again once and the work rerun. */
  async function recovering<T>(entry: Guarded, attempt: Attempt<T>): Promise<T> {
    if (entry.stopped) throw new StorageFailureError("reload", null);
    const generation = entry.generation;
    try {
      return await attempt();
    } catch (error) {
      // A database that the page closed itself stays closed.
      if (entry.stopped || entry.db.hasBeenClosed() || !isClosedConnection(error)) {
        throw failure(entry, error);
      }
      try {
        // Another failure of the same lost connection may have reopened it already.
        await (entry.generation === generation ? reopen(entry) : entry.reopening);
        return await attempt();
      } catch (again) {
        throw failure(entry, again);
      }
    }
  }

  /** Inside a transaction of this database a failure belongs to that transaction, not to a retry. */
  function inOwnTransaction(db: Dexie): boolean {
    return Dexie.currentTransaction?.db.name === db.name;
  }

  function wrapEntryPoints(entry: Guarded) {
    const { db } = entry;
    const transaction = db.transaction.bind(db) as (...args: unknown[]) => PromiseLike<unknown>;
    Object.defineProperty(db, "transaction", {
      configurable: true,
      value: (...args: unknown[]) =>
        inOwnTransaction(db)
          ? transaction(...args)
          : Dexie.Promise.resolve(recovering(entry, () => transaction(...args))),
    });
    if (!hasTableEntryPoint(db, entryPoint)) {
      // Whole transactions still recover; a single write fails as Dexie fails it.
      if (!footingReported) console.warn(TABLE_ENTRY_POINT_MISSING);
      footingReported = true;
      return;
    }
    const tables = db.Table.prototype as unknown as Record<string, TableEntryPoint>;
    const trans = tables[entryPoint] as TableEntryPoint;
    const wrapped: TableEntryPoint = function (mode, fn, writeLocked) {
      if (this._tx || inOwnTransaction(db)) return trans.call(this, mode, fn, writeLocked);
      return Dexie.Promise.resolve(
        recovering(entry, () => trans.call(this, mode, fn, writeLocked)),
      );
    };
    tables[entryPoint] = wrapped;
  }

  function trackTransactions(entry: Guarded) {
    entry.db.use({
      stack: "dbcore",
      name: "open-transactions",
      create: (down) => ({
        ...down,
        transaction: (stores, mode, options) => {
          const trans = down.transaction(stores, mode, options);
          const native = trans as unknown as IDBTransaction;
          entry.openTransactions += 1;
          let ended = false;
          const end = () => {
            if (ended) return;
            ended = true;
            noteTransactionEnd(entry);
          };
          native.addEventListener("complete", end);
          native.addEventListener("abort", end);
          return trans;
        },
      }),
    });
  }

  function watchConnection(entry: Guarded) {
    const { db } = entry;
    db.on("versionchange", (event: IDBVersionChangeEvent) => {
      // A deletion leaves Dexie to close and open an empty copy on the next use.
      if (!event.newVersion) return;
      // Old code must not run on a newer schema, nor hold up the window that upgrades it.
      stop(entry);
      reloadNeeded = true;
      changed();
      return false;
    });
    db.on("blocked", () => {
      entry.blocked = true;
      changed();
    });
    db.on(
      "ready",
      () => {
        if (!entry.blocked) return;
        entry.blocked = false;
        changed();
      },
      true,
    );
  }

  return {
    guard(db, { queue = false } = {}) {
      const entry: Guarded = {
        db,
        queue,
        stopped: false,
        blocked: false,
        generation: 0,
        reopening: null,
        openTransactions: 0,
      };
      guarded.push(entry);
      wrapEntryPoints(entry);
      trackTransactions(entry);
      watchConnection(entry);
      return db;
    },
    trouble,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async reloadWhenSafe() {
      const queues = guarded.filter((entry) => entry.queue).map((entry) => entry.db);
      const underQueueLocks = (rest: Dexie[]): Promise<void> => {
        const [first, ...others] = rest;
        if (!first) {
          stopAll();
          return transactionsSettled().then(ports.reload);
        }
        return ports.locks.withQueueLock(first, () => underQueueLocks(others));
      };
      await underQueueLocks(queues);
    },
  };
}
