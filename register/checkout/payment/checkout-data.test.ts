/*
 * Pins when a stored payment decision may be reused for an amount due, and that the shared empty
 * decision cannot be altered. Recorded payments hold only for the amount they were made for, while
 * a fully pending decision holds for any.
 */
import { describe, expect, it } from "vitest";
import { type CheckoutData, checkoutDataFor, EMPTY_CHECKOUT_DATA } from "./checkout-data";

/**
 * The amount matches the 10,000 due, not the 20,000 handed over in cash.
 */
const paid: CheckoutData = {
  paymentMethods: [{ methodId: "cash", amount: 10_000, cashTenderedAmount: 20_000 }],
  isFullAmountPending: false,
  paymentFlowCompleted: true,
};
/**
 * Completed without payments: the pending flag alone sets it apart from a decision with nothing
 * recorded.
 */
const pending: CheckoutData = {
  paymentMethods: [],
  isFullAmountPending: true,
  paymentFlowCompleted: true,
};

describe("the empty payment decision", () => {
  it("is frozen, its payments too, so that no caller can change the shared value", () => {
    expect(Object.isFrozen(EMPTY_CHECKOUT_DATA)).toBe(true);
    // Freezing an object does not reach the array inside it, so the list needs its own check.
    expect(Object.isFrozen(EMPTY_CHECKOUT_DATA.paymentMethods)).toBe(true);
    expect(EMPTY_CHECKOUT_DATA).toEqual({
      paymentMethods: [],
      isFullAmountPending: false,
      paymentFlowCompleted: false,
    });
  });
});

describe("a stored payment decision for a new amount due", () => {
  it.each<[string, { amountDue?: number; data: CheckoutData }, number, CheckoutData]>([
    ["payments made for this very amount stay", { amountDue: 10_000, data: paid }, 10_000, paid],
    [
      "payments made for another amount are dropped",
      { amountDue: 10_000, data: paid },
      9_000,
      EMPTY_CHECKOUT_DATA,
    ],
    ["a decision for no amount yet is dropped", { data: paid }, 10_000, EMPTY_CHECKOUT_DATA],
    [
      "a fully pending decision survives a new amount",
      { amountDue: 10_000, data: pending },
      1,
      pending,
    ],
    ["a fully pending decision holds without an amount", { data: pending }, 0, pending],
  ])("%s", (_case, stored, amountDue, expected) => {
    // Identity, not equality: callers tell a dropped decision by the very constant.
    expect(checkoutDataFor(stored, amountDue)).toBe(expected);
  });
});
