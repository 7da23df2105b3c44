// Test doubles for the chrome pieces: a page window at an address, and its navigation history.
import { Window as HappyWindow } from "happy-dom";

export interface FakeEntry {
  key: string;
  index: number;
  sameDocument: boolean;
}

/** The navigation-history interface, which the test DOM lacks. */
export function fakeNavigation(win: Window, entries: FakeEntry[], start: number) {
  const globals = win as unknown as typeof globalThis;
  const target = new globals.EventTarget();
  let current = start;
  Object.defineProperties(target, {
    currentEntry: { get: () => entries[current] ?? null },
    canGoBack: { get: () => current > 0 },
    canGoForward: { get: () => current < entries.length - 1 },
    entries: { value: () => entries },
  });
  Object.defineProperty(win, "navigation", { value: target, configurable: true });
  return {
    go(to: number) {
      current = to;
      target.dispatchEvent(new globals.Event("currententrychange"));
    },
  };
}

export function page(url: string, body = ""): Window {
  const win = new HappyWindow({ url }) as unknown as Window;
  win.document.body.innerHTML = body;
  return win;
}
