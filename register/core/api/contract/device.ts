/*
 * Covers how a device becomes a register and how an operator starts working on it. A pairing
 * challenge is requested, its status read by id and then completed, or a browser activates one of
 * the registers listed for it; both routes end in the same pairing answer. PIN unlock and web
 * sign-in likewise share one operator schema. That schema rebuilds the operator field by field: an
 * unreadable price list permission or discount limit falls back to the strictest value, while a
 * bad identity, role or lease refuses the answer.
 */
import { z } from "zod";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import { anyAnswer, cents, type LeaseAuth, operation } from "./operation";

/** Pairing, browser activation, the device and the operators' PINs and web sign-in. */

const knownBootstrapFields = z.object({
  deviceId: z.string(),
  registerId: z.string(),
  organizationId: z.string(),
  status: z.string(),
  registerName: z.string(),
  organizationName: z.string(),
  organizationSlug: z.string().optional(),
  locationName: z.string(),
  activeSession: z.looseObject({ sessionId: z.string(), openedAt: z.string() }).nullable(),
  pinPolicy: z.looseObject({ requirePin: z.boolean().optional() }).optional(),
  saleDefaults: z.record(z.string(), z.unknown()),
  warehouseId: z.string(),
  pinLockedUntil: z.string().nullable(),
  failedPinAttemptCount: z.number().int().nonnegative(),
});
/** The fields the register reads; the sale workspace reads further ones, kept as sent. */
export type DeviceBootstrap = z.infer<typeof knownBootstrapFields>;
/**
 * Unknown keys survive parsing, but the annotated type lists only the known ones. Misspelling a
 * known field is therefore a compile error, and code that wants a further field must check it as
 * unknown data.
 */
export const deviceBootstrapSchema: z.ZodType<DeviceBootstrap> = knownBootstrapFields.loose();

export const pairingResultSchema = z.looseObject({
  deviceId: z.string().min(1),
  registerId: z.string().min(1),
  organizationId: z.string().min(1),
  // Checked by the pairing itself, which has its own text for a bad number.
  nextProvisionalNumber: z.unknown(),
});
export type PairingResult = z.infer<typeof pairingResultSchema>;

export const pairingChallengeSchema = z.looseObject({
  challengeId: z.string().min(1),
  displayCode: z.string().min(1),
});
export type PairingChallenge = z.infer<typeof pairingChallengeSchema>;

/**
 * The catch covers the list as a whole: if one of three registers lacks its name,
 * availableRegisters becomes empty, not a list of two. A status outside the five values still
 * refuses the answer.
 */
export const pairingStatusSchema = z.looseObject({
  challengeId: z.string(),
  status: z.enum(["pending", "approved", "expired", "cancelled", "consumed"]),
  approvedRegisterId: z.string().nullish(),
  availableRegisters: z
    .array(
      z.looseObject({ registerId: z.string(), registerName: z.string(), locationName: z.string() }),
    )
    .catch([]),
});
export type PairingStatus = z.infer<typeof pairingStatusSchema>;

/**
 * No field falls back here, so one malformed organization or register refuses the complete list of
 * options. An organization with an empty registers list is valid.
 */
const activationOrganizationSchema = z.looseObject({
  organizationId: z.string().min(1),
  organizationSlug: z.string(),
  organizationName: z.string(),
  registers: z.array(z.looseObject({ id: z.string().min(1), name: z.string() })),
});
export type ActivationOrganization = z.infer<typeof activationOrganizationSchema>;

/**
 * Date.parse gives NaN for text it cannot read, which the finite check refuses. The value stays
 * text; it is not converted to a Date.
 */
const dateText = z.string().refine((value) => Number.isFinite(Date.parse(value)));

/**
 * An empty token passes at this level because only the surrounding operator knows whether the
 * unlock was offline; its refine decides. Unknown lease fields are dropped.
 */
const leaseSchema = z.object({
  leaseId: z.string(),
  token: z.string(),
  issuedAt: dateText,
  expiresAt: dateText,
});

/** An `UnlockedOperator`, from the service or the shell's PIN store, checked field by field. */
export const unlockedOperatorSchema = z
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
    openingCash: z.looseObject({ lastFloat: cents.optional() }).optional().catch(undefined),
    offline: z.literal(true).optional().catch(undefined),
    lease: leaseSchema,
  })
  // Only an offline unlock comes without a lease of the service.
  .refine((operator) => operator.offline === true || operator.lease.token !== "")
  .transform((answer): UnlockedOperator => {
    // Built as a new object so that unknown keys let through by the loose schema do not reach the
    // operator. A missing linkedMemberId becomes null, and isOwner needs a literal true: "true" or
    // 1 gives false. A maxDiscountPercentage of 150 has already become 0 by this point.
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
    // The opening cash is passed on only to an operator who may see expected cash; for others the
    // key is absent. A lastFloat of 10.5 was already caught as undefined, so it is left out here
    // as well.
    if (answer.openingCash && answer.capabilities.includes("session.view_expected_cash")) {
      operator.openingCash = answer.openingCash;
    }
    // Set only when true, so an operator unlocked online has no offline key. A value such as "yes"
    // was caught as undefined earlier, and such an answer needs a non-empty lease token to pass.
    if (answer.offline) operator.offline = true;
    return operator;
  });

const sessionMemberSchema = z.looseObject({ memberId: z.string() });

/** A member with a PIN already gets none back when only a missing one was asked for. */
const myPinSchema = z.looseObject({ pin: z.string().min(1).optional() });

/** An offline verifier as the shell's PIN store keeps it; the shell checks the hash itself. */
const offlineOperatorSchema = z.looseObject({
  operatorId: z.string(),
  displayName: z.string(),
  role: z.string(),
  pinVersion: z.number(),
  pinHash: z.string(),
  capabilities: z.array(z.string()),
  maxDiscountPercentage: z.number(),
  lockedUntil: z.string().nullable(),
});

/**
 * Carries the hash of the device credential; the credential itself has no field in this request.
 */
export interface PairingCompletion {
  challengeId: string;
  registerId: string;
  displayName: string;
  deviceCredentialHash: string;
}

export interface BrowserActivationRequest {
  organizationId: string;
  registerId: string;
  displayName: string;
  deviceCredentialHash: string;
  /**
   * The device being replaced is named by its id together with its credential hash; the type does
   * not allow one without the other.
   */
  replacesDevice?: { deviceId: string; deviceCredentialHash: string };
}

/**
 * Several paths serve two operations, such as GET and DELETE on "device", so a lookup needs the
 * method as well, and each pair of method and path must stay unique across the contract. "{id}"
 * matches a single segment: GET "pairing/challenges/ab12" finds getPairingStatus. An operation()
 * without a type argument sends no body, whereas signInWithSession sends an empty object.
 */
export const DEVICE_OPERATIONS = {
  requestPairingChallenge: operation()({
    method: "POST",
    path: "pairing/challenges",
    subject: "al pedido de un código de vinculación",
    answer: pairingChallengeSchema,
  }),
  getPairingStatus: operation()({
    method: "GET",
    path: "pairing/challenges/{id}",
    subject: "a la consulta de la vinculación",
    answer: pairingStatusSchema,
  }),
  completePairing: operation<PairingCompletion>()({
    method: "POST",
    path: "pairing/complete",
    subject: "a la vinculación de esta PC",
    answer: pairingResultSchema,
  }),
  listActivationOptions: operation()({
    method: "GET",
    path: "activation",
    subject: "a la lista de cajas para activar",
    answer: z.array(activationOrganizationSchema),
  }),
  activateBrowser: operation<BrowserActivationRequest>()({
    method: "POST",
    path: "activation",
    subject: "a la activación de este navegador",
    answer: pairingResultSchema,
  }),
  getDevice: operation()({
    method: "GET",
    path: "device",
    subject: "a la consulta de esta caja",
    answer: deviceBootstrapSchema,
  }),
  revokeDevice: operation<LeaseAuth>()({
    method: "DELETE",
    path: "device",
    subject: "a la desvinculación de esta PC",
    answer: anyAnswer,
  }),
  getOfflineOperators: operation()({
    method: "GET",
    path: "operators/offline",
    subject: "a la lista de PIN de esta caja",
    answer: z.array(offlineOperatorSchema),
  }),
  unlock: operation<{ pin: string }>()({
    method: "POST",
    path: "operators/unlock",
    subject: "al desbloqueo con PIN",
    answer: unlockedOperatorSchema,
  }),
  getSessionMember: operation()({
    method: "GET",
    path: "operators/session",
    subject: "a la consulta de la sesión",
    answer: sessionMemberSchema,
  }),
  signInWithSession: operation<Record<string, never>>()({
    method: "POST",
    path: "operators/session",
    subject: "al ingreso con la sesión",
    answer: unlockedOperatorSchema,
  }),
  generateMyPin: operation<{ onlyIfMissing?: true }>()({
    method: "POST",
    path: "operators/my-pin",
    subject: "al pedido de un PIN",
    answer: myPinSchema,
  }),
};
