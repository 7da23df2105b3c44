import { z } from "zod";
import { incomingCustomerSchema, toStoredCustomer } from "../../dataset/customer-record";
import { cents, quantity } from "./operation";

/**
 * A quote (from the quote lookup) or a sale to duplicate, in the form the cart loads. Only the
 * shape is checked here; whether this register can sell the lines is the cart's question.
 */

const discountSchema = z.discriminatedUnion("type", [
  z.looseObject({ type: z.literal("amount"), value: cents }),
  z.looseObject({ type: z.literal("percentage"), value: z.number() }),
]);

const taxSplitEntrySchema = z.looseObject({
  taxRateId: z.number(),
  treatment: z.enum(["taxed", "exempt", "nonTaxed"]),
  amount: cents,
  basisAmount: cents.optional(),
});

const cartSourceItemSchema = z.looseObject({
  productId: z.string().nullish(),
  customName: z.string().nullish(),
  customProductType: z.string().nullish(),
  warehouseId: z.string().nullish(),
  quantity,
  unitPrice: cents,
  discount: discountSchema.nullish(),
  taxRateId: z.number().nullish(),
  isExempt: z.boolean().nullish(),
  taxSplit: z.array(taxSplitEntrySchema).nullish(),
  quoteTaxRateId: z.number().nullish(),
  quoteNetPrice: z.looseObject({ unitPrice: cents, discount: discountSchema.nullish() }).nullish(),
  finalUnitPrice: cents.nullish(),
  finalDiscountAmount: cents.nullish(),
  total: cents.nullish(),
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
  finalDiscountAmount: cents.nullish(),
  discountPercentage: z.number().nullish(),
  total: cents.nullish(),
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
