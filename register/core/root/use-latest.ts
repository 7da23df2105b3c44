import { useLayoutEffect, useRef } from "react";

/**
 * The values of the last committed render, for callbacks that outlive it (a running confirm,
 * a store built once). Written after commit, never while drawing.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
