/*
 * Decides who may open a register and issues their lease, either by PIN or by the web session of a
 * linked member. Both ways end in `unlockedOperator`, which stores the lease and builds the
 * answer. For a device named as a browser, the register's PIN policy picks the way: PIN unlock is
 * refused when no PIN is required, and web sign-in when one is. Failed attempts and the lock are
 * kept on the device, so they hold for whoever types there, not for one operator.
 */
import { randomBytes } from "node:crypto";
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { newPin, pinMatches, pinVerifier } from "./pin-verifier";
import {
  findOrganization,
  newId,
  type StandInDevice,
  type StandInOperator,
  type StandInOrganization,
  type StandInState,
} from "./state";
import { requireMember, type SignedInMember } from "./web-session";

/**
 * Operators: PIN unlock of a register, with a lockout after repeated wrong PINs, the PIN verifiers
 * a desktop keeps for unlocking offline, the web sign-in of a browser register, and "Mi PIN". Each
 * unlock hands out a lease of some hours.
 */

export const PIN_ATTEMPTS = 5;
export const PIN_LOCK_SECONDS = 60;
export const LEASE_HOURS = 12;
/** What an activated browser is called: it may open without a PIN when its register allows it. */
const BROWSER_DISPLAY_NAME = "Navegador";

/**
 * A paired device without its organization means broken state, so this is a plain Error and not an
 * answer the register could act on.
 */
function deviceOrganization(state: StandInState, device: StandInDevice): StandInOrganization {
  const organization = findOrganization(state, device.organizationId);
  if (!organization) throw new Error(`organization ${device.organizationId} is gone`);
  return organization;
}

function requirePin(state: StandInState, device: StandInDevice): boolean {
  const register = deviceOrganization(state, device).registers.find(
    (candidate) => candidate.id === device.registerId,
  );
  return register?.pinPolicy.requirePin === true;
}

/** Drops leases that ran out, so a day of unlocks does not pile them up. */
function pruneLeases(state: StandInState): void {
  // Deleting the current entry while iterating a Map is well defined, so no copy is needed. A
  // lease that expires exactly now is already dropped.
  for (const [leaseId, lease] of state.leases) {
    if (Date.parse(lease.expiresAt) <= state.now()) state.leases.delete(leaseId);
  }
}

/** The operator as the register receives it, with a new lease. */
function unlockedOperator(state: StandInState, operator: StandInOperator, device: StandInDevice) {
  pruneLeases(state);
  const issuedAt = state.now();
  const lease = {
    leaseId: newId(state, "lease"),
    token: randomBytes(24).toString("base64url"),
    operatorId: operator.operatorId,
    deviceId: device.deviceId,
    issuedAt: new Date(issuedAt).toISOString(),
    expiresAt: new Date(issuedAt + LEASE_HOURS * 3_600_000).toISOString(),
  };
  state.leases.set(lease.leaseId, lease);
  // The PIN hash is split off here because the rest of the operator goes into the answer as it is.
  // Another private field added to operators would need the same treatment.
  const { pinHash: _verifier, ...visible } = operator;
  // `openingCash` is left out altogether, not zeroed, for an operator without the capability to
  // see expected cash.
  return {
    ...visible,
    ...(operator.capabilities.includes("session.view_expected_cash")
      ? { openingCash: { lastFloat: 0 } }
      : {}),
    lease: {
      leaseId: lease.leaseId,
      token: lease.token,
      issuedAt: lease.issuedAt,
      expiresAt: lease.expiresAt,
    },
  };
}

function lockedFailure(secondsLeft: number): StandInFailure {
  return new StandInFailure({
    status: 429,
    code: "PIN_LOCKED",
    error: "Demasiados PIN inválidos. Esperá antes de volver a intentar.",
    retryAfterSeconds: secondsLeft,
  });
}

/** The verifiers of the operators who have a PIN, as the shell stores them for offline unlock. */
function offlineVerifiers(organization: StandInOrganization) {
  // The flatMap filters and maps in one pass: an operator without a PIN yields an empty list and
  // disappears. `lockedUntil` is null since a lock belongs to the device.
  return organization.operators.flatMap(({ pinHash, ...operator }) =>
    pinHash ? [{ ...operator, pinHash, lockedUntil: null }] : [],
  );
}

/**
 * A PIN arrives without a name, so the verifiers are tried one after another and the first match
 * wins. That identifies an operator only while PINs differ within the organization, which
 * `replacePin` checks for before assigning one.
 */
async function operatorWithPin(organization: StandInOrganization, pin: string) {
  for (const operator of organization.operators) {
    if (operator.pinHash && (await pinMatches(pin, operator.pinHash))) return operator;
  }
  return null;
}

/**
 * The order of checks matters: a blank PIN and a browser that must sign in are refused before
 * anything is counted, and the lock is looked at before the PIN, so even the right PIN is refused
 * while it lasts.
 */
async function unlock(state: StandInState, device: StandInDevice, body: unknown) {
  const pin = isRecord(body) && typeof body.pin === "string" ? body.pin : "";
  if (pin.trim() === "") {
    throw new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error: "Ingresá tu PIN." });
  }
  if (device.displayName === BROWSER_DISPLAY_NAME && !requirePin(state, device)) {
    throw new StandInFailure({
      status: 409,
      code: "SESSION_SIGN_IN",
      error: "Esta caja se abre con tu usuario de Velora.",
    });
  }
  // A lock in the past gives a negative number and lets the attempt through. The wait is rounded
  // up, so 200 ms left is reported as 1 second and not as 0.
  const lockedMs = device.pinLockedUntil ? Date.parse(device.pinLockedUntil) - state.now() : 0;
  if (lockedMs > 0) throw lockedFailure(Math.ceil(lockedMs / 1000));
  const operator = await operatorWithPin(deviceOrganization(state, device), pin);
  // Counted after the wait, on the device as it is now, so overlapping attempts each count.
  if (!operator) {
    device.failedPinAttemptCount += 1;
    // The fifth wrong PIN in a row sets the lock and is itself answered `PIN_LOCKED`. The count
    // restarts at 0, so five more attempts are available once the 60 seconds are over.
    if (device.failedPinAttemptCount >= PIN_ATTEMPTS) {
      device.failedPinAttemptCount = 0;
      device.pinLockedUntil = new Date(state.now() + PIN_LOCK_SECONDS * 1000).toISOString();
      throw lockedFailure(PIN_LOCK_SECONDS);
    }
    throw new StandInFailure({
      status: 403,
      code: "INVALID_PIN",
      error: "PIN inválido para esta caja.",
    });
  }
  // Success wipes earlier misses: after four wrong PINs and a right one, the device has five
  // attempts again.
  device.failedPinAttemptCount = 0;
  device.pinLockedUntil = null;
  return unlockedOperator(state, operator, device);
}

function linkedOperator(
  state: StandInState,
  device: StandInDevice,
  signedIn: SignedInMember,
): StandInOperator {
  const operator = deviceOrganization(state, device).operators.find(
    (candidate) => candidate.linkedMemberId === signedIn.member.memberId,
  );
  if (!operator) {
    throw new StandInFailure({
      status: 403,
      code: "FORBIDDEN",
      error: "Tu usuario no es operador de esta caja.",
    });
  }
  return operator;
}

/** A new PIN for the member's operator, unlike every other PIN of the organization. */
async function replacePin(state: StandInState, device: StandInDevice, operator: StandInOperator) {
  // Candidates are drawn until the search used by `unlock` matches nobody. The operator's own
  // current PIN is part of that search, so the new one differs from it too. The plain PIN exists
  // only in the return value, as the operator keeps just its verifier.
  const organization = deviceOrganization(state, device);
  let pin = newPin();
  while (await operatorWithPin(organization, pin)) pin = newPin();
  operator.pinHash = pinVerifier(pin);
  operator.pinVersion += 1;
  return pin;
}

export const operatorRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^operators\/unlock$/,
    handle: async (request, state) =>
      answerFor("unlock", await unlock(state, authenticateDevice(request, state), request.body)),
  },
  {
    method: "GET",
    pattern: /^operators\/offline$/,
    handle: (request, state) =>
      answerFor(
        "getOfflineOperators",
        offlineVerifiers(deviceOrganization(state, authenticateDevice(request, state))),
      ),
  },
  {
    method: "GET",
    pattern: /^operators\/session$/,
    handle: (request, state) => {
      // This route needs only the web session, not a paired device, and tells who is signed in
      // without issuing a lease.
      const { member } = requireMember(state, request.headers);
      return answerFor("getSessionMember", {
        memberId: member.memberId,
        displayName: member.displayName,
        email: member.email,
      });
    },
  },
  {
    method: "POST",
    pattern: /^operators\/session$/,
    handle: (request, state) => {
      const device = authenticateDevice(request, state);
      const operator = linkedOperator(state, device, requireMember(state, request.headers));
      // The link is checked before the policy, so a member who is no operator here gets
      // `FORBIDDEN` even at a register that requires a PIN.
      if (requirePin(state, device)) {
        throw new StandInFailure({
          status: 403,
          code: "PIN_REQUIRED",
          error: "Esta caja pide PIN para abrirla.",
        });
      }
      return answerFor("signInWithSession", unlockedOperator(state, operator, device));
    },
  },
  {
    method: "POST",
    pattern: /^operators\/my-pin$/,
    handle: async (request, state) => {
      const device = authenticateDevice(request, state);
      const operator = linkedOperator(state, device, requireMember(state, request.headers));
      const onlyIfMissing = isRecord(request.body) && request.body.onlyIfMissing === true;
      // An existing PIN cannot be shown again, since only its hash is kept, so the answer carries
      // no `pin` and the PIN goes on working. Without the flag, the old PIN is replaced and stops
      // matching.
      if (onlyIfMissing && operator.pinHash) return answerFor("generateMyPin", {});
      return answerFor("generateMyPin", { pin: await replacePin(state, device, operator) });
    },
  },
];
