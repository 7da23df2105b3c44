import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { recordAcceptedSale } from "./sales";
import { newId, type StandInDevice, type StandInState } from "./state";

/**
 * POST `outbox`: queued operations of a register, idempotent by `clientOperationId`. A late
 * rejection arrives as `sale.review` and is answered with the entry's own type. Tests script
 * outcomes per operation and read what was received.
 */

export type ScriptedOutcome = {
  status: "retry" | "rejected" | "exception";
  message?: string;
  details?: { code: string; message: string; path?: string }[];
};

export interface ReceivedOperation {
  clientOperationId: string;
  /** The type as sent: `sale.review` for a late rejection. */
  type: string;
  clientCreatedAt: unknown;
  payload: unknown;
  awaited: boolean;
  /** Requests of this device that were still being handled when this one arrived. */
  concurrent: number;
}

interface OutboxState {
  scripted: { clientOperationId: string | null; outcome: ScriptedOutcome }[];
  received: ReceivedOperation[];
  inFlight: number;
}

// Kept beside the state's effect counters so a reset (which replaces them) forgets it too.
const outboxStates = new WeakMap<object, OutboxState>();

function outboxState(state: StandInState): OutboxState {
  let found = outboxStates.get(state.effects);
  if (!found) {
    found = { scripted: [], received: [], inFlight: 0 };
    outboxStates.set(state.effects, found);
  }
  return found;
}

const SCRIPTED_MESSAGES: Record<ScriptedOutcome["status"], string> = {
  retry: "El servidor está ocupado. La caja reintentará.",
  rejected: "El servidor rechazó la venta.",
  exception: "La operación quedó registrada para revisión.",
};

function takeScripted(outbox: OutboxState, clientOperationId: string): ScriptedOutcome | null {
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

function acceptedResult(
  state: StandInState,
  operation: Operation,
  type: string,
  device: StandInDevice,
) {
  const base = {
    clientOperationId: operation.clientOperationId,
    type,
    status: "accepted",
    message: "",
  };
  if (type === "shift.open") return { ...base, sessionId: operation.payload.sessionId };
  const sale = isRecord(operation.payload.sale) ? operation.payload.sale : {};
  const saleId = newId(state, "sale");
  const invoice = recordAcceptedSale(state.sales, {
    saleId,
    clientOperationId: operation.clientOperationId,
    deviceId: device.deviceId,
    voucherType: typeof sale.voucherType === "number" ? sale.voucherType : null,
    total: sale.total,
  });
  return { ...base, saleId, total: sale.total, ...invoice };
}

function applyOperation(state: StandInState, operation: Operation, device: StandInDevice) {
  const outbox = outboxState(state);
  // A review repeats the sale's own id: it is answered as that sale, under an idempotency key of its own.
  const isReview = operation.type === "sale.review";
  const type = isReview ? "sale.capture" : operation.type;
  const scripted = takeScripted(outbox, operation.clientOperationId);
  const result = (outcome: ScriptedOutcome) => ({
    clientOperationId: operation.clientOperationId,
    type,
    status: outcome.status,
    message: outcome.message ?? SCRIPTED_MESSAGES[outcome.status],
    ...(outcome.details ? { details: outcome.details } : {}),
  });
  if (scripted?.status === "retry") return Promise.resolve(result(scripted));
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
      const outbox = outboxState(state);
      for (const operation of operations) {
        outbox.received.push({ ...operation, concurrent: outbox.inFlight });
      }
      outbox.inFlight += 1;
      try {
        const results = [];
        for (const operation of operations)
          results.push(await applyOperation(state, operation, device));
        return ok({ results });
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
    scriptOutcome(clientOperationId: string | null, outcome: ScriptedOutcome) {
      outboxState(state).scripted.push({ clientOperationId, outcome });
    },
    received: (): readonly ReceivedOperation[] => outboxState(state).received,
    /** Applied effects of one operation (0 when it never took effect). */
    effectsOf: (clientOperationId: string) => state.effects.get(clientOperationId) ?? 0,
  };
}

export type OutboxControls = ReturnType<typeof createOutboxControls>;
