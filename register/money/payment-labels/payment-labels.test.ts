/*
 * Pins the exact Spanish texts the label functions produce, along with what they do for blank,
 * null and unknown input. Most cases are tables of input and expected output, each row run as its
 * own test. The card payment tests also cover how the separate labels are combined and which parts
 * drop out, and the split tests check grouping and order. The voucher and amount rows run through
 * the real voucher list and money formatter, so a change there can fail here too.
 */
import { describe, expect, it } from "vitest";
import {
  CARD_BRAND_OPTIONS,
  cardPaymentDetailParts,
  formatCardBrandName,
  formatDocumentAmount,
  formatTerminalLabel,
  formatTicketNumber,
  formatVoucherTypeLabel,
  groupPaymentSplits,
  padCardSlipNumber,
} from "./payment-labels";

describe("card labels", () => {
  it("offers the brands in the payment step's order with their hotkeys", () => {
    expect(CARD_BRAND_OPTIONS.map((row) => [row.id, row.type, row.hotkey])).toEqual([
      ["visa_debit", "debit", 1],
      ["visa_credit", "credit", 2],
      ["mastercard_debit", "debit", 3],
      ["mastercard_credit", "credit", 4],
      ["cabal_debit", "debit", 5],
      ["cabal_credit", "credit", 6],
      ["naranja", "credit", 7],
      ["amex", "credit", 8],
      ["transfer", "qr", 0],
    ]);
  });

  // The rows follow the lookup order: offered brands, extra names, the prepaid suffix, then the id
  // itself. "_prepaid" has nothing before the suffix and gives the bare name, while "toString"
  // shows that names inherited from Object.prototype are not taken for brands.
  it.each([
    ["visa_credit", "Visa Crédito"],
    [" transfer ", "Transferencia"],
    ["account_money", "QR / Dinero en cuenta"],
    ["maestro", "Maestro"],
    ["visa_prepaid", "Visa Prepaga"],
    ["naranja_prepaid", "Tarjeta prepaga naranja"],
    ["_prepaid", "Tarjeta prepaga"],
    ["  dinners_club ", "dinners_club"],
    ["toString", "toString"],
  ])("formatCardBrandName(%j) is %j", (id, expected) => {
    expect(formatCardBrandName(id)).toBe(expected);
  });

  // Padding applies only to text made wholly of digits, so "A12" stays as it is; "12345" shows
  // that longer numbers are not cut.
  it.each([
    ["12", "0012"],
    [" 5 ", "0005"],
    ["12345", "12345"],
    ["A12", "A12"],
    ["   ", null],
    [null, null],
  ])("padCardSlipNumber(%j) is %j", (value, expected) => {
    expect(padCardSlipNumber(value)).toBe(expected);
  });

  // A code standing alone gets the "Nº" prefix, but not when it follows a name. Blank fields count
  // as missing, so a terminal with only spaces gives null.
  it.each([
    [{ name: " Posnet ", code: " 7 " }, "Posnet 7"],
    [{ name: "Posnet", code: null }, "Posnet"],
    [{ name: "", code: "7" }, "Nº 7"],
    [{ name: " ", code: " " }, null],
    [null, null],
  ])("formatTerminalLabel(%j) is %j", (terminal, expected) => {
    expect(formatTerminalLabel(terminal)).toBe(expected);
  });

  it("lists a card payment's details in order, the plan label before its code", () => {
    const payment = {
      cardBrand: " visa_credit ",
      cardInstallmentPlanLabel: "3 cuotas sin interés",
      cardInstallmentPlanCode: "C3",
      cardBatchNumber: "5",
      cardCouponNumber: "77",
    };
    expect(cardPaymentDetailParts(payment, formatCardBrandName)).toEqual([
      "Visa Crédito",
      "3 cuotas sin interés",
      "Lote 0005",
      "Cupón 0077",
    ]);
    // A label of spaces counts as absent, so the plan code takes its place with the "Plan" prefix.
    // Without a label function the brand appears as its trimmed id.
    expect(cardPaymentDetailParts({ ...payment, cardInstallmentPlanLabel: " " })).toEqual([
      "visa_credit",
      "Plan C3",
      "Lote 0005",
      "Cupón 0077",
    ]);
  });

  // Null and an empty string mean different things here: null makes the id stand in, while an
  // empty string suppresses the brand altogether.
  it("falls back to the brand id when the label function knows nothing, and drops an empty label", () => {
    expect(cardPaymentDetailParts({ cardBrand: "x" }, () => null)).toEqual(["x"]);
    expect(cardPaymentDetailParts({ cardBrand: "x" }, () => "")).toEqual([]);
    expect(cardPaymentDetailParts({ cardBrand: " ", cardBatchNumber: "" })).toEqual([]);
  });
});

describe("ticket and voucher labels", () => {
  // Six digits is a minimum width, so 1234567 keeps all seven.
  it.each([
    [42, "000042"],
    [0, "000000"],
    [1234567, "1234567"],
  ])("formatTicketNumber(%i) is %j", (number, expected) => {
    expect(formatTicketNumber(number)).toBe(expected);
  });

  // Ids without a known voucher type, text that is no number, and empty or null input all give
  // null, never a partial label.
  it.each([
    ["1", "Factura A"],
    ["8", "Nota de Crédito B"],
    ["1099", "Otros comprobantes 099"],
    ["14", null],
    ["factura", null],
    ["", null],
    [null, null],
  ])("formatVoucherTypeLabel(%j) is %j", (id, expected) => {
    expect(formatVoucherTypeLabel(id)).toBe(expected);
  });
});

describe("groupPaymentSplits", () => {
  // The second P1 split carries another number and note on purpose: the group keeps "R-1" and
  // "primera" from the first split, and only the splits list grows.
  it("groups splits by payment in the order of each payment's first split", () => {
    const splits = [
      { paymentId: "P1", formattedPaymentNumber: "R-1", notes: "primera", amount: 100 },
      { paymentId: "P2", formattedPaymentNumber: "R-2", notes: null, amount: 200 },
      { paymentId: "P1", formattedPaymentNumber: "otro", notes: "ignorada", amount: 300 },
    ];
    const groups = groupPaymentSplits(splits);
    expect(
      groups.map((group) => [group.paymentId, group.formattedPaymentNumber, group.notes]),
    ).toEqual([
      ["P1", "R-1", "primera"],
      ["P2", "R-2", null],
    ]);
    expect(groups[0]?.splits.map((split) => split.amount)).toEqual([100, 300]);
    expect(groups[1]?.splits.map((split) => split.amount)).toEqual([200]);
  });
});

describe("formatDocumentAmount", () => {
  // EUR and null both take the peso sign, since only "DOL" selects dollars. With the negative
  // flag, 123456 and -123456 give the same text, so an amount already below zero is not flipped
  // back. Whole amounts lose their decimals, as in "-US$ 5".
  it.each<[number, string | null, boolean, string]>([
    [123456, "PES", false, "$ 1.234,56"],
    [123456, "DOL", false, "US$ 1.234,56"],
    [123456, "EUR", false, "$ 1.234,56"],
    [123456, null, false, "$ 1.234,56"],
    [123456, "PES", true, "-$ 1.234,56"],
    [-123456, "PES", true, "-$ 1.234,56"],
    [-500, "DOL", false, "-US$ 5"],
  ])("%i in %j (negative %j) is %j", (cents, currency, negative, expected) => {
    expect(formatDocumentAmount(cents, currency, negative)).toBe(expected);
  });
});
