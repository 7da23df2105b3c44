// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import {
  isEditableTarget,
  isPlainPrintableKey,
  isScannerCadence,
  swallowKeyEvent,
} from "./key-rules";

describe("scanner cadence", () => {
  // The average is the whole span divided by the number of gaps: 150 ms over 3 gaps is exactly 50
  // and passes, 151 over 3 is just above and fails. One early fast gap does not help [0, 10, 200],
  // which averages 100. With fewer than two keys there is no gap to judge, and the answer is true.
  it.each<[number[], number | undefined, boolean]>([
    [[0, 40, 80, 120], undefined, true],
    [[0, 10, 200], undefined, false],
    [[0, 50, 100, 150], undefined, true],
    [[0, 50, 100, 151], undefined, false],
    [[1_000], undefined, true],
    [[], undefined, true],
    [[0, 100], 100, true],
  ])("of %j (maximum average %s) is %s", (timestamps, maximum, scanner) => {
    expect(isScannerCadence(timestamps, maximum)).toBe(scanner);
  });
});

describe("plain printable keys", () => {
  const key = (init: KeyboardEventInit) => new KeyboardEvent("keydown", init);

  // Shift is not looked at, since capitals and symbols need it. Enter and Tab fail because their
  // key names are longer than one character.
  it.each<[string, KeyboardEventInit, boolean]>([
    ["a letter", { key: "a" }, true],
    ["Shift with A", { key: "A", shiftKey: true }, true],
    ["a symbol", { key: "%", shiftKey: true }, true],
    ["a digit", { key: "7" }, true],
    ["an accented letter", { key: "ñ" }, true],
    ["Ctrl with a", { key: "a", ctrlKey: true }, false],
    ["Cmd with a", { key: "a", metaKey: true }, false],
    ["Alt with a", { key: "a", altKey: true }, false],
    ["Enter", { key: "Enter" }, false],
    ["Tab", { key: "Tab" }, false],
  ])("%s: %s", (_case, init, printable) => {
    expect(isPlainPrintableKey(key(init))).toBe(printable);
  });
});

describe("a swallowed key", () => {
  it("does nothing by default and reaches no other handler, on the same element either", () => {
    const target = document.createElement("div");
    document.body.append(target);
    const later = vi.fn();
    const outer = vi.fn();
    document.body.addEventListener("keydown", outer);
    // This listener has to be added before `later`: stopping immediate propagation only holds back
    // listeners that come after it on the same element.
    target.addEventListener("keydown", (event) => swallowKeyEvent(event));
    target.addEventListener("keydown", later);
    // Without `bubbles` the outer listener would stay silent anyway, and without `cancelable` the
    // default could not be prevented.
    const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    target.remove();
  });
});

describe("editable targets", () => {
  // Built while the tests are being collected, because the table below already needs the element
  // then.
  const editable = document.createElement("div");
  editable.contentEditable = "true";
  document.body.append(editable);

  // A checkbox is an input too, but its type takes no typing, so shortcuts still work on it. The
  // window is not an HTML element and null is no element at all; both give false.
  it.each<[string, EventTarget | null, boolean]>([
    ["an input", document.createElement("input"), true],
    ["a text area", document.createElement("textarea"), true],
    ["a select", document.createElement("select"), true],
    ["a content-editable element", editable, true],
    ["a button", document.createElement("button"), false],
    ["a checkbox", Object.assign(document.createElement("input"), { type: "checkbox" }), false],
    ["a number field", Object.assign(document.createElement("input"), { type: "number" }), true],
    ["the document body", document.body, false],
    ["the window", window, false],
    ["nothing", null, false],
  ])("%s: %s", (_case, target, result) => {
    expect(isEditableTarget(target)).toBe(result);
  });
});
