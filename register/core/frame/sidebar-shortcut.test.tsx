// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { matchKeyChords } from "../keyboard/key-chords";
import { BINDING_CHORDS } from "../keyboard/page-bindings";
import { ShortcutHint, type ShortcutModifier } from "../keyboard/shortcut-hint";

// The replaced userAgent getter outlives its test unless it is restored, so a Mac case would leave
// later cases reading a Mac.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Call it before rendering, so the first render already reads the chosen platform.
 */
function actAsPlatform(mac: boolean) {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
    mac
      ? "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36"
      : "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36",
  );
}

describe("the sidebar shortcut", () => {
  // The two booleans are the expected results off and on a Mac. Modifiers must match exactly:
  // Ctrl+B works only off the Mac, ⌘B only on it, and an added Shift, Alt or second command key
  // matches on neither.
  it.each<[string, KeyboardEventInit, boolean, boolean]>([
    ["Ctrl+B", { key: "b", ctrlKey: true }, true, false],
    ["Ctrl+B with Caps Lock", { key: "B", ctrlKey: true }, true, false],
    ["⌘B", { key: "b", metaKey: true }, false, true],
    ["Ctrl+Shift+B", { key: "B", ctrlKey: true, shiftKey: true }, false, false],
    ["Ctrl+Alt+B", { key: "b", ctrlKey: true, altKey: true }, false, false],
    ["Ctrl+⌘B", { key: "b", ctrlKey: true, metaKey: true }, false, false],
    ["B alone", { key: "b" }, false, false],
    ["Ctrl+N", { key: "n", ctrlKey: true }, false, false],
  ])("%s toggles on Windows and Linux: %s, on a Mac: %s", (_keys, init, elsewhere, mac) => {
    const event = new KeyboardEvent("keydown", init);
    // The platform goes in as an argument, so one event is tried on both without a fake user
    // agent.
    const toggles = (onMac: boolean) =>
      matchKeyChords(event, BINDING_CHORDS["frame.sidebar"], onMac) !== null;
    expect(toggles(false)).toBe(elsewhere);
    expect(toggles(true)).toBe(mac);
  });
});

describe("the shortcut hint", () => {
  // "cmd" follows the platform, while "ctrl" stays Ctrl even on a Mac.
  it.each<[boolean, ShortcutModifier | undefined, string[]]>([
    [false, "cmd", ["Ctrl", "B"]],
    [true, "cmd", ["⌘", "B"]],
    [true, "ctrl", ["Ctrl", "B"]],
    [false, undefined, ["B"]],
  ])("on a Mac %s, with the modifier %s, shows the key caps %j", (mac, modifier, caps) => {
    actAsPlatform(mac);
    // Without a modifier the prop is left out altogether instead of being passed as undefined.
    const { container } = render(<ShortcutHint keyLabel="B" {...(modifier ? { modifier } : {})} />);
    expect([...container.querySelectorAll("kbd")].map((key) => key.textContent)).toEqual(caps);
  });
});
