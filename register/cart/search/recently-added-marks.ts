/*
 * Keeps a short-lived mark per product id: an add sets it to "in", a first timer turns it to
 * "out", and a second drops it. The marks live in state so that a change redraws, while the
 * pending timers live in a ref under the same ids.
 */
import { useCallback, useEffect, useRef, useState } from "react";

/** The check mark a row shows after its product was added. */
export interface RecentlyAddedMark {
  animationKey: number;
  state: "in" | "out";
}

export const MARK_SHOWN_MS = 1500;
export const MARK_LEAVING_MS = 260;

export function useRecentlyAddedMarks() {
  const [recentlyAdded, setMarks] = useState<ReadonlyMap<string, RecentlyAddedMark>>(new Map());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>[]>());

  const markAsRecentlyAdded = useCallback((productId: string) => {
    // Timers left from an earlier add would make the renewed mark leave too early.
    for (const timer of timers.current.get(productId) ?? []) clearTimeout(timer);
    const update = (change: (marks: Map<string, RecentlyAddedMark>) => void) =>
      setMarks((current) => {
        const next = new Map(current);
        change(next);
        return next;
      });
    update((marks) =>
      marks.set(productId, {
        animationKey: (marks.get(productId)?.animationKey ?? 0) + 1,
        state: "in",
      }),
    );
    const leave = setTimeout(() => {
      update((marks) => {
        const mark = marks.get(productId);
        if (mark) marks.set(productId, { ...mark, state: "out" });
      });
      const remove = setTimeout(() => {
        timers.current.delete(productId);
        update((marks) => marks.delete(productId));
      }, MARK_LEAVING_MS);
      // Takes the place of the fired timer, so a new add or an unmount during the 260 ms can still
      // cancel the removal.
      timers.current.set(productId, [remove]);
    }, MARK_SHOWN_MS);
    timers.current.set(productId, [leave]);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const list of pending.values()) for (const timer of list) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return { markAsRecentlyAdded, recentlyAdded };
}
