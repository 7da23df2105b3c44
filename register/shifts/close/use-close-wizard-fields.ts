/*
 * Holds the close wizard's fields in React state and keeps its actions from overlapping. Fields
 * change singly through their setters, or together where one choice would leave another stale. The
 * action guard keeps its busy flag twice, in a ref for the immediate check and in state for
 * rendering.
 */
import type { Cents } from "@register/money/amounts";
import { useRef, useState } from "react";
import type { CashDiscrepancyReason, CloseStep } from "./close-rules";

export interface ExpectedCash {
  expectedCash: Cents;
  bookExpectedCash: Cents;
}

/** The wizard's fields, and the few ways they change together. */
export function useCloseWizardFields(noSafe: string) {
  const [step, setStep] = useState<CloseStep>(1);
  const [countedCash, setCountedCash] = useState<Cents | null>(null);
  const [reason, setReason] = useState<CashDiscrepancyReason | null>(null);
  const [note, setNote] = useState("");
  const [floatKept, setFloatKept] = useState<Cents | null>(null);
  const [safeSelection, setSafeSelection] = useState("");
  const [safeAmount, setSafeAmount] = useState<Cents | null>(null);
  const [expectedCash, setExpectedCash] = useState<Cents>(0);
  const [bookExpectedCash, setBookExpectedCash] = useState<Cents>(0);

  const takeExpected = (expected: ExpectedCash) => {
    setExpectedCash(expected.expectedCash);
    setBookExpectedCash(expected.bookExpectedCash);
  };

  return {
    step,
    setStep,
    countedCash,
    setCountedCash,
    reason,
    setReason,
    note,
    setNote,
    floatKept,
    setFloatKept,
    safeSelection,
    safeAmount,
    setSafeAmount,
    expectedCash,
    bookExpectedCash,
    takeExpected,
    /** A fresh wizard starts from the expected cash as its count, when the operator may see it. */
    start(expected: ExpectedCash | null) {
      setStep(1);
      // Null means nothing counted yet, which differs from a counted 0; the expected figures fall
      // back to 0 instead.
      setCountedCash(expected?.expectedCash ?? null);
      takeExpected(expected ?? { expectedCash: 0, bookExpectedCash: 0 });
      setFloatKept(null);
      setSafeSelection("");
      setSafeAmount(null);
      setReason(null);
      setNote("");
    },
    clearReason() {
      setReason(null);
      setNote("");
    },
    chooseSafe(selection: string) {
      setSafeSelection(selection);
      // Moving from one safe to another keeps the amount already typed.
      if (selection === noSafe) setSafeAmount(null);
    },
    // The whole count becomes the float: 50,000 counted gives 50,000 kept and no safe amount, and
    // the wizard jumps to step 4.
    leaveAllInDrawer(counted: Cents | null) {
      setFloatKept(counted);
      setSafeSelection("");
      setSafeAmount(null);
      setStep(4);
    },
  };
}

/** Runs one action at a time; a second press while one runs is ignored. */
export function useExclusive() {
  const [busy, setBusy] = useState(false);
  // Changes at once, while the state keeps its value until the next render, so two quick presses
  // would both find it false.
  const busyRef = useRef(false);
  return {
    busy,
    isBusy: () => busyRef.current,
    async exclusive(action: () => Promise<void>): Promise<void> {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        // Also runs when the action throws; the error still reaches the caller.
        busyRef.current = false;
        setBusy(false);
      }
    },
  };
}
