import type { z } from "zod";
import { UserFacingError } from "../errors/user-facing-error";

/** The part of the page's key-value storage the register uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The page's local storage, or null where there is no window or touching it throws. */
export function pageLocalStorage(): KeyValueStorage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** Reads and writes of the page's storage that never throw, except the storage probe. */
export interface PageStorage {
  readText(key: string): string | null;
  /** A stored JSON record checked on every read: one that fails the check reads as absent. */
  readRecord<T>(key: string, schema: z.ZodType<T>): T | null;
  writeText(key: string, text: string): void;
  writeRecord(key: string, record: unknown): void;
  remove(key: string): void;
  /** Writes, reads back and removes a probe value; fails with `message` when it cannot. */
  assertHolds(keyPrefix: string, message: string): void;
}

/** Storage that is missing, or whose calls throw, answers nothing and keeps nothing. */
export function createPageStorage(storage: KeyValueStorage | null): PageStorage {
  function readText(key: string): string | null {
    try {
      return storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  function writeText(key: string, text: string): void {
    try {
      storage?.setItem(key, text);
    } catch {
      // Storage that cannot be written is checked where it matters (the pairing probe).
    }
  }

  return {
    readText,
    readRecord(key, schema) {
      const text = readText(key);
      if (text === null) return null;
      try {
        const result = schema.safeParse(JSON.parse(text));
        return result.success ? result.data : null;
      } catch {
        return null;
      }
    },
    writeText,
    writeRecord: (key, record) => writeText(key, JSON.stringify(record)),
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // Nothing to remove from storage that cannot be reached.
      }
    },
    assertHolds(keyPrefix, message) {
      const key = keyPrefix + crypto.randomUUID();
      let readBack: string | null = null;
      try {
        if (!storage) throw new UserFacingError(message);
        storage.setItem(key, "ok");
        readBack = storage.getItem(key);
        storage.removeItem(key);
      } catch {
        throw new UserFacingError(message);
      }
      if (readBack !== "ok") throw new UserFacingError(message);
    },
  };
}
