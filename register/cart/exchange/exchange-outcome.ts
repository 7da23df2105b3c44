/*
 * Reads an answer of unknown shape once, through `readOutcome`, and derives the rest from the
 * tagged result: which documents came out of the operation and whether their invoices are still
 * pending. An exchange counts only with status `complete` and an inline answer only with
 * `success`, save that a failed inline answer can still give its credit note's id. The pending
 * checks prefer a status entry over the status inside the answer. The functions keep no state
 * between calls.
 */
import {
  type ExchangeAnswer,
  type ExchangeBreakdown,
  exchangeAnswerSchema,
  type InlineExchangeResult,
  inlineResultSchema,
  type SaleStatusEntry,
} from "@register/core/api";

/** What the register reads of a return's or an exchange's answer, and what follows from it. */

export interface ExchangeOutcome {
  /**
   * Typed unknown on purpose of its readers: `readOutcome` has to narrow it before a field is
   * used.
   */
  result: unknown;
  /** The local receipt of the new sale, or null. */
  receipt: unknown | null;
  inline: boolean;
}

/** The answer read by its shape: an exchange has `status`, an inline answer has `success`. */
export type ReadOutcome =
  | { kind: "exchange"; answer: ExchangeAnswer }
  | { kind: "inline"; answer: InlineExchangeResult }
  | { kind: "other"; message: string | null };

export function readOutcome(result: unknown): ReadOutcome {
  // The inline shape is tried first, so an answer that fits both schemas reads as inline.
  // `safeParse` reports a mismatch without throwing, and an answer that fits neither becomes
  // `other`.
  const inline = inlineResultSchema.safeParse(result);
  if (inline.success) return { kind: "inline", answer: inline.data };
  const exchange = exchangeAnswerSchema.safeParse(result);
  if (exchange.success) return { kind: "exchange", answer: exchange.data };
  return { kind: "other", message: null };
}

export interface ExchangeDocuments {
  creditNoteId: string | null;
  newSaleId: string | null;
}

/**
 * Any status but `complete`, such as `replacement_pending`, gives null here, so that answer yields
 * no ids and no invoice status.
 */
const completeExchange = (read: ReadOutcome) =>
  read.kind === "exchange" && read.answer.status === "complete" ? read.answer : null;
const successfulInline = (read: ReadOutcome) =>
  read.kind === "inline" && read.answer.success ? read.answer : null;

export function exchangeDocuments(read: ReadOutcome): ExchangeDocuments {
  const exchange = completeExchange(read);
  const inline = successfulInline(read);
  const failedInline = read.kind === "inline" && !read.answer.success ? read.answer : null;
  // In a plain return the answered sale is itself the credit note, so its `saleId` is taken; in an
  // inline exchange `creditNoteId` is. A successful return with saleId "s-9" gives creditNoteId
  // "s-9" and newSaleId null.
  const creditNoteId =
    exchange?.creditNote?.saleId ??
    (inline
      ? inline.isExchange
        ? inline.creditNoteId
        : inline.saleId
      : failedInline?.creditNoteId) ??
    null;
  const newSaleId =
    exchange?.newSale?.saleId ?? (inline?.isExchange ? (inline.newSaleId ?? null) : null);
  return { creditNoteId, newSaleId };
}

const PDF_SETTLED = new Set(["stored", "failed"]);

/** The status poll stops once every document is issued or not required, and its PDF settled. */
export function statusesSettled(entries: readonly SaleStatusEntry[]): boolean {
  // An entry without a PDF status is looked up as "", which is not in the set, so it is not
  // settled. An empty list is settled.
  return entries.every(
    (entry) => entry.invoiceStatus !== "pending" && PDF_SETTLED.has(entry.pdfStatus ?? ""),
  );
}

/**
 * Blank strings are skipped like null, so a blank status in one source lets the next one decide.
 */
function firstKnown(...values: (string | null | undefined)[]): string | undefined {
  return values.find((value): value is string => typeof value === "string" && value !== "");
}

/**
 * A status found nowhere counts as pending, as with no entry and an answer of kind `other`.
 */
export function creditNotePending(read: ReadOutcome, entry: SaleStatusEntry | undefined): boolean {
  const exchange = completeExchange(read);
  const inline = successfulInline(read);
  const status = firstKnown(
    entry?.invoiceStatus,
    exchange?.creditNote?.invoiceStatus,
    inline ? (inline.isExchange ? inline.creditNoteInvoiceStatus : inline.invoiceStatus) : null,
  );
  return status === undefined || status === "pending";
}

export function newSalePending(read: ReadOutcome, entry: SaleStatusEntry | undefined): boolean {
  const exchange = completeExchange(read);
  const inline = successfulInline(read);
  const status = firstKnown(
    entry?.invoiceStatus,
    exchange?.newSale?.invoiceStatus,
    inline?.isExchange ? inline.newSaleInvoiceStatus : null,
  );
  return status === undefined || status === "pending";
}

/** The breakdown of an exchange made through POST `exchanges`, which answers none of its own. */
export function breakdownFromExchangeAnswer(answer: ExchangeAnswer): ExchangeBreakdown {
  const creditTotal = answer.creditNote?.total ?? 0;
  const creditBalance = answer.creditNote?.balance ?? 0;
  const applied = answer.creditApplied ?? 0;
  // What was neither applied to the new sale nor left as balance went to the original sale: 10_000
  // of credit, 7_000 applied and 0 left give 3_000. The floor keeps it from going below 0.
  const toOriginal = Math.max(0, creditTotal - applied - creditBalance);
  return {
    newSaleTotal: answer.newSale?.total ?? 0,
    creditNoteTotal: creditTotal,
    originalSaleBalance: toOriginal,
    appliedToOriginalSale: toOriginal,
    appliedToNewSale: applied,
    newSaleRemainingBalance: answer.newSale?.balance ?? 0,
    customerCreditRemaining: creditBalance,
  };
}

export interface ExchangeTicketSettings {
  ticketsEnabled: boolean;
  exchangeTicketsEnabled: boolean;
  copies: number;
}

/** Absent settings mean A4 and no exchange ticket. */
export function readExchangeTicketSettings(settings: unknown): ExchangeTicketSettings {
  const record = (typeof settings === "object" && settings !== null ? settings : {}) as Record<
    string,
    unknown
  >;
  // Only a whole number from 1 up is kept; 0, 2.5 and "2" all become 1.
  const copies = record.copies;
  return {
    ticketsEnabled: record.enabled === true,
    exchangeTicketsEnabled: record.exchangeTicketsEnabled === true,
    copies: typeof copies === "number" && Number.isInteger(copies) && copies >= 1 ? copies : 1,
  };
}

export const EXCHANGE_STATUS_POLL_MS = 2_000;
export const EXCHANGE_FAILED_FALLBACK = "Comprobá la operación guardada antes de repetirla.";
export const EXCHANGE_OFFLINE_NOTICE = "Los PDF y el ticket final requieren conexión.";
