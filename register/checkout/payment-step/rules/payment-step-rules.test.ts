/*
 * Exercises the payment step's rules as plain functions, without rendering: the order of the
 * methods offered, the plan code that survives a change, slip formatting, building and labelling a
 * payment, the end of a split, and the heading. `TEST_PAYMENT_METHODS` and `INITIAL_SELECTIONS`
 * supply the shared data, and cases spread over them to state only what differs. Amounts are in
 * hundredths, so 5,000 reads as $ 50.
 */
import { describe, expect, it } from "vitest";
import { TEST_PAYMENT_METHODS } from "../payment-step-testing";
import { padSlipNumber, paymentSlipNumber, slipDigitsOf, unpadSlipNumber } from "./card-slip";
import {
  appendSplitPart,
  buildPaymentEntry,
  getMethodReferenceLabel,
  resolveMethodId,
} from "./payment-entry";
import { availablePaymentMethods, reconcilePlanCode } from "./payment-options";
import { paymentStepHeading } from "./step-heading";
import { INITIAL_SELECTIONS } from "./step-machine";

describe("the methods offered", () => {
  it("leave checks out and go card, transfer, cash, other, then unknown types, stable within a type", () => {
    // The unknown type goes in first and must come out last: a type outside the ranked four gets
    // rank 4, after "other" at 3. Rows of equal rank fall back to their input position.
    const methods = [
      { id: "x", type: "voucher", name: "Vale", requiresReference: false },
      ...TEST_PAYMENT_METHODS,
    ];
    expect(availablePaymentMethods(methods).map((row) => row.id)).toEqual([
      "credit",
      "credit-single",
      "debit",
      "transfer",
      "cash",
      "account",
      "x",
    ]);
  });
});

describe("installment plans", () => {
  // A lone plan is applied even when no code was typed; with `three` the code has to be one of
  // those listed.
  const one = [{ code: "01", label: "Un pago" }];
  const three = [
    { code: "1", label: "1 cuota" },
    { code: "3", label: "3 cuotas" },
    { code: "6", label: "6 cuotas" },
  ];
  it.each<[string, string, "credit" | "debit" | "qr" | null, typeof one, string]>([
    ["a single credit plan is applied", "", "credit", one, "01"],
    ["a debit brand never carries a plan", "01", "debit", one, ""],
    ["a QR brand never carries a plan", "3", "qr", three, ""],
    ["no plans, no code", "3", "credit", [], ""],
    ["a listed code stays as typed", " 3 ", "credit", three, " 3 "],
    ["an unlisted code is dropped", "12", "credit", three, ""],
  ])("%s", (_case, code, brandType, plans, expected) => {
    // The lookup trims the code but returns it as given, so " 3 " keeps its blanks until
    // `buildPaymentEntry` trims it.
    expect(reconcilePlanCode(code, brandType, plans)).toBe(expected);
  });
});

describe("slip numbers", () => {
  it("keep up to four digits, pad when stored, unpad while edited", () => {
    // Removing the non-digits leaves "12345", which is then cut to its first four.
    expect(slipDigitsOf("1a2-345")).toBe("1234");
    expect([padSlipNumber("7"), padSlipNumber("12"), padSlipNumber("")]).toEqual([
      "0007",
      "0012",
      "",
    ]);
    // A zero is stripped only while a digit follows it, so "0000" keeps its last zero instead of
    // turning empty.
    expect([unpadSlipNumber("0042"), unpadSlipNumber("0000"), unpadSlipNumber("")]).toEqual([
      "42",
      "0",
      "",
    ]);
    // An untyped number becomes zeros in a payment, where `padSlipNumber` keeps it empty.
    expect(paymentSlipNumber("")).toBe("0000");
  });
});

describe("a payment built from the step's choices", () => {
  // Holds plan "3" although the brand is debit: the first case expects the plan to be dropped, and
  // the credit case changes only the brand to see it kept.
  const card = {
    ...INITIAL_SELECTIONS,
    selectedCardBrand: "visa_debit",
    selectedTerminal: "pos-1",
    batchNumber: "7",
    couponNumber: "12",
    cardInstallmentPlanCode: "3",
  };
  it("pads a card's slip, keeps 0000 for an untyped one, and carries no plan on a debit brand", () => {
    expect(
      buildPaymentEntry({ type: "card", methodId: "debit", amount: 100, selections: card }),
    ).toEqual({
      methodId: "debit",
      amount: 100,
      terminalId: "pos-1",
      cardBatchNumber: "0007",
      cardCouponNumber: "0012",
      cardBrand: "visa_debit",
      reference: "0007-0012",
    });
    // The initial selections name no terminal or brand, so neither field appears, while both slip
    // numbers are written as zeros and joined into the reference.
    expect(
      buildPaymentEntry({
        type: "card",
        methodId: "point",
        amount: 100,
        selections: INITIAL_SELECTIONS,
      }),
    ).toEqual({
      methodId: "point",
      amount: 100,
      cardBatchNumber: "0000",
      cardCouponNumber: "0000",
      reference: "0000-0000",
    });
    expect(
      buildPaymentEntry({
        type: "card",
        methodId: "credit",
        amount: 100,
        selections: { ...card, selectedCardBrand: "visa_credit" },
      }).cardInstallmentPlanCode,
    ).toBe("3");
  });

  it("keeps cash received only when it covers the amount, and a transfer's terminal and reference", () => {
    // Uses the card selections to show that the cash branch ignores them: no slip, brand or
    // terminal may appear in the result.
    const cash = (tendered: number | null) =>
      buildPaymentEntry({
        type: "cash",
        methodId: "cash",
        amount: 3_000,
        tendered,
        selections: card,
      });
    expect(cash(5_000)).toEqual({ methodId: "cash", amount: 3_000, cashTenderedAmount: 5_000 });
    // 2,000 does not cover 3,000, so the tendered amount is left out and the payment itself still
    // stands.
    expect(cash(2_000)).toEqual({ methodId: "cash", amount: 3_000 });
    expect(cash(null)).toEqual({ methodId: "cash", amount: 3_000 });
    // The reference keeps its outer blanks in the payment, just as the form hands them on.
    const transfer = {
      ...INITIAL_SELECTIONS,
      selectedTerminal: "pos-1",
      transferReference: " 123 ",
    };
    expect(
      buildPaymentEntry({ type: "bank_transfer", methodId: "t", amount: 1, selections: transfer }),
    ).toEqual({
      methodId: "t",
      amount: 1,
      terminalId: "pos-1",
      reference: " 123 ",
    });
  });

  it("resolves its method by the given id, the chosen one, else the only one of the type", () => {
    expect(resolveMethodId("cash", null, null, TEST_PAYMENT_METHODS)).toBe("cash");
    // Null unless exactly one method has the type; the next case shows a chosen id settling it.
    expect(resolveMethodId("card", null, null, TEST_PAYMENT_METHODS)).toBeNull();
    expect(resolveMethodId("card", null, "debit", TEST_PAYMENT_METHODS)).toBe("debit");
  });

  it("ends a split once the parts reach the amount due, and a down payment at once", () => {
    // Only `amount` counts towards the total: 5,000 was handed over, but this part pays 3,000 of
    // 10,000 and the split stays open.
    const first = { methodId: "cash", amount: 3_000, cashTenderedAmount: 5_000 };
    expect(appendSplitPart([], first, 10_000, false).finished).toBe(false);
    // 3,000 plus 7,000 equals the total, and reaching it exactly is enough to finish.
    expect(appendSplitPart([first], { methodId: "debit", amount: 7_000 }, 10_000, false)).toEqual({
      paymentMethods: [first, { methodId: "debit", amount: 7_000 }],
      finished: true,
      paid: 10_000,
    });
    // The deposit flag ends the split whatever the sum, here with 3,000 of 10,000 paid.
    expect(appendSplitPart([], first, 10_000, true).finished).toBe(true);
  });

  it("labels a payment by its plan and slip, its reference, or its change", () => {
    // Slip numbers are padded again for display, so an entry holding "7" and "12" still reads in
    // four digits.
    expect(
      getMethodReferenceLabel({
        methodId: "c",
        amount: 1,
        cardInstallmentPlanCode: "3",
        cardBatchNumber: "7",
        cardCouponNumber: "12",
      }),
    ).toBe("Plan 3 · 0007-0012");
    expect(getMethodReferenceLabel({ methodId: "t", amount: 1, reference: "abc" })).toBe("abc");
    // 5,000 received less 3,000 due leaves 2,000 in change.
    expect(
      getMethodReferenceLabel({ methodId: "cash", amount: 3_000, cashTenderedAmount: 5_000 }),
    ).toBe("Recibido $ 50 · Vuelto $ 20");
    // With no plan, slip, reference or cash received there is nothing to show, and the result is
    // null rather than "".
    expect(getMethodReferenceLabel({ methodId: "cash", amount: 3_000 })).toBeNull();
  });
});

describe("the heading", () => {
  const debit = TEST_PAYMENT_METHODS.find((row) => row.id === "debit")!;
  // Overrides replace whole fields, so a case that changes some selections has to spread
  // `INITIAL_SELECTIONS` again or lose the rest.
  const base = {
    selections: INITIAL_SELECTIONS,
    nothingDue: false,
    split: null,
    enteredPayments: 0,
    method: null,
    terminals: [],
    errorMessage: null,
  };
  // The result is tagged as text, error or parts. In the split case one payment is already
  // entered, so the next is "Pago 2", followed by method, terminal, brand and padded slip.
  it.each<
    [
      string,
      Partial<Parameters<typeof paymentStepHeading>[0]>,
      ReturnType<typeof paymentStepHeading>,
    ]
  >([
    ["nothing due", { nothingDue: true }, { kind: "text", text: "No hace falta registrar pago" }],
    ["nothing chosen", {}, { kind: "text", text: "Seleccioná el medio de pago" }],
    [
      "the host's message",
      { errorMessage: "Falta el pago" },
      { kind: "error", text: "Falta el pago" },
    ],
    ["a down payment", { split: "deposit" }, { kind: "parts", parts: ["Seña"] }],
    [
      "the second part of a split by card with its slip",
      {
        split: "complete",
        enteredPayments: 1,
        method: debit,
        terminals: [{ id: "pos-1", name: "Posnet", isActive: true }],
        selections: {
          ...INITIAL_SELECTIONS,
          step: "card-details",
          selectedTerminal: "pos-1",
          selectedCardBrand: "visa_debit",
          batchNumber: "7",
          couponNumber: "12",
        },
      },
      {
        kind: "parts",
        parts: ["Pago 2", "Tarjeta de débito", "Posnet", "Visa Débito", "0007-0012"],
      },
    ],
  ])("%s", (_case, overrides, expected) => {
    expect(paymentStepHeading({ ...base, ...overrides })).toEqual(expected);
  });
});
