/*
 * Pins the amount rules of the payment step with boundary values: quick cash, received cash, split
 * amounts, change, down payments and card-brand keys. The amounts are integer cents, so 10_000
 * stands for 100 units of the currency. The validators return null both for an accepted amount and
 * for an untouched input, and otherwise the exact text shown to the cashier. Changing a message or
 * a rounding step therefore breaks these cases.
 */
import { CARD_BRAND_OPTIONS } from "@register/money/payment-labels";
import { describe, expect, it } from "vitest";
import type { PaymentEntry } from "./checkout-data";
import {
  CARD_BRAND_HOTKEYS,
  cashChangeTotals,
  cashPaymentNote,
  cashSuggestions,
  cashTenderedError,
  depositAmount,
  findCardBrandOption,
  splitAmountError,
} from "./payment-rules";

describe("quick cash amounts", () => {
  // Each step rounds the amount up, and results equal to the amount or already listed are skipped.
  // For 100_001 the steps give 150_000, 200_000, 200_000 again, 1_000_000 and 2_000_000; without
  // the duplicate and cut to three, that leaves the row below. 2_000_000 is a multiple of each
  // step, so nothing lies above it.
  it.each<[number, number[]]>([
    [999, [50_000, 100_000, 200_000]],
    [100_000, [200_000, 1_000_000, 2_000_000]],
    [50_000, [100_000, 200_000, 1_000_000]],
    [100_001, [150_000, 200_000, 1_000_000]],
    [1_999_999, [2_000_000]],
    [2_000_000, []],
    [0, []],
  ])("for %s cents are %j", (amount, suggestions) => {
    expect(cashSuggestions(amount)).toEqual(suggestions);
  });
});

describe("the cash received", () => {
  // NaN needs its own check before the comparison: NaN < 10_000 is false, so it would otherwise
  // pass as enough cash.
  it.each<[number | null, string | null]>([
    [null, null],
    [Number.NaN, "Ingresá un monto válido."],
    [10_000, null],
    [9_999, "El efectivo recibido no cubre el monto."],
    [10_001, null],
  ])("%s against an amount of 10.000 cents gives %j", (tendered, error) => {
    expect(cashTenderedError(tendered, 10_000)).toBe(error);
  });
});

describe("a split amount", () => {
  // Both ends of the range are covered: 1 cent is the smallest accepted amount, and the full
  // balance of 5_000 is still allowed.
  it.each<[number | null, string | null]>([
    [null, null],
    [Number.NaN, "Ingresá un monto válido."],
    [0, "Ingresá un monto mayor a 0."],
    [-1, "Ingresá un monto mayor a 0."],
    [1, null],
    [5_000, null],
    [5_001, "Ingresá un monto menor o igual al saldo."],
  ])("%s against a balance of 5.000 cents gives %j", (amount, error) => {
    expect(splitAmountError(amount, 5_000)).toBe(error);
  });
});

describe("cash change", () => {
  const cash = (amount: number, cashTenderedAmount?: number | null): PaymentEntry => ({
    methodId: "cash",
    amount,
    cashTenderedAmount,
  });

  it("adds up what was handed over and given back over the payments that were covered", () => {
    const payments = [
      cash(7_500, 10_000),
      cash(3_000, 3_000),
      cash(1_000, 500),
      cash(2_000),
      { methodId: "card", amount: 4_000 },
    ];
    // Only the first two payments count: 10_000 + 3_000 handed over, 2_500 + 0 given back. The
    // tender of 500 does not cover its 1_000, and the last two carry no tender, so they add to
    // neither sum.
    expect(cashChangeTotals(payments)).toEqual({ tendered: 13_000, change: 2_500 });
  });

  it("gives nothing when no change is due", () => {
    // An exact tender is covered but gives no change, and the total is null unless the change is
    // above zero.
    expect(cashChangeTotals([cash(3_000, 3_000), cash(2_000, null)])).toBeNull();
    expect(cashChangeTotals([])).toBeNull();
  });

  it("writes the received amount and the change in the sale's currency", () => {
    expect(cashPaymentNote(cash(7_550, 10_000))).toBe("Recibido $ 100 · Vuelto $ 24,50");
    expect(cashPaymentNote(cash(7_500, 10_000), "DOL")).toBe("Recibido US$ 100 · Vuelto US$ 25");
    expect(cashPaymentNote(cash(7_500, 7_500))).toBeUndefined();
    expect(cashPaymentNote(cash(7_500))).toBeUndefined();
  });
});

describe("down-payment buttons", () => {
  // Half a cent rounds up: 50% of 10_001 is 5_000.5 and becomes 5_001, while 30% is 3_000.3 and
  // becomes 3_000. In the third row 70% would be 7_000, but the 5_000 left caps it.
  it.each<[number, number, number, number]>([
    [30, 10_001, 10_001, 3_000],
    [50, 10_001, 10_001, 5_001],
    [70, 10_000, 5_000, 5_000],
    [50, 999, 999, 500],
  ])("%s%% of a %s cents sale with %s left is %s cents", (percentage, total, left, amount) => {
    expect(depositAmount({ percentage, saleTotal: total, remainingBalance: left })).toBe(amount);
  });
});

describe("card brands", () => {
  it("answer the keys of the card-brand step, and 9 chooses no brand", () => {
    expect(CARD_BRAND_HOTKEYS).toEqual({
      "1": "visa_debit",
      "2": "visa_credit",
      "3": "mastercard_debit",
      "4": "mastercard_credit",
      "5": "cabal_debit",
      "6": "cabal_credit",
      "7": "naranja",
      "8": "amex",
      "0": "transfer",
    });
    expect(CARD_BRAND_HOTKEYS["9"]).toBeUndefined();
  });

  it("find the brand row of an id, and none for an empty or unknown one", () => {
    // toBe compares identity: the lookup hands back the row of the shared list itself, not a copy.
    expect(findCardBrandOption("naranja")).toBe(CARD_BRAND_OPTIONS[6]);
    expect(findCardBrandOption("")).toBeNull();
    expect(findCardBrandOption(null)).toBeNull();
    expect(findCardBrandOption("maestro")).toBeNull();
  });
});
