/*
 * Gives each customer and product-reference call its POST route, its request type and the zod
 * schema its answer is read with. Callers receive the schema's output, not the raw JSON, so
 * numeric ids have become text and missing item lists are empty arrays. Loose objects let further
 * fields through unchecked, while the price references are plain objects that drop them. An amount
 * that is not whole cents refuses the whole answer, except in a price reference, where it only
 * empties that reference.
 */
import { z } from "zod";
import { anyAnswer, cents, type LeaseAuth, operation, quantity } from "./operation";

/** Customers' credits, summaries and corrections, the taxpayer lookup, and product references. */

const creditNotesSchema = z.looseObject({
  creditNotes: z.array(
    z.looseObject({
      id: z.string(),
      formattedInvoiceNumber: z.string().nullish(),
      invoiceDate: z.string().catch(""),
      balance: cents,
    }),
  ),
});

/**
 * Ids may arrive as numbers or text and leave as text, so 42 and "42" compare equal later. There
 * is no catch here: one sale with a total of 10.5 refuses the entire customer summary that
 * contains it.
 */
const recentSaleSchema = z.looseObject({
  id: z.union([z.string(), z.number()]).transform(String),
  invoiceDate: z.string(),
  formattedInvoiceNumber: z.string().nullish(),
  total: cents,
  currency: z.string().nullish(),
  items: z
    .array(
      z.looseObject({
        id: z.union([z.string(), z.number()]).transform(String),
        isCustom: z.boolean().nullish(),
        name: z.string().nullish(),
        product: z.looseObject({ name: z.string().nullish() }).nullish(),
        quantity,
      }),
    )
    .nullish()
    .transform((items) => items ?? []),
});
export type RecentSale = z.infer<typeof recentSaleSchema>;

/**
 * A null pendingBalanceUSD is accepted but a missing one is not; recentSales is the reverse, as it
 * may be left out but not sent as null.
 */
export const customerSummarySchema = z.looseObject({
  salesCount: z.number().int(),
  totalSales: cents,
  pendingBalance: cents,
  hasDollarActivity: z.boolean(),
  totalSalesUSD: cents,
  pendingBalanceUSD: cents.nullable(),
  recentSales: z.array(recentSaleSchema).optional(),
});
export type CustomerSummary = z.infer<typeof customerSummarySchema>;

/** The service's answer to a taxpayer lookup at the tax agency. */
export const taxpayerLookupResultSchema = z.looseObject({
  success: z.boolean(),
  data: z
    .looseObject({
      name: z.string().nullish(),
      address: z
        .looseObject({
          street: z.string().nullish(),
          provinceId: z.union([z.number(), z.string()]).nullish(),
          city: z.string().nullish(),
          postalCode: z.union([z.string(), z.number()]).nullish(),
        })
        .nullish(),
      taxCategory: z.looseObject({ name: z.string().nullish() }).nullish(),
    })
    .nullish(),
  finalTaxId: z.string().nullish(),
  error: z.string().nullish(),
});
export type TaxpayerLookupResult = z.infer<typeof taxpayerLookupResultSchema>;

/** The scope is compared by the caller: a list for another operator must not be stored. */
const recentlySoldSchema = z.looseObject({
  scope: z
    .looseObject({
      organizationId: z.unknown().optional(),
      operatorId: z.unknown().optional(),
      linkedMemberId: z.unknown().optional(),
    })
    .nullish(),
  productIds: z.array(z.string()),
});

/**
 * Any mismatch turns the whole reference into null instead of failing the answer. The pattern is
 * anchored only at the start, so "2024-03-05T10:00:00Z" passes, while "05/03/2024" or a unitPrice
 * of 99.5 gives null.
 */
const referenceSchema = z
  .object({ unitPrice: cents, invoiceDate: z.string().regex(/^\d{4}-\d{2}-\d{2}/) })
  .nullable()
  .catch(null);

/**
 * Each reference is settled on its own, so an unreadable customer reference leaves the general one
 * usable. A missing key reads as null too, which spares callers a check for undefined.
 */
export const salePriceReferencesSchema = z.object({
  customerReference: referenceSchema.optional().default(null),
  generalReference: referenceSchema.optional().default(null),
});

export interface CustomerCreditsRequest extends LeaseAuth {
  customerId: string;
  currency: "PES";
}

export interface CustomerSummaryRequest extends LeaseAuth {
  customerId: string;
  includeRecentSales: boolean;
}

export interface SalePriceReferenceRequest extends LeaseAuth {
  productId: string;
  customerId?: string | null;
}

/**
 * The empty first call fixes the request type by hand, and the second lets TypeScript infer the
 * answer's schema. Each subject begins with "a la" or "al" because it completes a sentence: "La
 * respuesta del servicio al resumen del cliente no es válida."
 */
export const CUSTOMER_OPERATIONS = {
  getCustomerCredits: operation<CustomerCreditsRequest>()({
    method: "POST",
    path: "customers/credits",
    subject: "a la consulta de notas de crédito del cliente",
    answer: creditNotesSchema,
  }),
  getCustomerSummary: operation<CustomerSummaryRequest>()({
    method: "POST",
    path: "customers/summary",
    subject: "al resumen del cliente",
    answer: customerSummarySchema,
  }),
  lookupTaxpayer: operation<LeaseAuth & { taxId: string }>()({
    method: "POST",
    path: "taxpayers/lookup",
    subject: "a la consulta en ARCA",
    answer: taxpayerLookupResultSchema,
  }),
  updateCustomer: operation<LeaseAuth & { customerId: string; customer: object }>()({
    method: "POST",
    path: "customers/update",
    subject: "a la corrección del cliente",
    answer: anyAnswer,
  }),
  getRecentlySoldProducts: operation<LeaseAuth>()({
    method: "POST",
    path: "products/recently-sold",
    subject: "a la lista de productos vendidos hace poco",
    answer: recentlySoldSchema,
  }),
  getSalePriceReferences: operation<SalePriceReferenceRequest>()({
    method: "POST",
    path: "products/sale-price-reference",
    subject: "a la consulta de precios anteriores",
    answer: salePriceReferencesSchema,
  }),
};
