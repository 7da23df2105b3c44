import { z } from "zod";
import { queueResultSchema } from "../../queue/queue-records";
import { anyAnswer, htmlAnswer, type LeaseAuth, operation, readableElements } from "./operation";

/** The operations queue, the invoice state of its sales, and the review of its exceptions. */

/** An operation as it goes on the wire: `type` is "sale.review" for a late rejection. */
export interface OutboxWireOperation {
  clientOperationId: string;
  type: string;
  clientCreatedAt?: string;
  payload?: unknown;
  awaited?: boolean;
}

/** The caller reads exactly one result and checks it is the entry's own. */
const outboxAnswerSchema = z.looseObject({ results: z.array(queueResultSchema) });
export type OutboxAnswer = z.infer<typeof outboxAnswerSchema>;

/**
 * The service's invoice and document state of an accepted sale. Only these fields are read, so an
 * answer can never overwrite the identity or status of a queued result.
 */
export const saleStatusEntrySchema = z.object({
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

const summarySchema = z.looseObject({
  reference: z.string().nullish(),
  // Checked where they are shown: a bad amount or quantity is named, not dropped.
  amount: z.unknown().optional(),
  currency: z.string().nullish(),
  customerName: z.string().nullish(),
  itemCount: z.number().int().nonnegative().nullish(),
  items: z.array(z.looseObject({ quantity: z.unknown().optional(), name: z.string() })).nullish(),
});
export type SyncExceptionSummary = z.infer<typeof summarySchema>;

export const syncExceptionSchema = z.looseObject({
  id: z.string().min(1),
  clientOperationId: z.string().min(1),
  operationType: z.enum(["sale.capture", "shift.open"]),
  status: z.enum(["open", "resolved", "dismissed"]),
  detectedAt: z.string(),
  errorMessage: z.string().nullish(),
  summary: summarySchema.nullish(),
});
export type SyncException = z.infer<typeof syncExceptionSchema>;

export interface SyncExceptionListRequest extends LeaseAuth {
  includeResolved?: true;
  clientOperationIds?: readonly string[];
}

export interface SyncExceptionResolution extends LeaseAuth {
  exceptionId: string;
  status: "resolved" | "dismissed";
  note: string;
}

export const QUEUE_OPERATIONS = {
  pushOutbox: operation<{ operations: OutboxWireOperation[] }>()({
    method: "POST",
    path: "outbox",
    subject: "al envío de la operación",
    answer: outboxAnswerSchema,
  }),
  getSaleStatuses: operation<{ saleIds: readonly string[] }>()({
    method: "POST",
    path: "sales/status",
    subject: "a la consulta de facturas",
    // A status this register cannot read is no status yet: the sale keeps what it had.
    answer: readableElements(saleStatusEntrySchema),
  }),
  getSaleTicket: operation()({
    method: "GET",
    path: "sales/{id}/ticket",
    subject: "al ticket de la venta",
    // An empty page would print a blank ticket in place of the final one.
    answer: htmlAnswer,
  }),
  listSyncExceptions: operation<SyncExceptionListRequest>()({
    method: "POST",
    path: "sync-exceptions/list",
    subject: "a la lista de operaciones a revisar",
    // Elements this register cannot read are left out, so their entries stay as they are.
    answer: readableElements(syncExceptionSchema),
  }),
  resolveSyncException: operation<SyncExceptionResolution>()({
    method: "POST",
    path: "sync-exceptions/resolve",
    subject: "a la revisión de la operación",
    answer: anyAnswer,
  }),
};
