/*
 * Checks an operator's PIN for a paired register, asking the service first and falling back to an
 * encrypted local file of PIN hashes when no usable answer comes. An unlock reads the file, stops
 * at a stored revocation or lock, then posts the PIN; a refusal is recorded locally, while a
 * transport failure leads to hashing the PIN against the stored verifiers. Refreshing replaces the
 * verifiers and merges the service's lock state with the local one. That file is the only state
 * kept between calls, and it belongs to one credential at a time. Operations read it, change it
 * and write it back whole, so the public methods all go through one operation chain.
 */
import { randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import * as fs from "node:fs/promises";
import * as path from "node:path";
import { z } from "zod";
import { isMissing, isTemporarySibling, writeFileAtomically } from "./atomic-file";
import type {
  DeviceCredential,
  PinStoreFailure,
  PinStoreOk,
  PinUnlockResult,
  UnlockedOperator,
} from "./common/bridge-contract";
import { deviceCredentialHeaders, POS_API_PATH } from "./common/pos-api-wire";
import { createOperationChain } from "./operation-chain";
import type { Clock, Encryption, Fetcher } from "./platform/ports";

export const PIN_FILE_NAME = "register-pins.enc";
/**
 * Also the floor to which a PIN_LOCKED answer from the service lifts the local count.
 */
export const PIN_PAUSE_FAILURES = 5;
/**
 * Doubles as the fallback wait when the service reports a lock without a retry time: 30_000 / 1000
 * = 30 seconds.
 */
export const PIN_PAUSE_MS = 30_000;
export const PIN_REQUEST_TIMEOUT_MS = 5_000;
/**
 * 43,200,000 ms, added to the moment of an offline unlock to give the lease's expiry.
 */
export const OFFLINE_LEASE_MS = 12 * 60 * 60 * 1000;

/**
 * A ceiling, not a grant: an offline operator gets a capability only if it is listed here and in
 * the stored verifier.
 */
const OFFLINE_CAPABILITIES = ["checkout.sale", "session.open", "session.view"];
/**
 * Applied only to the offline check; the online request sends the PIN as typed. A PIN that fails
 * this costs no hashing but still counts as a failed attempt.
 */
const OFFLINE_PIN = /^[0-9]{4,6}$/;
/**
 * Group 1 is the salt, used as text, and group 2 the digest in base64url without padding.
 */
const PIN_HASH = /^scrypt:v1:([A-Za-z0-9_-]+):([A-Za-z0-9_-]+)$/;
const SCRYPT_KEY_LENGTH = 32;
/**
 * These costs and the key length are not written into the stored hash, so changing either makes
 * existing v1 hashes stop matching. Memory is about 128 × 16384 × 8 bytes = 16 MiB, within Node's
 * default scrypt limit of 32 MiB.
 */
const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 } as const;
const DEFAULT_REFUSAL_TEXT = "No pudimos comprobar el PIN. Reintentá.";

export interface OfflinePinStoreOptions {
  userData: string;
  encryption: Encryption;
  appOrigin: string;
  fetcher: Fetcher;
  clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
}

/**
 * Refusals come back as values with `ok` false. A promise can still reject, for instance when a
 * failed attempt cannot be written to the file.
 */
export interface OfflinePinStore {
  unlock(credential: DeviceCredential, pin: string): Promise<PinUnlockResult | PinStoreFailure>;
  refresh(credential: DeviceCredential): Promise<PinStoreOk | PinStoreFailure>;
  forget(credential: DeviceCredential): Promise<PinStoreOk>;
}

/** A refusal by the service: an envelope with `ok` false and a code, status 4xx but not 408. */
export class PinApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(message);
    this.name = "PinApiError";
  }
}

/** The service could not be asked: no answer, a time-out, a redirect or an answer of the wrong form. */
class PinTransportError extends Error {
  override name = "PinTransportError";
}

// ---- Stored records ----

const parsableDate = z.string().refine((text) => !Number.isNaN(Date.parse(text)));
/**
 * Rejects fractions, NaN and integers too large to be exact, but lets negatives through; users of
 * it add their own lower bound.
 */
const safeWhole = z.number().refine(Number.isSafeInteger);

/**
 * Loose on purpose: `linkedMemberId`, `allowedPriceListIds` and `isOwner` are not declared here,
 * yet must survive parsing and storage because `offlineOperator` reads them. One malformed
 * verifier fails the whole list, so a refresh then leaves the earlier file in place.
 */
const verifierSchema = z.looseObject({
  operatorId: z.string(),
  displayName: z.string(),
  role: z.enum(["cashier", "supervisor", "pos_manager"]),
  pinVersion: safeWhole.refine((value) => value > 0),
  pinHash: z.string().regex(PIN_HASH),
  capabilities: z.array(z.string()),
  maxDiscountPercentage: z.number().min(0).max(100),
  lockedUntil: parsableDate.nullable(),
});
type OfflinePinVerifier = z.infer<typeof verifierSchema>;

/**
 * Kept separate from the cache schema so that `forget` can tell whose file it is even when the
 * rest does not parse.
 */
const credentialSchema = z.object({
  deviceId: z.string(),
  registerId: z.string(),
  deviceCredentialHash: z.string(),
});

/**
 * `lockedUntil` is in epoch milliseconds, with 0 for no lock. `revoked` is written only by
 * `revoke`, together with an empty operator list.
 */
const cacheSchema = z.object({
  credential: credentialSchema,
  operators: z.array(verifierSchema),
  failures: safeWhole.refine((value) => value >= 0),
  lockedUntil: z.number().refine(Number.isFinite),
  revoked: z.boolean().optional(),
});
type OfflinePinCache = z.infer<typeof cacheSchema>;

const envelopeSchema = z.looseObject({ ok: z.unknown() });

/**
 * Declares fields without judging them; `refreshStep` checks each one before anything is written.
 */
const deviceSchema = z.looseObject({
  deviceId: z.unknown(),
  registerId: z.unknown(),
  pinLockedUntil: z.unknown(),
  failedPinAttemptCount: z.unknown(),
});

/**
 * Covers just what an online unlock cannot do without. Other fields get cautious defaults in
 * `onlineOperator`, whereas a failure here sends the unlock down the offline path.
 */
const onlineOperatorSchema = z.looseObject({
  operatorId: z.string().min(1),
  lease: z.looseObject({
    leaseId: z.string(),
    token: z.string().min(1),
    issuedAt: parsableDate,
    expiresAt: parsableDate,
  }),
});

/**
 * All three fields must agree, so a changed credential hash alone makes the stored verifiers and
 * counters count as someone else's.
 */
function sameCredential(a: DeviceCredential, b: DeviceCredential): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.registerId === b.registerId &&
    a.deviceCredentialHash === b.deviceCredentialHash
  );
}

/** The three fields the file keeps; whatever else the page sent along stays out of it. */
function storedCredential(credential: DeviceCredential): DeviceCredential {
  const { deviceId, registerId, deviceCredentialHash } = credential;
  return { deviceId, registerId, deviceCredentialHash };
}

// ---- Failure records ----

function lockedFailure(lockedUntil: number, now: number): PinStoreFailure {
  // Rounds up so the wait is never understated: 1,200 ms left gives 2 seconds. The minimum of 1
  // covers a lock that runs out between the caller's check and this calculation.
  const retryAfterSeconds = Math.max(1, Math.ceil((lockedUntil - now) / 1000));
  return {
    ok: false,
    status: 429,
    code: "PIN_LOCKED",
    message: `Demasiados PIN inválidos. Esperá ${retryAfterSeconds} segundos y reintentá.`,
    retryAfterSeconds,
  };
}

const REVOKED: PinStoreFailure = {
  ok: false,
  status: 403,
  code: "DEVICE_REVOKED",
  message: "Esta PC fue desvinculada de la organización.",
};
const INVALID_PIN: PinStoreFailure = {
  ok: false,
  status: 403,
  code: "INVALID_PIN",
  message: "PIN inválido para esta caja.",
};
const OFFLINE_NOT_READY: PinStoreFailure = {
  ok: false,
  status: 503,
  code: "OFFLINE_NOT_READY",
  message: "Los PIN de esta caja no están preparados. Conectá la PC y reintentá.",
};

function refusalFailure(error: PinApiError): PinStoreFailure {
  return { ok: false, status: error.status, code: error.code, message: error.message };
}

/**
 * A 401 counts whatever its code, and the consequence is heavy: `revoke` replaces the stored
 * verifiers with an empty list.
 */
function meansRevoked(error: PinApiError): boolean {
  return error.code === "DEVICE_REVOKED" || error.status === 401;
}

// ---- Operators ----

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === "string" ? value : fallback;
}

/**
 * Drops items that are not strings instead of rejecting the list; anything but an array becomes an
 * empty list.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === "string")
    : [];
}

/** A limit that is not a number from 0 to 100 allows no discount. */
function discountLimit(value: unknown): number {
  // NaN fails both comparisons and so also ends up as 0.
  return typeof value === "number" && value >= 0 && value <= 100 ? value : 0;
}

/**
 * Needs the same `now` that the operator lock was checked against; the lease runs from it by the
 * local clock.
 */
function offlineOperator(verifier: OfflinePinVerifier, now: number): UnlockedOperator {
  return {
    operatorId: verifier.operatorId,
    linkedMemberId: textOr(verifier.linkedMemberId, null),
    displayName: verifier.displayName,
    role: verifier.role,
    pinVersion: verifier.pinVersion,
    allowedPriceListIds: texts(verifier.allowedPriceListIds),
    maxDiscountPercentage: verifier.maxDiscountPercentage,
    isOwner: verifier.isOwner === true,
    capabilities: verifier.capabilities.filter((capability) =>
      OFFLINE_CAPABILITIES.includes(capability),
    ),
    offline: true,
    lease: {
      leaseId: "",
      token: "",
      issuedAt: new Date(now).toISOString(),
      expiresAt: new Date(now + OFFLINE_LEASE_MS).toISOString(),
    },
  };
}

/**
 * Unexpected values degrade towards fewer rights: an unknown role becomes cashier, a bad discount
 * limit 0, and ownership requires a literal true.
 */
function onlineOperator(answer: z.infer<typeof onlineOperatorSchema>): UnlockedOperator {
  const capabilities = texts(answer.capabilities);
  const role = answer.role;
  const operator: UnlockedOperator = {
    operatorId: answer.operatorId,
    linkedMemberId: textOr(answer.linkedMemberId, null),
    displayName: textOr(answer.displayName, ""),
    role: role === "supervisor" || role === "pos_manager" ? role : "cashier",
    pinVersion: typeof answer.pinVersion === "number" ? answer.pinVersion : 0,
    allowedPriceListIds: texts(answer.allowedPriceListIds),
    maxDiscountPercentage: discountLimit(answer.maxDiscountPercentage),
    isOwner: answer.isOwner === true,
    capabilities,
    lease: {
      leaseId: answer.lease.leaseId,
      token: answer.lease.token,
      issuedAt: answer.lease.issuedAt,
      expiresAt: answer.lease.expiresAt,
    },
  };
  // Copied only for operators allowed to see expected cash, even if the answer includes it for
  // others. The null test is needed because `typeof null` is "object".
  const openingCash = answer.openingCash;
  if (
    capabilities.includes("session.view_expected_cash") &&
    typeof openingCash === "object" &&
    openingCash !== null
  ) {
    operator.openingCash = { ...openingCash };
  }
  return operator;
}

// ---- PIN hashes ----

function scryptDigest(pin: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The callback form does the costly derivation off the main thread, so the event loop keeps
    // running meanwhile.
    scrypt(pin, salt, SCRYPT_KEY_LENGTH, SCRYPT_PARAMS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

async function pinMatches(pin: string, pinHash: string): Promise<boolean> {
  const parts = PIN_HASH.exec(pinHash);
  if (!parts) return false;
  const expected = Buffer.from(parts[2]!, "base64url");
  const actual = await scryptDigest(pin, parts[1]!);
  // `timingSafeEqual` throws on buffers of different length, and the stored pattern does not fix
  // the digest's length, so lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * The PIN alone picks the operator. Hashes are tried one after another in stored order and the
 * first match wins; as each has its own salt field, a wrong PIN costs one scrypt run per operator.
 */
async function findVerifier(
  operators: readonly OfflinePinVerifier[],
  pin: string,
): Promise<OfflinePinVerifier | undefined> {
  if (!OFFLINE_PIN.test(pin)) return undefined;
  for (const verifier of operators) {
    if (await pinMatches(pin, verifier.pinHash)) return verifier;
  }
  return undefined;
}

// ---- The store ----

/** OS-protected encryption that really protects: available, and not the plain-text backend. */
function encryptionUsable(encryption: Encryption): boolean {
  // `storageBackend` is optional; where it is absent, `usable()` alone decides.
  return encryption.usable() && encryption.storageBackend?.() !== "basic_text";
}

export function createOfflinePinStore(options: OfflinePinStoreOptions): OfflinePinStore {
  const { userData, encryption, appOrigin, fetcher, clock } = options;
  const filePath = path.join(userData, PIN_FILE_NAME);
  const chain = createOperationChain();

  // A missing file, a failed decryption and broken JSON all give undefined, so callers treat them
  // alike, as having no cache.
  async function decryptFile(): Promise<unknown> {
    if (!encryptionUsable(encryption)) return undefined;
    try {
      return JSON.parse(encryption.decrypt(await fs.readFile(filePath)));
    } catch {
      return undefined;
    }
  }

  // Null means no cache for this credential, including when a valid file belongs to another one.
  async function readCache(credential: DeviceCredential): Promise<OfflinePinCache | null> {
    const parsed = cacheSchema.safeParse(await decryptFile());
    if (!parsed.success || !sameCredential(parsed.data.credential, credential)) return null;
    return parsed.data;
  }

  async function writeCache(cache: OfflinePinCache): Promise<void> {
    // Reading degrades quietly, but writing must throw: otherwise PIN hashes could reach the disk
    // without real protection, or a caller could believe a failure was counted.
    if (!encryptionUsable(encryption)) throw new Error("Secure PIN storage unavailable");
    await writeFileAtomically(filePath, encryption.encrypt(JSON.stringify(cache)), { mode: 0o600 });
  }

  async function request(
    credential: DeviceCredential,
    method: "GET" | "POST",
    apiPath: string,
    body?: unknown,
  ): Promise<unknown> {
    const headers = deviceCredentialHeaders(credential);
    if (body !== undefined) headers["content-type"] = "application/json";
    const controller = new AbortController();
    // The timer is cleared only after the body has been read, so the limit covers a stalled body
    // as well as a missing response.
    const timer = clock.setTimeout(() => controller.abort(), PIN_REQUEST_TIMEOUT_MS);
    let status: number;
    let text: string;
    try {
      const response = await fetcher(`${appOrigin}${POS_API_PATH}${apiPath}`, {
        method,
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch {
      throw new PinTransportError(`${method} ${apiPath} failed`);
    } finally {
      clock.clearTimeout(timer);
    }
    // Stays outside the try block; inside it, the catch would turn a `PinApiError` into a
    // transport error and a refused PIN would go on to the offline check.
    return classifyAnswer(apiPath, status, text);
  }

  function classifyAnswer(apiPath: string, status: number, text: string): unknown {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const envelope = envelopeSchema.safeParse(json);
    // Separates a decision from an outage. A 403 with `ok` false and code "INVALID_PIN" is a
    // refusal; the same body with status 500, or a 404 page in HTML, is a transport failure and
    // permits offline unlocking.
    if (status >= 400 && status <= 499 && status !== 408 && envelope.success) {
      const { ok, code, error, retry_after_seconds: retry } = envelope.data;
      if (ok === false && typeof code === "string") {
        throw new PinApiError(
          status,
          code,
          typeof error === "string" ? error : DEFAULT_REFUSAL_TEXT,
          typeof retry === "number" && Number.isSafeInteger(retry) && retry > 0 ? retry : undefined,
        );
      }
    }
    // A 2xx answer whose `ok` is not true ends here as well, not as a refusal.
    if (status < 200 || status > 299 || !envelope.success || envelope.data.ok !== true) {
      throw new PinTransportError(`${apiPath} answered ${status}`);
    }
    if (!("value" in envelope.data)) throw new PinTransportError(`${apiPath} answered no value`);
    return envelope.data.value;
  }

  async function refreshStep(credential: DeviceCredential): Promise<void> {
    // Waits for both answers, since with `Promise.all` a quick transport failure on one request
    // could hide a revocation reported by the other.
    const [operatorsAnswer, deviceAnswer] = await Promise.allSettled([
      request(credential, "GET", "operators/offline"),
      request(credential, "GET", "device"),
    ]);
    const failures = [operatorsAnswer, deviceAnswer].flatMap((answer) =>
      answer.status === "rejected" ? [answer.reason as unknown] : [],
    );
    if (failures.length > 0) {
      // A revocation outranks any other failure, and a refusal outranks a transport failure.
      const refusals = failures.filter(
        (error): error is PinApiError => error instanceof PinApiError,
      );
      throw refusals.find(meansRevoked) ?? refusals[0] ?? failures[0];
    }
    const operators = z
      .array(verifierSchema)
      .safeParse(operatorsAnswer.status === "fulfilled" ? operatorsAnswer.value : undefined);
    const device = deviceSchema.safeParse(
      deviceAnswer.status === "fulfilled" ? deviceAnswer.value : undefined,
    );
    // The device answer must name the same device and register as the credential. Nothing has been
    // written yet, so a mismatch leaves the old cache usable.
    if (
      !operators.success ||
      !device.success ||
      device.data.deviceId !== credential.deviceId ||
      device.data.registerId !== credential.registerId
    ) {
      throw new Error("Invalid offline PIN response");
    }
    const current = await readCache(credential);
    const { pinLockedUntil, failedPinAttemptCount } = device.data;
    // An absent or null lock time counts as 0. Other non-strings and unparsable dates become NaN,
    // which the next check rejects.
    const serviceLock =
      pinLockedUntil === undefined || pinLockedUntil === null || pinLockedUntil === ""
        ? 0
        : typeof pinLockedUntil === "string"
          ? Date.parse(pinLockedUntil)
          : Number.NaN;
    if (
      Number.isNaN(serviceLock) ||
      typeof failedPinAttemptCount !== "number" ||
      !Number.isSafeInteger(failedPinAttemptCount)
    ) {
      throw new Error("Invalid PIN lock response");
    }
    // Taking the larger values keeps a refresh from erasing local attempts: 3 local failures
    // against 1 at the service stay 3. Leaving out `revoked` means a successful refresh lifts an
    // earlier revocation mark.
    await writeCache({
      credential: storedCredential(credential),
      operators: operators.data,
      failures: Math.max(current?.failures ?? 0, failedPinAttemptCount),
      lockedUntil: Math.max(current?.lockedUntil ?? 0, serviceLock),
    });
  }

  // The write is best effort; the caller is told of the revocation even if it fails.
  async function revoke(credential: DeviceCredential): Promise<PinStoreFailure> {
    await writeCache({
      credential: storedCredential(credential),
      operators: [],
      failures: 0,
      lockedUntil: 0,
      revoked: true,
    }).catch(() => undefined);
    return REVOKED;
  }

  /** Counts one failed attempt; from the fifth on, each one locks this PC for another pause. */
  async function countFailure(cache: OfflinePinCache): Promise<PinStoreFailure> {
    const now = clock.now();
    const failures = cache.failures + 1;
    const locks = failures >= PIN_PAUSE_FAILURES;
    const lockedUntil = locks ? now + PIN_PAUSE_MS : cache.lockedUntil;
    // Stored before answering, so a restart does not reset the count. With 4 failures on file, the
    // next makes 5, sets the lock to now + 30,000 ms and reports 30 seconds; with 2, it stores 3
    // and leaves the lock as it was.
    await writeCache({ ...cache, failures, lockedUntil });
    return locks ? lockedFailure(lockedUntil, now) : INVALID_PIN;
  }

  async function onlineRefusal(
    error: PinApiError,
    cache: OfflinePinCache | null,
    credential: DeviceCredential,
  ): Promise<PinStoreFailure> {
    // Comes before the code checks because a 401 means revoked even if its code says something
    // else.
    if (meansRevoked(error)) return revoke(credential);
    if (error.code === "PIN_LOCKED") {
      const now = clock.now();
      // A retry time of 12 gives now + 12,000 ms. Raising the count to at least 5 below makes the
      // next counted failure after the lock start another pause at once.
      const end = now + (error.retryAfterSeconds ?? PIN_PAUSE_MS / 1000) * 1000;
      if (cache) {
        await writeCache({
          ...cache,
          failures: Math.max(cache.failures, PIN_PAUSE_FAILURES),
          lockedUntil: Math.max(cache.lockedUntil, end),
        });
      }
      return lockedFailure(end, now);
    }
    // Wrong PINs refused online share the local count with offline ones, so switching between the
    // two gives no extra attempts. Until the count locks, the service's own wording is passed on.
    if (error.code === "INVALID_PIN" && cache) {
      const counted = await countFailure(cache);
      return counted.code === "PIN_LOCKED" ? counted : refusalFailure(error);
    }
    return refusalFailure(error);
  }

  async function unlockOffline(
    credential: DeviceCredential,
    pin: string,
  ): Promise<PinUnlockResult | PinStoreFailure> {
    const cache = await readCache(credential);
    if (!cache) return OFFLINE_NOT_READY;
    if (cache.revoked) return REVOKED;
    const verifier = await findVerifier(cache.operators, pin);
    if (!verifier) return countFailure(cache);
    const now = clock.now();
    // Can be checked only after a match, as the PIN is what identifies the operator. A correct PIN
    // during this lock neither counts as a failure nor clears the counters.
    const operatorLock = verifier.lockedUntil === null ? 0 : Date.parse(verifier.lockedUntil);
    if (operatorLock > now) return lockedFailure(operatorLock, now);
    // Not caught, unlike on the online path: if the reset cannot be stored, the offline unlock
    // rejects.
    await writeCache({ ...cache, failures: 0, lockedUntil: 0 });
    return { ok: true, operator: offlineOperator(verifier, now) };
  }

  async function unlock(
    credential: DeviceCredential,
    pin: string,
  ): Promise<PinUnlockResult | PinStoreFailure> {
    const cache = await readCache(credential);
    // Revocation and the local lock are checked before the network, so neither can be bypassed by
    // asking the service again.
    if (cache?.revoked) return REVOKED;
    if (cache && cache.lockedUntil > clock.now())
      return lockedFailure(cache.lockedUntil, clock.now());
    let answer: z.infer<typeof onlineOperatorSchema>;
    try {
      const parsed = onlineOperatorSchema.safeParse(
        await request(credential, "POST", "operators/unlock", { pin }),
      );
      if (!parsed.success) throw new PinTransportError("operators/unlock answered no operator");
      answer = parsed.data;
    } catch (error) {
      // A refusal must not reach the offline check, where an outdated verifier might still accept
      // the PIN.
      if (error instanceof PinApiError) return onlineRefusal(error, cache, credential);
      return unlockOffline(credential, pin);
    }
    // The service has vouched for the PIN: a local bookkeeping failure must not undo that.
    if (cache) await writeCache({ ...cache, failures: 0, lockedUntil: 0 }).catch(() => undefined);
    // Must follow the reset above: the refresh keeps the larger failure count and lock, so running
    // it first would carry the old ones over.
    await refreshStep(credential).catch(() => undefined);
    return { ok: true, operator: onlineOperator(answer) };
  }

  async function refresh(credential: DeviceCredential): Promise<PinStoreOk | PinStoreFailure> {
    try {
      await refreshStep(credential);
      return { ok: true };
    } catch (error) {
      // Covers transport errors, answers that fail validation and a failed write of the file
      // alike.
      if (!(error instanceof PinApiError)) return OFFLINE_NOT_READY;
      return meansRevoked(error) ? revoke(credential) : refusalFailure(error);
    }
  }

  // Tolerates only absence, which lets `forget` be repeated; other errors reach the caller.
  async function removeIfPresent(file: string): Promise<void> {
    try {
      await fs.rm(file);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async function forget(credential: DeviceCredential): Promise<PinStoreOk> {
    const content = credentialSchema.safeParse(
      z.looseObject({ credential: z.unknown() }).safeParse(await decryptFile()).data?.credential,
    );
    // A file that clearly belongs to another credential is left alone and still reported as
    // success. One whose owner cannot be read is removed.
    if (content.success && !sameCredential(content.data, credential)) return { ok: true };
    await removeIfPresent(filePath);
    // Writes cut short by a crash leave sealed siblings; unpairing takes them too.
    const names = await fs.readdir(userData).catch(() => []);
    for (const name of names.filter((entry) => isTemporarySibling(filePath, entry))) {
      await removeIfPresent(path.join(userData, name));
    }
    return { ok: true };
  }

  // Without the chain, two wrong PINs handled at once could both read 3 failures and both store 4.
  return {
    unlock: (credential, pin) => chain.run(() => unlock(credential, pin)),
    refresh: (credential) => chain.run(() => refresh(credential)),
    forget: (credential) => chain.run(() => forget(credential)),
  };
}

/** Builds a stored PIN hash; the service makes these, tests and the self-test run need the same form. */
export async function hashPin(pin: string, salt: string = randomUUID()): Promise<string> {
  const digest = await scryptDigest(pin, salt);
  // A salt passed in must use only letters, digits, "_" and "-", or `PIN_HASH` will not match the
  // result; the default UUID does.
  return `scrypt:v1:${salt}:${digest.toString("base64url")}`;
}
