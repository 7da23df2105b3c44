import { isRecord } from "../../src/common/value-checks";
import { leaseOperator } from "./api-sale-contexts";
import { StandInFailure } from "./envelope";
import type { StandInDevice, StandInOperator, StandInState } from "./state";

/** The operator of the request's live lease, who must hold the capability. */
export function requireLeaseCapability(
  state: StandInState,
  device: StandInDevice,
  body: unknown,
  capability: string,
): StandInOperator {
  const operator = leaseOperator(state, device, isRecord(body) ? body : {});
  if (!operator.capabilities.includes(capability)) {
    throw new StandInFailure({
      status: 403,
      code: "CAPABILITY_REQUIRED",
      error: "Tu PIN no permite esta operación.",
    });
  }
  return operator;
}

/**
 * The operator whose lease a request carried, read back later from the stored request: who made a
 * movement. Not a check: a lease that has since expired still names who made it.
 */
export function leaseOperatorId(state: StandInState, body: unknown): string | null {
  const leaseId = isRecord(body) ? body.operatorLeaseId : undefined;
  return (typeof leaseId === "string" && state.leases.get(leaseId)?.operatorId) || null;
}
