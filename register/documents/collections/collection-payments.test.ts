/*
 * Checks the two pure rules of a collection: which entries and fields are sent, and when sending
 * is allowed. Both work from checkout data built by one helper, with amounts in cents.
 */
import { type CheckoutData, EMPTY_CHECKOUT_DATA } from "@register/checkout/payment";
import { describe, expect, it } from "vitest";
import { canSendCollection, collectionPaymentEntries } from "./collection-payments";

/**
 * The step counts as completed unless a case says otherwise, so the other rules can be tested
 * alone.
 */
const data = (entries: CheckoutData["paymentMethods"], completed = true): CheckoutData => ({
  paymentMethods: entries,
  isFullAmountPending: false,
  paymentFlowCompleted: completed,
});
/**
 * The balance the permission cases are measured against: 5,000 is accepted, 5,001 is not.
 */
const target = { id: "s1", reference: "B 1", customerName: null, balance: 5_000 };

describe("collectionPaymentEntries", () => {
  // An empty string, a string of blanks and null all count as unset. The display name is left out
  // as well, because the payment is built from a fixed list of fields.
  it("drops zero entries and unset fields, and never sends the terminal", () => {
    expect(
      collectionPaymentEntries(
        data([
          { methodId: "cash", amount: 0 },
          {
            methodId: "card",
            amount: 3_000,
            terminalId: "t1",
            cardBrand: "visa",
            cardBatchNumber: "",
            cardCouponNumber: "  ",
            reference: null,
            cashTenderedAmount: null,
            name: "Tarjeta",
          },
          { methodId: "cash", amount: 2_000, cashTenderedAmount: 5_000 },
        ]),
      ),
    ).toEqual([
      { methodId: "card", amount: 3_000, cardBrand: "visa" },
      { methodId: "cash", amount: 2_000, cashTenderedAmount: 5_000 },
    ]);
  });
});

describe("canSendCollection", () => {
  // Each refused row breaks one condition while the others hold, except the empty decision, which
  // is the untouched starting state.
  it.each([
    ["the whole balance", data([{ methodId: "cash", amount: 5_000 }]), true, true],
    ["one cent above the balance", data([{ methodId: "cash", amount: 5_001 }]), true, false],
    ["nothing", data([{ methodId: "cash", amount: 0 }]), true, false],
    ["an unfinished step", data([{ methodId: "cash", amount: 1_000 }], false), true, false],
    ["offline", data([{ methodId: "cash", amount: 1_000 }]), false, false],
    ["the empty decision", EMPTY_CHECKOUT_DATA, true, false],
  ])("%s", (_name, given, online, allowed) => {
    expect(canSendCollection({ online, data: given, target })).toBe(allowed);
  });
});
