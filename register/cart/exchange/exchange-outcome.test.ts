/*
 * Checks how the answers to an exchange or return are read: the breakdown of the money, the ids of
 * the documents, whether invoices are still pending, when polling may stop, and the ticket
 * settings. Raw answers go through `readOutcome` first and the other functions work on its result,
 * so the cases cover both steps together.
 */
import { describe, expect, it } from "vitest";
import {
  breakdownFromExchangeAnswer,
  creditNotePending,
  exchangeDocuments,
  newSalePending,
  readExchangeTicketSettings,
  readOutcome,
  statusesSettled,
} from "./exchange-outcome";

/**
 * Only the credit applied and the credit note's balance vary. The new sale's balance stays at 50
 * whatever was applied, since the breakdown is expected to take it from the answer and not compute
 * it.
 */
const exchangeAnswer = (creditApplied: number, balance: number) => ({
  status: "complete",
  message: "",
  creditNote: {
    saleId: "cn-1",
    total: 100,
    balance,
    invoiceStatus: "issued",
    formattedInvoiceNumber: "NC-1",
  },
  newSale: {
    saleId: "s-2",
    total: 150,
    balance: 50,
    invoiceStatus: "pending",
    formattedInvoiceNumber: null,
  },
  creditApplied,
});

describe("an exchange's breakdown from its answer", () => {
  // What is neither applied to the new sale nor left as balance went to the original sale: 100 -
  // 60 - 10 = 30. In the last case 100 - 90 - 20 is -10, and the expected share is 0, not a
  // negative amount.
  it.each([
    { applied: 60, balance: 10, toOriginal: 30, remaining: 10 },
    { applied: 100, balance: 0, toOriginal: 0, remaining: 0 },
    { applied: 90, balance: 20, toOriginal: 0, remaining: 20 },
  ])(
    "credit 100, applied $applied, balance $balance",
    ({ applied, balance, toOriginal, remaining }) => {
      const read = readOutcome(exchangeAnswer(applied, balance));
      // Narrows the type so that `answer` can be read, and fails clearly if the answer was taken
      // for another kind.
      if (read.kind !== "exchange") throw new Error("not read as an exchange");
      expect(breakdownFromExchangeAnswer(read.answer)).toEqual({
        newSaleTotal: 150,
        creditNoteTotal: 100,
        originalSaleBalance: toOriginal,
        appliedToOriginalSale: toOriginal,
        appliedToNewSale: applied,
        newSaleRemainingBalance: 50,
        customerCreditRemaining: remaining,
      });
    },
  );
});

describe("the documents of an answer", () => {
  // An unconfirmed exchange yields no ids even though its answer carries both. An inline return
  // has its credit note in `saleId`, and a failed inline answer still gives the credit note it
  // names.
  it.each([
    { name: "a complete exchange", result: exchangeAnswer(60, 10), credit: "cn-1", sale: "s-2" },
    {
      name: "an exchange whose new sale is not confirmed",
      result: { ...exchangeAnswer(60, 10), status: "replacement_pending" },
      credit: null,
      sale: null,
    },
    {
      name: "an inline exchange",
      result: {
        success: true,
        isExchange: true,
        creditNoteId: "cn-3",
        newSaleId: "s-3",
        saleId: "s-3",
      },
      credit: "cn-3",
      sale: "s-3",
    },
    {
      name: "an inline return",
      result: { success: true, isExchange: false, saleId: "cn-4" },
      credit: "cn-4",
      sale: null,
    },
    {
      name: "a failed inline answer",
      result: { success: false, creditNoteId: "cn-5" },
      credit: "cn-5",
      sale: null,
    },
  ])("$name", ({ result, credit, sale }) => {
    expect(exchangeDocuments(readOutcome(result))).toEqual({
      creditNoteId: credit,
      newSaleId: sale,
    });
  });

  // Without a status the answer decides: the credit note is issued, the new sale pending. A status
  // of "issued" then overrides the answer, and an answer of unknown shape counts as pending.
  it("counts an invoice as pending until a status or the answer says otherwise", () => {
    const read = readOutcome(exchangeAnswer(60, 10));
    expect(creditNotePending(read, undefined)).toBe(false);
    expect(newSalePending(read, undefined)).toBe(true);
    expect(newSalePending(read, { saleId: "s-2", invoiceStatus: "issued" })).toBe(false);
    expect(creditNotePending(readOutcome({ status: "weird" }), undefined)).toBe(true);
  });
});

describe("the status poll", () => {
  // Both the invoice and its PDF must reach an end state. "not_required" and "failed" count as
  // ends, while "pending" on either side keeps the poll going.
  it.each([
    { entries: [{ saleId: "a", invoiceStatus: "issued", pdfStatus: "stored" }], settled: true },
    {
      entries: [{ saleId: "a", invoiceStatus: "not_required", pdfStatus: "failed" }],
      settled: true,
    },
    { entries: [{ saleId: "a", invoiceStatus: "pending", pdfStatus: "stored" }], settled: false },
    { entries: [{ saleId: "a", invoiceStatus: "issued", pdfStatus: "pending" }], settled: false },
  ])(
    "stops: $settled for $entries.0.invoiceStatus / $entries.0.pdfStatus",
    ({ entries, settled }) => {
      expect(statusesSettled(entries)).toBe(settled);
    },
  );
});

describe("the ticket settings of the result screens", () => {
  // The string "yes" does not enable tickets, though `true` does. Missing settings leave both
  // kinds off with one copy.
  it.each([
    { settings: null, tickets: false, exchange: false, copies: 1 },
    {
      settings: { enabled: "yes", exchangeTicketsEnabled: true },
      tickets: false,
      exchange: true,
      copies: 1,
    },
    { settings: { enabled: true, copies: 2 }, tickets: true, exchange: false, copies: 2 },
  ])("$settings", ({ settings, tickets, exchange, copies }) => {
    expect(readExchangeTicketSettings(settings)).toEqual({
      ticketsEnabled: tickets,
      exchangeTicketsEnabled: exchange,
      copies,
    });
  });
});
