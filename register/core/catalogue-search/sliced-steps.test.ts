/*
 * Compares the stepwise merge sort with the engine's own sort, both run at once and run in slices,
 * then checks that the sliced run really pauses.
 */
import { describe, expect, it } from "vitest";
import { runInSlices, runToEnd, sortSteps } from "./sliced-steps";

describe("the sort in steps", () => {
  const seeded = (seed: number, count: number, spread: number) => {
    let state = seed;
    return Array.from({ length: count }, (_, position) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      // The position tells equal keys apart, so a sort that swapped ties would fail the
      // comparison.
      return { key: state % spread, position };
    });
  };
  const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

  it.each([
    { case: "empty", count: 0, spread: 10 },
    { case: "shorter than a run", count: 100, spread: 7 },
    { case: "many runs, many ties", count: 5000, spread: 40 },
    { case: "many runs, few ties", count: 3001, spread: 1_000_000 },
  ])("gives the order of the engine's stable sort: $case", async ({ count, spread }) => {
    const items = seeded(count + spread, count, spread);
    const expected = [...items].sort(byKey);
    expect(runToEnd(sortSteps(items, byKey))).toEqual(expected);
    expect(await runInSlices(sortSteps(items, byKey))).toEqual(expected);
  });

  it("gives the page turns while it sorts a long list", async () => {
    let turns = 0;
    // At 0.01 ms or more per comparison, about 800 comparisons use up an 8 ms slice.
    const slowCompare = (a: { key: number }, b: { key: number }) => {
      const until = performance.now() + 0.01;
      while (performance.now() < until) {}
      return a.key - b.key;
    };
    await runInSlices(sortSteps(seeded(3, 3000, 50), slowCompare), async () => {
      turns += 1;
    });
    expect(turns).toBeGreaterThan(1);
  });
});
