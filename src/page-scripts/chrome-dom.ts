// Start and change hooks shared by the chrome pieces.
import { pageNavigation } from "./app-page";

/** The page's window with its constructors (MutationObserver, element classes). */
export type PageWindow = Window & typeof globalThis;

export const withGlobals = (window: Window) => window as PageWindow;

/** Runs `start` once the document has been parsed. */
export function whenParsed(window: Window, start: () => void): void {
  if (window.document.readyState === "loading") {
    window.document.addEventListener("DOMContentLoaded", start, { once: true });
  } else {
    start();
  }
}

/**
 * Runs `refresh` once the document is parsed, on every change `observe` names and on every history
 * entry change. A page restored from the back-forward cache has lost nothing but what the shell
 * was told, so `forget` runs before that refresh.
 */
export function watchPage(
  window: Window,
  observe: MutationObserverInit,
  refresh: () => void,
  forget: () => void,
): void {
  whenParsed(window, () => {
    refresh();
    new (withGlobals(window).MutationObserver)(refresh).observe(window.document, observe);
    onHistoryEntryChange(window, refresh);
    window.addEventListener("pageshow", (event) => {
      if (!(event as PageTransitionEvent).persisted) return;
      forget();
      refresh();
    });
  });
}

/** Calls `listener` in a microtask after every change of the navigation history's current entry. */
export function onHistoryEntryChange(window: Window, listener: () => void): void {
  const navigation = pageNavigation(window) as unknown as EventTarget | undefined;
  navigation?.addEventListener?.("currententrychange", () => queueMicrotask(listener));
}
