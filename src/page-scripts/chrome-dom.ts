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

/** Calls `listener` in a microtask after every change of the navigation history's current entry. */
export function onHistoryEntryChange(window: Window, listener: () => void): void {
  const navigation = pageNavigation(window) as unknown as EventTarget | undefined;
  navigation?.addEventListener?.("currententrychange", () => queueMicrotask(listener));
}
