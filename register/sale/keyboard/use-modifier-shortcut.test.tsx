// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useModifierShortcut } from "./use-modifier-shortcut";

/**
 * Sends one keydown to the body and tells what became of it: `prevented` if a handler cancelled
 * the default action, `reachedOthers` if the event still bubbled up to a plain listener on the
 * document.
 */
function press(init: KeyboardEventInit) {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the hook does; without
  // `bubbles`, the listener on the document would not hear the event.
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  const later = vi.fn();
  document.addEventListener("keydown", later);
  document.body.dispatchEvent(event);
  document.removeEventListener("keydown", later);
  return { prevented: event.defaultPrevented, reachedOthers: later.mock.calls.length > 0 };
}

describe("useModifierShortcut", () => {
  // Either Cmd or Ctrl will do, but an added Alt or Shift breaks the match. The row with "з" still
  // matches because its `code` is "KeyP": the place of the key counts there, not its letter.
  it.each([
    ["Cmd with P", { key: "p", code: "KeyP", metaKey: true }, true],
    ["Ctrl with P", { key: "p", code: "KeyP", ctrlKey: true }, true],
    ["Ctrl on the P key of another layout", { key: "з", code: "KeyP", ctrlKey: true }, true],
    ["Ctrl with a capital P", { key: "P", code: "KeyP", ctrlKey: true }, true],
    ["Ctrl, Alt and P", { key: "p", code: "KeyP", ctrlKey: true, altKey: true }, false],
    ["Cmd, Shift and P", { key: "P", code: "KeyP", metaKey: true, shiftKey: true }, false],
    ["P alone", { key: "p", code: "KeyP" }, false],
    ["Ctrl with O", { key: "o", code: "KeyO", ctrlKey: true }, false],
  ])("%s", (_, init, matches) => {
    const onKeyDown = vi.fn();
    renderHook(() => useModifierShortcut({ id: "after-sale.print", onKeyDown }));
    const result = press(init);
    expect(onKeyDown).toHaveBeenCalledTimes(matches ? 1 : 0);
    // A match must both cancel the default and stop the event; a miss must do neither, so other
    // handlers still get it.
    expect(result).toEqual({ prevented: matches, reachedOthers: !matches });
  });

  it("matches a named key by its text and calls the newest handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(
      ({ handler }) => useModifierShortcut({ id: "workspace.continue", onKeyDown: handler }),
      {
        initialProps: { handler: first },
      },
    );
    rerender({ handler: second });
    press({ key: "Enter", code: "Enter", ctrlKey: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("does nothing while disabled and after the screen is gone", () => {
    const onKeyDown = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ enabled }) => useModifierShortcut({ id: "after-sale.print", enabled, onKeyDown }),
      { initialProps: { enabled: false } },
    );
    expect(press({ key: "p", code: "KeyP", ctrlKey: true }).prevented).toBe(false);
    rerender({ enabled: true });
    // The shortcut is enabled again before unmounting, so the second press tests the cleanup and
    // not the disabled flag.
    unmount();
    expect(press({ key: "p", code: "KeyP", ctrlKey: true }).prevented).toBe(false);
    expect(onKeyDown).not.toHaveBeenCalled();
  });
});
