import type { OperatorLease, UnlockedOperator } from "../../../src/common/bridge-contract";
import { unlockedOperatorSchema } from "../api/contract";
import { PosRegisterApiError } from "../errors/api-errors";

/** The register locks a lease this close to its end rather than let a sale fail half-way. */
export const LEASE_END_MARGIN_MS = 30 * 60_000;

const INVALID_OPERATOR_MESSAGE = "La respuesta del desbloqueo no es válida.";

export function invalidUnlockAnswer(): PosRegisterApiError {
  return new PosRegisterApiError(INVALID_OPERATOR_MESSAGE, {
    status: 502,
    code: "INVALID_RESPONSE",
  });
}

/** The operator of the shell's unlock answer, checked like the service's; one that fails is refused. */
export function parseUnlockedOperator(value: unknown): UnlockedOperator {
  const parsed = unlockedOperatorSchema.safeParse(value);
  if (!parsed.success) throw invalidUnlockAnswer();
  return parsed.data;
}

/** Whether the lease ends within `marginMs` of `now`; an end that does not parse has passed. */
export function leaseEndsWithin(
  lease: Pick<OperatorLease, "expiresAt">,
  now: number,
  marginMs: number,
): boolean {
  const end = Date.parse(lease.expiresAt);
  return !Number.isFinite(end) || end - now < marginMs;
}
