import { z } from "zod";

/** The fields of a `sale.capture` payload that the queue reads; the checkout builds the rest. */
export const saleCapturePayloadSchema = z.looseObject({
  version: z.literal(1),
  provisionalNumber: z.number().optional(),
  sale: z.looseObject({
    total: z.number(),
    voucherType: z.number().optional(),
    items: z.array(
      z.looseObject({
        productId: z.string().nullish(),
        warehouseId: z.string().nullish(),
        quantity: z.unknown(),
      }),
    ),
  }),
});
export type SaleCapturePayload = z.infer<typeof saleCapturePayloadSchema>;

/** The fields of the receipt kept with a queued sale that the queue reads. */
export const localReceiptSchema = z.looseObject({
  version: z.number(),
  pointPaymentMethodId: z.string().nullish(),
  rendersFinalTicket: z.boolean().optional(),
  confirmedOnline: z.boolean().optional(),
  ticket: z
    .looseObject({
      provisional: z
        .looseObject({
          number: z.number().optional(),
          registerName: z.string().optional(),
          invoicePending: z.boolean().optional(),
        })
        .nullish(),
    })
    .optional(),
});
export type LocalReceipt = z.infer<typeof localReceiptSchema>;

export function readSaleCapturePayload(payload: unknown): SaleCapturePayload | null {
  const parsed = saleCapturePayloadSchema.safeParse(payload);
  return parsed.success ? parsed.data : null;
}

export function readLocalReceipt(receipt: unknown): LocalReceipt | null {
  const parsed = localReceiptSchema.safeParse(receipt);
  return parsed.success ? parsed.data : null;
}
