import { z } from "zod";
import { incomingCustomerSchema, toStoredCustomer } from "../../dataset/customer-record";

/**
 * A quote (from the quote lookup) or a sale to duplicate, in the form the cart loads. Only the
 * shape is checked here; whether this register can sell the lines is the cart's question.
 */

const discountSchema = z.looseObject({
  type: z.enum(["amount", "percentage"]),
  value: z.number(),
});

const taxSplitEntrySchema = z.looseObject({
  taxRateId: z.number(),
  treatment: z.enum(["taxed", "exempt", "nonTaxed"]),
  amount: z.number(),
  basisAmount: z.number().optional(),
});

const cartSourceItemSchema = z.looseObject({
  productId: z.string().nullish(),
  customName: z.string().nullish(),
  customProductType: z.string().nullish(),
  warehouseId: z.string().nullish(),
  quantity: z.number(),
  unitPrice: z.number(),
  discount: discountSchema.nullish(),
  taxRateId: z.number().nullish(),
  isExempt: z.boolean().nullish(),
  taxSplit: z.array(taxSplitEntrySchema).nullish(),
  quoteTaxRateId: z.number().nullish(),
  quoteNetPrice: z
    .looseObject({ unitPrice: z.number(), discount: discountSchema.nullish() })
    .nullish(),
  finalUnitPrice: z.number().nullish(),
  finalDiscountAmount: z.number().nullish(),
  total: z.number().nullish(),
});

const saleContextSchema = z.looseObject({
  warehouse: z.looseObject({ id: z.string(), name: z.string() }),
  pointOfSale: z.looseObject({
    id: z.string(),
    number: z.number(),
    isAfipEnabled: z.boolean(),
    costCenterDefaults: z.unknown().optional(),
    salespeople: z.unknown().optional(),
  }),
  stock: z.array(z.unknown()).optional(),
});

export const cartSourceDocumentSchema = z.looseObject({
  id: z.string().min(1),
  formattedNumber: z.string().nullish(),
  currency: z.string(),
  customerId: z.string().nullish(),
  salespersonMemberId: z.string().nullish(),
  pointOfSaleId: z.string().nullish(),
  saleContext: saleContextSchema.nullish(),
  priceListId: z
    .string()
    .nullish()
    .transform((value) => value ?? null),
  priceListDeleted: z.boolean().nullish(),
  pricesIncludeTax: z
    .boolean()
    .nullish()
    .transform((value) => value ?? null),
  voucherType: z.number().nullish(),
  finalDiscountAmount: z.number().nullish(),
  discountPercentage: z.number().nullish(),
  total: z.number().nullish(),
  notes: z.string().nullish(),
  items: z.array(cartSourceItemSchema),
});
export type CartSourceDocumentAnswer = z.infer<typeof cartSourceDocumentSchema>;

/** The document's own copy of its customer; one this register cannot read counts as none. */
export const documentCustomerSchema = incomingCustomerSchema
  .transform(toStoredCustomer)
  .nullish()
  .catch(null);

/** A cart document with its customer, for when the catalogue does not have that customer. */
export const cartDocumentWithCustomerSchema = cartSourceDocumentSchema.extend({
  customer: documentCustomerSchema,
});
