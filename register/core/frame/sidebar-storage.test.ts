/*
 * Checks which state the sidebar starts in and that a choice survives saving and reading. Each
 * case wraps a storage port in createPageStorage and hands the window width in as a number, so no
 * real window is resized. The ports either keep entries in memory, throw on every call, or are
 * null.
 */
import { describe, expect, it } from "vitest";
import { createPageStorage, type KeyValueStorage } from "../device/page-storage";
import { readSidebarOpen, SIDEBAR_OPEN_KEY, saveSidebarOpen } from "./sidebar-storage";

function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(entries));
  return {
    // A missing key has to read as null, as in Web Storage, not as the Map's undefined.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * Stands for a browser that denies storage or has no room left.
 */
const throwingStorage: KeyValueStorage = {
  getItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("full", "QuotaExceededError");
  },
  removeItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
};

describe("the sidebar's starting state", () => {
  // Only the exact texts "true" and "false" count as a choice. "TRUE" at 1,279 falls through to
  // the width rule and gives false, and the quoted "false" at 1,280 gives true.
  it.each<[string, string | undefined, number, boolean]>([
    ["stored open, in a narrow window", "true", 800, true],
    ["stored closed, in a wide window", "false", 1920, false],
    ["nothing stored, one pixel narrower than 1,280", undefined, 1279, false],
    ["nothing stored, exactly 1,280", undefined, 1280, true],
    ["a junk value, at 1,279", "yes", 1279, false],
    ["a junk value, at 1,280", "1", 1280, true],
    ["a value of another case, at 1,279", "TRUE", 1279, false],
    ["a quoted value, at 1,280", '"false"', 1280, true],
  ])("%s", (_case, stored, width, open) => {
    // With nothing stored the key is absent, not present with an undefined value.
    const storage = createPageStorage(
      memoryStorage(stored === undefined ? {} : { [SIDEBAR_OPEN_KEY]: stored }),
    );
    expect(readSidebarOpen(storage, width)).toBe(open);
  });

  it.each([
    ["throws", throwingStorage],
    ["is missing", null],
  ])("falls back to the width rule when storage %s", (_case, port) => {
    const storage = createPageStorage(port);
    expect(readSidebarOpen(storage, 1279)).toBe(false);
    expect(readSidebarOpen(storage, 1280)).toBe(true);
    // A failed save must not break the toggle that asked for it.
    expect(() => saveSidebarOpen(storage, false)).not.toThrow();
  });

  it("keeps a saved choice over the width rule", () => {
    const port = memoryStorage();
    const storage = createPageStorage(port);
    saveSidebarOpen(storage, false);
    expect(port.getItem(SIDEBAR_OPEN_KEY)).toBe("false");
    expect(readSidebarOpen(storage, 1920)).toBe(false);
    saveSidebarOpen(storage, true);
    expect(readSidebarOpen(storage, 640)).toBe(true);
  });
});
