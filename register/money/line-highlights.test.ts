/*
 * Checks how recorded adds turn into highlighted cart lines. The recorder tests cover the
 * numbering of adds, and the tracker tests feed successive line lists and add records through the
 * state functions, each step taking the state the previous one returned. Sequence numbers in the
 * tracker tests are written by hand, so they do not depend on the page counter. The closing table
 * checks the choice of line alone, without any state around it.
 */
import { describe, expect, it } from "vitest";
import {
  advanceLineHighlights,
  createLineAddRecorder,
  findHighlightedLine,
  type HighlightedLine,
  initialHighlightState,
  type LineAddRecord,
  type LineHighlightState,
  lineSignature,
} from "./line-highlights";

const lines = (...entries: [string, number][]): HighlightedLine[] =>
  entries.map(([id, quantity]) => ({ id, quantity }));
const add = (lineId: string, sequence: number, origin = "keyboard"): LineAddRecord => ({
  lineId,
  origin,
  sequence,
});
/**
 * Flattens the map into a plain object of line id to key, leaving origins out, so that
 * expectations stay short.
 */
const keys = (state: LineHighlightState) =>
  Object.fromEntries([...state.highlights].map(([id, highlight]) => [id, highlight.key]));

describe("createLineAddRecorder", () => {
  it("numbers adds with one counter for every recorder of the page", () => {
    const first = createLineAddRecorder();
    const second = createLineAddRecorder();
    expect(first.current).toBeNull();
    first.record("a", "pointer");
    second.record("b", "keyboard");
    first.record("a", "keyboard");
    const [one, two] = [first.current, second.current];
    expect(one).toMatchObject({ lineId: "a", origin: "keyboard" });
    expect(two).toMatchObject({ lineId: "b", origin: "keyboard" });
    // Compares the two sequences with each other and not with fixed numbers, because the counter
    // lives in the module and keeps its value between recorders and tests. The last add came
    // through the first recorder, so it is one ahead.
    expect(one!.sequence).toBe(two!.sequence + 1);
  });
});

describe("highlight tracker", () => {
  it("signs lines by id and quantity in order", () => {
    expect(lineSignature(lines(["a", 1], ["b", 2.5]))).toBe("a:1|b:2.5");
  });

  // The quantity grows from 1 to 2, which would normally highlight the line, but the starting
  // state has already consumed sequence 7 and only a higher number counts as a new add.
  it("never highlights an add made before the view appeared", () => {
    const state = initialHighlightState(lines(["a", 1]), add("a", 7));
    expect(state.consumedSequence).toBe(7);
    const next = advanceLineHighlights(state, lines(["a", 2]), add("a", 7));
    expect(next.highlights.size).toBe(0);
  });

  // The first add matches as a new line and gets key 1; the second matches because the quantity
  // grew from 1 to 2, and raises the key to 2. The origin follows the latest add.
  it("highlights the same product added twice with keys 1 and 2", () => {
    let state = initialHighlightState([], null);
    state = advanceLineHighlights(state, lines(["a", 1]), add("a", 1, "pointer"));
    expect(state.highlights.get("a")).toEqual({ key: 1, origin: "pointer" });
    state = advanceLineHighlights(state, lines(["a", 2]), add("a", 2));
    expect(state.highlights.get("a")).toEqual({ key: 2, origin: "keyboard" });
    expect(state.consumedSequence).toBe(2);
  });

  // Line a disappears while c arrives. Only new lines are counted, so c is still the single
  // candidate and matches the add.
  it("still highlights the added line when another is removed in the same change", () => {
    const state = initialHighlightState(lines(["a", 1], ["b", 1]), null);
    const next = advanceLineHighlights(state, lines(["b", 1], ["c", 1]), add("c", 1));
    expect(keys(next)).toEqual({ c: 1 });
  });

  // With two new lines the add is ambiguous. Its sequence is consumed all the same, so a later
  // change cannot highlight it belatedly.
  it("highlights nothing when two lines appear in one change", () => {
    const state = initialHighlightState([], null);
    const next = advanceLineHighlights(state, lines(["a", 1], ["b", 1]), add("a", 1));
    expect(next.highlights.size).toBe(0);
    expect(next.consumedSequence).toBe(1);
  });

  it("keeps highlights on a hand edit, minus removed lines, and reuses the map when it can", () => {
    let state = initialHighlightState([], null);
    state = advanceLineHighlights(state, lines(["a", 1]), add("a", 1));
    state = advanceLineHighlights(state, lines(["a", 1], ["b", 1]), add("b", 2));
    // Sequence 2 was consumed in the previous step, so the growth from 1 to 5 counts as a hand
    // edit. The toBe check then requires the very same map object, not just an equal one.
    const edited = advanceLineHighlights(state, lines(["a", 5], ["b", 1]), add("b", 2));
    expect(edited.highlights).toBe(state.highlights);
    const removed = advanceLineHighlights(edited, lines(["b", 1]), add("b", 2));
    expect(keys(removed)).toEqual({ b: 1 });
    // The earlier state must still hold both lines: dropping one builds a new map and leaves the
    // old one untouched.
    expect(keys(edited)).toEqual({ a: 1, b: 1 });
  });

  it.each<[string, [string, number][], LineAddRecord | null, string | null]>([
    ["no add", [["a", 2]], null, null],
    [
      "a new line that is not the add's",
      [
        ["a", 1],
        ["x", 1],
      ],
      add("b", 1),
      null,
    ],
    ["a quantity that did not grow", [["a", 1]], add("a", 1), null],
    ["a quantity that shrank", [["a", 0.5]], add("a", 1), null],
    ["a grown quantity", [["a", 1.5]], add("a", 1), "a"],
    ["an add of a line that is gone", [], add("a", 1), null],
  ])("findHighlightedLine: %s", (_name, current, record, expected) => {
    // Every row starts from one known line, a with quantity 1, so a quantity of 1.5 has grown,
    // while 1 and 0.5 have not.
    const seen = new Map([["a", 1]]);
    expect(findHighlightedLine(seen, lines(...current), record)).toBe(expected);
  });
});
