import { z } from "zod";
import type { OperatorLease, UnlockedOperator } from "../../../src/common/bridge-contract";
import { PosRegisterApiError } from "../api/pos-register-api";

/** The register locks a lease this close to its end rather than let a sale fail half-way. */
export const LEASE_END_MARGIN_MS = 30 * 60_000;

const INVALID_OPERATOR_MESSAGE = "La respuesta del desbloqueo no es válida.";

export function invalidUnlockAnswer(): PosRegisterApiError {
  return new PosRegisterApiError(INVALID_OPERATOR_MESSAGE, {
    status: 502,
    code: "INVALID_RESPONSE",
  });
}

const dateText = z.string().refine((text) => Number.isFinite(Date.parse(text)));

const leaseSchema = z.object({
  leaseId: z.string(),
  token: z.string(),
  issuedAt: dateText,
  expiresAt: dateText,
});

const operatorSchema = z
  .looseObject({
    operatorId: z.string().min(1),
    linkedMemberId: z.string().nullish(),
    displayName: z.string(),
    role: z.enum(["cashier", "supervisor", "pos_manager"]),
    pinVersion: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
    // The shell copies these unchecked from its verifiers; none allowed is the safe reading.
    allowedPriceListIds: z.array(z.string()).catch([]),
    // A limit that is not a number from 0 to 100 allows no discount at all.
    maxDiscountPercentage: z.number().min(0).max(100).catch(0),
    isOwner: z.unknown(),
    capabilities: z.array(z.string()),
    openingCash: z.looseObject({ lastFloat: z.number().optional() }).optional().catch(undefined),
    offline: z.literal(true).optional().catch(undefined),
    lease: leaseSchema,
  })
  // Only an offline unlock comes without a lease of the service.
  .refine((operator) => operator.offline === true || operator.lease.token !== "");

/** The operator of an unlock answer, checked field by field; an answer that fails is refused. */
export function parseUnlockedOperator(value: unknown): UnlockedOperator {
  const parsed = operatorSchema.safeParse(value);
  if (!parsed.success) throw invalidUnlockAnswer();
  const answer = parsed.data;
  const operator: UnlockedOperator = {
    operatorId: answer.operatorId,
    linkedMemberId: answer.linkedMemberId ?? null,
    displayName: answer.displayName,
    role: answer.role,
    pinVersion: answer.pinVersion,
    allowedPriceListIds: answer.allowedPriceListIds,
    maxDiscountPercentage: answer.maxDiscountPercentage,
    isOwner: answer.isOwner === true,
    capabilities: answer.capabilities,
    lease: { ...answer.lease },
  };
  if (answer.openingCash && answer.capabilities.includes("session.view_expected_cash")) {
    operator.openingCash = answer.openingCash;
  }
  if (answer.offline) operator.offline = true;
  return operator;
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
