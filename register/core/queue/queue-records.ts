import { z } from "zod";

/** Records of the operations queue database, checked on every read. */

export const QUEUE_STATUSES = [
  "pending",
  "syncing",
  "accepted",
  "exception",
  "returned",
  "resolved",
  "dismissed",
] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

export const SETTLED_STATUSES: readonly QueueStatus[] = [
  "accepted",
  "exception",
  "resolved",
  "dismissed",
];
export const UNSENT_STATUSES: readonly QueueStatus[] = ["pending", "syncing", "returned"];

export function isSettledStatus(status: QueueStatus): boolean {
  return SETTLED_STATUSES.includes(status);
}

export const ticketStateSchema = z.enum(["awaiting", "provisional", "final", "rejected"]);
export type TicketState = z.infer<typeof ticketStateSchema>;

export const operationTypeSchema = z.enum(["sale.capture", "shift.open"]);
export type OperationType = z.infer<typeof operationTypeSchema>;

export const stockDebitSchema = z.object({
  productId: z.string(),
  warehouseId: z.string(),
  quantity: z.number(),
});
export type StockDebit = z.infer<typeof stockDebitSchema>;

const queueResultDetailSchema = z.looseObject({
  code: z.string(),
  message: z.string(),
  path: z.unknown().optional(),
});

/** The service's answer for one queued operation; later status answers are merged into it. */
export const queueResultSchema = z.looseObject({
  clientOperationId: z.string(),
  type: z.string(),
  status: z.enum(["accepted", "exception", "rejected", "retry"]),
  message: z.string().nullish(),
  sessionId: z.string().nullish(),
  saleId: z.string().nullish(),
  total: z.number().nullish(),
  invoiceStatus: z.string().nullish(),
  formattedInvoiceNumber: z.string().nullish(),
  hasPostedNumbers: z.boolean().nullish(),
  hasPendingNumbers: z.boolean().nullish(),
  exceptionId: z.string().nullish(),
  details: z.array(queueResultDetailSchema).nullish(),
  // Merged in from the service's later sale status.
  invoiceFailed: z.boolean().nullish(),
  cae: z.string().nullish(),
  pdfStatus: z.string().nullish(),
  fiscalNotes: z.unknown().optional(),
  afipErrorCode: z.unknown().optional(),
});
export type QueueResult = z.infer<typeof queueResultSchema>;

const isoText = z.string();
const payloadSchema = z.record(z.string(), z.unknown());

/**
 * One queued operation as stored. The final ticket page lives in its own store (`finalTickets`) so
 * that the polled view never reads it; `hasFinalTicket` tells that one is stored.
 */
export const outboxEntrySchema = z.looseObject({
  clientOperationId: z.string().min(1),
  clientCreatedAt: isoText,
  type: operationTypeSchema,
  payload: payloadSchema,
  stockDebits: z.array(stockDebitSchema).optional(),
  queueOrdinal: z.number().int().min(1),
  status: z.enum(QUEUE_STATUSES),
  unsettledStock: z.union([z.literal(0), z.literal(1)]),
  stockSettled: z.boolean().optional(),
  enqueuedAt: isoText,
  updatedAt: isoText,
  attemptCount: z.number().int().min(0),
  lastAttemptAt: isoText.nullable(),
  /** When the pass that holds the entry in `syncing` claimed it; older entries lack it. */
  claimedAt: isoText.optional(),
  lastError: z.string().nullable(),
  serverResult: queueResultSchema.nullable(),
  localReceipt: z.record(z.string(), z.unknown()).optional(),
  ticketState: ticketStateSchema.optional(),
  checkoutTicket: z.enum(["provisional", "final"]).optional(),
  hasFinalTicket: z.boolean().optional(),
  restoreReturnedCheckoutId: z.string().optional(),
});
export type OutboxEntry = z.infer<typeof outboxEntrySchema>;

/** An entry read whole, with its final ticket page when one is stored. */
export type OutboxEntryWithTicket = OutboxEntry & { finalTicketHtml?: string };

export const finalTicketRecordSchema = z.object({
  clientOperationId: z.string(),
  html: z.string(),
});
export type FinalTicketRecord = z.infer<typeof finalTicketRecordSchema>;

export const queueMetaRowSchema = z.looseObject({
  id: z.literal("queue"),
  nextQueueOrdinal: z.number(),
});
export const provisionalMetaRowSchema = z.looseObject({
  id: z.literal("provisional"),
  nextProvisionalNumber: z.number(),
});
export const closingMetaRowSchema = z.looseObject({
  id: z.literal("closing"),
  closingSessionId: z.string().optional(),
});
export const localShiftSessionSchema = z.object({
  sessionId: z.string(),
  openedAt: z.string(),
  operationId: z.string(),
});
export const sessionMetaRowSchema = z.looseObject({
  id: z.literal("session"),
  localSession: localShiftSessionSchema.optional(),
});
export const onlineIntentMetaRowSchema = z.looseObject({
  id: z.string().startsWith("online:"),
  onlineIntent: z.looseObject({ complete: z.unknown().optional() }),
});

export type QueueMetaRecord = { id: string } & Record<string, unknown>;

/**
 * An online operation nobody has seen end: any open intent, uncertain or not, since a page that
 * died after writing one leaves it certain. Quotes have no shift and block nothing outside theirs.
 */
export function isUnconfirmedOnlineIntent(row: unknown): boolean {
  const parsed = readMetaRow(onlineIntentMetaRowSchema, row);
  return parsed !== null && parsed.id !== "online:quote" && parsed.onlineIntent.complete === false;
}

export function readOutboxEntry(value: unknown): OutboxEntry {
  const parsed = outboxEntrySchema.safeParse(value);
  if (!parsed.success) {
    const id = (value as { clientOperationId?: unknown } | undefined)?.clientOperationId;
    throw new Error(`Stored queue entry ${String(id)} is malformed`, { cause: parsed.error });
  }
  // The database's own write stamp is no part of the entry.
  const { writeStamp: _stamp, ...entry } = parsed.data;
  return entry;
}

/** When the entry was last written, as the queue database stamps it; 0 for older entries. */
export function readWriteStamp(value: unknown): number {
  const stamp = (value as { writeStamp?: unknown } | undefined)?.writeStamp;
  return typeof stamp === "number" ? stamp : 0;
}

/** A parsed entry with the write stamp of the stored copy it was parsed from. */
export interface StampedEntry {
  entry: OutboxEntry;
  stamp: number;
}

/** The entry of a stored copy; the one parsed before when the copy's write stamp did not move. */
export function readStampedEntry(value: unknown, known: StampedEntry | undefined): StampedEntry {
  const stamp = readWriteStamp(value);
  return known?.stamp === stamp ? known : { entry: readOutboxEntry(value), stamp };
}

/** A meta row that fails its check reads as absent. */
export function readMetaRow<T>(schema: z.ZodType<T>, value: unknown): T | null {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
