/*
 * Pairs a PC with a register through a short code. The register requests a challenge and polls it,
 * an administrator approves it for an organization, and the register completes it with its
 * credential hash, which creates the device. A challenge goes from pending to approved to
 * consumed, or leaves pending as expired or cancelled. No timer runs: expiry is settled when a
 * challenge is looked up, so readers go through `currentChallenge`.
 */
import { randomInt } from "node:crypto";
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { addDevice, CREDENTIAL_HASH_PATTERN, pairingAnswer } from "./devices";
import { answerFor, StandInFailure } from "./envelope";
import { countEffect, newId, type StandInChallenge, type StandInState } from "./state";

/**
 * I, O, 0 and 1 are left out because they are easily confused when a person copies the code.
 */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/** A code nobody approved in this time expires; the register then asks for a new one. */
export const CHALLENGE_LIFETIME_MS = 15 * 60_000;

function displayCode(): string {
  // Two independent draws of four characters give codes shaped like `ABCD-2345`. `randomInt`
  // excludes its upper bound, so the index stays inside the alphabet.
  const pick = () =>
    Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join("");
  return `${pick()}-${pick()}`;
}

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

/** The challenge as it stands now: a pending one past its lifetime has expired. */
function currentChallenge(state: StandInState, challenge: StandInChallenge): StandInChallenge {
  // The new status is written back, so later readers see it as well. At exactly 15 minutes the
  // code is still pending. Only pending challenges expire; an approved one can be completed
  // however late.
  if (challenge.status === "pending" && state.now() - challenge.createdAt > CHALLENGE_LIFETIME_MS) {
    challenge.status = "expired";
  }
  return challenge;
}

/** The challenge that shows this code, if any. */
export function challengeWithCode(state: StandInState, code: string): StandInChallenge | null {
  // The match is exact, letter case and hyphen included, and covers challenges of any status, so
  // the caller has to look at the status it gets back.
  const challenge = [...state.challenges.values()].find(
    (candidate) => candidate.displayCode === code,
  );
  return challenge ? currentChallenge(state, challenge) : null;
}

function challengeOf(state: StandInState, challengeId: string): StandInChallenge {
  const challenge = state.challenges.get(challengeId);
  if (!challenge) {
    throw new StandInFailure({
      status: 404,
      code: "NOT_FOUND",
      error: "El código de vinculación no existe.",
    });
  }
  return currentChallenge(state, challenge);
}

function availableRegisters(state: StandInState, challenge: StandInChallenge) {
  const organization = state.organizations.find(
    (candidate) => candidate.id === challenge.organizationId,
  );
  // Registers are listed only while the challenge is approved; before that, and again once it is
  // consumed, the list is empty. If the approval named no register, all those of the organization
  // are offered.
  if (!organization || challenge.status !== "approved") return [];
  return organization.registers
    .filter(
      (register) => !challenge.approvedRegisterId || register.id === challenge.approvedRegisterId,
    )
    .map((register) => ({
      registerId: register.id,
      registerName: register.name,
      locationName: register.locationName,
    }));
}

export function createChallenge(state: StandInState, replaces: unknown): StandInChallenge {
  // A register asking for a fresh code can name its old one, so that two codes are not left open.
  // Only a pending one is cancelled; an approved or consumed challenge stays as it is, and an
  // unknown id is ignored.
  if (typeof replaces === "string") {
    const previous = state.challenges.get(replaces);
    if (previous?.status === "pending") previous.status = "cancelled";
  }
  const challenge: StandInChallenge = {
    challengeId: newId(state, "challenge"),
    displayCode: displayCode(),
    status: "pending",
    createdAt: state.now(),
    organizationId: null,
    approvedRegisterId: null,
    completion: null,
  };
  state.challenges.set(challenge.challengeId, challenge);
  return challenge;
}

/** What an administrator does on the approval page: approve a pending code for an organization. */
export function approveChallenge(
  state: StandInState,
  challenge: StandInChallenge,
  organizationId: string,
  registerId: string | null,
): void {
  // The status is brought up to date first, so a code that ran out while the approval page was
  // open is refused. All the checks come before the assignments below, and a refusal on
  // organization or register leaves the challenge pending.
  if (currentChallenge(state, challenge).status !== "pending") {
    throw new StandInFailure({
      status: 409,
      code: "CONFLICT",
      error: "Este código ya no se puede aprobar.",
    });
  }
  const organization = state.organizations.find((candidate) => candidate.id === organizationId);
  if (!organization) throw invalid("La organización no existe.");
  if (registerId && !organization.registers.some((register) => register.id === registerId)) {
    throw invalid("La caja no pertenece a la organización.");
  }
  // With a single register there is nothing to choose: the approval names it.
  const only = organization.registers.length === 1 ? organization.registers[0]?.id : undefined;
  challenge.status = "approved";
  challenge.organizationId = organizationId;
  // An explicit choice wins, then the sole register. With several and no choice this stays null,
  // and the PC picks one when it completes the pairing.
  challenge.approvedRegisterId = registerId ?? only ?? null;
}

function completePairing(state: StandInState, body: unknown) {
  if (!isRecord(body)) throw invalid("Faltan los datos de la vinculación.");
  const { challengeId, registerId, displayName, deviceCredentialHash } = body;
  if (
    typeof challengeId !== "string" ||
    typeof registerId !== "string" ||
    typeof displayName !== "string"
  ) {
    throw invalid("Faltan los datos de la vinculación.");
  }
  if (
    typeof deviceCredentialHash !== "string" ||
    !CREDENTIAL_HASH_PATTERN.test(deviceCredentialHash)
  ) {
    throw invalid("La credencial de la PC no es válida.");
  }
  const challenge = challengeOf(state, challengeId);
  // A PC that lost the first answer may send the same completion again and gets its existing
  // device, not a second one. A different hash or register on a consumed challenge falls through
  // to the 409 below.
  const repeat = challenge.completion;
  if (
    challenge.status === "consumed" &&
    repeat?.credentialHash === deviceCredentialHash &&
    repeat.registerId === registerId
  ) {
    const device = state.devices.get(repeat.deviceId);
    if (device) return pairingAnswer(device);
  }
  if (challenge.status !== "approved") {
    throw new StandInFailure({
      status: 409,
      code: "CONFLICT",
      error: "El código de vinculación no está aprobado.",
    });
  }
  // The choice is checked against the same list that the status route offers. This has to happen
  // before the challenge becomes consumed, because the list is empty from then on.
  if (
    !availableRegisters(state, challenge).some((register) => register.registerId === registerId)
  ) {
    throw new StandInFailure({
      status: 403,
      code: "FORBIDDEN",
      error: "La caja elegida no está disponible.",
    });
  }
  // The device comes first because the completion stores its id, which a repeat needs to find it.
  // Nothing is awaited between the status check and `consumed`, so two completions cannot both
  // pass.
  const device = addDevice(state, {
    registerId,
    credentialHash: deviceCredentialHash,
    displayName,
  });
  challenge.status = "consumed";
  challenge.completion = {
    credentialHash: deviceCredentialHash,
    registerId,
    deviceId: device.deviceId,
  };
  // Counted for a completion that made a device; an accepted repeat has returned earlier and adds
  // nothing.
  countEffect(state, `pairing.complete:${challengeId}`);
  return pairingAnswer(device);
}

export const pairingRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^pairing\/challenges$/,
    handle: (request, state) => {
      const challenge = createChallenge(
        state,
        isRecord(request.body) ? request.body.replaces : undefined,
      );
      return answerFor("requestPairingChallenge", {
        challengeId: challenge.challengeId,
        displayCode: challenge.displayCode,
      });
    },
  },
  {
    method: "GET",
    pattern: /^pairing\/challenges\/([^/]+)$/,
    // Polling goes through `challengeOf`, so the poll itself can turn an overdue challenge into an
    // expired one. `approvedRegisterId` is omitted, not sent as null, when the approval left the
    // choice open.
    handle: (_request, state, [challengeId = ""]) => {
      const challenge = challengeOf(state, challengeId);
      return answerFor("getPairingStatus", {
        challengeId: challenge.challengeId,
        status: challenge.status,
        ...(challenge.approvedRegisterId
          ? { approvedRegisterId: challenge.approvedRegisterId }
          : {}),
        availableRegisters: availableRegisters(state, challenge),
      });
    },
  },
  {
    method: "POST",
    pattern: /^pairing\/complete$/,
    handle: (request, state) => answerFor("completePairing", completePairing(state, request.body)),
  },
];
