/*
 * Holds a layout together with the storage key it was read under, so a change of list or device is
 * noticed during render and the layout of the new key is read. A user's change goes to state and
 * storage alike.
 */
import { useCallback, useState } from "react";
import type { ColumnLayout, DocumentColumn } from "./column-layout";
import {
  type ColumnLayoutList,
  columnLayoutStorageKey,
  type LayoutStorage,
  pageLayoutStorage,
  readColumnLayout,
  writeColumnLayout,
} from "./column-layout-storage";

interface HeldLayout {
  key: string;
  view: ColumnLayout;
}

/** One list's layout on this PC, saved at every change; re-read when the list or the PC changes. */
export function useColumnLayout(
  list: ColumnLayoutList,
  deviceId: string,
  columns: readonly DocumentColumn[],
  storage: LayoutStorage | null = pageLayoutStorage(),
) {
  const key = columnLayoutStorageKey(list, deviceId);
  const [held, setHeld] = useState<HeldLayout>(() => ({
    key,
    view: readColumnLayout(storage, key, columns),
  }));
  // Setting state during render makes React render again before it goes on to the children; the
  // condition stops the repetition once the keys match.
  if (held.key !== key) setHeld({ key, view: readColumnLayout(storage, key, columns) });

  const onViewChange = useCallback(
    (view: ColumnLayout) => {
      // State is set first and does not depend on the write, so the screen follows the choice even
      // when storage refuses it.
      setHeld({ key, view });
      writeColumnLayout(storage, key, view);
    },
    [key, storage],
  );
  // While the keys still differ, undefined is returned rather than the layout of another list or
  // device.
  return { view: held.key === key ? held.view : undefined, onViewChange };
}
