/*
 * Tracks which row of a list is highlighted while arrow keys or the caller move it. The state
 * holds the item's id and each render derives the index from it, so a highlight follows its item
 * when the list is reordered. When that id is gone or cannot be picked, the first selectable row
 * counts as highlighted instead.
 */
import { useCallback, useRef, useState } from "react";

/** Arrow keys over a list that skip rows that cannot be picked, and wrap at both ends. */
export function nextSelectableIndex(
  selectable: readonly boolean[],
  from: number,
  direction: 1 | -1,
): number {
  const count = selectable.length;
  if (!selectable.some(Boolean)) return -1;
  let index = from;
  for (let step = 0; step < count; step += 1) {
    // A negative index has no position to move from, so the first step lands on an end. Adding
    // count keeps the remainder from going negative: with five rows, moving up from 0 gives (0 - 1
    // + 5) % 5 = 4.
    index = index < 0 ? (direction === 1 ? 0 : count - 1) : (index + direction + count) % count;
    if (selectable[index]) return index;
  }
  return -1;
}

export function useListKeyboardNavigation<T>({
  items,
  getId,
  isSelectable,
}: {
  items: readonly T[];
  getId: (item: T) => string;
  isSelectable: (item: T) => boolean;
}) {
  const [highlightId, setHighlightId] = useState<string | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const itemRefs = useRef(new Map<number, HTMLElement>());

  const selectable = items.map(isSelectable);
  const manualIndex =
    highlightId === null
      ? -1
      : items.findIndex((item, index) => selectable[index] && getId(item) === highlightId);
  const isManualHighlight = manualIndex >= 0;
  const highlightedIndex = isManualHighlight ? manualIndex : selectable.indexOf(true);

  /** Moves the highlight one selectable row down (1) or up (-1). */
  const moveHighlight = (direction: 1 | -1): void => {
    const next = nextSelectableIndex(selectable, highlightedIndex, direction);
    const item = items[next];
    // With nothing to pick, next is -1 and items[-1] is undefined, so the highlight stays as it
    // was.
    if (item === undefined) return;
    setHighlightId(getId(item));
    itemRefs.current.get(next)?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  };

  const resetNavigation = useCallback(() => {
    setHighlightId(null);
    listRef.current?.scrollTo?.({ top: 0 });
  }, []);

  const setItemRef = useCallback((index: number, element: HTMLElement | null) => {
    if (element) itemRefs.current.set(index, element);
    else itemRefs.current.delete(index);
  }, []);

  return {
    moveHighlight,
    highlightedIndex,
    highlightId: setHighlightId,
    isManualHighlight,
    listRef,
    resetNavigation,
    setItemRef,
  };
}
