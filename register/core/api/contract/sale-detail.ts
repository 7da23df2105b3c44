/*
 * Parses the detail of one sale, with its lines, payments, notes and linked documents. The outer
 * record uses snake_case keys and wraps a camelCase document that holds the bulk of the data; some
 * facts, such as the total and the customer, appear in both and are parsed separately, with no
 * check that they agree. Small optional pieces are built first and reused by the larger schemas
 * below them. A failure in any required nested field fails the sale as a whole.
 */
import { z } from "zod";
import { cents, quantity } from "./operation";

/**
 * A sale as its detail request answers it. The parse is tolerant: lists default to empty and
 * unknown fields pass, so that a field the service adds or drops never crashes the screen; only
 * a wrong shape of what the screen reads is refused.
 */

const text = z.string().nullish();
/**
 * Null and undefined are kept, so a reader can tell an amount that was not sent from one of 0, and
 * has to handle both.
 */
const amount = cents.nullish();
const count = z.number().int().nullish();
/**
 * The default covers only null and a missing key. A value that is not a list, or one bad element,
 * is still refused: a note without its id makes the whole sale unreadable.
 */
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((value) => value ?? []);
const named = z.looseObject({ name: text }).nullish();

/**
 * No field is required, so even {} reads as a line, with lotNumbers as []. Ids and percentages
 * given as text or number keep the type they came in; optionNames stays null or undefined when
 * absent, unlike lotNumbers.
 */
const lineSchema = z.looseObject({
  id: z.union([z.string(), z.number()]).nullish(),
  lineType: text,
  isCustom: z.boolean().nullish(),
  name: text,
  product: z.looseObject({ id: text, name: text, sku: text }).nullish(),
  warehouse: z
    .looseObject({ id: z.union([z.string(), z.number()]).nullish(), name: text })
    .nullish(),
  quantity: quantity.nullish(),
  unitPrice: amount,
  netUnitPrice: amount,
  discountPercentage: z.union([z.string(), z.number()]).nullish(),
  discountAmount: amount,
  total: amount,
  subtotal: amount,
  taxAmount: amount,
  notes: text,
  taxTreatmentLabel: text,
  optionNames: z.array(z.string()).nullish(),
  variantOptions: z.record(z.string(), z.unknown()).nullish(),
  lotNumbers: list(
    z.looseObject({
      kind: text,
      code: text,
      lotId: text,
      quantity: quantity.nullish(),
      expirationDate: text,
    }),
  ),
  costCenter1: named,
  costCenter2: named,
  costCenter3: named,
});

/**
 * Serves the sale's payments, its original payments and its return payments alike. paymentId is
 * the one required field and always comes out as text, so 12 and "12" compare equal; a null one is
 * refused instead of turning into the text "null".
 */
const splitSchema = z.looseObject({
  id: text,
  paymentId: z.union([z.string(), z.number()]).transform(String),
  formattedPaymentNumber: text,
  paymentNumber: z.union([z.string(), z.number()]).nullish(),
  paymentDate: text,
  createdAt: text,
  notes: text,
  amount,
  currency: text,
  paymentMethod: z.looseObject({ id: text, name: text, icon: text }).nullish(),
  terminal: z.looseObject({ name: text, code: text }).nullish(),
  cardBrand: text,
  cardInstallmentPlanCode: text,
  installmentsCount: count,
  surchargePercentageApplied: z.union([z.string(), z.number()]).nullish(),
  cardBatchNumber: text,
  cardCouponNumber: text,
});

const noteSchema = z.looseObject({
  id: z.string(),
  voucherType: z.union([z.string(), z.number()]).nullish(),
  label: text,
  total: amount,
});

/**
 * The items list is required here, while the payment, note and application lists fall back to [].
 * An invoiceStatus that is missing or not text reads as "pending", so that field is always a
 * string. voucherType, afipErrorCode and the customer's tax fields turn numbers into text but pass
 * null and undefined through: 6 becomes "6", and null stays null instead of becoming "null".
 */
const documentSchema = z.looseObject({
  currency: text,
  voucherType: z
    .union([z.string(), z.number()])
    .nullish()
    .transform((value) => (value === null || value === undefined ? value : String(value))),
  formattedInvoiceNumber: text,
  posProvisionalNumber: count,
  pointOfSale: z
    .looseObject({ number: z.union([z.string(), z.number()]).nullish(), name: text })
    .nullish(),
  invoiceDate: text,
  dueDate: text,
  createdAt: text,
  invoiceStatus: z.string().catch("pending"),
  invoiceFailed: z.boolean().nullish(),
  pdfStatus: text,
  pdfPath: text,
  fiscalNotes: text,
  afipErrorCode: z
    .union([z.string(), z.number()])
    .nullish()
    .transform((value) => (value === null || value === undefined ? value : String(value))),
  customerInvoiceReadiness: z
    .looseObject({
      status: z.string(),
      missingFields: list(z.string()),
      warning: text,
      blockReason: text,
    })
    .nullish(),
  fiscalReadiness: z.looseObject({ state: z.string(), allowedActions: list(z.string()) }).nullish(),
  hasPendingNumbers: z.boolean().nullish(),
  customer: z
    .looseObject({
      id: text,
      name: text,
      code: z.union([z.string(), z.number()]).nullish(),
      taxId: z
        .union([z.string(), z.number()])
        .nullish()
        .transform((value) => (value === null || value === undefined ? value : String(value))),
      taxIdType: z
        .union([z.string(), z.number()])
        .nullish()
        .transform((value) => (value === null || value === undefined ? value : String(value))),
      description: text,
      email: text,
      phone: text,
      assignedSalesperson: z.looseObject({ fullName: text }).nullish(),
      defaultPriceList: named,
    })
    .nullish(),
  total: amount,
  balance: amount,
  subtotal: amount,
  taxAmount: amount,
  discountAmount: amount,
  discountType: text,
  discountValue: z.union([z.string(), z.number()]).nullish(),
  exemptAmount: amount,
  nonTaxedAmount: amount,
  iibbBreakdown: z.unknown().optional(),
  checkoutRoundingAmount: amount,
  roundingAdjustment: amount,
  items: z.array(lineSchema),
  payments: list(splitSchema),
  originalPayments: list(splitSchema),
  returnPayments: list(splitSchema),
  creditNotes: list(noteSchema),
  debitNotes: list(noteSchema),
  appliedToInvoices: list(
    z.looseObject({ id: text, saleId: text, saleFormattedNumber: text, appliedAmount: amount }),
  ),
  creditNoteApplications: list(
    z.looseObject({
      id: text,
      creditSaleId: text,
      creditSaleFormattedNumber: text,
      appliedAmount: amount,
      createdAt: text,
    }),
  ),
  notes: text,
});

/**
 * kind is free text, so a kind the screen does not know still parses and has to be handled by
 * whoever reads it.
 */
const linkedSchema = z.looseObject({
  id: z.string(),
  kind: z.string(),
  formatted_number: text,
});

/**
 * The smallest answer that reads is { id: "s1", document: { items: [] } }; it comes out with empty
 * lists and an invoiceStatus of "pending" in the document. The outer voucher_type is not turned
 * into text as the document's voucherType is, so comparing the two needs a conversion first.
 */
export const saleDetailSchema = z.looseObject({
  id: z.string(),
  formatted_number: text,
  provisional_number: count,
  invoice_status: text,
  has_cae: z.boolean().nullish(),
  voucher_type: z.union([z.string(), z.number()]).nullish(),
  voided_by: text,
  has_pending_numbers: z.boolean().nullish(),
  seller: text,
  customer: z
    .looseObject({ id: text, name: text, is_default: z.boolean().nullish(), email: text })
    .nullish(),
  currency: text,
  total: amount,
  balance: amount,
  point_of_sale: z.looseObject({ id: text }).nullish(),
  register: z.looseObject({ id: text, name: text }).nullish(),
  original_sale_id: text,
  linked_documents: list(linkedSchema),
  document: documentSchema,
});

export type SaleDetail = z.infer<typeof saleDetailSchema>;
/**
 * Taken from the parsed sale, so it follows documentSchema without being kept in step by hand.
 */
export type SaleDocument = SaleDetail["document"];
export type LinkedDocument = z.infer<typeof linkedSchema>;
