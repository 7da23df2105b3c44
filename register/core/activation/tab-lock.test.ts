/*
 * Checks the two halves of keeping the register to one tab: the lock, and the mark that tells a
 * reloaded tab why it lost it. The lock tests put separate named locks over one fake manager, as
 * two tabs would have, and follow refusal, theft and failure. The mark tests write through
 * `reloadAsLostTab` and read back through `takeTabLostFlag`.
 */
import { describe, expect, it, vi } from "vitest";
import { createNamedLocks, type LockManagerPort } from "../locks/named-locks";
import { createFakeLockManager } from "./lock-manager-testing";
import { acquireTabLock, reloadAsLostTab, TAB_LOCK_NAME, takeTabLostFlag } from "./tab-lock";

function tabStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key reads as null, as in a real `Storage`, not as the map's undefined.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

describe("the tab lock", () => {
  it("is given to the first tab and refused to a second one, asked only if free", async () => {
    const { manager, requests } = createFakeLockManager();
    const onLostA = vi.fn();
    await expect(acquireTabLock(createNamedLocks(manager), false, onLostA)).resolves.toBe(true);
    await expect(acquireTabLock(createNamedLocks(manager), false, vi.fn())).resolves.toBe(false);
    expect(requests).toEqual([
      { name: TAB_LOCK_NAME, options: { mode: "exclusive", ifAvailable: true } },
      { name: TAB_LOCK_NAME, options: { mode: "exclusive", ifAvailable: true } },
    ]);
    // A refused request leaves the holder in place, so the first tab hears nothing.
    expect(onLostA).not.toHaveBeenCalled();
  });

  it("moves to a tab that steals it, and the tab that had it hears of the loss", async () => {
    const { manager, requests } = createFakeLockManager();
    const onLostA = vi.fn();
    const onLostB = vi.fn();
    await acquireTabLock(createNamedLocks(manager), false, onLostA);
    await expect(acquireTabLock(createNamedLocks(manager), true, onLostB)).resolves.toBe(true);
    await vi.waitFor(() => expect(onLostA).toHaveBeenCalledOnce());
    expect(onLostB).not.toHaveBeenCalled();
    // A steal goes out without `ifAvailable`, because Web Locks rejects a request that sets both.
    expect(requests[1]?.options).toEqual({ mode: "exclusive", steal: true });
    // Once stolen it stays with the thief: a plain request is refused.
    await expect(acquireTabLock(createNamedLocks(manager), false, vi.fn())).resolves.toBe(false);
  });

  it("is given when the request fails before any answer, and no loss is reported", async () => {
    const onLost = vi.fn();
    const failing: LockManagerPort = {
      // The request rejects without ever calling its callback, so there is neither a grant nor a
      // refusal, and the tab is let in.
      request: () => Promise.reject(new DOMException("denied", "SecurityError")),
    };
    await expect(acquireTabLock(createNamedLocks(failing), false, onLost)).resolves.toBe(true);
    // One timer turn lets pending promise steps run, so a late call of `onLost` would be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onLost).not.toHaveBeenCalled();
  });

  it("is given in a page without named locks", async () => {
    await expect(acquireTabLock(createNamedLocks(null), false, vi.fn())).resolves.toBe(true);
  });
});

describe("the mark of a tab that lost the register", () => {
  it("is set before the reload and seen by the next boot only", () => {
    const storage = tabStorage();
    // The expectation runs inside `reload`, which proves the order: a mark written after a real
    // reload began might not be there for the next boot.
    const reload = vi.fn(() => expect(storage.entries.get("velora.caja.tabLost")).toBe("1"));
    reloadAsLostTab({ storage, reload });
    expect(reload).toHaveBeenCalledOnce();
    expect(takeTabLostFlag(storage)).toBe(true);
    // The first read removed the mark, so a later ordinary boot is not told of an old loss.
    expect(takeTabLostFlag(storage)).toBe(false);
  });

  it("reads as not lost, and still reloads, where per-tab storage fails", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    const reload = vi.fn();
    // The failed write is swallowed and the reload still runs, so a tab that lost the lock does
    // not stay open on the register.
    reloadAsLostTab({ storage: broken, reload });
    expect(reload).toHaveBeenCalledOnce();
    expect(takeTabLostFlag(broken)).toBe(false);
    expect(takeTabLostFlag(null)).toBe(false);
  });
});
