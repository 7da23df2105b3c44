/*
 * Serves the two activation routes, both of which resolve the signed-in member first. The GET maps
 * that member's organizations to a list of choices; the POST checks the body and the register
 * before it touches any device. Failures are thrown as StandInFailure, and the state changes after
 * the last check, so a refused activation leaves the devices as they were.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { addDevice, CREDENTIAL_HASH_PATTERN, pairingAnswer } from "./devices";
import { answerFor, StandInFailure } from "./envelope";
import type { StandInState } from "./state";
import { requireMember, type SignedInMember } from "./web-session";

/**
 * Browser activation: a signed-in member lists the registers it may sell at and turns this browser
 * into a device of one of them, replacing the device the browser held before.
 */

function invalid(error: string): StandInFailure {
  // Returns the failure instead of throwing it; the callers write the throw, which lets TypeScript
  // narrow the types after each check.
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

function activationOptions(signedIn: SignedInMember) {
  return signedIn.organizations.map((organization) => ({
    organizationId: organization.id,
    organizationSlug: organization.slug,
    organizationName: organization.name,
    registers: organization.registers.map((register) => ({ id: register.id, name: register.name })),
  }));
}

function activate(state: StandInState, signedIn: SignedInMember, body: unknown) {
  if (!isRecord(body)) throw invalid("Faltan los datos de la activación.");
  const { organizationId, registerId, displayName, deviceCredentialHash, replacesDevice } = body;
  if (
    typeof organizationId !== "string" ||
    typeof registerId !== "string" ||
    typeof displayName !== "string"
  ) {
    throw invalid("Faltan los datos de la activación.");
  }
  if (
    typeof deviceCredentialHash !== "string" ||
    !CREDENTIAL_HASH_PATTERN.test(deviceCredentialHash)
  ) {
    throw invalid("La credencial del navegador no es válida.");
  }
  const organization = signedIn.organizations.find((candidate) => candidate.id === organizationId);
  // An unknown organization and a register outside the chosen one get the same 403, since a
  // missing organization makes the whole test undefined.
  if (!organization?.registers.some((register) => register.id === registerId)) {
    throw new StandInFailure({
      status: 403,
      code: "FORBIDDEN",
      error: "Tu usuario no puede vender en esa caja.",
    });
  }
  // A malformed or unknown replacesDevice is ignored, not refused: the activation goes on as if
  // the browser had held no device.
  const previous =
    isRecord(replacesDevice) && typeof replacesDevice.deviceId === "string"
      ? state.devices.get(replacesDevice.deviceId)
      : undefined;
  // The old device counts as replaced when it is active and the browser sends the hash it
  // currently holds. Otherwise it is left alone and a new device is added.
  const replaced =
    previous?.status === "active" &&
    previous.credentialHash ===
      (isRecord(replacesDevice) ? replacesDevice.deviceCredentialHash : null)
      ? previous
      : undefined;
  // The same register keeps its device under the new credential; another one replaces it.
  if (replaced?.registerId === registerId) {
    replaced.credentialHash = deviceCredentialHash;
    replaced.displayName = displayName;
    return pairingAnswer(replaced);
  }
  // The revoked record stays in the state with its id, and naming it in a later replacement has no
  // effect because it is no longer active.
  if (replaced) replaced.status = "revoked";
  return pairingAnswer(
    addDevice(state, { registerId, credentialHash: deviceCredentialHash, displayName }),
  );
}

export const activationRoutes: ApiRoute[] = [
  {
    method: "GET",
    pattern: /^activation$/,
    handle: (request, state) =>
      answerFor("listActivationOptions", activationOptions(requireMember(state, request.headers))),
  },
  {
    method: "POST",
    pattern: /^activation$/,
    // The member is resolved while the arguments are evaluated, so a signed-out visitor is refused
    // before the body is looked at.
    handle: (request, state) =>
      answerFor(
        "activateBrowser",
        activate(state, requireMember(state, request.headers), request.body),
      ),
  },
];
