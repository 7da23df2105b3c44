import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { newId, type StandInState } from "./state";

/**
 * Cash operations of a shift that the register makes online. Each is idempotent by
 * `clientOperationId`: a repeat after a lost answer gets the first answer and no second effect.
 */

function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The lease fields of an online request; the stand-in keeps no leases, so only their shape counts. */
function requireLease(body: Record<string, unknown>): void {
  if (!nonEmptyText(body.operatorLeaseId) || !nonEmptyText(body.operatorLeaseToken)) {
    throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
  }
}

function readExpense(request: ApiRequest) {
  const body = request.body;
  if (!isRecord(body)) throw refuse(400, "VALIDATION_ERROR", "Faltan los datos del gasto.");
  requireLease(body);
  if (!nonEmptyText(body.clientOperationId) || !nonEmptyText(body.sessionId)) {
    throw refuse(400, "VALIDATION_ERROR", "Faltan el turno o la identidad de la operación.");
  }
  const amount = body.amount;
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0) {
    throw refuse(422, "VALIDATION_ERROR", "El importe del gasto debe ser mayor que cero.");
  }
  if (!nonEmptyText(body.description)) {
    throw refuse(422, "VALIDATION_ERROR", "Escribí en qué se gastó.");
  }
  return { clientOperationId: body.clientOperationId, sessionId: body.sessionId, amount };
}

export const sessionRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sessions\/expenses$/,
    async handle(request, state: StandInState) {
      authenticateDevice(request, state);
      const expense = readExpense(request);
      const answer = await runOnce(state, expense.clientOperationId, () => ({
        expenseId: newId(state, "expense"),
      }));
      return ok(answer);
    },
  },
];
