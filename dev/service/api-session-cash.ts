/*
 * Answers the online cash requests of a register's shift: the closing preview, the close, the list
 * of deposit targets, expenses and safe deposits. A handler authenticates the device first, then
 * checks the body, and those that act on a shift find it by the device's register and compare its
 * session id with the one sent. Expenses and deposits gather in the shift's record in
 * `state.shiftCash`, which the preview and the close hand to `expectedShiftCash`. Closing takes
 * the shift out of `state.shifts` but keeps that record, so a later request can be told the shift
 * is closed. The controls at the end let tests prepare the same state.
 */
import { isRecord } from "../../src/common/value-checks";
import { openPointAttempts } from "./api-point";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { leaseOperatorId } from "./lease-capabilities";
import { expectedShiftCash } from "./shift-ledger";
import {
  countEffect,
  findRegister,
  newId,
  nowIso,
  type StandInDevice,
  type StandInState,
} from "./state";
import type {
  HandoffStatus,
  PendingPointAttemptScript,
  StandInCashMovement,
  StandInShiftCash,
} from "./state-records";

/**
 * The cash of a shift that the register handles online: expenses and safe deposits, idempotent by
 * `clientOperationId`, the expected cash that follows them, and the close.
 */

export const STAND_IN_SAFES = [
  { id: "safe-principal", name: "Caja fuerte principal", type: "safe" },
  { id: "bank-galicia", name: "Banco Galicia", type: "bank" },
] as const;

function refuse(status: number, code: string, error: string, details?: unknown[]): StandInFailure {
  return new StandInFailure({ status, code, error, ...(details ? { details } : {}) });
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * The safe-integer test turns away fractions, NaN and numbers sent as text, so 10.5 and "1500"
 * both fail. `minimum` is inclusive: movements pass 1 to exclude zero, while the counts of a close
 * pass 0.
 */
function isWholeAmount(value: unknown, minimum: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= minimum;
}

/**
 * Returns an object to spread, so that a movement has no `operatorId` key at all when the lease
 * yields no operator.
 */
function madeBy(state: StandInState, body: Record<string, unknown>): { operatorId?: string } {
  const operatorId = leaseOperatorId(state, body);
  return operatorId ? { operatorId } : {};
}

/**
 * A body that is not an object gets 400 with the caller's `missing` text; an object without usable
 * lease fields gets 403, before any other field is looked at.
 */
function readBody(request: ApiRequest, missing: string): Record<string, unknown> {
  const body = request.body;
  if (!isRecord(body)) throw refuse(400, "VALIDATION_ERROR", missing);
  // The stand-in keeps no leases, so only their shape counts.
  if (!nonEmptyText(body.operatorLeaseId) || !nonEmptyText(body.operatorLeaseToken)) {
    throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
  }
  return body;
}

/**
 * Missing ids answer 400 and a bad amount 422 with the caller's text. The values come back
 * narrowed, so handlers use them without checking again.
 */
function readOperation(body: Record<string, unknown>, amountMessage: string) {
  if (!nonEmptyText(body.clientOperationId) || !nonEmptyText(body.sessionId)) {
    throw refuse(400, "VALIDATION_ERROR", "Faltan el turno o la identidad de la operación.");
  }
  if (!isWholeAmount(body.amount, 1)) {
    throw refuse(422, "VALIDATION_ERROR", amountMessage);
  }
  return {
    clientOperationId: body.clientOperationId,
    sessionId: body.sessionId,
    amount: body.amount,
  };
}

/** The cash record of a shift, made at its first use; a shift opened by a queued opening starts at 0. */
export function shiftCashOf(state: StandInState, sessionId: string): StandInShiftCash {
  let cash = state.shiftCash.get(sessionId);
  if (!cash) {
    cash = { sessionId, startingAmount: 0, bookOffset: 0, movements: [], closed: null };
    // Stored before it is returned, so callers change the record in place: a pushed movement or a
    // set `closed` is already part of the state.
    state.shiftCash.set(sessionId, cash);
  }
  return cash;
}

/** The register's open shift named by the request, else the refusal the service gives. */
function openShiftOf(state: StandInState, device: StandInDevice, sessionId: unknown) {
  // Shifts are keyed by register, so a register holds at most one open shift, and naming the
  // session of another register is refused here.
  const shift = state.shifts.get(device.registerId);
  if (!shift || shift.sessionId !== sessionId) {
    // A closed shift is gone from `state.shifts`, so only its cash record can tell it from one
    // that is not open. The map is read directly because `shiftCashOf` would create a record for
    // an unknown id.
    const closed = typeof sessionId === "string" && state.shiftCash.get(sessionId)?.closed;
    throw closed
      ? refuse(409, "SESSION_CLOSED", "El turno ya está cerrado.")
      : refuse(409, "SESSION_NOT_OPEN", "El turno no está abierto en esta caja.");
  }
  return shift;
}

function nextHandoff(state: StandInState, device: StandInDevice): HandoffStatus | null {
  // Taking the outcome removes it from the queue, so this must run once per recorded deposit.
  // After a single scripted `pending`, the next deposit gets it and the one after falls back to
  // the register's sale defaults.
  const scripted = state.cashScript.depositOutcomes.shift();
  if (scripted) return scripted;
  const defaults = findRegister(state, device.registerId)?.register.saleDefaults;
  return defaults?.cashHandoffConfirmationRequired === true ? "pending" : null;
}

function movementAnswer(movement: StandInCashMovement, movementId: string) {
  return {
    movementId,
    type: movement.type,
    amount: movement.amount,
    ...(movement.handoff ? { depositOutcome: { kind: "handoff", status: movement.handoff } } : {}),
  };
}

/**
 * The details start with one general entry, followed by one entry per attempt with the attempt as
 * its metadata: two attempts give three details.
 */
function pointPendingRefusal(attempts: readonly PendingPointAttemptScript[]): StandInFailure {
  return refuse(
    409,
    "POINT_PAYMENT_PENDING",
    "Hay cobros con Point pendientes en este turno. Resolvelos antes de cerrarlo.",
    [
      { code: "POINT_PAYMENT_PENDING", message: "Cobros con Point pendientes." },
      ...attempts.map((attempt) => ({
        code: "POINT_ATTEMPT",
        message: "Cobro con Point pendiente.",
        metadata: attempt,
      })),
    ],
  );
}

function readSafeDeposit(value: unknown) {
  // Only an absent field means that nothing goes to a safe; null goes on to the checks below. The
  // id must belong to an entry of type `safe`, so `bank-galicia` is refused.
  if (value === undefined) return null;
  if (
    !isRecord(value) ||
    !STAND_IN_SAFES.some((safe) => safe.type === "safe" && safe.id === value.safeId) ||
    !isWholeAmount(value.amount, 1)
  ) {
    throw refuse(422, "VALIDATION_ERROR", "El depósito en caja fuerte no es válido.");
  }
  return { safeId: String(value.safeId), amount: value.amount };
}

/**
 * Every check comes before the shift is marked closed or removed, so a refused close leaves it
 * open and the register can try again.
 */
function closeShift(state: StandInState, device: StandInDevice, body: Record<string, unknown>) {
  const shift = openShiftOf(state, device, body.sessionId);
  const sessionId = String(body.sessionId);
  const { countedCashEnd, floatKept } = body;
  if (!isWholeAmount(countedCashEnd, 0) || !isWholeAmount(floatKept, 0)) {
    throw refuse(422, "VALIDATION_ERROR", "Los montos del cierre no son válidos.");
  }
  const safeDeposit = readSafeDeposit(body.safeDeposit);
  // The counted cash must be split exactly: 50000 counted with a float of 20000 needs a deposit of
  // 30000. Without a deposit, the float must equal the whole count.
  if (floatKept + (safeDeposit?.amount ?? 0) !== countedCashEnd) {
    throw refuse(422, "VALIDATION_ERROR", "La distribución no suma el efectivo contado.");
  }
  // Scripted attempts and those open in the state block the close alike, and both are named in the
  // refusal.
  const pending = [
    ...state.cashScript.pendingPointAttempts,
    ...openPointAttempts(state, sessionId),
  ];
  if (pending.length > 0) throw pointPendingRefusal(pending);
  const cash = shiftCashOf(state, sessionId);
  // The expected cash is only reported. A count that differs from it does not refuse the close,
  // with or without a `discrepancyReason`.
  const expectedCash = expectedShiftCash(state, shift, cash);
  // This mark is what lets `openShiftOf` answer `SESSION_CLOSED` once the shift is deleted below;
  // without it the answer would be `SESSION_NOT_OPEN`.
  cash.closed = {
    closedAt: nowIso(state),
    countedCashEnd,
    floatKept,
    safeDeposit,
    discrepancyReason: typeof body.discrepancyReason === "string" ? body.discrepancyReason : null,
  };
  state.shifts.delete(device.registerId);
  // A close with a safe deposit counts two effects under separate keys, so each can be checked by
  // itself.
  countEffect(state, `close:${sessionId}`);
  if (safeDeposit) countEffect(state, `close-safe-deposit:${sessionId}`);
  return { sessionId, closedAt: cash.closed.closedAt, expectedCash, countedCashEnd };
}

export const sessionCashRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sessions\/closing-preview$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = readBody(request, "Faltan los datos del cierre.");
      const shift = openShiftOf(state, device, body.sessionId);
      const cash = shiftCashOf(state, shift.sessionId);
      const expectedCash = expectedShiftCash(state, shift, cash);
      // The book figure is the expected cash moved by the record's offset, which starts at 0:
      // 14000 with an offset of -500 gives 13500.
      return answerFor("getSessionClosingPreview", {
        expectedCash,
        bookExpectedCash: expectedCash + cash.bookOffset,
      });
    },
  },
  {
    method: "POST",
    pattern: /^sessions\/close$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      return answerFor(
        "closeSession",
        closeShift(state, device, readBody(request, "Faltan los datos del cierre.")),
      );
    },
  },
  {
    method: "POST",
    pattern: /^sessions\/counterparties$/,
    // Needs lease fields but no open shift. The bank is listed too, although deposits accept only
    // entries of type `safe`, and each entry is copied so the shared constant is not handed out.
    handle(request, state) {
      authenticateDevice(request, state);
      readBody(request, "Faltan los datos del turno.");
      return answerFor(
        "getCashCounterparties",
        STAND_IN_SAFES.map((safe) => ({ ...safe })),
      );
    },
  },
  {
    method: "POST",
    pattern: /^sessions\/expenses$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = readBody(request, "Faltan los datos del gasto.");
      const operation = readOperation(body, "El importe del gasto debe ser mayor que cero.");
      if (!nonEmptyText(body.description)) {
        throw refuse(422, "VALIDATION_ERROR", "Escribí en qué se gastó.");
      }
      const description = body.description;
      // Fields are checked before `runOnce`, so a request refused for them never reaches it with
      // its `clientOperationId`.
      return answerFor(
        "addExpense",
        runOnce(state, operation.clientOperationId, () => {
          // The shift is checked inside the callback, so a repeat that `runOnce` answers without
          // calling it is not refused because the shift has closed since.
          openShiftOf(state, device, operation.sessionId);
          const movement: StandInCashMovement = {
            clientOperationId: operation.clientOperationId,
            type: "expense",
            amount: operation.amount,
            description,
            counterpartyId: null,
            handoff: null,
            createdAt: nowIso(state),
            ...madeBy(state, body),
          };
          shiftCashOf(state, operation.sessionId).movements.push(movement);
          return { expenseId: newId(state, "expense") };
        }),
      );
    },
  },
  {
    method: "POST",
    pattern: /^sessions\/movements$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = readBody(request, "Faltan los datos del movimiento.");
      const operation = readOperation(body, "El importe del depósito debe ser mayor que cero.");
      // Anything but an object becomes an empty one, so it fails the safe lookup and gets the 422
      // below.
      const counterparty = isRecord(body.counterparty) ? body.counterparty : {};
      const safe = STAND_IN_SAFES.find(
        (candidate) => candidate.type === "safe" && candidate.id === counterparty.id,
      );
      // The id must match a known safe and the counterparty must also call itself `safe`. Sending
      // `bank-galicia` with type `safe` still fails, because the lookup skips banks.
      if (body.type !== "remove" || !safe || counterparty.type !== "safe") {
        throw refuse(422, "VALIDATION_ERROR", "Elegí una caja fuerte para el depósito.");
      }
      return answerFor(
        "addCashMovement",
        runOnce(state, operation.clientOperationId, () => {
          // `nextHandoff` below also belongs in the callback: called outside, a repeated request
          // would use up another scripted outcome.
          openShiftOf(state, device, operation.sessionId);
          const movement: StandInCashMovement = {
            clientOperationId: operation.clientOperationId,
            type: "remove",
            amount: operation.amount,
            description: typeof body.note === "string" ? body.note : "",
            counterpartyId: safe.id,
            handoff: nextHandoff(state, device),
            createdAt: nowIso(state),
            ...madeBy(state, body),
          };
          shiftCashOf(state, operation.sessionId).movements.push(movement);
          return movementAnswer(movement, newId(state, "movement"));
        }),
      );
    },
  },
];

/** Test controls of shift cash. */
export function createShiftCashControls(state: StandInState) {
  return {
    /** Opens a shift at a register, as an accepted opening leaves it, with its counted cash. */
    openShift(input: { registerId: string; startingAmount: number; sessionId?: string }) {
      // The device is looked up only to fill in `deviceId`; a register with no paired device can
      // still have a shift opened.
      const device = [...state.devices.values()].find(
        (candidate) => candidate.registerId === input.registerId,
      );
      const sessionId = input.sessionId ?? crypto.randomUUID();
      // Replaces any shift already open at the register, without marking the cash record of the
      // earlier one as closed.
      state.shifts.set(input.registerId, {
        sessionId,
        registerId: input.registerId,
        deviceId: device?.deviceId ?? "",
        openedAt: nowIso(state),
      });
      shiftCashOf(state, sessionId).startingAmount = input.startingAmount;
      return { sessionId };
    },
    // Creates the record when needed, so the offset can be set before `openShift`, which changes
    // only the starting amount.
    setBookOffset(sessionId: string, bookOffset: number) {
      shiftCashOf(state, sessionId).bookOffset = bookOffset;
    },
    scriptDepositOutcome(status: HandoffStatus) {
      state.cashScript.depositOutcomes.push(status);
    },
    // Replaces the list instead of adding to it. Closing does not use it up, so closes stay
    // refused until an empty list is set.
    setPendingPointAttempts(attempts: PendingPointAttemptScript[]) {
      state.cashScript.pendingPointAttempts = attempts;
    },
    // Reads without creating a record, and hands out the live one, so later movements show in it.
    shiftCash: (sessionId: string) => state.shiftCash.get(sessionId) ?? null,
  };
}
