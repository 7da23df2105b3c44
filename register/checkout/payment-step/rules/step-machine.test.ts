/*
 * Pins the step machine with two tables, one for choosing a method and one for going back. Each
 * row runs a single transition from a known state and checks the resulting step together with the
 * flags the host must act on, such as saving at once or withdrawing payments. No state passes
 * between rows, because every transition returns new selections and the fixtures are only spread
 * or read.
 */
import { describe, expect, it } from "vitest";
import { TEST_PAYMENT_METHODS, TEST_TERMINALS } from "../payment-step-testing";
import type { CardTerminal, PaymentMethodOption } from "./payment-options";
import {
  chooseMethod,
  goBack,
  INITIAL_SELECTIONS,
  type PaymentSelections,
  type PaymentStepId,
} from "./step-machine";

const method = (id: string) => TEST_PAYMENT_METHODS.find((row) => row.id === id)!;
/**
 * Rows using this list expect the path where the terminal list is skipped, so the shared fixtures
 * must hold exactly one active terminal. A second active one would send the debit row to
 * "terminal" instead.
 */
const oneTerminal = TEST_TERMINALS.filter((terminal) => terminal.isActive);
const twoTerminals: CardTerminal[] = [
  ...oneTerminal,
  { id: "pos-3", name: "Posnet salón", isActive: true },
];
const noReferenceCard: PaymentMethodOption = {
  id: "point",
  type: "card",
  name: "Point",
  requiresReference: false,
};
/**
 * Cash that claims to need a reference proves the order of checks in chooseMethod: the cash test
 * must come before requiresReference, or this method would end at "transfer-details".
 */
const referencedCash: PaymentMethodOption = { ...method("cash"), requiresReference: true };

describe("choosing a method", () => {
  // The columns are case name, chosen method, split mode, terminals, expected step and expected
  // saveNow.
  it.each<[string, PaymentMethodOption, boolean, readonly CardTerminal[], PaymentStepId, boolean]>([
    ["cash opens the cash screen", method("cash"), false, oneTerminal, "complete", false],
    [
      "cash of a split part asks the cash",
      method("cash"),
      true,
      oneTerminal,
      "cash-tendered",
      false,
    ],
    ["a referenced cash method still is cash", referencedCash, false, [], "complete", false],
    ["a card without reference completes", noReferenceCard, false, oneTerminal, "complete", false],
    [
      "a card without reference in a split saves",
      noReferenceCard,
      true,
      oneTerminal,
      "amount-method-selection",
      true,
    ],
    ["an unreferenced other method completes", method("account"), false, [], "complete", false],
    [
      "a referenced card with one terminal skips the list",
      method("debit"),
      false,
      oneTerminal,
      "card-brand",
      false,
    ],
    [
      "a referenced card with two terminals lists them",
      method("debit"),
      false,
      twoTerminals,
      "terminal",
      false,
    ],
    [
      "a referenced card without terminals asks the brand",
      method("debit"),
      true,
      [],
      "card-brand",
      false,
    ],
    [
      "a transfer asks its reference",
      method("transfer"),
      true,
      oneTerminal,
      "transfer-details",
      false,
    ],
  ])("%s", (_case, chosen, splitMode, terminals, step, saveNow) => {
    // The starting step matters for the row that saves at once: chooseMethod leaves the step
    // untouched there, so "amount-method-selection" is expected only because the split started on
    // it.
    const start = {
      ...INITIAL_SELECTIONS,
      step: splitMode ? "amount-method-selection" : "method",
    } as const;
    const choice = chooseMethod(start, chosen, { splitMode, terminals });
    expect(choice.selections.step).toBe(step);
    expect(choice.saveNow).toBe(saveNow);
    expect(choice.selections.selectedPaymentMethodId).toBe(chosen.id);
    // A terminal is filled in only when the single one was taken without asking. With no terminals
    // the step is also "card-brand", yet the selection must stay empty, hence the check on the
    // length.
    expect(choice.selections.selectedTerminal).toBe(
      step === "card-brand" && terminals.length === 1 ? terminals[0]!.id : "",
    );
  });
});

/**
 * Every field holds a value, so a field that goBack should empty but does not will show up. The
 * step here is replaced by each row's own.
 */
const full: PaymentSelections = {
  step: "method",
  selectedMethod: "card",
  selectedPaymentMethodId: "debit",
  selectedCardBrand: "visa_debit",
  selectedTerminal: "pos-1",
  batchNumber: "0007",
  couponNumber: "0012",
  cardInstallmentPlanCode: "3",
  transferReference: "abc",
  tendered: 5_000,
};

describe("going back", () => {
  // In order: the step left, the context that differs from the defaults, the step reached, the
  // fields to check afterwards, and whether recorded payments are withdrawn.
  type Row = [
    PaymentStepId,
    { split?: boolean; terminals?: readonly CardTerminal[]; method?: PaymentMethodOption | null },
    PaymentStepId,
    Partial<PaymentSelections>,
    boolean,
  ];
  it.each<Row>([
    ["amount-method-selection", { split: true }, "method", {}, true],
    [
      "terminal",
      {},
      "method",
      { selectedTerminal: "", selectedPaymentMethodId: null, selectedMethod: null },
      false,
    ],
    ["terminal", { split: true }, "amount-method-selection", { selectedTerminal: "" }, false],
    [
      "card-brand",
      { terminals: twoTerminals },
      "terminal",
      { selectedTerminal: "", selectedPaymentMethodId: "debit" },
      false,
    ],
    // A terminal taken by itself stays chosen.
    [
      "card-brand",
      {},
      "method",
      { selectedTerminal: "pos-1", selectedPaymentMethodId: null },
      false,
    ],
    [
      "card-details",
      {},
      "card-brand",
      { selectedCardBrand: null, batchNumber: "", couponNumber: "", cardInstallmentPlanCode: "" },
      false,
    ],
    [
      "cash-tendered",
      { split: true },
      "amount-method-selection",
      { tendered: null, selectedMethod: null },
      false,
    ],
    [
      "transfer-details",
      {},
      "method",
      { transferReference: "", selectedPaymentMethodId: null },
      false,
    ],
    [
      "complete",
      { method: TEST_PAYMENT_METHODS.find((row) => row.id === "debit")! },
      "card-details",
      { batchNumber: "", selectedCardBrand: "visa_debit" },
      true,
    ],
    [
      "complete",
      { method: TEST_PAYMENT_METHODS.find((row) => row.id === "transfer")! },
      "transfer-details",
      { transferReference: "", selectedPaymentMethodId: "debit" },
      true,
    ],
    [
      "complete",
      { method: TEST_PAYMENT_METHODS.find((row) => row.id === "cash")! },
      "method",
      { selectedMethod: null, batchNumber: "0007" },
      true,
    ],
  ])("from %s (%j) to %s", (from, context, to, expected, withdraws) => {
    // A row that leaves its context empty runs outside a split, with one terminal and no method.
    const move = goBack(
      { ...full, step: from },
      {
        splitMode: context.split ?? false,
        terminals: context.terminals ?? oneTerminal,
        method: context.method ?? null,
      },
    );
    expect(move.selections.step).toBe(to);
    // Only the fields a row names are compared, so a value that must survive has to be listed. The
    // cash row does this with batchNumber "0007": leaving "complete" for the method list does not
    // empty the slip.
    expect(move.selections).toMatchObject(expected);
    expect(move.withdrawPayments).toBe(withdraws);
    // No column is needed for this flag, since leaving the amount step is the one move that ends
    // the split.
    expect(move.leaveSplit).toBe(from === "amount-method-selection");
  });
});
