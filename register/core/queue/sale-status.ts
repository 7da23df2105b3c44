import { z } from "zod";
import type { OutboxEntry, QueueResult } from "./queue-records";

/**
 * The service's invoice and document state of an accepted sale (POST `sales/status`). Only these
 * fields are read, so an answer can never overwrite the identity or status of a queued result.
 */
const saleStatusEntrySchema = z.object({
  saleId: z.string().min(1),
  invoiceStatus: z.string().nullish(),
  invoiceFailed: z.boolean().nullish(),
  formattedInvoiceNumber: z.string().nullish(),
  cae: z.string().nullish(),
  hasPendingNumbers: z.boolean().nullish(),
  pdfStatus: z.string().nullish(),
  fiscalNotes: z.unknown().optional(),
  afipErrorCode: z.unknown().optional(),
});
export type SaleStatusEntry = z.infer<typeof saleStatusEntrySchema>;

/** The status entries of an answer; an answer of another shape cannot be trusted at all. */
export function readSaleStatuses(answer: unknown): SaleStatusEntry[] {
  const parsed = z.array(saleStatusEntrySchema).safeParse(answer);
  if (!parsed.success) throw new Error("Invalid sale status answer", { cause: parsed.error });
  return parsed.data;
}

/** The result with the status laid over it; pending numbers always as the status says. */
export function mergeSaleStatus(result: QueueResult, status: SaleStatusEntry): QueueResult {
  const { hasPendingNumbers: _previous, ...rest } = result;
  const { hasPendingNumbers, ...fields } = status;
  return {
    ...rest,
    ...fields,
    ...(hasPendingNumbers === undefined ? {} : { hasPendingNumbers }),
  };
}

/** The service's acceptance of a sale, the only result that later status answers refine. */
export type AcceptedSaleResult = QueueResult & { status: "accepted"; saleId: string };

export function acceptedSaleResult(
  entry: Pick<OutboxEntry, "type" | "serverResult">,
): AcceptedSaleResult | null {
  const result = entry.serverResult;
  if (entry.type !== "sale.capture" || result?.status !== "accepted" || !result.saleId) return null;
  return result as AcceptedSaleResult;
}

/** Whether the service has issued the invoice with everything a final ticket prints. */
export function invoiceReadyForTicket(status: SaleStatusEntry): boolean {
  return status.invoiceStatus === "issued" && !!status.formattedInvoiceNumber && !!status.cae;
}
