// @vitest-environment happy-dom

import { NUMBER_INPUT_ATTRIBUTE } from "@register/core/input-elements";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachBarcodeScanner } from "./barcode-scanner";
import { createScannerBurst, type ScannerBurst } from "./scanner-burst";

let searchBox: HTMLInputElement;
let numberInput: HTMLInputElement;
let customerField: HTMLInputElement;
let scans: string[];
let burst: ScannerBurst;
let dispose: () => void;
/** A fresh page each test, so that no handler of an earlier test listens. */
let page: HTMLDivElement;
/** Keys that reached the page's own handlers (bubbling to the body). */
let reached: string[];

// The fake clock goes in first, because createScannerBurst takes Date.now as its default clock at
// the moment it is called.
beforeEach(() => {
  vi.useFakeTimers();
  page = document.createElement("div");
  document.body.replaceChildren(page);
  page.innerHTML = `
    <input id="search" /><input id="amount" ${NUMBER_INPUT_ATTRIBUTE} value="150" />
    <input id="customer" /><button id="pay">Pagar</button>`;
  searchBox = document.getElementById("search") as HTMLInputElement;
  numberInput = document.getElementById("amount") as HTMLInputElement;
  customerField = document.getElementById("customer") as HTMLInputElement;
  scans = [];
  reached = [];
  burst = createScannerBurst();
  page.addEventListener("keydown", (event) => reached.push(event.key));
  // The settings come from a function that the scanner calls again at each key, so they are not
  // fixed when it is attached.
  dispose = attachBarcodeScanner(document, () => ({
    onScan: (code) => scans.push(code),
    minLength: 4,
    maxAvgKeystrokeMs: 50,
    postScanSuppressionMs: 500,
    inputRef: { current: searchBox },
    burst,
  })).dispose;
});

afterEach(() => {
  // The scanner is disposed while the fake clock is still installed, so its idle timer is cleared
  // by the same clock that set it.
  dispose();
  vi.useRealTimers();
});

/** Sends each key to the target, `gapMs` apart; a number input types what it gets. */
function type(target: HTMLElement, keys: string[], gapMs: number) {
  const sent: KeyboardEvent[] = [];
  keys.forEach((key, index) => {
    // The first key is sent without a wait, so two calls in a row have no gap between them unless
    // the test advances the clock itself.
    if (index > 0) vi.advanceTimersByTime(gapMs);
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // A synthetic keydown inserts no text, so the browser's typing is imitated here, and only for
    // a key that no handler cancelled.
    if (!event.defaultPrevented && key.length === 1 && target instanceof HTMLInputElement) {
      target.value += key;
    }
    sent.push(event);
  });
  return sent;
}

/**
 * Spreads the text into single keys and adds the Enter that ends a scan: "779" becomes 7, 7, 9,
 * Enter.
 */
const code = (text: string) => [...text, "Enter"];

describe("a scan is told from typing", () => {
  // With a minimum of 4 characters and an average of 50 ms, both limits are inclusive. The 60 ms
  // keys stay in one buffer, since a restart takes a gap above 100 ms, so it is the average that
  // rejects them.
  it.each([
    { name: "four keys at 5 ms", keys: code("7791"), gap: 5, scanned: ["7791"] },
    { name: "three keys are too few", keys: code("779"), gap: 5, scanned: [] },
    { name: "50 ms apart on average is a scanner", keys: code("7791"), gap: 50, scanned: ["7791"] },
    { name: "60 ms apart on average is a person", keys: code("7791"), gap: 60, scanned: [] },
  ])("$name", ({ keys, gap, scanned }) => {
    const events = type(page, keys, gap);
    expect(scans).toEqual(scanned);
    // An Enter that is no scan reaches the page.
    expect(events.at(-1)?.defaultPrevented).toBe(scanned.length > 0);
  });

  it("a pause of 501 ms drops the keys before it", () => {
    type(page, ["x", "y"], 5);
    // The pause is also longer than the 100 ms that marks a person's gap, so "xy" cannot end up in
    // front of the code.
    vi.advanceTimersByTime(501);
    type(page, code("7791"), 5);
    expect(scans).toEqual(["7791"]);
  });

  it("a name typed at a person's pace just before a scan stays out of the code", () => {
    // Each gap of 120 ms is above twice the 50 ms cadence, so every letter restarts the buffer;
    // the pause after the word drops its last letter too.
    type(searchBox, [..."leche"], 120);
    vi.advanceTimersByTime(120);
    type(searchBox, code("7791000051439"), 5);
    expect(scans).toEqual(["7791000051439"]);
  });

  it("a scanner that hesitates once inside a code still reads it whole", () => {
    type(page, [..."7791"], 5);
    // 80 ms is slower than the cadence but within the 100 ms a scanner is allowed inside a code.
    // The 12 gaps add up to 15 + 80 + 40 = 135 ms, about 11 ms on average.
    vi.advanceTimersByTime(80);
    type(page, code("000051439"), 5);
    expect(scans).toEqual(["7791000051439"]);
  });

  it("a pointer press starts over", () => {
    type(page, ["1", "2"], 5);
    // The press empties the buffer, so Enter finds just "34", two characters where four are
    // needed.
    page.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    type(page, ["3", "4", "Enter"], 5);
    expect(scans).toEqual([]);
  });
});

describe("where the scanner's keys land", () => {
  it("a number input gets its text back and the product is scanned", () => {
    // The digits are really typed, giving "1507791001", until Enter writes back the text saved at
    // the first key.
    type(numberInput, code("7791001"), 5);
    expect(scans).toEqual(["7791001"]);
    expect(numberInput.value).toBe("150");
  });

  it("the customer field keeps what was typed and nothing is scanned", () => {
    // An editable field that is neither the search box nor a number input is left alone by the
    // scanner, Enter included.
    type(customerField, code("7791001"), 5);
    expect(scans).toEqual([]);
    expect(customerField.value).toBe("7791001");
  });

  it("the search box keeps the characters visible and the scan goes through", () => {
    type(searchBox, code("7791001"), 5);
    expect(scans).toEqual(["7791001"]);
  });

  it("outside fields, only the burst's first key reaches the page", () => {
    type(page, code("7791001"), 5);
    // The first key has no earlier key to be measured against, so it passes; later ones arrive at
    // scanner speed and are swallowed, as is the Enter that completes the code.
    expect(reached).toEqual(["7"]);
  });
});

describe("after a scan", () => {
  // Inside the 500 ms after a scan only keys without a character are swallowed, so a person can
  // start typing at once.
  it("swallows the scanner's trailing Tab but not a letter typed 100 ms later", () => {
    type(page, code("7791"), 5);
    const [tab] = type(page, ["Tab"], 0);
    vi.advanceTimersByTime(100);
    const [letter] = type(page, ["a"], 0);
    expect(tab?.defaultPrevented).toBe(true);
    expect(letter?.defaultPrevented).toBe(false);
    expect(reached).toContain("a");
  });

  it("suppression ends after 500 ms", () => {
    type(page, code("7791"), 5);
    // The deadline itself still counts as suppressed, hence 501 and not 500.
    vi.advanceTimersByTime(501);
    const [tab] = type(page, ["Tab"], 0);
    expect(tab?.defaultPrevented).toBe(false);
  });
});

describe("single-key shortcuts and the burst", () => {
  /** A page shortcut on the digit keys, as the payment step or the price prompt has. */
  function digitShortcut(fired: string[]) {
    page.addEventListener("keydown", (event) => {
      // The shortcut is handed to the burst instead of run directly, since at this point the digit
      // may be the first key of a code.
      if (/^\d$/.test(event.key)) burst.runSingleKeyShortcut(() => fired.push(event.key));
    });
  }

  it("a burst never fires a shortcut, not even with its first key", () => {
    const fired: string[] = [];
    digitShortcut(fired);
    type(page, code("7791001"), 5);
    // Long enough for a shortcut still waiting to fire, so an empty list means it was dropped and
    // not just late.
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([]);
  });

  it("a lone key fires once the scanner's 50 ms have passed", () => {
    const fired: string[] = [];
    digitShortcut(fired);
    type(page, ["7"], 0);
    // One millisecond short of the wait; the next step reaches exactly 50 ms.
    vi.advanceTimersByTime(49);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(["7"]);
  });
});
