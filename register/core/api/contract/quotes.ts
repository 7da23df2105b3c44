/*
 * Defines the quote calls: the request types, the zod schemas their answers are parsed with, and
 * the table that ties each call to its path. The list row and the detail spread the same base
 * fields, so a change to those reaches both answers. Transforms fill in absent lists, numbers and
 * totals, but a quote without a text id still fails the answer it came in. The exported types are
 * inferred from the schemas' output, so they describe the values after that filling.
 */
import { z } from "zod";
import { cartDocumentWithCustomerSchema } from "./cart-documents";
import { anyAnswer, cents, type LeaseAuth, operation, quantity } from "./operation";

// Quotes as the service sends them. Parsed tolerantly: a missing list reads as empty and unknown
// keys pass, so one odd record shows the screen's load failure instead of breaking the page.

const text = z.string().nullish();
const amount = cents.nullish();
/**
 * One element that fails its schema fails the whole list, and the answer with it: for quote rows
 * null gives [], but [{ id: "q1" }, {}] is refused because the second has no id.
 */
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

/**
 * An absent total becomes 0 and an absent formatted_number becomes "", so readers cannot tell them
 * from a real zero or blank. The other optional fields keep their null or undefined.
 */
const quoteFields = {
  id: z.string(),
  formatted_number: z
    .string()
    .nullish()
    .transform((v) => v ?? ""),
  total: cents.nullish().transform((v) => v ?? 0),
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
 * A paging flag that is missing or not a boolean reads as false, so a doubtful answer offers no
 * further page. page_info itself may be absent, and readers have to allow for that.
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
  quantity: quantity.nullish(),
  unitPrice: amount,
  discountAmount: amount,
  total: amount,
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
      quantity: quantity.nullish(),
      name: text,
    }),
  ),
  discount_amount: amount,
  subtotal: amount,
  exempt_amount: amount,
  non_taxed_amount: amount,
  tax_amount: amount,
});
export type QuoteDetail = z.infer<typeof quoteDetailSchema>;

export interface QuoteSearchRequest extends LeaseAuth {
  after?: string;
  before?: string;
  search?: string;
  date_from?: string;
  date_to?: string;
  status?: readonly string[];
}

export interface QuoteLookupRequest extends LeaseAuth {
  quoteId: string;
  warehouseId: string;
  pointOfSaleId?: string;
}

/** The saved quote, kept by the journal as it came: the register reads nothing of it. */
const savedQuoteSchema = z.looseObject({});

/**
 * Each subject completes the message for an unreadable answer, so it must open with "a la" or
 * "al", as in "La respuesta del servicio a la búsqueda de ventas no es válida." A saved or updated
 * quote must still come back as an object, though an empty one will do. loadQuote names its quote
 * in the request, not in the path.
 */
export const QUOTE_OPERATIONS = {
  searchQuotes: operation<QuoteSearchRequest>()({
    method: "POST",
    path: "quotes/search",
    subject: "a la búsqueda de presupuestos",
    answer: quoteSearchAnswerSchema,
  }),
  getQuoteDetail: operation<LeaseAuth>()({
    method: "POST",
    path: "quotes/{id}/detail",
    subject: "al detalle del presupuesto",
    answer: quoteDetailSchema,
  }),
  deleteQuote: operation<LeaseAuth>()({
    method: "POST",
    path: "quotes/{id}/delete",
    subject: "a la eliminación del presupuesto",
    answer: anyAnswer,
  }),
  saveQuote: operation<LeaseAuth & { clientOperationId: string; quote: unknown }>()({
    method: "POST",
    path: "quotes",
    subject: "al guardado del presupuesto",
    answer: savedQuoteSchema,
  }),
  updateQuote: operation<LeaseAuth & { clientOperationId: string; quote: unknown }>()({
    method: "POST",
    path: "quotes/{id}/update",
    subject: "al guardado del presupuesto",
    answer: savedQuoteSchema,
  }),
  loadQuote: operation<QuoteLookupRequest>()({
    method: "POST",
    path: "quotes/lookup",
    subject: "a la carga del presupuesto",
    answer: cartDocumentWithCustomerSchema,
  }),
};
