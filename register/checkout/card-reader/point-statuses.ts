/** The statuses of a card-reader charge attempt, as the service reports them, and their lines. */

export const POINT_STATUS_TEXTS = Object.freeze({
  created: "Esperando el pago",
  creating: "Preparando el cobro",
  pending: "Esperando el pago",
  at_terminal: "Esperando el pago en el lector",
  action_required: "El cliente tiene que completar un paso en el lector",
  processing: "Comprobando el pago",
  approved: "Pago aprobado",
  failed: "Pago rechazado",
  canceled: "Cobro cancelado",
  expired: "Cobro vencido",
  refunded: "Pago reembolsado",
  partially_refunded: "Pago reembolsado parcialmente",
  needs_attention: "Cobro pendiente de revisión. Comprobalo antes de volver a cobrar.",
});

export type PointAttemptStatus = keyof typeof POINT_STATUS_TEXTS;

export const POINT_ATTEMPT_STATUSES = Object.freeze(
  Object.keys(POINT_STATUS_TEXTS) as PointAttemptStatus[],
);

const UNKNOWN_STATUS_TEXT = "Resultado pendiente de comprobación";

function isPointAttemptStatus(status: string): status is PointAttemptStatus {
  return Object.hasOwn(POINT_STATUS_TEXTS, status);
}

export function pointStatusText(status: string): string {
  return isPointAttemptStatus(status) ? POINT_STATUS_TEXTS[status] : UNKNOWN_STATUS_TEXT;
}

/** Settled at the service: polling slows down or stops, and the PIN auto-lock is released. */
export const POINT_FINAL_STATUSES: ReadonlySet<string> = new Set<PointAttemptStatus>([
  "approved",
  "failed",
  "canceled",
  "expired",
  "refunded",
  "partially_refunded",
]);

/** Ended without a payment: the sale may be charged again. */
export const POINT_RETRYABLE_STATUSES: ReadonlySet<string> = new Set<PointAttemptStatus>([
  "failed",
  "canceled",
  "expired",
]);

/** In the customer's hands: only the reader itself can cancel it. */
export const POINT_AT_READER_STATUSES: ReadonlySet<string> = new Set<PointAttemptStatus>([
  "at_terminal",
  "action_required",
]);

/**
 * What the register may cancel: not at the reader, not ended unpaid, not waiting for a review. A
 * status this register does not know yet counts as cancellable, like any charge still open.
 */
export function isPointCancellable(status: string): boolean {
  return (
    !POINT_RETRYABLE_STATUSES.has(status) &&
    !POINT_AT_READER_STATUSES.has(status) &&
    status !== "needs_attention"
  );
}

export const isPointFinal = (status: string) => POINT_FINAL_STATUSES.has(status);
export const isPointRetryable = (status: string) => POINT_RETRYABLE_STATUSES.has(status);
export const isPointAtReader = (status: string) => POINT_AT_READER_STATUSES.has(status);
