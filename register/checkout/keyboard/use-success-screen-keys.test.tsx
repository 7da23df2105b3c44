// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSuccessScreenKeys } from "./use-success-screen-keys";

// The hook times both the settling and the key gaps with `Date.now`, so these tests need a clock
// they control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-05-04T15:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

/** Dispatches on the body and reports whether a handler of the document still saw the key. */
function press(key: string, init: KeyboardEventInit = {}, target: Element = document.body) {
  // The event must bubble to reach the document and be cancelable for `defaultPrevented` to turn
  // true.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  const page = vi.fn();
  document.addEventListener("keydown", page);
  target.dispatchEvent(event);
  document.removeEventListener("keydown", page);
  return { prevented: event.defaultPrevented, reachedPage: page.mock.calls.length > 0 };
}

/**
 * The settle time starts counting at this mount, so tests that expect an action first let 1000 ms
 * pass.
 */
function mountScreen(options: { pending?: boolean } = {}) {
  const onEnter = vi.fn();
  const onEscape = vi.fn();
  renderHook(() => useSuccessScreenKeys({ onEnter, onEscape, ...options }));
  return { onEnter, onEscape };
}

/**
 * The gap is also added after the last key, so an Enter pressed next comes `gapMs` after it.
 */
const typeKeys = (count: number, gapMs: number) => {
  for (let i = 0; i < count; i += 1) {
    press(String(i % 10));
    vi.advanceTimersByTime(gapMs);
  }
};

describe("useSuccessScreenKeys", () => {
  // An Enter that ends a scan must reach the page unprevented; one that starts a sale must be
  // stopped on the way. The last column therefore decides both the call count and the event's
  // fate.
  it.each([
    ["8 keys 10 ms apart: the scanner's Enter is left to the search", 8, 10, false],
    ["3 quick keys form no burst: Enter starts a sale", 3, 10, true],
    ["8 keys 80 ms apart are typed by a person", 8, 80, true],
  ])("%s", (_, count, gap, starts) => {
    const { onEnter } = mountScreen();
    vi.advanceTimersByTime(1_000);
    typeKeys(count, gap);
    const result = press("Enter");
    expect(onEnter).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(result).toEqual({ prevented: starts, reachedPage: !starts });
  });

  it("treats an Enter more than 500 ms after a burst as typed", () => {
    const { onEnter } = mountScreen();
    vi.advanceTimersByTime(1_000);
    typeKeys(8, 10);
    // With the 10 ms left by `typeKeys`, the Enter comes 610 ms after the last key.
    vi.advanceTimersByTime(600);
    press("Enter");
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it("swallows an Enter 200 ms after the screen shows, without acting", () => {
    const { onEnter } = mountScreen();
    // 200 ms is inside the 300 ms settle time: the key is consumed, so nothing else on the page
    // acts on it either.
    vi.advanceTimersByTime(200);
    expect(press("Enter")).toEqual({ prevented: true, reachedPage: false });
    expect(onEnter).not.toHaveBeenCalled();
  });

  it("starts one sale for a held Enter", () => {
    const { onEnter } = mountScreen();
    vi.advanceTimersByTime(1_000);
    press("Enter");
    // The repeats are swallowed by the hook itself, so a held key cannot start a second sale.
    for (let i = 0; i < 5; i += 1) press("Enter", { repeat: true });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  // Only Shift leaves Enter a plain Enter; the other modifiers make it a different chord that the
  // screen does not handle.
  it.each([
    ["Ctrl", { ctrlKey: true }, false],
    ["Cmd", { metaKey: true }, false],
    ["Alt", { altKey: true }, false],
    ["Shift", { shiftKey: true }, true],
  ])("Enter with %s handled: %s", (_, init, handled) => {
    const { onEnter } = mountScreen();
    vi.advanceTimersByTime(1_000);
    press("Enter", init);
    expect(onEnter).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it("leaves Enter to a focused button but never Escape", () => {
    const { onEnter, onEscape } = mountScreen();
    vi.advanceTimersByTime(1_000);
    // The button has to be in the document for its key events to bubble up to the listeners there.
    const button = document.body.appendChild(document.createElement("button"));
    expect(press("Enter", {}, button).reachedPage).toBe(true);
    press("Escape", {}, button);
    expect(onEnter).not.toHaveBeenCalled();
    expect(onEscape).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it("swallows Escape while an action is pending", () => {
    // The key is still consumed while pending, so Escape cannot trigger anything else on the page.
    const { onEscape } = mountScreen({ pending: true });
    vi.advanceTimersByTime(1_000);
    expect(press("Escape").prevented).toBe(true);
    expect(onEscape).not.toHaveBeenCalled();
  });
});
