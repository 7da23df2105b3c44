import { z } from "zod";

const amountText = z.union([z.number(), z.string()]).nullish();
const optionalText = z.string().nullish();

export const paymentLineSchema = z.looseObject({
  paymentId: optionalText,
  paymentMethodName: optionalText,
  paymentAmount: amountText,
  splitAmount: amountText,
  saleId: optionalText,
  formattedInvoiceNumber: optionalText,
  customerName: optionalText,
  createdAt: optionalText,
  createdByName: optionalText,
  notes: optionalText,
  cardBrand: optionalText,
  cardInstallmentPlanLabel: optionalText,
  cardInstallmentPlanCode: optionalText,
  cardBatchNumber: optionalText,
  cardCouponNumber: optionalText,
});
export type PaymentLine = z.infer<typeof paymentLineSchema>;

const cents = z.number().finite();

export const shiftSummaryViewSchema = z.looseObject({
  summary: z.looseObject({
    grossCollections: cents.nullish(),
    refunds: cents.nullish(),
    netCollections: cents.nullish(),
    expectedCash: cents.nullish(),
  }),
  activity: z
    .array(
      z.looseObject({
        id: z.string(),
        description: z.string(),
        userName: optionalText,
        timestamp: z.string(),
        note: optionalText,
      }),
    )
    .catch([]),
  paymentMethodDetails: z.array(paymentLineSchema).catch([]),
});
/** The service's answer of `sessions/summary`. */
export type ShiftSummaryView = z.infer<typeof shiftSummaryViewSchema>;
export type ShiftCashTotals = ShiftSummaryView["summary"];
export type ShiftActivityEntry = ShiftSummaryView["activity"][number];
