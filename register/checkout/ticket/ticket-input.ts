/*
 * Defines the runtime schemas for ticket data and derives the matching TypeScript types from them,
 * so checking and typing cannot drift apart. The item, payment and customer schemas nest into the
 * sale, and the sale joins the organization, settings and provisional details in
 * ticketInputSchema. The objects are loose, so unknown keys pass through parsing instead of being
 * refused or dropped.
 */
import { z } from "zod";

/** The data a sale ticket is drawn from, as a queued sale's receipt keeps it. */

const text = z.string().nullish();
/**
 * Neither whole numbers nor a lower bound are enforced. A rounding adjustment may therefore be
 * negative, and code that needs whole cents has to round for itself.
 */
const cents = z.number().finite();
const optionalCents = cents.nullish();

/**
 * Quantity, unit price and total are required; the other amounts may be null or absent, so the
 * pricing code needs a fallback for each. The discount percentage may come as text or as a number.
 */
export const ticketItemSchema = z.looseObject({
  id: text,
  quantity: z.number().finite(),
  unitPrice: cents,
  subtotal: optionalCents,
  taxAmount: optionalCents,
  total: cents,
  taxRateId: z.number().nullish(),
  isExempt: z.boolean().nullish(),
  discountPercentage: z.union([z.string(), z.number()]).nullish(),
  discountAmount: optionalCents,
  grossAmount: optionalCents,
  creditedSubtotalAmount: optionalCents,
  netUnitPrice: optionalCents,
  product: z.looseObject({
    id: text,
    sku: text,
    name: text,
    variantOptions: z.record(z.string(), z.union([z.string(), z.number()]).nullish()).nullish(),
    optionNames: z.array(z.string()).nullish(),
  }),
});
export type TicketItem = z.infer<typeof ticketItemSchema>;

/**
 * cashTenderedAmount is what the customer handed over and may exceed amount, the part that pays
 * the sale; the difference becomes the change.
 */
export const ticketPaymentSchema = z.looseObject({
  id: text,
  amount: cents,
  cashTenderedAmount: optionalCents,
  paymentMethod: z.looseObject({ id: text, name: text }).nullish(),
});

const ticketCustomerSchema = z.looseObject({
  id: text,
  name: text,
  email: text,
  phone: text,
  taxId: text,
  taxIdType: text,
  taxCategory: text,
  address: text,
  apartment: text,
  city: text,
  province: text,
  postalCode: text,
});
export type TicketCustomer = z.infer<typeof ticketCustomerSchema>;

/**
 * Total and the item list are the only required fields, though the list may be empty. The voucher
 * type is accepted as text or number, so compare it only after normalizing.
 */
export const ticketSaleSchema = z.looseObject({
  id: text,
  invoiceNumber: text,
  formattedInvoiceNumber: text,
  voucherType: z.union([z.string(), z.number()]).nullish(),
  invoiceDate: text,
  subtotal: optionalCents,
  taxAmount: optionalCents,
  total: cents,
  balance: optionalCents,
  discountAmount: optionalCents,
  roundingAdjustment: optionalCents,
  notes: text,
  cae: text,
  caeExpiry: text,
  pointOfSale: z.looseObject({ id: text, number: z.number().nullish() }).nullish(),
  customer: ticketCustomerSchema.nullish(),
  createdBy: z.looseObject({ fullName: text }).nullish(),
  items: z.array(ticketItemSchema),
  payments: z.array(ticketPaymentSchema).nullish(),
});
export type TicketSale = z.infer<typeof ticketSaleSchema>;

/**
 * Each field may be null or absent, so an organization with no data at all still parses.
 */
export const ticketOrganizationSchema = z.looseObject({
  legalName: text,
  taxId: text,
  taxIdType: text,
  taxCategory: text,
  address: text,
  apartment: text,
  city: text,
  province: text,
  postalCode: text,
  phone: text,
  email: text,
  iibb: text,
  activitiesStartedAt: text,
  logoUrl: text,
});
export type TicketOrganization = z.infer<typeof ticketOrganizationSchema>;

/**
 * The flags have three states, and the renderer hides a part only on an explicit false.
 */
export const ticketRenderSettingsSchema = z.looseObject({
  // An unknown width prints on the common 80 mm paper rather than refusing a stored sale.
  width: z.string().nullish(),
  showCustomer: z.boolean().nullish(),
  showOrganization: z.boolean().nullish(),
  showSeller: z.boolean().nullish(),
});
export type TicketRenderSettings = z.infer<typeof ticketRenderSettingsSchema>;

/**
 * The presence of this object is what makes a ticket provisional. Its number must be whole, since
 * it is printed as the ticket's number.
 */
export const provisionalTicketInfoSchema = z.looseObject({
  number: z.number().int(),
  registerName: text,
  invoicePending: z.boolean().nullish(),
});
export type ProvisionalTicketInfo = z.infer<typeof provisionalTicketInfoSchema>;

/**
 * Sale and settings must be present, though settings may be an empty object. Organization and
 * provisional may be left out.
 */
export const ticketInputSchema = z.looseObject({
  sale: ticketSaleSchema,
  organization: ticketOrganizationSchema.nullish(),
  settings: ticketRenderSettingsSchema,
  provisional: provisionalTicketInfoSchema.nullish(),
});
export type TicketInput = z.infer<typeof ticketInputSchema>;
