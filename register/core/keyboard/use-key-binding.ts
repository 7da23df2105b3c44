import { useEffect, useLayoutEffect, useRef } from "react";
import { bindKey, type KeyHandler } from "./keyboard-layer";
import type { LayerBindingId } from "./page-bindings";

/**
 * Binds one of the page's keys while the screen is shown and `enabled`; the handler called is
 * always the newest one given.
 */
export function useKeyBinding(
  id: LayerBindingId,
  handler: KeyHandler,
  { enabled = true }: { enabled?: boolean } = {},
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return bindKey(window, id, {
      root: () => latest.current.root?.() ?? null,
      onKeyDown: (event, context) => latest.current.onKeyDown(event, context),
      onKeyUp: (event) => latest.current.onKeyUp?.(event),
    });
  }, [id, enabled]);
}
