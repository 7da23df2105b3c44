import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { applySale, catalogOf } from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { newSaleInvoice } from "./sales";
import { newId, nowIso, type StandInDevice, type StandInSale, type StandInState } from "./state";
import type {
  OutboxOutcome,
  OutboxScript,
  ReceivedOperation,
  ScriptedOutcome,
  StockDebitInput,
  SyncOperationType,
} from "./state-records";
import { recordSyncException } from "./sync-exceptions";

// Kept here too for the callers outside the stand-in.
export type { ScriptedOutcome } from "./state-records";

/**
 * POST `outbox`: queued operations of a register, idempotent by `clientOperationId`. An accepted
 * sale is kept and takes its stock; an accepted opening opens the register's shift. A late
 * rejection arrives as `sale.review` and is answered with the entry's own type. An exception
 * answer names the sync exception recorded for it. Tests script outcomes per operation and read
 * what was received.
 */

const SCRIPTED_MESSAGES: Record<ScriptedOutcome["status"], string> = {
  retry: "El servidor está ocupado. La caja reintentará.",
  rejected: "El servidor rechazó la venta.",
  exception: "La operación quedó registrada para revisión.",
};

function takeScripted(outbox: OutboxScript, clientOperationId: string): OutboxOutcome | null {
  const index = outbox.scripted.findIndex(
    (item) => item.clientOperationId === null || item.clientOperationId === clientOperationId,
  );
  const item = outbox.scripted[index];
  if (!item) return null;
  outbox.scripted.splice(index, 1);
  return item.outcome;
}

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "INVALID_REQUEST", error });
}

function readOperation(value: unknown) {
  if (
    !isRecord(value) ||
    typeof value.clientOperationId !== "string" ||
    value.clientOperationId === ""
  ) {
    throw invalid("Cada operación necesita su clientOperationId.");
  }
  if (
    value.type !== "sale.capture" &&
    value.type !== "shift.open" &&
    value.type !== "sale.review"
  ) {
    throw invalid("Tipo de operación desconocido.");
  }
  if (!isRecord(value.payload)) throw invalid("La operación no tiene datos.");
  return {
    clientOperationId: value.clientOperationId,
    type: value.type,
    clientCreatedAt: value.clientCreatedAt,
    payload: value.payload,
    awaited: value.awaited === true,
  };
}

type Operation = ReturnType<typeof readOperation>;

/** The stock a sale's items take: those that name a product and a warehouse. */
function saleDebits(sale: Record<string, unknown>): StockDebitInput[] {
  const items = Array.isArray(sale.items) ? sale.items : [];
  return items.flatMap((item) =>
    isRecord(item) &&
    typeof item.productId === "string" &&
    typeof item.warehouseId === "string" &&
    typeof item.quantity === "number"
      ? [{ productId: item.productId, warehouseId: item.warehouseId, quantity: item.quantity }]
      : [],
  );
}

function acceptOpening(
  state: StandInState,
  operation: Operation,
  device: StandInDevice,
  sessionId: unknown = operation.payload.sessionId,
) {
  const { operatorId, startingAmount } = operation.payload;
  if (typeof sessionId === "string") {
    state.shifts.set(device.registerId, {
      sessionId,
      registerId: device.registerId,
      deviceId: device.deviceId,
      openedAt:
        typeof operation.clientCreatedAt === "string" ? operation.clientCreatedAt : nowIso(state),
      ...(typeof operatorId === "string" ? { operatorId } : {}),
      ...(typeof startingAmount === "number" ? { startingAmount } : {}),
    });
  }
  return typeof sessionId === "string" ? { sessionId } : {};
}

function acceptSale(state: StandInState, operation: Operation, device: StandInDevice) {
  const sale = isRecord(operation.payload.sale) ? operation.payload.sale : {};
  const saleId = newId(state, "sale");
  const voucherType = sale.voucherType ?? null;
  const received: StandInSale = {
    saleId,
    clientOperationId: operation.clientOperationId,
    deviceId: device.deviceId,
    registerId: device.registerId,
    total: sale.total,
    voucherType,
    invoiceStatus: "pending",
    acceptedAt: nowIso(state),
    payload: operation.payload,
  };
  const { invoiceStatus, invoice } = newSaleInvoice(state, received);
  state.sales.set(saleId, { ...received, invoiceStatus, invoice });
  const debits = saleDebits(sale);
  if (debits.length > 0) {
    applySale(catalogOf(state, device.organizationId), operation.clientOperationId, debits);
  }
  const { formattedInvoiceNumber } = invoice;
  return {
    saleId,
    // Echoed as sent; a total that is not a number is no total.
    total: typeof sale.total === "number" ? sale.total : null,
    invoiceStatus,
    ...(formattedInvoiceNumber ? { formattedInvoiceNumber } : {}),
  };
}

function acceptedResult(
  state: StandInState,
  operation: Operation,
  type: string,
  device: StandInDevice,
) {
  const base = {
    clientOperationId: operation.clientOperationId,
    type,
    status: "accepted" as const,
    message: "",
  };
  return type === "shift.open"
    ? { ...base, ...acceptOpening(state, operation, device) }
    : { ...base, ...acceptSale(state, operation, device) };
}

function applyOperation(state: StandInState, operation: Operation, device: StandInDevice) {
  const outbox = state.outboxScript;
  // A review repeats the sale's own id: it is answered as that sale, under an idempotency key of its own.
  const isReview = operation.type === "sale.review";
  const type = isReview ? "sale.capture" : (operation.type as SyncOperationType);
  const scripted = takeScripted(outbox, operation.clientOperationId);
  const result = (outcome: ScriptedOutcome) => {
    const message = outcome.message ?? SCRIPTED_MESSAGES[outcome.status];
    return {
      clientOperationId: operation.clientOperationId,
      type,
      status: outcome.status,
      message,
      ...(outcome.details ? { details: outcome.details } : {}),
      // Exceptions are answered only inside `runOnce`: a repeat gets the same id, recorded once.
      ...(outcome.status === "exception"
        ? {
            exceptionId: recordSyncException(state, device, {
              clientOperationId: operation.clientOperationId,
              operationType: type,
              payload: operation.payload,
              errorMessage: message,
            }),
          }
        : {}),
    };
  };
  if (scripted?.status === "retry") return result(scripted);
  if (scripted?.status === "acceptedAs") {
    const acceptedAs = scripted.sessionId;
    return runOnce(state, operation.clientOperationId, () => ({
      clientOperationId: operation.clientOperationId,
      type,
      status: "accepted" as const,
      message: "",
      ...acceptOpening(state, operation, device, acceptedAs),
    }));
  }
  const key = isReview ? `review:${operation.clientOperationId}` : operation.clientOperationId;
  return runOnce(state, key, () => {
    if (
      operation.payload.deviceId !== undefined &&
      operation.payload.deviceId !== device.deviceId
    ) {
      return result({ status: "rejected", message: "La operación es de otra PC." });
    }
    if (scripted) return result(scripted);
    if (isReview) return result({ status: "exception" });
    return acceptedResult(state, operation, type, device);
  });
}

export const outboxRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^outbox$/,
    async handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = request.body;
      if (!isRecord(body) || !Array.isArray(body.operations)) {
        throw invalid("Falta la lista de operaciones.");
      }
      const operations = body.operations.map(readOperation);
      const outbox = state.outboxScript;
      for (const operation of operations) {
        outbox.received.push({ ...operation, concurrent: outbox.inFlight });
      }
      outbox.inFlight += 1;
      try {
        // In flight until the next turn, so a request sent without waiting for this one's
        // answer is seen as concurrent; the operations then apply at once, nothing in between.
        await Promise.resolve();
        return answerFor("pushOutbox", {
          results: operations.map((operation) => applyOperation(state, operation, device)),
        });
      } finally {
        outbox.inFlight -= 1;
      }
    },
  },
];

/** The test handle of the outbox. */
export function createOutboxControls(state: StandInState) {
  return {
    /** The next operation with that id (any operation when null) gets this outcome. */
    scriptOutcome(clientOperationId: string | null, outcome: OutboxOutcome) {
      state.outboxScript.scripted.push({ clientOperationId, outcome });
    },
    received: (): readonly ReceivedOperation[] => state.outboxScript.received,
    /** Applied effects of one operation (0 when it never took effect). */
    effectsOf: (clientOperationId: string) => state.effects.get(clientOperationId) ?? 0,
  };
}

export type OutboxControls = ReturnType<typeof createOutboxControls>;
