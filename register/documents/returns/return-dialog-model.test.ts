/*
 * Checks the pure rules behind the return dialog, without rendering it: which lines are chosen,
 * when the main action is blocked and what it is called, what the outcome says, and how much
 * credit can be restored. Most groups are tables of inputs and expected results. One shared
 * preview supplies the amounts for both the line and the restoration cases.
 */
import type { CreditNoteAnswer } from "@register/core/api";
import { describe, expect, it } from "vitest";
import {
  type ActionState,
  actionLabel,
  actionOpensSheet,
  isActionDisabled,
  outcomeText,
  refundFieldsOf,
  restorableTotal,
  returnLinesOf,
} from "./return-dialog-model";
import type { ReturnPreview } from "./return-request";

/**
 * Two units at 5_000 make the total of 10_000, and 3_000 of earlier credit can be restored. The
 * cast allows leaving out fields that these cases do not need.
 */
const PREVIEW = {
  customerId: "customer-1",
  originalSaleBalance: 0,
  originalPayments: [],
  sourceCreditRestoration: {
    availableBalance: 3_000,
    sources: [{ allocationId: "a", amount: 3_000 }],
  },
  data: {
    sale: { id: "sale-1", currency: "PES" },
    returnableItems: [
      {
        saleItemId: "item-1",
        productId: "product-1",
        warehouseId: "warehouse-1",
        availableQuantity: 2,
        originalQuantity: 2,
        unitPrice: 5_000,
        subtotal: 8_264,
        total: 10_000,
      },
    ],
  },
} as unknown as ReturnPreview;

/**
 * Here lines is the expected number of lines, with null for no list at all, and error tells only
 * whether a message is expected, not its wording.
 */
interface LinesCase {
  name: string;
  preview: ReturnPreview | null;
  quantities: Record<string, number>;
  lines: number | null;
  error: boolean;
  total: number;
}

describe("return lines", () => {
  // A missing preview and a bad choice both give null lines, but only the bad choice gives an
  // error. One of two units credits 5_000, half of the total; asking for 3 when 2 are available
  // credits nothing.
  it.each<LinesCase>([
    { name: "no preview yet", preview: null, quantities: {}, lines: null, error: false, total: 0 },
    {
      name: "one of two",
      preview: PREVIEW,
      quantities: { "item-1": 1 },
      lines: 1,
      error: false,
      total: 5_000,
    },
    {
      name: "nothing chosen",
      preview: PREVIEW,
      quantities: {},
      lines: null,
      error: true,
      total: 0,
    },
    {
      name: "over available",
      preview: PREVIEW,
      quantities: { "item-1": 3 },
      lines: null,
      error: true,
      total: 0,
    },
  ])("$name", ({ preview, quantities, lines, error, total }) => {
    const view = returnLinesOf(preview, quantities);
    // Falling back to null keeps "no list" apart from an empty list, whose length would be 0.
    expect(view.lines?.length ?? null).toBe(lines);
    expect(view.linesError !== null).toBe(error);
    expect(view.creditTotal).toBe(total);
  });
});

describe("the main action", () => {
  // Nothing blocks the action in this base state, so a row that changes one flag shows that this
  // flag alone disables it.
  const ready: ActionState = {
    checkMode: false,
    previewing: false,
    submitting: false,
    savedPending: false,
    savedError: false,
    hasSale: true,
    hasLines: true,
    hasResult: false,
  };
  // Check mode lifts the demands on sale, lines and result, as the row that sets all three against
  // it shows. The flags for work in progress and for the saved operation still block, as the last
  // row shows for a send.
  it.each<[string, Partial<ActionState>, boolean]>([
    ["ready to send", {}, false],
    ["previewing", { previewing: true }, true],
    ["sending", { submitting: true }, true],
    ["saved operation still loading", { savedPending: true }, true],
    ["saved operation unreadable", { savedError: true }, true],
    ["no sale consulted", { hasSale: false }, true],
    ["lines invalid", { hasLines: false }, true],
    ["already sent", { hasResult: true }, true],
    [
      "checking a saved one needs no lines",
      { checkMode: true, hasSale: false, hasLines: false, hasResult: true },
      false,
    ],
    ["checking still waits for the send", { checkMode: true, submitting: true }, true],
  ])("%s", (_name, change, disabled) => {
    expect(isActionDisabled({ ...ready, ...change })).toBe(disabled);
  });

  // Check mode wins over the mode: both modes then share one label and open no sheet. Of the four
  // combinations, only a fresh exchange opens it.
  it.each([
    [true, "exchange", "Comprobar operación guardada", false],
    [true, "return", "Comprobar operación guardada", false],
    [false, "exchange", "Crear cambio", true],
    [false, "return", "Crear nota de crédito", false],
  ] as const)("check %s, %s: %s", (checkMode, mode, label, sheet) => {
    expect(actionLabel(checkMode, mode)).toBe(label);
    expect(actionOpensSheet(checkMode, mode)).toBe(sheet);
  });
});

describe("outcome and restoration", () => {
  // The first sentence uses the invoice number or, without one, says that issue is pending. The
  // second depends only on whether the answer holds a new sale.
  it.each([
    [{ status: "complete" }, null],
    [{ status: "replacement_pending" }, null],
    [
      { status: "credit_note_created", creditNote: { formattedInvoiceNumber: "NC 0001-00000007" } },
      "Nota de crédito NC 0001-00000007 creada. Devolución registrada.",
    ],
    [
      { status: "credit_note_created", creditNote: {}, newSale: { id: "s" } },
      "Nota de crédito pendiente de emisión creada. Venta del cambio creada.",
    ],
  ])("%o", (answer, text) => {
    expect(outcomeText(answer as unknown as CreditNoteAnswer)).toBe(text);
  });

  it("caps the restorable credit at the original balance, and offers none without sources", () => {
    // The smaller amount wins: of 5_000 and 3_000 it is 3_000, of 2_000 and 3_000 it is 2_000.
    expect(restorableTotal(PREVIEW, 5_000)).toBe(3_000);
    expect(restorableTotal(PREVIEW, 2_000)).toBe(2_000);
    expect(restorableTotal(null, 2_000)).toBeNull();
    // An empty source list gives null, not 0, even though a balance of 3_000 is stated.
    const none = { ...PREVIEW, sourceCreditRestoration: { availableBalance: 3_000, sources: [] } };
    expect(restorableTotal(none as ReturnPreview, 2_000)).toBeNull();
  });

  // A cleared field arrives as null and an unreadable one as NaN. Neither may pass for a refund of
  // zero, so both become invalid while 1_500 goes through as cents.
  it("marks a cleared or unreadable refund invalid, keeps amounts", () => {
    expect(refundFieldsOf({ cash: 1_500, card: null, bank: Number.NaN })).toEqual({
      cash: { cents: 1_500 },
      card: { invalid: true },
      bank: { invalid: true },
    });
  });
});
