import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

/**
 * Operator PINs kept as "scrypt:v1:" verifiers, the form the offline verifiers carry: a salt and
 * the base64url scrypt digest (N 16384, r 8, p 1, 32 bytes) of the PIN with that salt as text.
 */

const PREFIX = "scrypt:v1:";
const PARAMETERS = { N: 16384, r: 8, p: 1 } as const;
const DIGEST_BYTES = 32;
const VERIFIER = /^scrypt:v1:([A-Za-z0-9_-]+):([A-Za-z0-9_-]+)$/;

export function pinVerifier(pin: string, salt = randomBytes(12).toString("base64url")): string {
  const digest = scryptSync(pin, salt, DIGEST_BYTES, PARAMETERS).toString("base64url");
  return `${PREFIX}${salt}:${digest}`;
}

export async function pinMatches(pin: string, verifier: string): Promise<boolean> {
  const parts = VERIFIER.exec(verifier);
  if (!parts) return false;
  const [, salt = "", digest = ""] = parts;
  const expected = Buffer.from(digest, "base64url");
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(pin, salt, DIGEST_BYTES, PARAMETERS, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A new PIN of six digits. */
export function newPin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}
