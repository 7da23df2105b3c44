import type { DeviceCredential } from "../../../src/common/bridge-contract";

/** 32 random bytes as unpadded base64url: 43 characters. */
export function generateDeviceCredential(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

export interface CurrentPairing {
  credential: DeviceCredential;
  organizationId: string;
}

let current: CurrentPairing | null = null;

export function setCurrentPairing(pairing: CurrentPairing): void {
  current = { credential: { ...pairing.credential }, organizationId: pairing.organizationId };
}

export function getCurrentPairing(): CurrentPairing | null {
  return current;
}

export function forgetDeviceCredential(): void {
  current = null;
}

export function getDeviceCredential(): DeviceCredential {
  if (!current) throw new Error("No hay una caja vinculada.");
  return { ...current.credential };
}
