/** What the payment step shows and how its slip and cash fields settle, apart from React. */
import type { Cents } from "@register/money/amounts";
import type { PaymentEntry } from "../payment/checkout-data";
import { cashTenderedError, type TypedAmount } from "../payment/payment-rules";
import { slipIsComplete } from "./rules/card-slip";
import type { PaymentSelections, PaymentStepId } from "./rules/step-machine";

export interface PaymentStepState {
  step: PaymentStepId;
  total: Cents;
  pending: boolean;
  paymentCount: number;
  splitting: boolean;
}

export interface PaymentStepView {
  nothingDue: boolean;
  hasPayments: boolean;
  /** On the first screen with a balance due and no pending mark. */
  dueAndOpen: boolean;
  methodListShown: boolean;
  errorShown: boolean;
}

export function paymentStepView(state: PaymentStepState): PaymentStepView {
  const nothingDue = state.total <= 0 && !state.pending;
  const hasPayments = state.paymentCount > 0;
  const dueAndOpen = state.step === "method" && !nothingDue && !state.pending;
  const methodListShown = dueAndOpen && !hasPayments;
  return {
    nothingDue,
    hasPayments,
    dueAndOpen,
    methodListShown,
    errorShown: methodListShown && !state.splitting,
  };
}

/** The cash a split part charges: the typed part, never more than what is left. */
export function splitCashAmount(
  splitting: boolean,
  splitAmount: TypedAmount,
  remainingBalance: Cents,
  total: Cents,
): Cents {
  if (!splitting) return total;
  const typed =
    typeof splitAmount === "number" && Number.isFinite(splitAmount)
      ? splitAmount
      : remainingBalance;
  return Math.min(typed, remainingBalance);
}

export type CashCompletion =
  { kind: "keep" } | { kind: "withdraw" } | { kind: "save"; cashTenderedAmount: Cents | null };

/** How a whole-sale cash payment follows the cash received on the charge screen. */
export function cashCompletion(input: {
  tendered: TypedAmount;
  total: Cents;
  completed: boolean;
  first: PaymentEntry | undefined;
}): CashCompletion {
  const { tendered, total, completed, first } = input;
  if (cashTenderedError(tendered, total) !== null) {
    return completed ? { kind: "withdraw" } : { kind: "keep" };
  }
  // Only cash above the total bears change worth keeping.
  const changeBearing = tendered !== null && tendered > total ? tendered : null;
  const saved =
    completed && first?.amount === total && (first.cashTenderedAmount ?? null) === changeBearing;
  return saved ? { kind: "keep" } : { kind: "save", cashTenderedAmount: changeBearing };
}

/** A slip edit on the card screen completes the step once the slip (and plan) are whole. */
export function withSlipChange(
  now: PaymentSelections,
  change: { batchNumber?: string; couponNumber?: string },
  slipCompletes: (next: PaymentSelections) => boolean,
): PaymentSelections {
  const next = { ...now, ...change };
  if (now.step !== "card-details") return next;
  const changed = next.batchNumber !== now.batchNumber || next.couponNumber !== now.couponNumber;
  return changed && slipCompletes(next) ? { ...next, step: "complete" } : next;
}

/** Choosing a plan on a whole slip completes the card screen. */
export function withPlanChange(now: PaymentSelections, code: string): PaymentSelections {
  const next = { ...now, cardInstallmentPlanCode: code };
  const ready = code.trim() !== "" && slipIsComplete(now.batchNumber, now.couponNumber);
  return ready && now.step === "card-details" ? { ...next, step: "complete" } : next;
}
