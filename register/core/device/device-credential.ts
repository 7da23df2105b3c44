import type { DeviceCredential } from "../../../src/common/bridge-contract";
import { UserFacingError } from "../errors/user-facing-error";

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

/** The credential and organization of the pairing loaded in this page, kept in memory only. */
export interface LoadedPairing {
  setCurrentPairing(pairing: CurrentPairing): void;
  getCurrentPairing(): CurrentPairing | null;
  forgetDeviceCredential(): void;
  /** A copy of the loaded credential; fails when none is loaded. */
  getDeviceCredential(): DeviceCredential;
}

export function createLoadedPairing(): LoadedPairing {
  let current: CurrentPairing | null = null;
  return {
    setCurrentPairing(pairing) {
      current = { credential: { ...pairing.credential }, organizationId: pairing.organizationId };
    },
    getCurrentPairing: () => current,
    forgetDeviceCredential() {
      current = null;
    },
    getDeviceCredential() {
      if (!current) throw new UserFacingError("No hay una caja vinculada.");
      return { ...current.credential };
    },
  };
}
