import { isRecord } from "../../src/common/value-checks";
import { StandInFailure } from "./envelope";
import { newId, nowIso, type StandInDevice, type StandInState } from "./state";
import type {
  ReviewedStatus,
  StandInSyncException,
  SyncExceptionSummary,
  SyncOperationType,
} from "./state-records";

/**
 * Sync exceptions: what the service records when it will not take a queued sale or shift opening
 * unchanged, for a manager to review from a register or from the back office.
 */

/** A summary lists this many items; the rest are only counted. */
const LISTED_ITEMS = 3;

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function number(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function saleSummary(payload: Record<string, unknown>): SyncExceptionSummary {
  const sale = isRecord(payload.sale) ? payload.sale : {};
  const items = (Array.isArray(sale.items) ? sale.items : []).filter(isRecord);
  const provisional = number(payload.provisionalNumber);
  return {
    reference: text(sale.reference) ?? (provisional === null ? null : `Venta ${provisional}`),
    amount: number(sale.total),
    currency: text(sale.currency),
    customerName: text(sale.customerName),
    itemCount: items.length,
    items: items.slice(0, LISTED_ITEMS).map((item) => ({
      quantity: number(item.quantity) ?? 1,
      name: text(item.name) ?? text(item.productId) ?? "Producto",
    })),
  };
}

function openingSummary(payload: Record<string, unknown>): SyncExceptionSummary {
  return {
    reference: null,
    amount: number(payload.openingCash) ?? number(payload.openingFloat),
    currency: null,
    customerName: null,
    itemCount: 0,
    items: [],
  };
}

export interface ExceptionInput {
  clientOperationId: string;
  operationType: SyncOperationType;
  payload: Record<string, unknown>;
  errorMessage: string | null;
}

/** Records an open exception of the operation and answers its id. */
export function recordSyncException(
  state: StandInState,
  device: Pick<StandInDevice, "deviceId" | "registerId">,
  input: ExceptionInput,
): string {
  const id = newId(state, "sync-exception");
  state.syncExceptions.set(id, {
    id,
    registerId: device.registerId,
    deviceId: device.deviceId,
    clientOperationId: input.clientOperationId,
    operationType: input.operationType,
    status: "open",
    detectedAt: nowIso(state),
    errorMessage: input.errorMessage,
    summary:
      input.operationType === "shift.open"
        ? openingSummary(input.payload)
        : saleSummary(input.payload),
    review: null,
  });
  return id;
}

/** An exception as the register API answers it. */
export function syncExceptionAnswer(exception: StandInSyncException) {
  const { registerId: _register, deviceId: _device, review: _review, ...visible } = exception;
  return visible;
}

export function exceptionsOfRegister(state: StandInState, registerId: string) {
  return [...state.syncExceptions.values()].filter(
    (exception) => exception.registerId === registerId,
  );
}

/**
 * Records a review. Repeating the status an exception already holds answers it again; the other
 * status is refused, as a review is never overwritten.
 */
export function reviewSyncException(
  state: StandInState,
  exception: StandInSyncException,
  review: { status: ReviewedStatus; note: string; operatorId: string | null },
): StandInSyncException {
  if (exception.status === review.status) return exception;
  if (exception.status !== "open") {
    throw new StandInFailure({
      status: 409,
      code: "SYNC_EXCEPTION_REVIEWED",
      error: "Esta excepción ya fue revisada.",
    });
  }
  exception.status = review.status;
  exception.review = {
    note: review.note,
    operatorId: review.operatorId,
    reviewedAt: nowIso(state),
  };
  return exception;
}

/** An open exception of a PC of the register that was unlinked since; no register PC knows it. */
export function addUnlinkedPcException(state: StandInState, registerId: string): string {
  return recordSyncException(
    state,
    { deviceId: newId(state, "device-unlinked"), registerId },
    {
      clientOperationId: newId(state, "operation"),
      operationType: "sale.capture",
      payload: { provisionalNumber: 7, sale: { total: 125_000, items: [] } },
      errorMessage: "La venta no se pudo registrar.",
    },
  );
}
