import type { z } from "zod";

/** The page's key-value storage, or null when it cannot be reached. */
function storage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function readStoredText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A stored JSON record checked on every read: one that fails the check reads as absent. */
export function readStoredRecord<T>(key: string, schema: z.ZodType<T>): T | null {
  const text = readStoredText(key);
  if (text === null) return null;
  try {
    const result = schema.safeParse(JSON.parse(text));
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}

export function writeStoredText(key: string, text: string): void {
  try {
    storage()?.setItem(key, text);
  } catch {
    // Storage that cannot be written is checked where it matters (the pairing probe).
  }
}

export function writeStoredRecord(key: string, record: unknown): void {
  writeStoredText(key, JSON.stringify(record));
}

export function removeStored(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to remove from storage that cannot be reached.
  }
}

/** Writes, reads back and removes a probe value; throws when storage cannot hold it. */
export function assertStorageHolds(keyPrefix: string, message: string): void {
  const key = keyPrefix + crypto.randomUUID();
  try {
    const store = storage();
    if (!store) throw new Error(message);
    store.setItem(key, "ok");
    const readBack = store.getItem(key);
    store.removeItem(key);
    if (readBack !== "ok") throw new Error(message);
  } catch {
    throw new Error(message);
  }
}
