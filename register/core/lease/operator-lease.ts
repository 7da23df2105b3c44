/*
 * Turns an unlocked operator's lease into the fields a request carries when it acts for that
 * operator. Capability and expiry are checked first, then, unless the caller waives it, the active
 * session, whose id joins the lease fields. Nothing is kept between calls, and a refusal is thrown
 * as a UserFacingError.
 */
import type { OperatorLeaseAuth, UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { type Clock, isoNow } from "../clock/clock";
import { UserFacingError } from "../errors/user-facing-error";

export const LEASE_REFUSED_MESSAGE =
  "Tu PIN venció o no permite esta operación. Bloqueá la caja e ingresá tu PIN otra vez.";
export const SHIFT_REQUIRED_MESSAGE = "Comprobá el turno antes de continuar.";

export type LeaseDevice = Pick<DeviceBootstrap, "activeSession">;
export type LeaseOperator = Pick<UnlockedOperator, "capabilities" | "lease">;

function leaseIsValidAt(expiresAt: string, now: number): boolean {
  const expiry = Date.parse(expiresAt);
  // Date.parse gives NaN for text that is no date, so such a lease counts as expired. With an
  // expiry of 1000, a clock at 999 passes and one at 1000 does not.
  return Number.isFinite(expiry) && expiry > now;
}

/**
 * The lease part of a request that acts for the operator. A lease that ends exactly now is already
 * over: the service would refuse it before the request arrives.
 */
export function requireOperatorLease(
  device: LeaseDevice,
  operator: LeaseOperator,
  capability: string,
  clock: Clock,
  requireShift = true,
): OperatorLeaseAuth {
  if (
    !operator.capabilities.includes(capability) ||
    !leaseIsValidAt(operator.lease.expiresAt, clock.now())
  ) {
    throw new UserFacingError(LEASE_REFUSED_MESSAGE);
  }
  const lease: OperatorLeaseAuth = {
    operatorLeaseId: operator.lease.leaseId,
    operatorLeaseToken: operator.lease.token,
    clientCreatedAt: isoNow(clock),
  };
  if (!requireShift) return lease;
  if (!device.activeSession) throw new UserFacingError(SHIFT_REQUIRED_MESSAGE);
  return { ...lease, sessionId: device.activeSession.sessionId };
}
