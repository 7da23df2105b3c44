import type { Cents } from "@register/money/amounts";
import {
  activePanelIndex,
  allocationGap,
  type CloseStep,
  distanceFromRange,
  isCashCount,
  isValidAllocation,
} from "./close-rules";

/** What the wizard knows at one moment: its fields, the operator's rights, the safes' load. */
export interface CloseWizardInput {
  step: CloseStep;
  countedCash: Cents | null;
  expectedCash: Cents;
  bookExpectedCash: Cents;
  floatKept: Cents | null;
  /** The safe picker's value: "" before a choice, `noSafe` when the operator keeps it all. */
  safeSelection: string;
  noSafe: string;
  safeAmount: Cents | null;
  maySeeExpectedCash: boolean;
  mayMoveCash: boolean;
  safesLoaded: boolean;
}

export interface CloseWizardView {
  safeId: string | null;
  difference: number;
  hasDifference: boolean;
  allocationGap: number;
  validAllocation: boolean;
  /** Without the right to move cash there is no safe to wait for. */
  safesReady: boolean;
  waitingForSafes: boolean;
  canLeaveAll: boolean;
  activeIndex: number;
}

export function closeWizardView(input: CloseWizardInput): CloseWizardView {
  const { step, countedCash, expectedCash, bookExpectedCash, floatKept, safeAmount } = input;
  const safeId =
    input.safeSelection !== "" && input.safeSelection !== input.noSafe ? input.safeSelection : null;
  const difference = distanceFromRange(countedCash ?? 0, expectedCash, bookExpectedCash);
  const hasDifference =
    input.maySeeExpectedCash &&
    typeof countedCash === "number" &&
    Number.isSafeInteger(countedCash) &&
    difference !== 0;
  const allocation = { countedCash, floatKept, safeId, safeAmount };
  const safesReady = !input.mayMoveCash || input.safesLoaded;
  return {
    safeId,
    difference,
    hasDifference,
    allocationGap: allocationGap(allocation),
    validAllocation: isValidAllocation(allocation),
    safesReady,
    waitingForSafes: step >= 3 && !safesReady,
    canLeaveAll: !hasDifference && isCashCount(countedCash),
    activeIndex: activePanelIndex(step, hasDifference),
  };
}

/** After the count: a count outside the expected range asks for a reason first. */
export function stepAfterCount(
  countedCash: Cents,
  expected: { expectedCash: Cents; bookExpectedCash: Cents } | null,
): CloseStep {
  if (!expected) return 3;
  return distanceFromRange(countedCash, expected.expectedCash, expected.bookExpectedCash) !== 0
    ? 2
    : 3;
}
