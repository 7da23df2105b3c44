import { useEffect, useRef } from "react";

type ShortcutEvent = Pick<
  KeyboardEvent,
  "key" | "code" | "metaKey" | "ctrlKey" | "altKey" | "shiftKey"
>;

/**
 * Cmd or Ctrl (either, on every system) with the key, neither Alt nor Shift. A one-letter key also
 * matches its physical key, so a layout that types another letter there still reaches it.
 */
export function matchesModifierShortcut(event: ShortcutEvent, key: string): boolean {
  if (!(event.metaKey || event.ctrlKey) || event.altKey || event.shiftKey) return false;
  const wanted = key.toLowerCase();
  if (event.key.toLowerCase() === wanted) return true;
  return [...key].length === 1 && event.code === `Key${key.toUpperCase()}`;
}

export interface ModifierShortcutOptions {
  enabled?: boolean;
  key: string;
  onKeyDown: (event: KeyboardEvent) => void;
}

/** Takes Cmd/Ctrl with the key for the whole page, before any other handler sees it. */
export function useModifierShortcut({
  enabled = true,
  key,
  onKeyDown,
}: ModifierShortcutOptions): void {
  const latest = useRef(onKeyDown);
  useEffect(() => {
    latest.current = onKeyDown;
  });
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: KeyboardEvent) => {
      if (!matchesModifierShortcut(event, key)) return;
      // For P this also keeps the browser's own print dialog shut.
      event.preventDefault();
      event.stopPropagation();
      latest.current(event);
    };
    document.addEventListener("keydown", listener, true);
    return () => document.removeEventListener("keydown", listener, true);
  }, [enabled, key]);
}
