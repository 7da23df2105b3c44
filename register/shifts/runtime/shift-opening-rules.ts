/*
 * Decides whether a shift opening may be queued, from the operator's unlock and the cash entered.
 * `validateShiftOpening` checks the amount, then the capability, then the lease, and throws a
 * `ShiftOpeningError` with the text of the first check that fails. It stores nothing, so a caller
 * can repeat it after waiting for the service.
 */
import type { Clock } from "@register/core/clock";
import { PIN_EXPIRED_TEXT } from "@register/core/errors";
import { ShiftOpeningError } from "@register/core/queue";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";

export const INVALID_STARTING_AMOUNT_MESSAGE =
  "Ingresá un monto de efectivo válido, mayor o igual a cero.";
export const MAY_NOT_OPEN_MESSAGE =
  "Tu PIN no permite abrir turnos. Pedile ayuda a un responsable.";

type OpeningOperator = Pick<UnlockedOperator, "capabilities" | "lease" | "pinVersion">;

/** A count of cash: a whole number of cents, none below zero. */
export function isValidStartingAmount(amount: unknown): amount is number {
  // Zero passes, for a drawer that starts empty; -1, 1.5, NaN, null and numbers past the safe
  // integer range fail.
  return typeof amount === "number" && Number.isSafeInteger(amount) && amount >= 0;
}

function leaseIsUsable(operator: OpeningOperator, now: number): boolean {
  const expiresAt = Date.parse(operator.lease.expiresAt);
  const issuedAt = Date.parse(operator.lease.issuedAt);
  // An unreadable date parses to NaN and fails here, and a lease whose expiry equals `now` already
  // counts as over.
  return (
    Number.isFinite(expiresAt) &&
    expiresAt > now &&
    Number.isFinite(issuedAt) &&
    Number.isSafeInteger(operator.pinVersion) &&
    operator.pinVersion >= 1
  );
}

/** The amount an opening may carry, or the reason it may not be queued. */
export function validateShiftOpening(
  operator: OpeningOperator,
  startingAmount: unknown,
  clock: Clock,
): number {
  if (!isValidStartingAmount(startingAmount)) {
    throw new ShiftOpeningError(INVALID_STARTING_AMOUNT_MESSAGE);
  }
  if (!operator.capabilities.includes("session.open")) {
    throw new ShiftOpeningError(MAY_NOT_OPEN_MESSAGE);
  }
  if (!leaseIsUsable(operator, clock.now())) throw new ShiftOpeningError(PIN_EXPIRED_TEXT);
  return startingAmount;
}
