/*
 * Parses the answers about sales, returns, exchanges and their documents, and lists the calls that
 * give them. Rows of the sales list are shared by the sales search and the search for a sale to
 * return, so a change to the row affects both. These schemas are stricter than those of the sale's
 * detail: many fields are required, and one bad row refuses its page. They are built as the module
 * loads, so a shared piece has to stand above the schemas that use it.
 */
import { z } from "zod";
import { cartDocumentWithCustomerSchema, documentCustomerSchema } from "./cart-documents";
import {
  anyAnswer,
  cents,
  htmlAnswer,
  type LeaseAuth,
  type LeasedRecord,
  listOrEmpty,
  operation,
  optionalText,
  orNull,
  quantity,
  urlAnswer,
} from "./operation";
import { saleDetailSchema } from "./sale-detail";

/** The sales list and its documents, returns, exchanges and collections. */

const flag = z
  .boolean()
  .nullish()
  .transform((value) => value === true);
/**
 * Both fields are required here, so one option without a name makes the list it belongs to fail.
 */
const named = z.looseObject({ id: z.string(), name: z.string() });

/**
 * The id, invoice status, dates, total and currency must be present. has_cae, has_pending_numbers
 * and the customer's is_default come out as plain booleans: null or a missing key gives false, but
 * a text such as "yes" is refused, not read as true. voucher_type may be a number or a text and is
 * not converted, so compare it with that in mind.
 */
export const salesListRowSchema = z.looseObject({
  id: z.string().min(1),
  formatted_number: orNull(z.string()),
  provisional_number: orNull(z.number().int()),
  device_id: orNull(z.string()),
  original_sale_id: orNull(z.string()),
  invoice_status: z.string(),
  has_cae: flag,
  voucher_type: orNull(z.union([z.number(), z.string()])),
  voided_by: orNull(z.string()),
  has_pending_numbers: flag,
  invoice_date: z.string(),
  created_at: z.string(),
  customer: z
    .looseObject({
      id: z.string(),
      name: z.string(),
      is_default: flag,
      email: orNull(z.string()),
    })
    .nullish(),
  total: cents,
  // May be absent: the sale then owes nothing, as the sale rules read it.
  balance: cents.nullish().transform((value) => value ?? 0),
  currency: z.string(),
  payment_methods: listOrEmpty(z.looseObject({ name: z.string() })),
  register: named.nullish(),
  point_of_sale: z.looseObject({ id: z.string() }).nullish(),
  created_by: optionalText,
});

/**
 * A flag that is missing or wrongly typed reads as false, which stops paging in that direction
 * without losing the rows already received.
 */
export const pageInfoSchema = z.looseObject({
  has_next_page: z.boolean().catch(false),
  has_previous_page: z.boolean().catch(false),
  start_cursor: optionalText,
  end_cursor: optionalText,
});

/**
 * Both keys are required, unlike in the quote search: an answer without data or page_info is
 * refused instead of showing as an empty page.
 */
const salesSearchAnswerSchema = z.looseObject({
  data: z.array(salesListRowSchema),
  page_info: pageInfoSchema,
});

/**
 * The key may be left out and then stays undefined, but null is refused. Readers must allow for
 * undefined, since nothing turns it into [].
 */
const namedList = z.array(named).optional();

/**
 * Every list may be missing, so an empty record is a valid answer. A sale field that is sent must
 * bring its options, even if that list is empty.
 */
const salesFilterOptionsSchema = z.looseObject({
  sellers: namedList,
  registers: namedList,
  payment_methods: namedList,
  price_lists: namedList,
  sources: namedList,
  tags: namedList,
  voucher_types: namedList,
  points_of_sale: z
    .array(z.looseObject({ id: z.string(), name: z.string(), is_active: z.boolean() }))
    .optional(),
  sale_fields: z
    .array(z.looseObject({ id: z.string(), name: z.string(), options: z.array(named) }))
    .optional(),
  locations: namedList,
  current_location_id: optionalText,
});

/**
 * Both quantities are required, but nothing here checks that the available one is no larger than
 * the original. The product may be absent, so its name cannot be counted on.
 */
const returnableItemSchema = z.looseObject({
  saleItemId: z.string(),
  productId: orNull(z.string()),
  warehouseId: orNull(z.string()),
  availableQuantity: quantity,
  originalQuantity: quantity,
  unitPrice: cents,
  discountAmount: orNull(cents),
  discountPercentage: orNull(z.union([z.number(), z.string()])),
  subtotal: cents,
  total: cents,
  product: z.looseObject({ name: z.string(), sku: optionalText, imageUrl: optionalText }).nullish(),
  roundingShareAmount: cents.nullish(),
});

/**
 * The returnable items must be sent, even as [], so a missing list is never taken for a sale with
 * nothing left to return. voucherType has to be a number here, where the sales list also takes
 * text. originalPayments may be left out but not null, while sourceCreditRestoration may be
 * either.
 */
export const returnPreviewSchema = z.looseObject({
  customerId: optionalText,
  customer: documentCustomerSchema,
  data: z.looseObject({
    sale: z.looseObject({
      id: z.string(),
      currency: z.string(),
      voucherType: z.number().nullish(),
    }),
    returnableItems: z.array(returnableItemSchema),
  }),
  originalPayments: z
    .array(z.looseObject({ paymentMethodId: z.string(), paymentMethodName: z.string() }))
    .optional(),
  sourceCreditRestoration: z
    .looseObject({
      blocker: z.unknown().optional(),
      availableBalance: cents.nullish(),
      sources: z.array(z.looseObject({ allocationId: z.string(), amount: cents })).optional(),
    })
    .nullish(),
  originalSaleBalance: cents.nullish(),
  exchangeAllowedVoucherTypeIds: z.array(z.number()).nullish(),
});
export type ReturnPreviewAnswer = z.infer<typeof returnPreviewSchema>;

/** An amount the service may leave out, which then is none; one it sends is whole cents. */
const amount = cents
  .nullable()
  .default(0)
  .transform((value) => value ?? 0);

/**
 * Only saleId is required: { saleId: "s1" } reads with a total and a balance of 0, so a zero may
 * also mean that no amount was sent.
 */
const exchangeDocumentSchema = z.looseObject({
  saleId: z.string(),
  total: amount,
  balance: amount,
  invoiceStatus: optionalText,
  formattedInvoiceNumber: optionalText,
});

/**
 * An empty record reads as all zeros. The amounts are parsed one by one, and nothing checks that
 * the applied and remaining parts add up to the totals.
 */
export const exchangeBreakdownSchema = z.looseObject({
  newSaleTotal: amount,
  creditNoteTotal: amount,
  originalSaleBalance: amount,
  appliedToOriginalSale: amount,
  appliedToNewSale: amount,
  newSaleRemainingBalance: amount,
  customerCreditRemaining: amount,
});
export type ExchangeBreakdown = z.infer<typeof exchangeBreakdownSchema>;

const restorationOutcomeSchema = z.looseObject({ status: z.string() }).nullish();

/**
 * Only status is required, and it is free text. creditNote and newSale may each be null or absent,
 * so callers check both before using them.
 */
export const exchangeAnswerSchema = z.looseObject({
  status: z.string(),
  message: optionalText,
  creditNote: exchangeDocumentSchema.nullish(),
  newSale: exchangeDocumentSchema.nullish(),
  creditApplied: amount.optional(),
  sourceCreditRestoration: restorationOutcomeSchema,
});
export type ExchangeAnswer = z.infer<typeof exchangeAnswerSchema>;

/**
 * A result with success false parses like any other and is not thrown by the schema, so callers
 * must look at success before using the ids. The error text and the uncertain flag may be missing
 * even then. total keeps null when absent, whereas amounts inside a breakdown that was sent turn
 * into 0.
 */
export const inlineResultSchema = z.looseObject({
  success: z.boolean(),
  isExchange: z.boolean().nullish(),
  saleId: optionalText,
  creditNoteId: optionalText,
  newSaleId: optionalText,
  invoiceStatus: optionalText,
  creditNoteInvoiceStatus: optionalText,
  newSaleInvoiceStatus: optionalText,
  formattedInvoiceNumber: optionalText,
  creditNoteFormattedNumber: optionalText,
  newSaleFormattedNumber: optionalText,
  total: cents.nullish(),
  breakdown: exchangeBreakdownSchema.nullish(),
  error: optionalText,
  uncertain: z.boolean().nullish(),
});
export type InlineExchangeResult = z.infer<typeof inlineResultSchema>;

/** A return always makes its credit note; the restoration is there when one was asked for. */
export const returnAnswerSchema = z.looseObject({
  creditNote: z.looseObject({
    saleId: optionalText,
    formattedInvoiceNumber: optionalText,
    invoiceStatus: optionalText,
  }),
  sourceCreditRestoration: restorationOutcomeSchema,
});
export type ReturnAnswer = z.infer<typeof returnAnswerSchema>;
/** The answer of a credit note: a return, or an exchange made with it. */
export type CreditNoteAnswer = ReturnAnswer | ExchangeAnswer;

/**
 * The format picks the one shape to check: a "ticket" needs non-empty html, an "a4" non-empty
 * pdfBase64, and any other format is refused. The schema does not know which format was asked for,
 * so it cannot notice an answer in the other one.
 */
const exchangeReceiptSchema = z.discriminatedUnion("format", [
  z.looseObject({ format: z.literal("ticket"), html: z.string().min(1) }),
  z.looseObject({ format: z.literal("a4"), pdfBase64: z.string().min(1) }),
]);

/**
 * The link must not be empty and the total must be sent; the number and the organization's name
 * may be missing.
 */
const shareLinkSchema = z.looseObject({
  url: z.string().min(1),
  formattedInvoiceNumber: optionalText,
  organizationName: optionalText,
  total: cents,
  currency: optionalText,
});
export type ShareLinkAnswer = z.infer<typeof shareLinkSchema>;

export interface SalesSearchRequest extends LeaseAuth {
  after?: string;
  before?: string;
  search?: string;
  location_id?: string;
  /** The JSON text of the filter clauses' wire form. */
  filter?: string;
}

export interface ReturnPreviewRequest extends LeaseAuth {
  originalSaleId: string;
}

/**
 * Entries with anyAnswer promise nothing about what comes back, so callers should rely only on the
 * call having succeeded. getSaleInvoiceLink is the one GET and declares no request type. Both
 * exchange calls share one subject, as do both email calls, so their messages for an unreadable
 * answer do not tell them apart. duplicateSale answers with a cart document, parsed by the same
 * schema as a loaded quote, not with a sale.
 */
export const SALES_OPERATIONS = {
  searchSales: operation<SalesSearchRequest>()({
    method: "POST",
    path: "sales/search",
    subject: "a la búsqueda de ventas",
    answer: salesSearchAnswerSchema,
  }),
  getSalesFilters: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/filters",
    subject: "a los filtros de ventas",
    answer: salesFilterOptionsSchema,
  }),
  getSaleDetail: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/detail",
    subject: "al detalle de la venta",
    answer: saleDetailSchema,
  }),
  duplicateSale: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/duplicate",
    subject: "a la copia de la venta",
    answer: cartDocumentWithCustomerSchema,
  }),
  getDocumentTicket: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/document/ticket",
    subject: "al ticket de la venta",
    answer: htmlAnswer,
  }),
  getDocumentGiftTicket: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/document/gift-ticket",
    subject: "al ticket de regalo",
    answer: htmlAnswer,
  }),
  getDocumentPdf: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/document/pdf",
    subject: "al PDF de la venta",
    answer: urlAnswer,
  }),
  emailDocument: operation<LeasedRecord>()({
    method: "POST",
    path: "sales/{id}/document/email",
    subject: "al envío del comprobante por email",
    answer: anyAnswer,
  }),
  collectSaleBalance: operation<LeasedRecord>()({
    method: "POST",
    path: "sales/{id}/collect",
    subject: "al cobro del saldo",
    answer: anyAnswer,
  }),
  changeSaleCustomer: operation<LeaseAuth & { customerId: string }>()({
    method: "POST",
    path: "sales/{id}/customer",
    subject: "al cambio de cliente de la venta",
    answer: anyAnswer,
  }),
  getSaleShareLink: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/share-link",
    subject: "al enlace del comprobante",
    answer: shareLinkSchema,
  }),
  sendSaleEmail: operation<LeasedRecord>()({
    method: "POST",
    path: "sales/{id}/email",
    subject: "al envío del comprobante por email",
    answer: anyAnswer,
  }),
  retrySaleInvoice: operation<LeaseAuth>()({
    method: "POST",
    path: "sales/{id}/invoice/retry",
    subject: "al reintento de la factura",
    answer: anyAnswer,
  }),
  getSaleInvoiceLink: operation()({
    method: "GET",
    path: "sales/{id}/invoice-link",
    subject: "al enlace de la factura",
    answer: urlAnswer,
  }),
  searchReturnSales: operation<LeasedRecord>()({
    method: "POST",
    path: "returns/search",
    subject: "a la búsqueda de ventas para devolver",
    answer: z.looseObject({ data: z.array(salesListRowSchema), page_info: pageInfoSchema }),
  }),
  previewReturn: operation<ReturnPreviewRequest>()({
    method: "POST",
    path: "returns/preview",
    subject: "a la consulta de la devolución",
    answer: returnPreviewSchema,
  }),
  createReturn: operation<LeasedRecord>()({
    method: "POST",
    path: "returns",
    subject: "a la devolución",
    answer: returnAnswerSchema,
  }),
  getReturnInvoiceLink: operation<LeaseAuth & { creditNoteId: string }>()({
    method: "POST",
    path: "returns/invoice-link",
    subject: "al enlace de la nota de crédito",
    answer: urlAnswer,
  }),
  createExchange: operation<LeasedRecord>()({
    method: "POST",
    path: "exchanges",
    subject: "al cambio",
    answer: exchangeAnswerSchema,
  }),
  createInlineExchange: operation<LeasedRecord>()({
    method: "POST",
    path: "exchanges/inline",
    subject: "al cambio",
    answer: inlineResultSchema,
  }),
  getExchangeReceipt: operation<LeaseAuth & { newSaleId: string; format: "ticket" | "a4" }>()({
    method: "POST",
    path: "exchanges/receipt",
    subject: "al comprobante del cambio",
    answer: exchangeReceiptSchema,
  }),
};
