/*
 * Pins down the arithmetic behind closing a shift: distance from a range, distribution of the
 * counted cash, quick amounts and wizard navigation. The rules are plain functions, so each table
 * row feeds values straight in and compares the result. Amounts are in cents, while the expected
 * labels are in pesos, so 6,000 reads as "$ 60".
 */
import { describe, expect, it } from "vitest";
import {
  activePanelIndex,
  allocationGap,
  allocationProblem,
  closePanels,
  distanceFromRange,
  isValidAllocation,
  previousStep,
  quickFloatAmounts,
} from "./close-rules";

describe("distanceFromRange", () => {
  // The fourth row swaps the bounds and must give the same 30 as the third. In the last row the
  // missing `b` falls back to `a`, so the range is the single point 800 and 850 lies 50 above it.
  it.each([
    { value: 850, a: 800, b: 900, distance: 0 },
    { value: 750, a: 800, b: 900, distance: -50 },
    { value: 930, a: 800, b: 900, distance: 30 },
    { value: 930, a: 900, b: 800, distance: 30 },
    { value: 850, a: 800, b: 800, distance: 50 },
    { value: 850, a: 800, b: undefined, distance: 50 },
  ])("$value against $a and $b is $distance", ({ value, a, b, distance }) => {
    expect(distanceFromRange(value, a, b)).toBe(distance);
  });
});

describe("the distribution of the count", () => {
  // On its own this leaves 10,000 - 4,000 = 6,000 unassigned; each row changes only the fields it
  // is about.
  const allocation = { countedCash: 10_000, floatKept: 4_000, safeId: null, safeAmount: null };
  it.each([
    { name: "all in the drawer", change: { floatKept: 10_000 }, valid: true, line: null },
    {
      name: "split with a chosen safe",
      change: { floatKept: 7_000, safeId: "safe-1", safeAmount: 3_000 },
      valid: true,
      line: null,
    },
    { name: "too little", change: {}, valid: false, line: "Faltan asignar $ 60" },
    {
      name: "too much",
      change: { floatKept: 9_000, safeId: "safe-1", safeAmount: 3_000 },
      valid: false,
      line: "Asignaste $ 20 de más",
    },
    {
      name: "an unreadable amount",
      change: { floatKept: Number.NaN },
      valid: false,
      line: "Revisá los montos ingresados",
    },
    {
      name: "no float at all",
      change: { floatKept: null },
      valid: false,
      line: "Faltan asignar $ 100",
    },
  ])("$name", ({ change, valid, line }) => {
    const input = { ...allocation, ...change };
    expect(isValidAllocation(input)).toBe(valid);
    // The message follows from the two results together: a positive gap is money still to assign,
    // a negative one is too much, and NaN asks to check the amounts.
    expect(allocationProblem(valid, allocationGap(input))).toBe(line);
  });

  it("needs a chosen safe for the amount that goes to one", () => {
    // The sum does add up here, 7,000 + 3,000 = 10,000, so the missing `safeId` alone makes it
    // invalid.
    expect(isValidAllocation({ ...allocation, floatKept: 7_000, safeAmount: 3_000 })).toBe(false);
  });
});

describe("quick amounts to leave in the drawer", () => {
  // Equal amounts collapse into the first one offered, so a count of 50,000 that meets the
  // expected 50,000 shows one button. A null count is treated as 0 and merges with "$0".
  it.each([
    { count: 0, expected: 0, sees: true, labels: ["$0"] },
    { count: 50_000, expected: 50_000, sees: true, labels: ["$0", "$ 500"] },
    { count: 45_000, expected: 50_000, sees: true, labels: ["$0", "$ 500", "$ 450"] },
    { count: 45_000, expected: 50_000, sees: false, labels: ["$0", "$ 450"] },
    { count: null, expected: 0, sees: false, labels: ["$0"] },
  ])("count $count, expected $expected: $labels", ({ count, expected, sees, labels }) => {
    expect(quickFloatAmounts(count, expected, sees).map((amount) => amount.label)).toEqual(labels);
  });
});

describe("the pages of the wizard", () => {
  // Steps keep their numbers when there is no difference; only the panel index shifts. Step 3 is
  // then at index 1, and going back from it skips step 2 and lands on 1.
  it.each([
    { step: 1, difference: true, index: 0, back: 1 },
    { step: 2, difference: true, index: 1, back: 1 },
    { step: 3, difference: true, index: 2, back: 2 },
    { step: 4, difference: true, index: 3, back: 3 },
    { step: 1, difference: false, index: 0, back: 1 },
    { step: 3, difference: false, index: 1, back: 1 },
    { step: 4, difference: false, index: 2, back: 3 },
  ] as const)("step $step, difference $difference", ({ step, difference, index, back }) => {
    expect(activePanelIndex(step, difference)).toBe(index);
    expect(previousStep(step, difference)).toBe(back);
    // Ties the index to the panel list, so a change to only one of the two functions shows up
    // here.
    expect(closePanels(difference)[index]).toBe(
      { 1: "cash-count", 2: "discrepancy", 3: "disposition", 4: "confirmation" }[step],
    );
  });
});
