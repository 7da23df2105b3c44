/*
 * Lists the sync exceptions of the calling device's register and records a manager's review of
 * one. Both handlers go through `managerRequest` first, so nothing is read or changed before the
 * device and the `sync.manage` capability are checked. Input is then validated, and the result is
 * shaped by `syncExceptionAnswer`.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";
import type { StandInState } from "./state";
import type { ReviewedStatus } from "./state-records";
import { exceptionsOfRegister, reviewSyncException, syncExceptionAnswer } from "./sync-exceptions";

/** The sync exceptions of the request's register, for a manager holding `sync.manage`. */

export const MAX_LISTED_OPERATIONS = 100;
/**
 * Compared with the trimmed note, so surrounding spaces do not count.
 */
export const MAX_NOTE_LENGTH = 500;

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

/**
 * The device comes first because the capability check needs it. A body that is not an object
 * becomes an empty one, leaving the field checks to refuse it where a field is required.
 */
function managerRequest(request: ApiRequest, state: StandInState) {
  const device = authenticateDevice(request, state);
  const operator = requireLeaseCapability(state, device, request.body, "sync.manage");
  return { device, operator, body: isRecord(request.body) ? request.body : {} };
}

/**
 * A missing list is refused, while an empty one is valid and matches nothing. Repeated ids count
 * towards the limit but collapse in the set.
 */
function operationIds(value: unknown): Set<string> {
  if (
    !Array.isArray(value) ||
    value.length > MAX_LISTED_OPERATIONS ||
    !value.every((id) => typeof id === "string")
  ) {
    throw invalid(`Pedí hasta ${MAX_LISTED_OPERATIONS} operaciones por vez.`);
  }
  return new Set(value);
}

function reviewedStatus(value: unknown): ReviewedStatus {
  if (value !== "resolved" && value !== "dismissed") throw invalid("Elegí cómo quedó revisada.");
  return value;
}

function reviewNote(value: unknown): string {
  const note = typeof value === "string" ? value.trim() : "";
  if (note === "" || note.length > MAX_NOTE_LENGTH) {
    throw invalid("Escribí cómo revisaste la operación (hasta 500 caracteres).");
  }
  return note;
}

export const syncExceptionRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sync-exceptions\/list$/,
    handle(request, state) {
      const { device, body } = managerRequest(request, state);
      const all = exceptionsOfRegister(state, device.registerId);
      // Unless the flag is exactly true, `clientOperationIds` is ignored and only open exceptions
      // are listed.
      if (body.includeResolved !== true) {
        return answerFor(
          "listSyncExceptions",
          all.filter((exception) => exception.status === "open").map(syncExceptionAnswer),
        );
      }
      const ids = operationIds(body.clientOperationIds);
      return answerFor(
        "listSyncExceptions",
        all.filter((exception) => ids.has(exception.clientOperationId)).map(syncExceptionAnswer),
      );
    },
  },
  {
    method: "POST",
    pattern: /^sync-exceptions\/resolve$/,
    handle(request, state) {
      const { device, operator, body } = managerRequest(request, state);
      const status = reviewedStatus(body.status);
      const note = reviewNote(body.note);
      const exception =
        typeof body.exceptionId === "string" ? state.syncExceptions.get(body.exceptionId) : null;
      // An exception of another register gets the same 404 as an unknown id.
      if (!exception || exception.registerId !== device.registerId) {
        throw new StandInFailure({
          status: 404,
          code: "NOT_FOUND",
          error: "La excepción no existe en esta caja.",
        });
      }
      // The handler does not compare the new status with an earlier review; that is left to this
      // call.
      const reviewed = reviewSyncException(state, exception, {
        status,
        note,
        operatorId: operator.operatorId,
      });
      return answerFor("resolveSyncException", syncExceptionAnswer(reviewed));
    },
  },
];
