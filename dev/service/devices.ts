import { findRegister, newId, type StandInDevice, type StandInState } from "./state";

/** Each device of a register takes its own block of provisional numbers. */
const PROVISIONAL_BLOCK = 100_000;

/** A new active device of a register, as a pairing, an activation or a test creates it. */
export function addDevice(
  state: StandInState,
  input: { registerId: string; credentialHash: string; displayName: string },
): StandInDevice {
  const found = findRegister(state, input.registerId);
  if (!found) throw new Error(`no register ${input.registerId}`);
  const device: StandInDevice = {
    deviceId: newId(state, "device"),
    registerId: input.registerId,
    organizationId: found.organization.id,
    credentialHash: input.credentialHash,
    displayName: input.displayName,
    nextProvisionalNumber: found.register.nextProvisionalBase,
    status: "active",
    failedPinAttemptCount: 0,
    pinLockedUntil: null,
  };
  found.register.nextProvisionalBase += PROVISIONAL_BLOCK;
  state.devices.set(device.deviceId, device);
  return device;
}

/** The answer of a completed pairing or activation. */
export function pairingAnswer(device: StandInDevice) {
  return {
    deviceId: device.deviceId,
    registerId: device.registerId,
    organizationId: device.organizationId,
    nextProvisionalNumber: device.nextProvisionalNumber,
  };
}

export const CREDENTIAL_HASH_PATTERN = /^[0-9a-f]{64}$/;
