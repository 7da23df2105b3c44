/*
 * Checks the sheet's state rules as pure functions first, then the store that holds the state.
 * Most cases start from one paid state and compare what a reset, a payment update, a credit note
 * toggle or a close keeps and drops. The last group covers listener calls and the view handed to
 * the confirm routine.
 */
import type { Cents } from "@register/money/amounts";
import { describe, expect, it, vi } from "vitest";
import type { SavedSaleView } from "../confirm/confirm-checkout";
import { EMPTY_CHECKOUT_DATA } from "../payment/checkout-data";
import type { CreditNoteOption } from "../side-panel/credit-notes";
import {
  createCheckoutSheetStore,
  INITIAL_DECISION,
  INITIAL_SHEET_STATE,
  type SheetState,
  withCreditNoteToggled,
  withPaymentReset,
  withPaymentUpdate,
  withSheetClosed,
} from "./checkout-sheet-store";

/**
 * Casts without checking, so fixtures must give whole cents themselves.
 */
const cents = (value: number) => value as Cents;
const note = (id: string, balance: number): CreditNoteOption => ({
  id,
  formattedInvoiceNumber: `NC ${id}`,
  invoiceDate: "2027-01-02",
  balance: cents(balance),
});
const cash = { methodId: "cash", amount: cents(500) };
/**
 * Differs from the initial state in each field that a reset touches, so a reset that misses one is
 * noticed.
 */
const paid: SheetState = {
  ...INITIAL_SHEET_STATE,
  stored: { amountDue: cents(1000), data: { ...EMPTY_CHECKOUT_DATA, paymentFlowCompleted: true } },
  chosenDueDate: "2027-02-01",
  generation: 3,
};

describe("the payment decision of the sheet", () => {
  // The generation goes from 3 to 4 rather than back to 0, because the payment step is redrawn
  // only when the number changes.
  it("starts over with a fresh payment step and no due date", () => {
    expect(withPaymentReset(paid)).toMatchObject({
      stored: INITIAL_DECISION,
      generation: 4,
      chosenDueDate: null,
    });
  });

  // The stored decision was made for 1000. An update at 1000 keeps it, one at 800 starts from
  // empty data, and a fully pending one survives the move to 800.
  it.each([
    ["keeps the decision made for the same amount", paid, 1000, true],
    ["drops a decision made for another amount", paid, 800, false],
    [
      "keeps a fully pending decision whatever the amount",
      {
        ...paid,
        stored: {
          amountDue: cents(1000),
          data: { ...EMPTY_CHECKOUT_DATA, isFullAmountPending: true },
        },
      },
      800,
      true,
    ],
  ])("%s", (_case, state, amountDue, kept) => {
    // The patch leaves out both flags checked below, so their values can only come from the kept
    // or the emptied data.
    const next = withPaymentUpdate(state, cents(amountDue), { paymentMethods: [cash] as never });
    expect(next.stored.amountDue).toBe(amountDue);
    expect(next.stored.data.paymentMethods).toEqual([cash]);
    expect(next.stored.data.paymentFlowCompleted).toBe(
      kept && state.stored.data.paymentFlowCompleted,
    );
    expect(next.stored.data.isFullAmountPending).toBe(
      kept && state.stored.data.isFullAmountPending,
    );
  });
});

describe("ticking credit notes", () => {
  // Fixes fullyPending to false, so each tick made through this helper also resets the payment.
  const tick = (state: SheetState, ticked: CreditNoteOption, applied = false, customerId = "c-1") =>
    withCreditNoteToggled(state, ticked, { applied, customerId, fullyPending: false });

  it("keeps the notes in the order they were ticked, and unticks one", () => {
    // Ticks n-2 before n-1, so sorting by id would fail the check.
    const two = tick(tick(paid, note("n-2", 300)), note("n-1", 200));
    expect(two.chosenCredits).toEqual({
      customerId: "c-1",
      notes: [
        { id: "n-2", formattedNumber: "NC n-2", amount: 300 },
        { id: "n-1", formattedNumber: "NC n-1", amount: 200 },
      ],
    });
    expect(tick(two, note("n-2", 300), true).chosenCredits?.notes.map((kept) => kept.id)).toEqual([
      "n-1",
    ]);
  });

  it("drops another customer's notes", () => {
    // Leaves a choice owned by c-2; the next tick is for c-1 and must begin from an empty list.
    const other = tick(paid, note("n-1", 200), false, "c-2");
    expect(tick(other, note("n-3", 100)).chosenCredits).toEqual({
      customerId: "c-1",
      notes: [{ id: "n-3", formattedNumber: "NC n-3", amount: 100 }],
    });
  });

  // The paid state has generation 3: a normal toggle gives 4 and the initial decision, while a
  // fully pending sale keeps both as they were.
  it.each([
    [false, INITIAL_DECISION, 4],
    [true, paid.stored, 3],
  ])(
    "starts the payment over unless the sale is fully pending (%s)",
    (fullyPending, stored, generation) => {
      const next = withCreditNoteToggled(paid, note("n-1", 200), {
        applied: false,
        customerId: "c-1",
        fullyPending,
      });
      expect(next.stored).toEqual(stored);
      expect(next.generation).toBe(generation);
    },
  );
});

describe("closing the sheet", () => {
  // Neither savedSale nor outcome is set, so this counts as a sale still in progress. The empty
  // shortages list differs from null, which lets the test see it cleared.
  const shown: SheetState = {
    ...paid,
    chosenCredits: { customerId: "c-1", notes: [] },
    errorText: "No se pudo",
    attempted: true,
    shortages: [],
    refreshedDevice: {} as never,
  };

  it("keeps the payment and the credits of a sale not confirmed", () => {
    const closed = withSheetClosed(shown);
    expect(closed).toMatchObject({ stored: paid.stored, chosenCredits: shown.chosenCredits });
    expect(closed).toMatchObject({
      errorText: null,
      attempted: false,
      shortages: null,
      refreshedDevice: null,
    });
  });

  it("forgets the payment and the credits after a result screen", () => {
    // Any savedSale other than null counts as a result screen, so an empty object is enough.
    const closed = withSheetClosed({ ...shown, savedSale: {} as SavedSaleView });
    expect(closed).toMatchObject({
      stored: INITIAL_DECISION,
      chosenDueDate: null,
      chosenCredits: null,
      savedSale: null,
      outcome: null,
      errorText: null,
    });
  });
});

describe("the sheet's store", () => {
  it("tells its readers of a change, and of nothing when the value stays", () => {
    const sheet = createCheckoutSheetStore();
    const listener = vi.fn();
    sheet.subscribe(listener);
    // Both values equal the initial ones, so the state object stays the same and listeners are not
    // called.
    sheet.setShortages(null);
    sheet.set({ submitting: false });
    expect(listener).not.toHaveBeenCalled();
    sheet.setTransferType("SCA");
    expect(listener).toHaveBeenCalledOnce();
    expect(sheet.getState().transferType).toBe("SCA");
  });

  it("gives the confirm routine what it wrote at once, and runs the release it holds", () => {
    const sheet = createCheckoutSheetStore();
    // The view reads the store's live variables, so a value written through it can be read back on
    // the next line.
    const view = sheet.confirmView(() => {});
    view.setAutomaticPrintPending("op-1");
    expect(view.automaticPrintPending()).toBe("op-1");
    expect(sheet.getState().automaticPrintPending).toBe("op-1");
    const release = vi.fn();
    view.setRelease(release);
    expect(view.release()).toBe(release);
    // Storing the release does not run it; the single call counted below comes from here.
    sheet.release();
    expect(release).toHaveBeenCalledOnce();
  });
});
