import { Dexie, type DexieOptions } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { type Clock, systemClock } from "../clock/clock";
import { DatasetDatabase } from "./dataset-db";
import { declareDatasetSchema } from "./dataset-schema";

/** Test support for the catalogue database: isolated storage, old schemas and failing writes. */

/** A storage of its own for each test, so no state leaks between tests. */
export function freshStorage(): DexieOptions {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

export function createTestDatasetDatabase(
  storage: DexieOptions = freshStorage(),
  clock: Clock = systemClock,
): DatasetDatabase {
  return new DatasetDatabase({ clock, dexie: storage });
}

/** The catalogue database as an older release declared it, with no upgrade steps. */
export function createLegacyDatasetDatabase(version: number, storage: DexieOptions): Dexie {
  const db = new Dexie("velora-pos-dataset-v4", storage);
  declareDatasetSchema(db, version, null);
  return db;
}

/**
 * Makes writes fail inside the storage layer, as a full disk or an aborted transaction would. Call
 * before the database opens; `failAt` arms one failure, counting matching mutations from then on.
 */
export function injectWriteFaults(db: Dexie) {
  const mutatedTables: string[] = [];
  let armed: { table: string | undefined; remaining: number; error?: unknown } | undefined;

  db.use({
    stack: "dbcore",
    name: "failing-writes",
    create: (down) => ({
      ...down,
      table: (tableName) => {
        const table = down.table(tableName);
        return {
          ...table,
          mutate: (request) => {
            mutatedTables.push(tableName);
            if (armed && (armed.table === undefined || armed.table === tableName)) {
              armed.remaining -= 1;
              if (armed.remaining === 0) {
                const { error } = armed;
                armed = undefined;
                return Promise.reject(error ?? new Error(`Write failed in ${tableName}`));
              }
            }
            return table.mutate(request);
          },
        };
      },
    }),
  });

  return {
    mutatedTables,
    /** Fails the nth mutation (from 1) of the table, or of any table, with the error given. */
    failAt(nth: number, table?: string, error?: unknown) {
      armed = { table, remaining: nth, error };
    },
    get pending() {
      return armed !== undefined;
    },
  };
}
