/*
 * Turns one polled state of the queue into the Spanish texts shown to the cashier. Each condition
 * is tested on its own, so several notices can appear together, and a quiet queue gives an empty
 * array.
 */
import { formatArgentinaDateTime } from "@register/money/dates";
import type { QueueView } from "./queue-view";

export type QueueNoticeTone = "status" | "destructive";

export interface QueueNoticeText {
  /**
   * Each id is pushed at most once per call; `QueueNotices` uses it as the React key and to place
   * "exceptions" after the invoice blocks.
   */
  id: "read-failed" | "pending" | "pending-sales" | "unissued" | "exceptions";
  tone: QueueNoticeTone;
  text: string;
}

/** What the notices read of a polled queue. */
export interface QueueNoticeInput extends QueueView {
  isError: boolean;
}

/**
 * For example, 12:02 UTC on 10 March 2026 reads "10/03/2026 09:02".
 */
const at = (iso: string) => formatArgentinaDateTime(Date.parse(iso));

/** The queue's text notices in the order they show; the recovery and invoice blocks go around them. */
export function queueNoticeTexts(queue: QueueNoticeInput): QueueNoticeText[] {
  const notices: QueueNoticeText[] = [];
  if (queue.isError) {
    notices.push({
      id: "read-failed",
      tone: "destructive",
      text: "No pudimos leer las ventas guardadas. Comprobá esta PC antes de cerrar el turno.",
    });
  }
  // The date shown is that of the first element; nothing here sorts, so `pending` must arrive
  // oldest first.
  const [firstPending] = queue.pending;
  if (firstPending) {
    notices.push({
      id: "pending",
      tone: "status",
      text: `${queue.pending.length} operaciones pendientes desde ${at(firstPending.enqueuedAt)}. Están guardadas en esta PC.`,
    });
  }
  const { summary } = queue;
  // The count alone is not enough: the text also needs a date to format.
  if (summary.pendingSales > 0 && summary.oldestSale) {
    notices.push({
      id: "pending-sales",
      tone: "status",
      text: `${summary.pendingSales} ventas pendientes desde ${at(summary.oldestSale)}.`,
    });
  }
  if (summary.unissued > 0 && summary.oldestUnissued) {
    notices.push({
      id: "unissued",
      tone: "destructive",
      text: `${summary.unissued} ventas sin factura desde el ${at(summary.oldestUnissued)}. Conectá la caja a internet para emitirlas.`,
    });
  }
  if (queue.exceptions.length > 0) {
    notices.push({
      id: "exceptions",
      tone: "destructive",
      text: `${queue.exceptions.length} operaciones necesitan revisión. Pedile a un responsable que revise las excepciones de esta caja desde Velora.`,
    });
  }
  return notices;
}
