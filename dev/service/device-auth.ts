/*
 * Checks the three credential headers of a request against the paired devices held in the state
 * and gives back the matching device. Every refusal is thrown as a `StandInFailure`, so a caller
 * that gets a value back has an active or at least unrevoked device and needs no null check.
 */
import { DEVICE_CREDENTIAL_HEADERS } from "../../src/common/pos-api-wire";
import type { ApiRequest } from "./api-route";
import { StandInFailure } from "./envelope";
import type { StandInDevice, StandInState } from "./state";

export const DEVICE_REVOKED_FAILURE = {
  status: 403,
  code: "DEVICE_REVOKED",
  error: "Esta PC fue desvinculada de la organización.",
} as const;

/**
 * The paired device of a request. A wrong credential answers 403 FORBIDDEN, never 401 UNAUTHORIZED:
 * the register reads a 401 UNAUTHORIZED as a revocation for good.
 */
export function authenticateDevice(request: ApiRequest, state: StandInState): StandInDevice {
  const deviceId = request.headers.get(DEVICE_CREDENTIAL_HEADERS.deviceId);
  const registerId = request.headers.get(DEVICE_CREDENTIAL_HEADERS.registerId);
  const hash = request.headers.get(DEVICE_CREDENTIAL_HEADERS.credentialHash);
  // An empty header counts as a missing one.
  if (!deviceId || !registerId || !hash) {
    throw new StandInFailure({
      status: 401,
      code: "NOT_PAIRED",
      error: "Falta la identificación de la caja.",
    });
  }
  const device = state.devices.get(deviceId);
  // An unknown device, another register and a wrong hash give the same answer, so the caller can't
  // tell which part failed.
  if (!device || device.registerId !== registerId || device.credentialHash !== hash) {
    throw new StandInFailure({
      status: 403,
      code: "FORBIDDEN",
      error: "La credencial de esta PC no es válida para esta caja.",
    });
  }
  // Checked last: a revoked device learns of its revocation only with its right register and hash,
  // otherwise it gets FORBIDDEN.
  if (device.status === "revoked") throw new StandInFailure(DEVICE_REVOKED_FAILURE);
  return device;
}
