// What every call of the service's POS API carries: its path and the paired device's headers.
import type { DeviceCredential } from "./bridge-contract";

export const POS_API_PATH = "/api/pos/v1/";

/** The headers that name a paired device to the service. */
export const DEVICE_CREDENTIAL_HEADERS = {
  deviceId: "x-pos-device-id",
  registerId: "x-pos-register-id",
  credentialHash: "x-pos-device-credential-hash",
} as const;

export function deviceCredentialHeaders(credential: DeviceCredential): Record<string, string> {
  return {
    [DEVICE_CREDENTIAL_HEADERS.deviceId]: credential.deviceId,
    [DEVICE_CREDENTIAL_HEADERS.registerId]: credential.registerId,
    [DEVICE_CREDENTIAL_HEADERS.credentialHash]: credential.deviceCredentialHash,
  };
}
