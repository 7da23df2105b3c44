import { type ColumnLayout, type DocumentColumn, mergeColumnLayout } from "./column-layout";

export type ColumnLayoutList = "sales" | "quotes";

/** The key-value storage the layouts live in; the page's localStorage in the register. */
export type LayoutStorage = Pick<Storage, "getItem" | "setItem">;

export function columnLayoutStorageKey(list: ColumnLayoutList, deviceId: string): string {
  return `velora-register-columns-${list}-${deviceId}`;
}

function storedValue(storage: LayoutStorage | null, key: string): unknown {
  try {
    const text = storage?.getItem(key) ?? null;
    return text === null ? null : JSON.parse(text);
  } catch {
    // Unreadable storage or a text that is not JSON: as if nothing were stored.
    return null;
  }
}

export function readColumnLayout(
  storage: LayoutStorage | null,
  key: string,
  columns: readonly DocumentColumn[],
) {
  return mergeColumnLayout(columns, storedValue(storage, key));
}

/** Stores the layout; a refused write (no storage, full quota) leaves it in force only on screen. */
export function writeColumnLayout(
  storage: LayoutStorage | null,
  key: string,
  layout: ColumnLayout,
) {
  const text = JSON.stringify(
    layout.map(({ id, visible, order, locked }) =>
      locked ? { id, visible, order, locked: true } : { id, visible, order },
    ),
  );
  try {
    storage?.setItem(key, text);
  } catch {
    // Nothing to tell the user: the layout is a preference.
  }
}

/** The page's localStorage, or null where reading it is refused. */
export function pageLayoutStorage(): LayoutStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
