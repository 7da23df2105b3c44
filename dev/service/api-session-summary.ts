import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { cashTotals, expectedShiftCash, shiftActivity, shiftPaymentLines } from "./shift-ledger";
import { newId, type StandInShift, type StandInState } from "./state";

/**
 * POST `sessions/summary`: the open shift's cash, activity and payment lines. Tests close a shift
 * as another device would and add collections to it through the controls below.
 */

function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The shift's cash, activity and payment lines as the service books them. */
export function shiftSummary(state: StandInState, shift: StandInShift) {
  const cash = state.shiftCash.get(shift.sessionId);
  const lines = shiftPaymentLines(state, shift);
  const { gross, refunds } = cashTotals(lines);
  return {
    summary: {
      grossCollections: gross,
      refunds,
      netCollections: gross - refunds,
      expectedCash: expectedShiftCash(state, shift, cash),
    },
    activity: shiftActivity(state, shift, cash),
    paymentMethodDetails: lines.map(({ paymentMethodType: _type, ...line }) => line),
  };
}

export const sessionSummaryRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sessions\/summary$/,
    async handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = isRecord(request.body) ? request.body : {};
      if (!nonEmptyText(body.operatorLeaseId) || !nonEmptyText(body.operatorLeaseToken)) {
        throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
      }
      const shift = state.shifts.get(device.registerId);
      if (!shift || shift.sessionId !== body.sessionId) {
        throw refuse(409, "SESSION_NOT_OPEN", "Este turno ya no está abierto.");
      }
      return ok(shiftSummary(state, shift));
    },
  },
];

export interface CollectionInput {
  paymentMethodName?: string;
  /** `cash` lines count in the cash summary. */
  paymentMethodType?: string;
  paymentAmount: number | string;
  splitAmount: number | string;
  [field: string]: unknown;
}

/** The test handle of open shifts. */
export function createShiftControls(state: StandInState) {
  function openShift(registerId: string): StandInShift {
    const shift = state.shifts.get(registerId);
    if (!shift) throw new Error(`no open shift on ${registerId}`);
    return shift;
  }
  return {
    /** Another device closes the shift; with `reopen`, it opens a new one at once. */
    closeElsewhere(registerId: string, reopen = false) {
      const shift = openShift(registerId);
      state.shifts.delete(registerId);
      if (reopen) {
        state.shifts.set(registerId, {
          ...shift,
          sessionId: crypto.randomUUID(),
          openedAt: new Date(state.now()).toISOString(),
          collections: [],
        });
      }
    },
    addCollections(registerId: string, lines: CollectionInput[]) {
      const shift = openShift(registerId);
      shift.collections = [
        ...(shift.collections ?? []),
        ...lines.map((line) => ({ paymentId: newId(state, "payment"), ...line })),
      ];
    },
  };
}
