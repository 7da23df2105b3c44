/*
 * Tables of cases pin down the pure functions behind the close wizard, without rendering anything.
 * View cases lay a few changed fields over one shared input, so a row states only what matters to
 * it. They cover the difference against the expected range, the split between drawer and safe, the
 * wait for the safes, and the step that follows a count.
 */
import { describe, expect, it } from "vitest";
import { type CloseWizardInput, closeWizardView, stepAfterCount } from "./close-shift-wizard-model";

/**
 * Amounts are in cents. Changing a default here shifts the meaning of the rows that leave that
 * field out.
 */
const base: CloseWizardInput = {
  step: 1,
  countedCash: 10_000,
  expectedCash: 10_000,
  bookExpectedCash: 10_000,
  floatKept: null,
  safeSelection: "",
  noSafe: "none",
  safeAmount: null,
  maySeeExpectedCash: true,
  mayMoveCash: true,
  safesLoaded: true,
};

describe("closeWizardView", () => {
  // In the last row 9,000.5 is off the expected 10,000 but is no whole number of cents, so it
  // neither counts as a difference nor may be left in the drawer.
  it.each<[string, Partial<CloseWizardInput>, Partial<ReturnType<typeof closeWizardView>>]>([
    [
      "a count on the expected cash has no difference and may leave it all",
      {},
      { difference: 0, hasDifference: false, canLeaveAll: true, activeIndex: 0 },
    ],
    [
      "a short count shows the difference and its reason panel",
      { countedCash: 9_000, step: 2 },
      { difference: -1_000, hasDifference: true, canLeaveAll: false, activeIndex: 1 },
    ],
    [
      "a count within the book range is no difference",
      { countedCash: 10_500, bookExpectedCash: 11_000 },
      { difference: 0, hasDifference: false },
    ],
    [
      "without seeing the expected cash there is never a difference",
      { countedCash: 9_000, maySeeExpectedCash: false, step: 3 },
      { hasDifference: false, canLeaveAll: true, activeIndex: 1 },
    ],
    [
      "no count yet cannot leave it all",
      { countedCash: null },
      { hasDifference: false, canLeaveAll: false },
    ],
    [
      "a fractional count is no difference yet",
      { countedCash: 9_000.5 },
      { hasDifference: false, canLeaveAll: false },
    ],
  ])("%s", (_name, change, expected) => {
    expect(closeWizardView({ ...base, ...change })).toMatchObject(expected);
  });

  // With a safe chosen, 4,000 + 6,000 meets the count of 10,000, while 4,000 + 5,000 falls short;
  // the safe's id is reported either way.
  it.each<[string, Partial<CloseWizardInput>, string | null, boolean]>([
    ["nothing chosen", { safeSelection: "", floatKept: 10_000 }, null, true],
    ["kept in the drawer", { safeSelection: "none", floatKept: 10_000 }, null, true],
    [
      "split with a safe",
      { safeSelection: "safe-1", floatKept: 4_000, safeAmount: 6_000 },
      "safe-1",
      true,
    ],
    [
      "a split that does not add up",
      { safeSelection: "safe-1", floatKept: 4_000, safeAmount: 5_000 },
      "safe-1",
      false,
    ],
  ])("the allocation: %s", (_name, change, safeId, valid) => {
    const view = closeWizardView({ ...base, step: 3, ...change });
    expect(view.safeId).toBe(safeId);
    expect(view.validAllocation).toBe(valid);
    expect(view.allocationGap === 0).toBe(valid);
  });

  // The last row has nothing loaded at step 4 and is still ready, because an operator who may not
  // move cash needs no safes.
  it.each<[Partial<CloseWizardInput>, boolean, boolean]>([
    [{ step: 3, safesLoaded: false }, false, true],
    [{ step: 2, safesLoaded: false }, false, false],
    [{ step: 4, safesLoaded: true }, true, false],
    [{ step: 4, safesLoaded: false, mayMoveCash: false }, true, false],
  ])("waits for the safes only from the distribution on: %o", (change, ready, waiting) => {
    const view = closeWizardView({ ...base, ...change });
    expect(view.safesReady).toBe(ready);
    expect(view.waitingForSafes).toBe(waiting);
  });
});

describe("stepAfterCount", () => {
  // The same count of 9,000 leads to 2 when the expected amounts are known and to 3 when they are
  // null.
  it.each<[string, number, { expectedCash: number; bookExpectedCash: number } | null, number]>([
    ["on the expected cash", 10_000, { expectedCash: 10_000, bookExpectedCash: 10_000 }, 3],
    ["short", 9_000, { expectedCash: 10_000, bookExpectedCash: 10_000 }, 2],
    ["over", 11_000, { expectedCash: 10_000, bookExpectedCash: 10_000 }, 2],
    ["inside the book range", 10_500, { expectedCash: 10_000, bookExpectedCash: 11_000 }, 3],
    ["without the expected cash", 9_000, null, 3],
  ])("%s", (_name, counted, expected, step) => {
    expect(stepAfterCount(counted, expected)).toBe(step);
  });
});
