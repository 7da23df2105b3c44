/*
 * Describes the quote answers of the service as zod schemas and reads them into typed records.
 * List rows and details share `quoteFields` and add their own parts, and the exported types are
 * inferred from the schemas, so a changed field changes both. `parseQuoteAnswer` applies a schema
 * to an unknown answer and throws one readable error when the shape doesn't fit.
 */
import { z } from "zod";

// Quotes as the service sends them. Parsed tolerantly: a missing list reads as empty and unknown
// keys pass, so one odd record shows the screen's load failure instead of breaking the page.

const text = z.string().nullish();
/**
 * Null and missing pass through unchanged, so a reader must choose its own fallback, as
 * `quoteNetTaxableAmount` does with 0.
 */
const cents = z.number().finite().nullish();
/**
 * Only a null or missing list becomes `[]`; one item of the wrong shape still fails the whole
 * answer.
 */
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

/**
 * `id` is the one field here that must be present. The number falls back to an empty string and
 * the total to 0, so rows can use both without a null check.
 */
const quoteFields = {
  id: z.string(),
  formatted_number: z
    .string()
    .nullish()
    .transform((v) => v ?? ""),
  total: z
    .number()
    .finite()
    .nullish()
    .transform((v) => v ?? 0),
  currency: text,
  customer: z.looseObject({ name: text }).nullish(),
  seller: text,
  created_at: text,
  status: text,
  converted_sale_id: text,
  converted_sale_formatted_number: text,
  reservation_status: text,
  reserved_through_date: text,
};

export const quoteListRowSchema = z.looseObject({
  ...quoteFields,
  items_count: z
    .number()
    .int()
    .nonnegative()
    .nullish()
    .transform((v) => v ?? 0),
});
export type QuoteListRow = z.infer<typeof quoteListRowSchema>;

/**
 * A paging flag that is missing or not a boolean reads as false through `catch`, so it offers no
 * further page instead of failing the list.
 */
export const quoteSearchAnswerSchema = z.looseObject({
  data: list(quoteListRowSchema),
  page_info: z
    .looseObject({
      has_next_page: z.boolean().catch(false),
      has_previous_page: z.boolean().catch(false),
      start_cursor: z.string().nullish(),
      end_cursor: z.string().nullish(),
    })
    .nullish(),
});
export type QuoteSearchAnswer = z.infer<typeof quoteSearchAnswerSchema>;

export const quoteDetailLineSchema = z.looseObject({
  id: z.union([z.string(), z.number()]).nullish(),
  name: text,
  product: z.looseObject({ id: text, name: text, sku: text }).nullish(),
  quantity: z.number().finite().nullish(),
  unitPrice: cents,
  discountAmount: cents,
  total: cents,
  notes: text,
});
export type QuoteDetailLine = z.infer<typeof quoteDetailLineSchema>;

export const quoteDetailSchema = z.looseObject({
  ...quoteFields,
  notes: text,
  lines: list(quoteDetailLineSchema),
  items: list(
    z.looseObject({
      id: z.union([z.string(), z.number()]).nullish(),
      quantity: z.number().finite().nullish(),
      name: text,
    }),
  ),
  discount_amount: cents,
  subtotal: cents,
  exempt_amount: cents,
  non_taxed_amount: cents,
  tax_amount: cents,
});
export type QuoteDetail = z.infer<typeof quoteDetailSchema>;

/** A shape failure, retried like any other failed load. */
export class InvalidQuoteAnswerError extends Error {
  constructor() {
    super("El servicio respondió un presupuesto que la caja no puede leer.");
    this.name = "InvalidQuoteAnswerError";
  }
}

/**
 * The zod issues are dropped and callers see only `InvalidQuoteAnswerError`, whose message can be
 * shown as it is.
 */
export function parseQuoteAnswer<T extends z.ZodType>(schema: T, answer: unknown): z.infer<T> {
  const parsed = schema.safeParse(answer);
  if (!parsed.success) throw new InvalidQuoteAnswerError();
  return parsed.data;
}

/** The net taxable amount: the subtotal without its exempt and non-taxed parts. */
export function quoteNetTaxableAmount(
  quote: Pick<QuoteDetail, "subtotal" | "exempt_amount" | "non_taxed_amount">,
): number {
  // A missing amount counts as 0: a subtotal of 10,000 with 1,500 exempt and 500 non-taxed gives
  // 8,000.
  return (quote.subtotal ?? 0) - (quote.exempt_amount ?? 0) - (quote.non_taxed_amount ?? 0);
}
