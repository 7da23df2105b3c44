import type { OutboxAnswer } from "../api/contract";
import type { OutboxEntry, QueueResult } from "./queue-records";
import { readSaleCapturePayload } from "./sale-capture";
import { ShiftOpeningError } from "./shift-opening";

export const SAVED_CHECK_CONNECTION_MESSAGE =
  "La venta quedó guardada en esta PC. Revisá la conexión.";
export const OPENING_SAVED_MESSAGE =
  "La apertura quedó guardada en esta PC. Revisá la conexión y comprobá el turno.";
/** Why a queued operation stays unsent: a newer release of the register wrote it. */
export const UNKNOWN_PAYLOAD_VERSION_MESSAGE =
  "Esta operación tiene un formato que esta versión de la caja no conoce. Actualizá la aplicación.";
/** An opening the service took under another shift id: resending cannot mend it, someone must look. */
export const OPENING_OTHER_SESSION_MESSAGE =
  "El servidor abrió la apertura con otro turno. Pedile a un responsable que la revise antes de vender.";
/** Kept apart from the connection text: retrying will not help until someone checks the sale. */
export const SALE_TOTAL_DIFFERS_MESSAGE =
  "La venta quedó guardada en esta PC, pero el servidor informó un total distinto. Pedile ayuda a un responsable.";

/** An answer the pass must treat as a failed send; `lastError` is what the entry records. */
export class InvalidQueueAnswerError extends Error {
  override name = "InvalidQueueAnswerError";
  readonly lastError: string;

  constructor(message: string, lastError: string = SAVED_CHECK_CONNECTION_MESSAGE) {
    super(message);
    this.lastError = lastError;
  }
}

function singleResultFor(entry: OutboxEntry, answer: OutboxAnswer): QueueResult | null {
  const [result, ...others] = answer.results;
  if (!result || others.length > 0) return null;
  const { clientOperationId, type } = result;
  return clientOperationId === entry.clientOperationId && type === entry.type ? result : null;
}

function acceptedOpeningMatches(entry: OutboxEntry, result: QueueResult): boolean {
  return result.sessionId === entry.payload.sessionId;
}

/** An acceptance that names another shift: kept as an exception instead of resent for ever. */
function otherShiftAcceptance(entry: OutboxEntry, result: QueueResult): QueueResult | null {
  if (entry.type !== "shift.open" || result.status !== "accepted") return null;
  if (!result.sessionId || acceptedOpeningMatches(entry, result)) return null;
  return { ...result, status: "exception", message: OPENING_OTHER_SESSION_MESSAGE };
}

/** The service's result for the entry, or a failure when the answer cannot be trusted. */
export function checkQueueAnswer(entry: OutboxEntry, answer: OutboxAnswer): QueueResult {
  const result = singleResultFor(entry, answer);
  if (!result) throw new InvalidQueueAnswerError("Invalid queue answer");
  const otherShift = otherShiftAcceptance(entry, result);
  if (otherShift) return otherShift;
  if (result.status !== "accepted") return result;
  if (entry.type === "shift.open" && !acceptedOpeningMatches(entry, result)) {
    throw new InvalidQueueAnswerError("Invalid shift answer");
  }
  if (entry.type === "sale.capture") {
    if (!result.saleId) throw new InvalidQueueAnswerError("Invalid sale answer");
    const total = readSaleCapturePayload(entry.payload)?.sale.total;
    if (result.total !== total) {
      throw new InvalidQueueAnswerError("Invalid sale answer", SALE_TOTAL_DIFFERS_MESSAGE);
    }
  }
  return result;
}

/** The check of the shift runtime's own sends: any doubt reads as a saved opening. */
export function checkOpeningAnswer(entry: OutboxEntry, answer: OutboxAnswer): QueueResult {
  const result = singleResultFor(entry, answer);
  if (!result) throw new ShiftOpeningError(OPENING_SAVED_MESSAGE);
  const otherShift = otherShiftAcceptance(entry, result);
  if (otherShift) return otherShift;
  if (result.status === "accepted" && entry.type === "shift.open") {
    if (!acceptedOpeningMatches(entry, result)) throw new ShiftOpeningError(OPENING_SAVED_MESSAGE);
  }
  return result;
}

/** The text an entry records when its send failed. */
export function failedSendMessage(error: unknown): string {
  return error instanceof InvalidQueueAnswerError
    ? error.lastError
    : SAVED_CHECK_CONNECTION_MESSAGE;
}
