/*
 * Checks the pure rules of the payment step without rendering it: what the first screen shows,
 * what a split part charges, when a cash payment is saved or withdrawn, and when slip and plan
 * edits finish the card screen. The tables mostly change one input against a shared starting
 * state, so a failing row points at one condition.
 */
import { describe, expect, it } from "vitest";
import {
  cashCompletion,
  paymentStepView,
  splitCashAmount,
  withPlanChange,
  withSlipChange,
} from "./payment-step-model";
import { INITIAL_SELECTIONS, type PaymentSelections } from "./rules/step-machine";

/**
 * An unpaid sale of 1000 cents on the first screen; the rows below override single fields of it.
 */
const base = {
  step: "method" as const,
  total: 1000,
  pending: false,
  paymentCount: 0,
  splitting: false,
};

describe("paymentStepView", () => {
  it.each([
    [
      "a balance due",
      {},
      { nothingDue: false, dueAndOpen: true, methodListShown: true, errorShown: true },
    ],
    [
      "nothing due",
      { total: 0 },
      { nothingDue: true, dueAndOpen: false, methodListShown: false, errorShown: false },
    ],
    [
      "marked pending at zero",
      { total: 0, pending: true },
      { nothingDue: false, dueAndOpen: false, methodListShown: false, errorShown: false },
    ],
    [
      "payments entered",
      { paymentCount: 1 },
      { nothingDue: false, dueAndOpen: true, methodListShown: false, errorShown: false },
    ],
    [
      "splitting",
      { splitting: true },
      { nothingDue: false, dueAndOpen: true, methodListShown: true, errorShown: false },
    ],
    [
      "a later step",
      { step: "terminal" as const },
      { nothingDue: false, dueAndOpen: false, methodListShown: false, errorShown: false },
    ],
  ])("%s", (_name, change, expected) => {
    // A partial match, because the rows leave out hasPayments.
    expect(paymentStepView({ ...base, ...change })).toMatchObject(expected);
  });
});

describe("splitCashAmount", () => {
  // Outside a split the typed 300 is ignored and the total of 1000 is charged. Inside one, 800
  // typed with 500 left is cut to 500, and a null or NaN amount also becomes the 500 left.
  it.each([
    [false, 300, 500, 1000, 1000],
    [true, 300, 500, 1000, 300],
    [true, 800, 500, 1000, 500],
    [true, null, 500, 1000, 500],
    [true, Number.NaN, 500, 1000, 500],
  ])(
    "splitting %s, typed %s, left %s, total %s -> %s",
    (splitting, typed, left, total, expected) => {
      expect(splitCashAmount(splitting, typed, left, total)).toBe(expected);
    },
  );
});

describe("cashCompletion", () => {
  // With a total of 1000, a null or equal amount is stored as null, since only cash above the
  // total bears change. The last two rows guard against saving again: 1500 matching the stored
  // 1500 is kept, while 2000 against 1500 is saved anew.
  it.each([
    ["short cash, nothing saved", { tendered: 500, completed: false }, { kind: "keep" }],
    [
      "short cash withdraws a saved payment",
      { tendered: 500, completed: true },
      { kind: "withdraw" },
    ],
    ["unreadable cash withdraws", { tendered: Number.NaN, completed: true }, { kind: "withdraw" }],
    [
      "no cash typed saves the exact amount",
      { tendered: null, completed: false },
      { kind: "save", cashTenderedAmount: null },
    ],
    [
      "exact cash keeps no change",
      { tendered: 1000, completed: false },
      { kind: "save", cashTenderedAmount: null },
    ],
    [
      "more cash keeps the change",
      { tendered: 1500, completed: false },
      { kind: "save", cashTenderedAmount: 1500 },
    ],
    [
      "the same payment already saved",
      {
        tendered: 1500,
        completed: true,
        first: { methodId: "c", amount: 1000, cashTenderedAmount: 1500 },
      },
      { kind: "keep" },
    ],
    [
      "a saved payment with other change",
      {
        tendered: 2000,
        completed: true,
        first: { methodId: "c", amount: 1000, cashTenderedAmount: 1500 },
      },
      { kind: "save", cashTenderedAmount: 2000 },
    ],
  ])("%s", (_name, input, expected) => {
    // The input is spread last, so a row with its own first entry replaces the undefined one.
    expect(cashCompletion({ total: 1000, first: undefined, ...input })).toEqual(expected);
  });
});

/**
 * The starting point for the rows that expect completion, because both functions move on from no
 * other step.
 */
const onCard: PaymentSelections = { ...INITIAL_SELECTIONS, step: "card-details" };

describe("slip and plan changes", () => {
  it.each([
    ["a whole slip completes", onCard, { batchNumber: "1" }, true, "complete"],
    ["an incomplete slip stays", onCard, { batchNumber: "1" }, false, "card-details"],
    [
      "an unchanged slip stays",
      { ...onCard, batchNumber: "1" },
      { batchNumber: "1" },
      true,
      "card-details",
    ],
    [
      "another step is left alone",
      { ...onCard, step: "card-brand" as const },
      { batchNumber: "1" },
      true,
      "card-brand",
    ],
  ])("%s", (_name, now, change, whole, step) => {
    // The stub stands for the caller's completeness check, so these rows test just the step and
    // the comparison with the previous slip.
    const next = withSlipChange(now, change, () => whole);
    expect(next).toMatchObject({ ...change, step });
  });

  // Here the real slip check runs. A single blank counts as no plan once trimmed, yet it is stored
  // as typed, which the match on the code below confirms.
  it.each([
    [
      "a plan on a whole slip completes",
      { batchNumber: "0001", couponNumber: "0002" },
      "3",
      "complete",
    ],
    ["a plan on a partial slip stays", { batchNumber: "1" }, "3", "card-details"],
    ["an empty plan stays", { batchNumber: "0001", couponNumber: "0002" }, " ", "card-details"],
  ])("%s", (_name, slip, code, step) => {
    expect(withPlanChange({ ...onCard, ...slip }, code)).toMatchObject({
      cardInstallmentPlanCode: code,
      step,
    });
  });
});
