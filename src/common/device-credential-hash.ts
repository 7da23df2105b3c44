/**
 * The hash of a device credential, the only form of it that leaves the register page.
 * The register page and the shell's self-test run compute it alike, so the prefix lives here once.
 */
export const DEVICE_CREDENTIAL_HASH_PREFIX = "velora-pos-device:v1:";

/** The form of every hash `hashDeviceCredential` makes: 64 lower-case hexadecimal digits. */
export const DEVICE_CREDENTIAL_HASH_PATTERN = /^[0-9a-f]{64}$/;

export async function hashDeviceCredential(credential: string): Promise<string> {
  const bytes = new TextEncoder().encode(DEVICE_CREDENTIAL_HASH_PREFIX + credential);
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
