import { useCallback, useEffect, useRef } from "react";

/** Keys and clicks in the first moments of a success screen belong to what happened before it. */
export const MOUNT_SETTLE_MS = 300;

/**
 * A test that is true once the screen has been shown for `settleMs`: false before it is shown and
 * after it is gone; a clock that went backwards counts as settled.
 */
export function useMountSettled(settleMs = MOUNT_SETTLE_MS): () => boolean {
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = Date.now();
    return () => {
      shownAt.current = null;
    };
  }, []);
  return useCallback(() => {
    const since = shownAt.current;
    if (since === null) return false;
    const now = Date.now();
    return now < since || now - since >= settleMs;
  }, [settleMs]);
}
