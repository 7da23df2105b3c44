/*
 * Answers the card-reader routes and gives tests the controls that feed them. A handler checks the
 * device and the operator's capability first, then reads or changes `state.pointScript`. That
 * object keeps two stores apart: charges started through the routes, in a map by attempt id, and
 * charges a test planted in a shift, in an array. Both draw from one shared queue of statuses, so
 * the order of calls decides which charge gets which status. The session list joins the two
 * stores, and the shift's close reads that same joined list.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { requireLeaseCapability } from "./lease-capabilities";
import { newId, type StandInDevice, type StandInState } from "./state";
import type { ScriptedSessionAttempt, StandInPointAttempt } from "./state-records";

/**
 * Card-reader (Mercado Pago Point) charges of accepted sales. A charge moves through the statuses a
 * test scripts: each status read or check takes the next one. Starts and changes are idempotent by
 * the register's `clientOperationId`, so a start re-sent after a lost answer makes one charge.
 */

const FINAL = new Set([
  "approved",
  "failed",
  "canceled",
  "expired",
  "refunded",
  "partially_refunded",
]);
/**
 * These are final too, so such a charge does not hold up a shift, yet a retry or a later status
 * read can still move it on.
 */
const RETRYABLE = new Set(["failed", "canceled", "expired"]);
/**
 * Not final, but `changeCharge` refuses to cancel a charge in one of these.
 */
const AT_READER = new Set(["at_terminal", "action_required"]);

/**
 * Builds the failure without throwing it, so callers write `throw refuse(...)` and TypeScript
 * narrows the values checked before it.
 */
function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  // A missing field, a value of another type and an empty string get the same 400. Nothing is
  // trimmed.
  if (typeof value !== "string" || value === "") {
    throw refuse(400, "VALIDATION_ERROR", `Falta ${field}.`);
  }
  return value;
}

/**
 * The device comes first because the lease is checked against it. A body that is not an object
 * becomes `{}`, so the lease check and the field reads deal with missing fields instead of failing
 * on a null body.
 */
function authorized(request: ApiRequest, state: StandInState, capability: string) {
  const device = authenticateDevice(request, state);
  const body = isRecord(request.body) ? request.body : {};
  const operator = requireLeaseCapability(state, device, body, capability);
  return { device, body, operator };
}

function requireOpenShift(state: StandInState, device: StandInDevice, sessionId: string): void {
  // Looks the shift up by the device's own register, so another register's session is refused as
  // well. With no shift open the left side is undefined, which equals no session id, and the
  // answer is the same 409.
  if (state.shifts.get(device.registerId)?.sessionId !== sessionId) {
    throw refuse(409, "SESSION_NOT_OPEN", "El turno de esta venta ya no está abierto.");
  }
}

/** Once per `clientOperationId` when the register sends one. */
function once<T>(
  state: StandInState,
  body: Record<string, unknown>,
  scope: string,
  run: () => T,
): T {
  // The scope keeps operations apart: "op-1" becomes "point-start:op-1" for a start and
  // "point-change:op-1" for a change, so one cannot receive the other's stored answer. Without a
  // usable id the work runs on every request.
  const id = body.clientOperationId;
  return typeof id === "string" && id !== "" ? runOnce(state, `${scope}:${id}`, run) : run();
}

function moveTo(state: StandInState, attempt: StandInPointAttempt, status: string): void {
  attempt.status = status;
  // The payment id is made on the first approval and kept from then on, so a repeated "approved"
  // or a later "refunded" still answers with the same one.
  if (status === "approved" && !attempt.paymentId) attempt.paymentId = newId(state, "mp-payment");
}

function advance(state: StandInState, attempt: StandInPointAttempt): void {
  // Taking a status removes it for all charges. With ["at_terminal", "approved"] queued, three
  // calls leave a charge at_terminal, approved and approved again, since an empty queue changes
  // nothing.
  const next = state.pointScript.nextStatuses.shift();
  if (next !== undefined) moveTo(state, attempt, next);
}

/**
 * `paymentId` is left out, not sent as null, until the charge has one.
 */
function answer(attempt: StandInPointAttempt) {
  return {
    attemptId: attempt.attemptId,
    saleId: attempt.saleId,
    status: attempt.status,
    amount: attempt.amount,
    ...(attempt.paymentId ? { paymentId: attempt.paymentId } : {}),
  };
}

function attemptOf(state: StandInState, device: StandInDevice, attemptId: string) {
  const attempt = state.pointScript.attempts.get(attemptId);
  // A charge does not record its device, so ownership is read from its sale. An unknown charge and
  // another device's charge get the same 404.
  const sale = attempt ? state.sales.get(attempt.saleId) : undefined;
  if (!attempt || sale?.deviceId !== device.deviceId) {
    throw refuse(404, "NOT_FOUND", "No encontramos ese cobro con Point.");
  }
  return attempt;
}

/**
 * Checks run from the fields (400) to the sale (404) to the shift (409), and the charge is stored
 * after all of them, so a refused start leaves nothing behind.
 */
function startCharge(state: StandInState, device: StandInDevice, body: Record<string, unknown>) {
  const saleId = text(body, "saleId");
  const sessionId = text(body, "sessionId");
  const paymentMethodId = text(body, "paymentMethodId");
  const sale = state.sales.get(saleId);
  if (!sale || sale.deviceId !== device.deviceId) {
    throw refuse(404, "NOT_FOUND", "No existe esa venta.");
  }
  requireOpenShift(state, device, sessionId);
  const payload = isRecord(sale.payload) ? sale.payload : {};
  // The amount comes from the stored sale and not from the request; a sale whose total is not a
  // number is charged 0. The ticket number is added when the sale's payload has a numeric
  // `provisionalNumber`.
  const attempt: StandInPointAttempt = {
    attemptId: newId(state, "point-attempt"),
    saleId,
    sessionId,
    paymentMethodId,
    amount: typeof sale.total === "number" ? sale.total : 0,
    status: state.pointScript.startStatus,
    ...(typeof payload.provisionalNumber === "number"
      ? { saleTicketNumber: payload.provisionalNumber }
      : {}),
  };
  state.pointScript.attempts.set(attempt.attemptId, attempt);
  return answer(attempt);
}

function changeCharge(attempt: StandInPointAttempt, action: string, state: StandInState) {
  if (action === "sync") advance(state, attempt);
  else if (action === "retry") {
    if (!RETRYABLE.has(attempt.status)) {
      throw refuse(409, "CONFLICT", "Este cobro no se puede reintentar.");
    }
    // A retry takes the next scripted status and falls back to "pending". A failed charge with
    // "approved" queued is therefore approved, with a payment id, in this one step.
    moveTo(state, attempt, state.pointScript.nextStatuses.shift() ?? "pending");
  } else if (action === "cancel") {
    // Cancelling stays possible in the remaining statuses, such as "created" or "pending". It
    // takes nothing from the queue.
    if (FINAL.has(attempt.status) || AT_READER.has(attempt.status)) {
      throw refuse(409, "CONFLICT", "Este cobro no se puede cancelar desde la caja.");
    }
    moveTo(state, attempt, "canceled");
  } else throw refuse(400, "VALIDATION_ERROR", "La acción no es válida.");
  return answer(attempt);
}

function sessionList(state: StandInState, sessionId: string, capabilities: readonly string[]) {
  // A started charge is open until its status is final. The last three flags are fixed, so a test
  // that needs other values plants a session attempt instead.
  const own = [...state.pointScript.attempts.values()]
    .filter((attempt) => attempt.sessionId === sessionId && !FINAL.has(attempt.status))
    .map((attempt) => ({
      attemptId: attempt.attemptId,
      saleId: attempt.saleId,
      ...(attempt.saleTicketNumber !== undefined
        ? { saleTicketNumber: attempt.saleTicketNumber }
        : {}),
      amount: attempt.amount,
      status: attempt.status,
      hasOrder: true,
      approvedUnposted: false,
      replayable: false,
    }));
  // Planted charges are not filtered by status, because `changeSessionAttempt` removes them once
  // they settle. `sessionId` is dropped from the row, and the `_session` name marks it as unused.
  const scripted = state.pointScript.sessionAttempts
    .filter((attempt) => attempt.sessionId === sessionId)
    .map(({ sessionId: _session, ...attempt }) => attempt);
  return {
    attempts: [...scripted, ...own],
    canVerify: capabilities.includes("session.close"),
    canOperate: capabilities.includes("mp_point.operate"),
  };
}

function changeSessionAttempt(
  state: StandInState,
  device: StandInDevice,
  sessionId: string,
  attemptId: string,
  action: string,
): void {
  const scripted = state.pointScript.sessionAttempts.find(
    (attempt) => attempt.attemptId === attemptId && attempt.sessionId === sessionId,
  );
  // Planted charges are handled here and return early: they are not in the attempts map, so
  // `attemptOf` would answer 404 for them. A verify takes the next queued status, or keeps the
  // current one when the queue is empty.
  if (scripted) {
    const status =
      action === "cancel"
        ? "canceled"
        : action === "replay"
          ? "pending"
          : (state.pointScript.nextStatuses.shift() ?? scripted.status);
    // A settled charge leaves the list. The array is replaced, not edited, so code must read it
    // through `state`. Comparing by identity removes just this record, even if another has the
    // same id.
    if (FINAL.has(status)) {
      state.pointScript.sessionAttempts = state.pointScript.sessionAttempts.filter(
        (attempt) => attempt !== scripted,
      );
    } else scripted.status = status;
    return;
  }
  const attempt = attemptOf(state, device, attemptId);
  if (action === "verify") advance(state, attempt);
  else if (action === "cancel") moveTo(state, attempt, "canceled");
  else if (action === "replay") moveTo(state, attempt, "pending");
  else throw refuse(400, "VALIDATION_ERROR", "La acción no es válida.");
}

/** The charges that keep a shift from closing, as its close refusal lists them. */
export function openPointAttempts(state: StandInState, sessionId: string) {
  // The empty capability list affects only `canVerify` and `canOperate`, which are not used here;
  // the attempts are the same for any operator.
  return sessionList(state, sessionId, []).attempts.map((attempt) => ({
    attemptId: attempt.attemptId,
    amount: attempt.amount,
    status: attempt.status,
    saleId: attempt.saleId,
  }));
}

/**
 * The patterns are anchored at both ends, so "point/attempts" does not also catch
 * "point/attempts/status", nor "session" its "change".
 */
export const pointRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^point\/attempts$/,
    handle(request, state) {
      const { device, body } = authorized(request, state, "mp_point.operate");
      return answerFor(
        "startPointPayment",
        once(state, body, "point-start", () => startCharge(state, device, body)),
      );
    },
  },
  {
    method: "POST",
    pattern: /^point\/attempts\/status$/,
    handle(request, state) {
      const { device, body } = authorized(request, state, "mp_point.operate");
      const attempt = attemptOf(state, device, text(body, "attemptId"));
      // An approved or refunded charge stays as it is and leaves the queue for others. A failed,
      // canceled or expired one can still advance, since a retry may follow.
      if (!FINAL.has(attempt.status) || RETRYABLE.has(attempt.status)) advance(state, attempt);
      return answerFor("getPointAttempt", answer(attempt));
    },
  },
  {
    method: "POST",
    pattern: /^point\/attempts\/change$/,
    handle(request, state) {
      const { device, body } = authorized(request, state, "mp_point.operate");
      // Found before `once` runs, so a re-sent change must still name a charge of this device to
      // get its stored answer.
      const attempt = attemptOf(state, device, text(body, "attemptId"));
      const action = text(body, "action");
      return answerFor(
        "changePointAttempt",
        once(state, body, "point-change", () => changeCharge(attempt, action, state)),
      );
    },
  },
  {
    method: "POST",
    pattern: /^point\/attempts\/session$/,
    handle(request, state) {
      const { device, body, operator } = authorized(request, state, "session.close");
      const sessionId = text(body, "sessionId");
      requireOpenShift(state, device, sessionId);
      return answerFor(
        "listSessionPointAttempts",
        sessionList(state, sessionId, operator.capabilities),
      );
    },
  },
  {
    method: "POST",
    pattern: /^point\/attempts\/session\/change$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = isRecord(request.body) ? request.body : {};
      // Read before the capability check because it picks the capability: "verify" needs the one
      // for closing a shift, the other actions the one for operating the reader. A request without
      // an action is therefore a 400 before its lease is looked at.
      const action = text(body, "action");
      const operator = requireLeaseCapability(
        state,
        device,
        body,
        action === "verify" ? "session.close" : "mp_point.operate",
      );
      const sessionId = text(body, "sessionId");
      requireOpenShift(state, device, sessionId);
      // The list is built after the change, so a charge that has just settled is already missing
      // from the answer.
      changeSessionAttempt(state, device, sessionId, text(body, "attemptId"), action);
      return answerFor(
        "changeSessionPointAttempt",
        sessionList(state, sessionId, operator.capabilities),
      );
    },
  },
];

/** Test controls of card-reader charges. */
export function createPointControls(state: StandInState) {
  return {
    // Statuses are appended, so a second call continues the queue. `startStatus` holds for all
    // later starts until replaced, and leaving it out keeps the current one.
    scriptPointStatuses(statuses: string[], startStatus?: string) {
      for (const status of statuses) state.pointScript.nextStatuses.push(status);
      if (startStatus) state.pointScript.startStatus = startStatus;
    },
    // The caller's own object is stored, and later status changes are written to it.
    addSessionPointAttempt(attempt: ScriptedSessionAttempt) {
      state.pointScript.sessionAttempts.push(attempt);
    },
    // Includes settled charges but not planted ones. The array is new, while the records in it are
    // the live ones.
    pointAttempts: () => [...state.pointScript.attempts.values()],
  };
}
