// Checks on what pages hand the shell for PDFs: register PDF requests, PDF bytes and file names.

import { z } from "zod";
import { MAX_PDF_BYTES, type RegisterPdfRequest } from "./common/bridge-contract";
import { DEVICE_CREDENTIAL_HASH_PATTERN } from "./common/device-credential-hash";
import { UUID_PATTERN } from "./common/value-checks";

/**
 * Counts the ".pdf" ending too, in UTF-16 units as `length` gives them.
 */
export const MAX_PDF_FILENAME_LENGTH = 180;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

const uuid = z.string().regex(UUID_PATTERN);

/**
 * Strict, so an extra key such as a PIN fails the credential instead of being dropped silently.
 */
const credentialSchema = z.strictObject({
  deviceId: uuid,
  registerId: uuid,
  deviceCredentialHash: z.string().regex(DEVICE_CREDENTIAL_HASH_PATTERN),
});

/**
 * `Date.parse` alone would also take a bare date or other formats, so the pattern demands a date
 * followed by "T". The parse then refuses what merely looks right, such as "2027-13-45T99:00".
 */
const clientCreatedAt = z
  .string()
  .max(64)
  .regex(/^\d{4}-\d{2}-\d{2}T/)
  .refine((text) => !Number.isNaN(Date.parse(text)));

const documentLease = z.strictObject({
  operatorLeaseId: uuid,
  operatorLeaseToken: z.string().min(1).max(256),
  clientCreatedAt,
  sessionId: uuid.optional(),
});

/**
 * Stricter than `documentLease`: the session is required and the token needs at least one
 * character that is not a space.
 */
const returnLease = z.strictObject({
  operatorLeaseId: uuid,
  operatorLeaseToken: z.string().min(1).max(256).regex(/\S/),
  clientCreatedAt,
  sessionId: uuid,
});

/**
 * `keys` lists the complete set of top-level keys. `rest` can therefore be a loose object: extra
 * keys are refused before it runs, and the credential is checked apart for its own message.
 */
const requestShapes = {
  sale: { keys: ["kind", "saleId", "credential"], rest: z.object({ saleId: uuid }) },
  return: {
    keys: ["kind", "creditNoteId", "lease", "credential"],
    rest: z.object({ creditNoteId: uuid, lease: returnLease }),
  },
  "sale-document": {
    keys: ["kind", "saleId", "lease", "credential"],
    rest: z.object({ saleId: uuid, lease: documentLease }),
  },
  "quote-document": {
    keys: ["kind", "quoteId", "lease", "credential"],
    rest: z.object({ quoteId: uuid, lease: documentLease }),
  },
} as const;

/**
 * Accepts object literals and objects without a prototype; class instances such as a Date or Map
 * are refused.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Equal counts plus the presence of each expected key leave no room for an extra one. A key set to
 * undefined still counts: a quote request with an added `saleId` has 5 keys against 4 and fails.
 */
function hasExactKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

/** Refuses anything but one of the four request shapes, with its exact keys. */
export function assertRegisterPdfRequest(request: unknown): asserts request is RegisterPdfRequest {
  const invalid = () => new Error("Invalid register PDF request");
  if (!isPlainRecord(request) || typeof request.kind !== "string") throw invalid();
  // A plain index with "toString" would find the inherited method; `hasOwn` limits the lookup to
  // the kinds listed above.
  const shape = Object.hasOwn(requestShapes, request.kind)
    ? requestShapes[request.kind as keyof typeof requestShapes]
    : undefined;
  if (!shape || !hasExactKeys(request, shape.keys)) throw invalid();
  // Runs after the key check and before `rest`, so a request with the right keys but both a bad
  // credential and a bad lease reports the credential.
  if (!credentialSchema.safeParse(request.credential).success) {
    throw new Error("Invalid register PDF credential");
  }
  if (!shape.rest.safeParse(request).success) throw invalid();
}

export function startsAsPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

/** PDF bytes from a page: a byte array of 5 bytes to 25 MiB that begins with "%PDF-". */
export function assertPdfBytes(value: unknown): asserts value is Uint8Array {
  if (!(value instanceof Uint8Array) || value.length > MAX_PDF_BYTES || !startsAsPdf(value)) {
    throw new Error("Invalid PDF bytes");
  }
}

/**
 * The name must end or meet a dot right after the reserved word, so "con.pdf" matches and
 * "com10.pdf" does not.
 */
const RESERVED_DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;

/** A plain file name that every OS accepts as a PDF in a folder of the user's. */
export function isPdfFilename(name: unknown): name is string {
  if (typeof name !== "string" || name.length > MAX_PDF_FILENAME_LENGTH) return false;
  if ([...name].some((ch) => ch.charCodeAt(0) < 32 || '/\\:<>"|?*'.includes(ch))) return false;
  return !RESERVED_DEVICE.test(name) && /\.pdf$/i.test(name) && name !== "..pdf";
}
