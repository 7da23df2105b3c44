import { isRecord } from "../../../src/common/value-checks";
import type { SavedQuoteBody } from "./saved-quote-body";

/** The stored input of a saved cart: the body, and what the cart reset needs afterwards. */
export interface QuoteIntentInput {
  body: SavedQuoteBody;
  /** Present when the save updates an existing quote. */
  quoteId?: string;
  checkoutDraftKey?: string;
  checkoutDraftOperatorId?: string;
}

const textField = (record: Record<string, unknown>, field: keyof QuoteIntentInput) =>
  typeof record[field] === "string" ? { [field]: record[field] as string } : {};

/** Older records kept the body alone; they read as an input without key or quote. */
export function readQuoteIntentInput(stored: unknown): QuoteIntentInput {
  if (!isRecord(stored) || !("body" in stored)) return { body: stored as SavedQuoteBody };
  return {
    body: stored.body as SavedQuoteBody,
    ...textField(stored, "quoteId"),
    ...textField(stored, "checkoutDraftKey"),
    ...textField(stored, "checkoutDraftOperatorId"),
  };
}
