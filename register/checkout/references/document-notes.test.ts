/*
 * Tables of cases check that joined notes are trimmed with blanks and non-strings dropped, and
 * that voucher types given as numbers or numeric strings pick their notes, with "invoice" for
 * types neither credit nor debit.
 */
import { describe, expect, it } from "vitest";
import { documentNotesKind, joinNoteParagraphs } from "./document-notes";

describe("the notes printed on a voucher", () => {
  it.each<[unknown[], string | null]>([
    [["  ", undefined, "Gracias"], "Gracias"],
    [["Entrega el lunes", " Gracias por su compra "], "Entrega el lunes\n\nGracias por su compra"],
    [[null, 42, ""], null],
    [[], null],
  ])("join %j as %j", (values, notes) => {
    expect(joinNoteParagraphs(...values)).toBe(notes);
  });

  it.each<[number | string, string]>([
    [8, "creditNote"],
    ["213", "creditNote"],
    [12, "debitNote"],
    [6, "invoice"],
    [90, "invoice"],
  ])("read the default notes of voucher %j under %j", (voucherType, kind) => {
    expect(documentNotesKind(voucherType)).toBe(kind);
  });
});
