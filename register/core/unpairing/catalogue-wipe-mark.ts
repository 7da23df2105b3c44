import type { NamedLocks } from "../locks/named-locks";

/** A catalogue write that waited for its lock while the local data was wiped; it wrote nothing. */
export class CatalogWipedError extends Error {
  override name = "CatalogWipedError";

  constructor() {
    super("The register's local data was wiped while this catalogue write waited for its lock");
  }
}

export type WipeListener = () => void | Promise<void>;

/**
 * The page-wide mark of a local wipe. Catalogue writers take the dataset lock through `guard`: a
 * write that reaches the lock once a wipe began, or that was asked for while one ran, writes
 * nothing, so nothing of the old pairing comes back after the wipe.
 */
export interface CatalogWipeMark {
  guard(locks: NamedLocks): NamedLocks;
  /** The catalogue refresh host stops itself here before a wipe; returns the remover. */
  onWipeStarting(listener: WipeListener): () => void;
  /** Stops the listeners, then runs the wipe with the mark raised. */
  whileWiping<T>(wipe: () => Promise<T>): Promise<T>;
}

export function createCatalogWipeMark(): CatalogWipeMark {
  let wipesStarted = 0;
  let wipesRunning = 0;
  const listeners = new Set<WipeListener>();

  return {
    guard(locks) {
      return {
        ...locks,
        withDatasetLock(db, fn) {
          const startedBefore = wipesStarted;
          const askedDuringWipe = wipesRunning > 0;
          return locks.withDatasetLock(db, () => {
            if (askedDuringWipe || wipesRunning > 0 || wipesStarted !== startedBefore) {
              throw new CatalogWipedError();
            }
            return fn();
          });
        },
      };
    },
    onWipeStarting(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async whileWiping(wipe) {
      await Promise.all([...listeners].map((listener) => listener()));
      wipesStarted += 1;
      wipesRunning += 1;
      try {
        return await wipe();
      } finally {
        wipesRunning -= 1;
      }
    },
  };
}
