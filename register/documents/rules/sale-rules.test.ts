/*
 * Fixes the rules for listed sales and quotes as tables of cases over pure functions. The sale
 * rows begin with one sale that allows everything and replace single fields, so a changed answer
 * points to the field that caused it.
 */
import { describe, expect, it } from "vitest";
import {
  canCollectBalance,
  canCreateCreditNote,
  canDuplicateSale,
  canLoadQuoteInPos,
  type ListedSale,
  saleReference,
} from "./sale-rules";

const sale: ListedSale = {
  currency: "PES",
  voucher_type: 6,
  voided_by: null,
  customer: { id: "c-1" },
  point_of_sale: { id: "pos-1" },
  balance: 5000,
  formatted_number: "B-00003-00000125",
  provisional_number: null,
};

describe("what a listed sale allows", () => {
  // The voucher type "7" is given as text to show that strings are recognised like numbers. It
  // blocks collection and duplication but still allows a credit note, while a missing balance
  // counts as 0 and blocks collection alone.
  it.each([
    ["an invoice with balance", {}, [true, true, true]],
    ["a sale in dollars", { currency: "DOL" }, [false, false, false]],
    ["a credit note", { voucher_type: 8 }, [false, false, false]],
    ["a debit note", { voucher_type: "7" }, [true, false, false]],
    ["a voided sale", { voided_by: "sale-9" }, [false, false, true]],
    ["a sale without customer", { customer: null }, [false, false, true]],
    ["a customer without id", { customer: { id: "" } }, [false, false, true]],
    ["a sale without point of sale", { point_of_sale: null }, [false, true, true]],
    ["a balance of 0", { balance: 0 }, [true, false, true]],
    ["no balance", { balance: undefined }, [true, false, true]],
  ])("%s: credit note, collection, duplicate", (_label, fields, [credit, collect, duplicate]) => {
    // The row's fields come last, and an explicit undefined also replaces the base value, so "no
    // balance" really removes the 5000.
    const listed = { ...sale, ...fields };
    expect([
      canCreateCreditNote(listed),
      canCollectBalance(listed),
      canDuplicateSale(listed),
    ]).toEqual([credit, collect, duplicate]);
  });

  // The formatted number wins even when a provisional 7 exists. Alone, 7 is padded to six digits,
  // and a provisional 0 counts as no number.
  it.each([
    [{ formatted_number: "B-00003-00000125", provisional_number: 7 }, "B-00003-00000125"],
    [{ formatted_number: null, provisional_number: 7 }, "Ticket 000007"],
    [{ formatted_number: null, provisional_number: null }, "Pendiente de emisión"],
    [{ formatted_number: undefined, provisional_number: 0 }, "Pendiente de emisión"],
  ])("the reference of %j is %s", (fields, reference) => {
    expect(saleReference({ ...sale, ...fields })).toBe(reference);
  });
});

describe("canLoadQuoteInPos", () => {
  // The last three rows each break one condition. A converted sale id is enough to refuse a quote
  // whose status still says draft.
  it.each([
    [{ currency: "PES", status: "draft", converted_sale_id: null }, true],
    [{ currency: "DOL", status: "draft", converted_sale_id: null }, false],
    [{ currency: "PES", status: "converted", converted_sale_id: null }, false],
    [{ currency: "PES", status: "draft", converted_sale_id: "sale-1" }, false],
  ])("%j: %s", (quote, loadable) => {
    expect(canLoadQuoteInPos(quote)).toBe(loadable);
  });
});
