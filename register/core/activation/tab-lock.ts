import type { NamedLocks } from "../locks/named-locks";

/** Held by the one tab of a browser that runs the register. */
export const TAB_LOCK_NAME = "velora.caja.tab";
/** Per-tab storage: set by a tab that lost the lock, read once by its next boot. */
export const TAB_LOST_KEY = "velora.caja.tabLost";

type TabStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** Whether this tab may run the register; `onLost` when another tab takes the register later. */
export function acquireTabLock(
  locks: Pick<NamedLocks, "holdForPageLife">,
  steal: boolean,
  onLost: () => void,
): Promise<boolean> {
  return locks.holdForPageLife(TAB_LOCK_NAME, steal, onLost);
}

function tabStorage(): TabStorage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function reloadAsLostTab(
  page: { storage: TabStorage | null; reload(): void } = {
    storage: tabStorage(),
    reload: () => window.location.reload(),
  },
): void {
  try {
    page.storage?.setItem(TAB_LOST_KEY, "1");
  } catch {
    // Without the flag the reloaded tab shows the plain in-use text.
  }
  page.reload();
}

/** Whether this boot follows a lost lock; the flag is gone once read. */
export function takeTabLostFlag(storage: TabStorage | null = tabStorage()): boolean {
  try {
    const flag = storage?.getItem(TAB_LOST_KEY) ?? null;
    storage?.removeItem(TAB_LOST_KEY);
    return flag === "1";
  } catch {
    return false;
  }
}
