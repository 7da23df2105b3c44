import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

/**
 * Where a stand-in keeps its state between runs: one SQLite file of JSON rows, each row a record
 * of one collection. Every batch of changes is one transaction, written through to disk before the
 * stand-in answers, so a crash loses nothing it answered.
 */

export interface StoredRow {
  collection: string;
  key: string;
  value: unknown;
}

export type StoreChange =
  | { kind: "put"; collection: string; key: string; value: unknown }
  | { kind: "delete"; collection: string; key: string }
  /** Drops every row of the collection (a catalogue generated anew). */
  | { kind: "clear"; collection: string };

export interface StateStore {
  /** The database file. */
  readonly file: string;
  /** The rows of one collection, read as they are iterated. */
  rows(collection: string): Iterable<StoredRow>;
  /** One record, or undefined when the store holds none under that key. */
  read(collection: string, key: string): unknown;
  /** Applies the changes in order, in one transaction: all of them or none. */
  write(changes: Iterable<StoreChange>): void;
  /** Forgets everything (a reset of the test controls). */
  clear(): void;
  close(): void;
}

export const STORE_FILE_NAME = "velora-stand-in.sqlite";
/** Raised whenever the rows change meaning, so an old folder is refused instead of misread. */
const SCHEMA_VERSION = 1;

export class StoreVersionError extends Error {
  constructor(file: string, found: number) {
    super(
      `The data in ${file} is of schema version ${found}, not ${SCHEMA_VERSION}: start with --fresh.`,
    );
    this.name = "StoreVersionError";
  }
}

export function openStateStore(dataDir: string): StateStore {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, STORE_FILE_NAME);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // FULL waits for the disk on every commit: an answered change survives a power cut too.
  db.pragma("synchronous = FULL");
  const version = Number(db.pragma("user_version", { simple: true }));
  const hasRows = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'records'")
    .get();
  if (hasRows && version !== SCHEMA_VERSION) {
    db.close();
    throw new StoreVersionError(file, version);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS records (
    collection TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (collection, key)
  ) WITHOUT ROWID`);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);

  const selectCollection = db.prepare<[string], { key: string; value: string }>(
    "SELECT key, value FROM records WHERE collection = ? ORDER BY key",
  );
  const selectOne = db.prepare<[string, string], { value: string }>(
    "SELECT value FROM records WHERE collection = ? AND key = ?",
  );
  const upsert = db.prepare(
    "INSERT INTO records (collection, key, value) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET value = excluded.value",
  );
  const remove = db.prepare("DELETE FROM records WHERE collection = ? AND key = ?");
  const removeCollection = db.prepare("DELETE FROM records WHERE collection = ?");
  const removeAll = db.prepare("DELETE FROM records");

  const apply = (change: StoreChange) => {
    if (change.kind === "put") {
      upsert.run(change.collection, change.key, JSON.stringify(change.value));
    } else if (change.kind === "delete") {
      remove.run(change.collection, change.key);
    } else {
      removeCollection.run(change.collection);
    }
  };
  const writeAll = db.transaction((first: StoreChange, rest: Iterator<StoreChange>) => {
    apply(first);
    for (let next = rest.next(); !next.done; next = rest.next()) apply(next.value);
  });

  return {
    file,
    *rows(collection) {
      for (const row of selectCollection.iterate(collection)) {
        yield { collection, key: row.key, value: JSON.parse(row.value) as unknown };
      }
    },
    read: (collection, key) => {
      const row = selectOne.get(collection, key);
      return row === undefined ? undefined : (JSON.parse(row.value) as unknown);
    },
    write: (changes) => {
      // Changes are read as they are written, so a whole catalogue is never held as one list.
      const iterator = changes[Symbol.iterator]();
      const first = iterator.next();
      if (!first.done) writeAll(first.value, iterator);
    },
    clear: () => {
      removeAll.run();
    },
    close: () => db.close(),
  };
}

/**
 * Writes a long run of changes as consecutive transactions of at most `batchSize` each, so no
 * transaction (nor list) grows with the shop; the caller orders them so that a run cut short is
 * recognisable.
 */
export function writeInBatches(
  store: StateStore,
  changes: Iterable<StoreChange>,
  batchSize: number,
): void {
  let batch: StoreChange[] = [];
  for (const change of changes) {
    batch.push(change);
    if (batch.length < batchSize) continue;
    store.write(batch);
    batch = [];
  }
  store.write(batch);
}

/** Deletes the stored state of a data folder (the database and its journal files). */
export function removeStateStore(dataDir: string): void {
  for (const suffix of ["", "-wal", "-shm"]) {
    rmSync(join(dataDir, `${STORE_FILE_NAME}${suffix}`), { force: true });
  }
}
