/*
 * Runs the offline PIN store against a real HTTP server on the loopback address, a temporary
 * folder, a marking encryption and a clock moved by hand. A test sets the answers in `routes`,
 * calls `unlock`, `refresh` or `forget`, then looks at the result, the recorded requests or the
 * unsealed file. Offline tests mostly begin with `prepareOffline`, which stores verifiers through
 * a real refresh and then makes the unlock route fail. Several stores may be created over one
 * folder, so what one leaves on disk is what the next one has to work with. The server lives for
 * the whole run, while routes, records, folder and clock are new for each test.
 */
import * as fs from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import * as path from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DeviceCredential } from "./common/bridge-contract";
import { closeServer, listenLocally } from "./local-server-testing";
import { createOfflinePinStore, hashPin, PIN_FILE_NAME } from "./offline-pin-store";
import { createManualClock } from "./platform/fakes";
import type { Encryption, Fetcher } from "./platform/ports";
import { tempFolders } from "./temp-folder-testing";

/**
 * Expected locks and leases are written as offsets from this instant, and the manual clock starts
 * here in each test, so no result depends on the real time.
 */
const START = Date.parse("2026-03-02T12:00:00.000Z");
const CREDENTIAL: DeviceCredential = {
  deviceId: "dev-1",
  registerId: "reg-1",
  deviceCredentialHash: "a".repeat(64),
};
const OTHER_CREDENTIAL: DeviceCredential = { ...CREDENTIAL, deviceId: "dev-2" };
/** Credentials that differ from this PC's in one field each: another PC, another register, a renewed credential. */
const FOREIGN_CREDENTIALS: [string, DeviceCredential][] = [
  ["another PC", OTHER_CREDENTIAL],
  ["another register", { ...CREDENTIAL, registerId: "reg-2" }],
  ["an older credential", { ...CREDENTIAL, deviceCredentialHash: "b".repeat(64) }],
];

// ---- A stand-in of the service on 127.0.0.1 ----

type Reply =
  | {
      status: number;
      json?: unknown;
      raw?: string;
      headers?: Record<string, string>;
      /** Answers this much later, so a test can set which of two calls is answered first. */
      delayMs?: number;
    }
  | "hang";
/**
 * Called once per request, so a route can count calls, record their order or return a different
 * answer each time.
 */
type Route = (request: { body: string }) => Reply;

interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let origin: string;
/**
 * Keyed by method and path without the API prefix, for example `GET device`. The server looks the
 * key up when a request arrives, so replacing an entry mid-test takes effect on the next call.
 */
let routes: Record<string, Route>;
let received: Recorded[];
/**
 * Runs once a request with a `hang` answer has arrived; tests use it to move the clock at a moment
 * when the call is surely under way.
 */
let onHang: () => void;

const ok = (value: unknown): Reply => ({ status: 200, json: { ok: true, value } });
/**
 * `extra` is spread last, so a test can add fields such as the retry delay or replace the default
 * ones.
 */
const refuse = (status: number, code: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { ok: false, code, error: `texto de ${code}`, ...extra },
});
const SERVER_ERROR: Reply = { status: 500, raw: "" };
/** The same reply, sent after the other call of a pair has been answered. */
const later = (reply: Reply): Reply => (reply === "hang" ? reply : { ...reply, delayMs: 40 });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      const apiPath = (req.url ?? "").replace("/api/pos/v1/", "");
      // Recorded before the route is looked up, so hanging and unrouted requests count as asked
      // too.
      received.push({ method: req.method ?? "", path: apiPath, headers: req.headers, body });
      // A path without a route answers 404 with an empty body. Tests that define only the unlock
      // route rely on this for the refresh that follows a successful unlock.
      const reply = routes[`${req.method} ${apiPath}`]?.({ body }) ?? { status: 404, raw: "" };
      // No response is ever written, so the call can end only when the caller gives up on it.
      if (reply === "hang") {
        onHang();
        return;
      }
      // This delay runs on real time, not on the manual clock; it orders two parallel answers
      // without moving the store's own time.
      setTimeout(() => {
        res.writeHead(reply.status, { "content-type": "application/json", ...reply.headers });
        // An empty `raw` still wins over `json`, because `??` passes on only null and undefined.
        // That is how a reply with no body at all is sent.
        res.end(reply.raw ?? JSON.stringify(reply.json));
      }, reply.delayMs ?? 0);
    });
  });
  origin = await listenLocally(server);
  // Vitest runs a function returned from `beforeAll` as the teardown, so the server closes after
  // the last test.
  return () => closeServer(server);
});

// ---- Fixtures ----

const PIN_HASHES = {
  "1234": await hashPin("1234", "salt-a"),
  "5678": await hashPin("5678", "salt_b"),
};
/**
 * A correct hash of a seven-digit PIN. When the store refuses that PIN, the cause must be its
 * length and not a digest that differs.
 */
const SEVEN_DIGIT_PIN_HASH = await hashPin("1234567", "salt-c");

/**
 * Carries values the store has to change: two capabilities that offline work does not get, and an
 * `isOwner` that is a text instead of `true`. An override of `undefined` disappears in the JSON,
 * which is how a test serves a verifier that lacks a field.
 */
function verifier(operatorId: string, pin: "1234" | "5678", extra: Record<string, unknown> = {}) {
  return {
    operatorId,
    displayName: `Operador ${operatorId}`,
    role: "cashier",
    pinVersion: 2,
    pinHash: PIN_HASHES[pin],
    capabilities: ["session.close", "session.view", "checkout.sale", "quote.write", "session.open"],
    maxDiscountPercentage: 15,
    lockedUntil: null,
    linkedMemberId: "member-1",
    allowedPriceListIds: ["pl-1"],
    isOwner: "yes",
    ...extra,
  };
}

/**
 * Agrees with `CREDENTIAL` by default, with no lock and no failures. The refresh tests override
 * one field at a time to make the answer unacceptable or to report a higher count.
 */
function device(extra: Record<string, unknown> = {}) {
  return {
    deviceId: CREDENTIAL.deviceId,
    registerId: CREDENTIAL.registerId,
    pinLockedUntil: null,
    failedPinAttemptCount: 0,
    ...extra,
  };
}

/**
 * The spread of `extra` is shallow: a `lease` override replaces the whole lease, so tests that
 * change a single lease field first spread the default one.
 */
function onlineOperator(extra: Record<string, unknown> = {}) {
  return {
    operatorId: "op-online",
    linkedMemberId: null,
    displayName: "Ana",
    role: "supervisor",
    pinVersion: 3,
    allowedPriceListIds: [],
    maxDiscountPercentage: 20,
    isOwner: true,
    capabilities: ["checkout.sale", "session.view_expected_cash"],
    openingCash: { lastFloat: 150000 },
    lease: {
      leaseId: "lease-1",
      token: "tok",
      issuedAt: "2026-03-02T12:00:00.000Z",
      expiresAt: "2026-03-02T20:00:00.000Z",
    },
    ...extra,
  };
}

/** Marks its output so a test can tell sealed bytes from clear text. */
function fakeEncryption(usable = true): Encryption {
  // There is no key, so any instance can unseal what another one sealed; the file helpers below
  // depend on that. Input without the `sealed:` mark throws, and `slice(7)` removes exactly those
  // seven characters.
  return {
    usable: () => usable,
    encrypt: (plain) => Buffer.from(`sealed:${Buffer.from(plain).toString("base64")}`),
    decrypt: (data) => {
      const text = data.toString();
      if (!text.startsWith("sealed:")) throw new Error("cannot decrypt");
      return Buffer.from(text.slice(7), "base64").toString();
    },
  };
}

/**
 * With `redirect: "error"` a 3xx answer makes `fetch` reject instead of following the location, so
 * a redirected unlock reaches the store as a failed call.
 */
const fetcher: Fetcher = (url, init) =>
  fetch(url, { ...init, body: init.body as BodyInit | undefined, redirect: "error" });

let userData: string;
let clock: ReturnType<typeof createManualClock>;

/**
 * Each call builds a new store over the same folder and clock. A test can thus check that state is
 * carried by the file, or run two stores side by side. `origin` is replaced only to point at a
 * port where nothing listens.
 */
function makeStore(options: { encryption?: Encryption; origin?: string } = {}) {
  return createOfflinePinStore({
    userData,
    encryption: options.encryption ?? fakeEncryption(),
    appOrigin: options.origin ?? origin,
    fetcher,
    clock,
  });
}

const pinFile = () => path.join(userData, PIN_FILE_NAME);

async function readStoredCache(): Promise<Record<string, unknown>> {
  return JSON.parse(fakeEncryption().decrypt(await fs.readFile(pinFile())));
}

/**
 * Replaces the entire cache, so callers that want to change one field spread the result of
 * `readStoredCache` first.
 */
async function writeStoredCache(cache: Record<string, unknown>): Promise<void> {
  await fs.mkdir(userData, { recursive: true });
  await fs.writeFile(pinFile(), fakeEncryption().encrypt(JSON.stringify(cache)));
}

/**
 * A refresh asks for both addresses, so both are set together. Calling this again changes what the
 * next refresh will store.
 */
function serveVerifiers(operators: unknown[], deviceValue: unknown = device()) {
  routes["GET operators/offline"] = () => ok(operators);
  routes["GET device"] = () => ok(deviceValue);
}

/** The service is down for unlocks; verifiers were stored by a refresh before. */
async function prepareOffline(operators: unknown[] = [verifier("op-1", "1234")]) {
  serveVerifiers(operators);
  // Asserted here so that a broken setup fails at this line, instead of showing up later as a
  // puzzling `OFFLINE_NOT_READY`.
  expect(await makeStore().refresh(CREDENTIAL)).toEqual({ ok: true });
  // The body is plain text and the status is 503, so the store takes it as a transport failure and
  // goes on to the offline match.
  routes["POST operators/unlock"] = () => ({ status: 503, raw: "unavailable" });
}

/**
 * Lets a test prove that an answer came from the stored state alone: the count stays the same
 * across the call.
 */
const unlockCalls = () => received.filter((r) => r.path === "operators/unlock").length;

const tempFolder = tempFolders("pin-store-");
// The server's handler reads these variables at request time, so assigning new objects here is
// enough to reset it between tests.
beforeEach(() => {
  userData = tempFolder();
  clock = createManualClock(START);
  routes = {};
  received = [];
  onHang = () => {};
});

// ---- Tests ----

describe("PIN hashes", () => {
  it("use scrypt with N 16384, r 8, p 1 and a 32-byte digest", async () => {
    // First 32 bytes of the RFC 7914 vector for "pleaseletmein" / "SodiumChloride".
    const digest = Buffer.from(
      "7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2",
      "hex",
    ).toString("base64url");
    // One comparison covers the whole format: scheme, version, salt and digest in that order.
    // Other cost parameters or another digest length would give a different last part.
    expect(await hashPin("pleaseletmein", "SodiumChloride")).toBe(
      `scrypt:v1:SodiumChloride:${digest}`,
    );
  });
});

describe("online unlock", () => {
  it("unlocks through the service without any stored file and builds the online operator", async () => {
    routes["POST operators/unlock"] = () => ok(onlineOperator());
    // This PIN belongs to no verifier and nothing is on disk, so a success can only have come from
    // the service.
    const result = await makeStore().unlock(CREDENTIAL, "999999");

    expect(result).toEqual({
      ok: true,
      operator: {
        operatorId: "op-online",
        linkedMemberId: null,
        displayName: "Ana",
        role: "supervisor",
        pinVersion: 3,
        allowedPriceListIds: [],
        maxDiscountPercentage: 20,
        isOwner: true,
        capabilities: ["checkout.sale", "session.view_expected_cash"],
        openingCash: { lastFloat: 150000 },
        lease: onlineOperator().lease,
      },
    });
    // The PIN travels in the body and the credential in headers, and no cookie goes along with the
    // call.
    const call = received.find((r) => r.path === "operators/unlock")!;
    expect(call.method).toBe("POST");
    expect(JSON.parse(call.body)).toEqual({ pin: "999999" });
    expect(call.headers["content-type"]).toBe("application/json");
    expect(call.headers["x-pos-device-id"]).toBe("dev-1");
    expect(call.headers["x-pos-register-id"]).toBe("reg-1");
    expect(call.headers["x-pos-device-credential-hash"]).toBe("a".repeat(64));
    expect(call.headers.cookie).toBeUndefined();
  });

  // The first row has the value but not the capability, the second the capability but not the
  // value. The check uses `in`, so a key that is present but undefined would fail too.
  it.each([
    ["without the expected-cash capability", { capabilities: ["checkout.sale"] }, false],
    ["with the capability but no value", { openingCash: undefined }, false],
  ])("leaves out the opening cash %s", async (_name, extra, present) => {
    routes["POST operators/unlock"] = () => ok(onlineOperator(extra));
    const result = await makeStore().unlock(CREDENTIAL, "1234");
    expect(result.ok && "openingCash" in result.operator).toBe(present);
  });

  it("sets isOwner only for an exact true and refuses a discount limit outside 0 to 100", async () => {
    // Both values are wrong rather than missing. The text "true" does not make an owner, and 250
    // becomes 0, the strictest limit, instead of being cut to 100.
    routes["POST operators/unlock"] = () =>
      ok(onlineOperator({ isOwner: "true", maxDiscountPercentage: 250 }));
    const result = await makeStore().unlock(CREDENTIAL, "1234");
    expect(result.ok && result.operator.isOwner).toBe(false);
    expect(result.ok && result.operator.maxDiscountPercentage).toBe(0);
  });

  it("resets the stored failures and refreshes the verifiers after a success", async () => {
    await prepareOffline();
    const stored = await readStoredCache();
    // The count is written by hand, because a normal run of failures would also involve the unlock
    // route that this test needs for the success.
    await writeStoredCache({ ...stored, failures: 3 });
    serveVerifiers([verifier("op-1", "1234"), verifier("op-2", "5678")]);
    routes["POST operators/unlock"] = () => ok(onlineOperator());

    // The file is read straight after this, so the refresh must have ended by the time `unlock`
    // resolves. The growth from one verifier to two shows that it ran.
    expect((await makeStore().unlock(CREDENTIAL, "1234")).ok).toBe(true);
    const cache = await readStoredCache();
    expect(cache.failures).toBe(0);
    expect((cache.operators as unknown[]).length).toBe(2);
  });

  it("answers a success even when the refresh after it fails", async () => {
    routes["POST operators/unlock"] = () => ok(onlineOperator());
    // Preparing the offline PINs is secondary: its failure must not turn a PIN the service
    // accepted into a refusal.
    routes["GET operators/offline"] = () => ({ status: 500, raw: "" });
    expect((await makeStore().unlock(CREDENTIAL, "1234")).ok).toBe(true);
  });
});

describe("offline unlock only on a transport failure", () => {
  // Each row is an answer that counts neither as a clear success nor as a clear refusal. A success
  // needs a success status, `ok` exactly true and a complete operator with a usable lease. A
  // refusal needs a 4xx status and an envelope with `ok` exactly false and a code, and even then
  // 408 is read as a failure to get through. An operator inside an otherwise contradictory
  // envelope must not be used.
  it.each<[string, Route | "closed"]>([
    ["a 500", () => ({ status: 500, json: { ok: false, code: "INTERNAL" } })],
    ["a 408 envelope", () => refuse(408, "TIMEOUT")],
    ["a body that is not JSON", () => ({ status: 200, raw: "<html>" })],
    ["ok true without a value", () => ({ status: 200, json: { ok: true } })],
    ["ok false with a success status", () => ({ status: 200, json: { ok: false, code: "X" } })],
    ["a 401 without an envelope", () => ({ status: 401, raw: "Unauthorized" })],
    ["an operator without a lease token", () => ok(onlineOperator({ lease: { token: "" } }))],
    [
      "a whole lease with an empty token",
      () => ok(onlineOperator({ lease: { ...onlineOperator().lease, token: "" } })),
    ],
    [
      "a lease whose start does not parse",
      () => ok(onlineOperator({ lease: { ...onlineOperator().lease, issuedAt: "hoy" } })),
    ],
    ["an operator with an empty id", () => ok(onlineOperator({ operatorId: "" }))],
    [
      "ok false with a success status and an operator",
      () => ({ status: 200, json: { ok: false, value: onlineOperator() } }),
    ],
    [
      "ok other than true with an operator",
      () => ({ status: 200, json: { ok: "true", value: onlineOperator() } }),
    ],
    [
      "a 500 whose envelope carries an operator",
      () => ({ status: 500, json: { ok: true, value: onlineOperator() } }),
    ],
    [
      "a 404 whose envelope carries an operator",
      () => ({ status: 404, json: { ok: true, value: onlineOperator() } }),
    ],
    [
      "a 403 envelope with ok true and a code",
      () => ({ status: 403, json: { ok: true, code: "FORBIDDEN", value: onlineOperator() } }),
    ],
    [
      "a 403 envelope without ok",
      () => ({ status: 403, json: { code: "FORBIDDEN", error: "no" } }),
    ],
    [
      "a lease whose expiry does not parse",
      () => ok(onlineOperator({ lease: { ...onlineOperator().lease, expiresAt: "mañana" } })),
    ],
    [
      "a redirect",
      () => ({ status: 302, raw: "", headers: { location: `${origin}/api/pos/v1/device` } }),
    ],
    ["a closed port", "closed"],
  ])("%s leads to the offline match", async (_name, route) => {
    await prepareOffline();
    let target = origin;
    if (route === "closed") {
      // Opening a server and closing it again yields a local address that was just free, so the
      // connection is refused at once instead of waiting for a timeout.
      const spare = createServer();
      target = await listenLocally(spare);
      await closeServer(spare);
    } else {
      routes["POST operators/unlock"] = route;
    }
    const result = await makeStore({ origin: target }).unlock(CREDENTIAL, "1234");
    // The identity tells the two paths apart: `op-1` comes from the stored verifiers, whereas an
    // accepted online answer would give `op-online`.
    expect(result).toMatchObject({ ok: true, operator: { operatorId: "op-1", offline: true } });
  });

  it("gives up on a silent service after 5 s and matches offline", async () => {
    await prepareOffline();
    routes["POST operators/unlock"] = () => "hang";
    // The clock moves only after the request has arrived, so the wait cannot run out before the
    // service was asked, and the test takes no real five seconds.
    onHang = () => clock.advance(5_000);
    const result = await makeStore().unlock(CREDENTIAL, "1234");
    expect(result).toMatchObject({ ok: true, operator: { offline: true } });
  });

  it("passes a refusal through and never matches offline on a 4xx", async () => {
    await prepareOffline();
    // The PIN used below would match a stored verifier, so the refusal in the result shows that
    // the offline path was not tried.
    routes["POST operators/unlock"] = () => refuse(403, "FORBIDDEN");
    expect(await makeStore().unlock(CREDENTIAL, "1234")).toEqual({
      ok: false,
      status: 403,
      code: "FORBIDDEN",
      message: "texto de FORBIDDEN",
    });
  });

  it("uses the generic text when a refusal carries none", async () => {
    // A missing text does not stop this from being a refusal: the code is kept and only the
    // message is filled in.
    routes["POST operators/unlock"] = () => ({ status: 400, json: { ok: false, code: "BAD" } });
    expect(await makeStore().unlock(CREDENTIAL, "1234")).toMatchObject({
      code: "BAD",
      message: "No pudimos comprobar el PIN. Reintentá.",
    });
  });

  it("counts an INVALID_PIN refusal against this PC when verifiers are stored", async () => {
    await prepareOffline();
    routes["POST operators/unlock"] = () => refuse(403, "INVALID_PIN");
    const store = makeStore();
    // The first four refusals pass through unchanged while the store counts them in the file. On
    // the fifth the store answers with its own 30-second lock, although the service still says
    // only `INVALID_PIN`.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(await store.unlock(CREDENTIAL, "0000")).toEqual({
        ok: false,
        status: 403,
        code: "INVALID_PIN",
        message: "texto de INVALID_PIN",
      });
    }
    expect((await readStoredCache()).failures).toBe(4);
    expect(await store.unlock(CREDENTIAL, "0000")).toMatchObject({
      code: "PIN_LOCKED",
      retryAfterSeconds: 30,
    });
  });

  it("passes an INVALID_PIN refusal through and writes nothing without a stored file", async () => {
    routes["POST operators/unlock"] = () => refuse(403, "INVALID_PIN");
    expect(await makeStore().unlock(CREDENTIAL, "0000")).toEqual({
      ok: false,
      status: 403,
      code: "INVALID_PIN",
      message: "texto de INVALID_PIN",
    });
    // Without stored verifiers there is nothing to protect offline, so no file is created merely
    // to hold a failure count.
    await expect(fs.readdir(userData)).resolves.toEqual([]);
  });

  it("answers OFFLINE_NOT_READY (503) without a stored file", async () => {
    // A 502 sends the store to the offline match, and with no file it must say that the PINs are
    // not prepared instead of calling the PIN wrong.
    routes["POST operators/unlock"] = () => ({ status: 502, raw: "" });
    expect(await makeStore().unlock(CREDENTIAL, "1234")).toEqual({
      ok: false,
      status: 503,
      code: "OFFLINE_NOT_READY",
      message: "Los PIN de esta caja no están preparados. Conectá la PC y reintentá.",
    });
  });
});

describe("offline match", () => {
  it("builds the offline operator with the cut capabilities and a 12-hour lease", async () => {
    await prepareOffline();
    // Five stored capabilities become three: `session.close` and `quote.write` are dropped and the
    // rest keep their order. The lease runs twelve hours from the clock's noon to midnight, and
    // its id and token are empty because the service issued none.
    expect(await makeStore().unlock(CREDENTIAL, "1234")).toEqual({
      ok: true,
      operator: {
        operatorId: "op-1",
        linkedMemberId: "member-1",
        displayName: "Operador op-1",
        role: "cashier",
        pinVersion: 2,
        allowedPriceListIds: ["pl-1"],
        maxDiscountPercentage: 15,
        isOwner: false,
        capabilities: ["session.view", "checkout.sale", "session.open"],
        offline: true,
        lease: {
          leaseId: "",
          token: "",
          issuedAt: "2026-03-02T12:00:00.000Z",
          expiresAt: "2026-03-03T00:00:00.000Z",
        },
      },
    });
  });

  it("takes the first listed operator when two share a PIN", async () => {
    // The list is deliberately out of alphabetical order, so the result proves that the position
    // in the list decides and not the id.
    await prepareOffline([verifier("op-b", "5678"), verifier("op-a", "5678")]);
    expect(await makeStore().unlock(CREDENTIAL, "5678")).toMatchObject({
      operator: { operatorId: "op-b" },
    });
  });

  it("answers an operator's own lock without counting a failure", async () => {
    const until = new Date(START + 90_000).toISOString();
    // The PIN is right and only the operator is locked. The wait is that operator's remaining 90
    // seconds, and the count for the PC must stay at 0.
    await prepareOffline([verifier("op-1", "1234", { lockedUntil: until })]);
    expect(await makeStore().unlock(CREDENTIAL, "1234")).toMatchObject({
      code: "PIN_LOCKED",
      retryAfterSeconds: 90,
    });
    expect((await readStoredCache()).failures).toBe(0);
  });

  // Keeps the scheme and salt but only the first 8 bytes of the digest. The remainder is a true
  // prefix of the right digest, so a comparison limited to the stored length would accept it.
  const cutDigest = (hash: string) => {
    const digest = Buffer.from(hash.slice(hash.lastIndexOf(":") + 1), "base64url");
    return `${hash.slice(0, hash.lastIndexOf(":"))}:${digest.subarray(0, 8).toString("base64url")}`;
  };
  it.each([
    ["a PIN longer than 6 digits", "1234567", SEVEN_DIGIT_PIN_HASH],
    ["a stored digest cut short", "1234", cutDigest(PIN_HASHES["1234"])],
  ])("never matches %s", async (_label, pin, pinHash) => {
    // Both hashes fit the PIN that is typed, so a match is refused by the checks on length alone.
    await prepareOffline([verifier("op-1", "1234", { pinHash })]);
    expect(await makeStore().unlock(CREDENTIAL, pin)).toMatchObject({ code: "INVALID_PIN" });
  });

  // Too long, not all digits, too short and empty. A malformed PIN costs an attempt like a wrong
  // one, so it cannot be used to try without being counted.
  it.each(["12345678", "12a4", "123", ""])("counts the PIN %j as a failure", async (pin) => {
    await prepareOffline();
    expect(await makeStore().unlock(CREDENTIAL, pin)).toMatchObject({ code: "INVALID_PIN" });
    expect((await readStoredCache()).failures).toBe(1);
  });
});

describe("lockout", () => {
  it("locks for 30 s at the fifth failure and again at each later one, until a right PIN", async () => {
    await prepareOffline();
    const store = makeStore();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(await store.unlock(CREDENTIAL, "0000")).toMatchObject({
        status: 403,
        code: "INVALID_PIN",
        message: "PIN inválido para esta caja.",
      });
    }
    // The fifth failure changes the answer from 403 to 429 and starts the lock at the current
    // clock time, so it ends 30 seconds after `START`.
    expect(await store.unlock(CREDENTIAL, "0000")).toEqual({
      ok: false,
      status: 429,
      code: "PIN_LOCKED",
      message: "Demasiados PIN inválidos. Esperá 30 segundos y reintentá.",
      retryAfterSeconds: 30,
    });

    const asked = unlockCalls();
    // Of the 30 seconds 19.5 remain, and the answer rounds up to 20, so a caller who waits that
    // long does not come back too early.
    clock.advance(10_500);
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({
      code: "PIN_LOCKED",
      retryAfterSeconds: 20,
    });
    // Even the right PIN is refused without asking the service: the stored lock is checked before
    // any call is made.
    expect(unlockCalls()).toBe(asked);

    // 10.5 plus 19.5 seconds reach the end of the lock exactly, and at that instant a PIN is tried
    // again. The end of a lock does not reset the count, so this sixth failure locks at once,
    // until 60 seconds after `START`.
    clock.advance(19_500);
    expect(await store.unlock(CREDENTIAL, "0000")).toMatchObject({
      code: "PIN_LOCKED",
      retryAfterSeconds: 30,
    });
    expect((await readStoredCache()).lockedUntil).toBe(START + 60_000);

    clock.advance(30_000);
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({ ok: true });
    // A right PIN clears the count as well as the lock, so the next wrong one starts from the
    // first failure again.
    expect(await readStoredCache()).toMatchObject({ failures: 0, lockedUntil: 0 });
  });

  // Only a positive whole number is taken as the delay. A fraction is not rounded and a numeric
  // text is not converted; both give the default of 30 seconds.
  it.each<[string, unknown, number]>([
    ["a whole number of seconds", 45, 45],
    ["one second", 1, 1],
    ["a fraction", 1.5, 30],
    ["zero", 0, 30],
    ["a negative number", -5, 30],
    ["a text", "45", 30],
    ["null", null, 30],
  ])("takes a service lock whose delay is %s (%j) as %i s", async (_name, delay, seconds) => {
    await prepareOffline();
    routes["POST operators/unlock"] = () =>
      refuse(429, "PIN_LOCKED", { retry_after_seconds: delay });
    expect(await makeStore().unlock(CREDENTIAL, "1234")).toEqual({
      ok: false,
      status: 429,
      code: "PIN_LOCKED",
      message: `Demasiados PIN inválidos. Esperá ${seconds} segundos y reintentá.`,
      retryAfterSeconds: seconds,
    });
    // The lock is stored as a point in time, not as a duration, so it still holds for a store
    // created later.
    expect(await readStoredCache()).toMatchObject({ lockedUntil: START + seconds * 1000 });
  });

  it("takes the service's lock with its delay, 30 s when it gives none", async () => {
    await prepareOffline();
    const store = makeStore();
    routes["POST operators/unlock"] = () => refuse(429, "PIN_LOCKED", { retry_after_seconds: 45 });
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({
      code: "PIN_LOCKED",
      retryAfterSeconds: 45,
    });
    // The service's lock lifts the count from 0 to 5, the number at which this PC locks by itself.
    expect(await readStoredCache()).toMatchObject({ failures: 5, lockedUntil: START + 45_000 });

    // The first lock must have run out, otherwise the store would answer from the file and the
    // second reply of the service would never be asked for.
    clock.advance(45_000);
    routes["POST operators/unlock"] = () => refuse(429, "PIN_LOCKED");
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({ retryAfterSeconds: 30 });
  });
});

describe("refresh", () => {
  it("never lowers the stored failure count or lock", async () => {
    await prepareOffline();
    const stored = await readStoredCache();
    await writeStoredCache({ ...stored, failures: 4, lockedUntil: START + 20_000 });
    // The service reports two failures and no lock, both below what the file holds. The file's
    // values must win, or a refresh would wipe out failures counted on this PC.
    serveVerifiers([verifier("op-1", "1234")], device({ failedPinAttemptCount: 2 }));
    expect(await makeStore().refresh(CREDENTIAL)).toEqual({ ok: true });
    expect(await readStoredCache()).toMatchObject({ failures: 4, lockedUntil: START + 20_000 });
  });

  // The opposite case: nothing is stored yet, so the service's seven failures and its lock are
  // adopted. The lock ends five minutes after `START`, hence the 300 seconds.
  it("takes a later lock and a higher count from the service", async () => {
    const until = "2026-03-02T12:05:00.000Z";
    serveVerifiers(
      [verifier("op-1", "1234")],
      device({ pinLockedUntil: until, failedPinAttemptCount: 7 }),
    );
    const store = makeStore();
    expect(await store.refresh(CREDENTIAL)).toEqual({ ok: true });
    expect(await readStoredCache()).toMatchObject({ failures: 7, lockedUntil: Date.parse(until) });
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({ retryAfterSeconds: 300 });
  });

  // One bad field rejects the entire refresh, including a single invalid verifier or a device
  // answer that names other hardware. The undefined `lockedUntil` is lost in the JSON, so the
  // field is absent there, which is not the same as null.
  it.each<[string, unknown[], unknown]>([
    ["the device names another register", [verifier("op-1", "1234")], device({ registerId: "x" })],
    ["the device is another PC", [verifier("op-1", "1234")], device({ deviceId: "x" })],
    ["a verifier is invalid", [verifier("op-1", "1234", { pinHash: "plain" })], device()],
    [
      "a verifier lacks lockedUntil",
      [verifier("op-1", "1234", { lockedUntil: undefined })],
      device(),
    ],
    ["the lock does not parse", [verifier("op-1", "1234")], device({ pinLockedUntil: "luego" })],
    ["the count is not whole", [verifier("op-1", "1234")], device({ failedPinAttemptCount: 1.5 })],
  ])("fails and leaves the file as it was when %s", async (_name, operators, deviceValue) => {
    await prepareOffline();
    const before = await fs.readFile(pinFile());
    serveVerifiers(operators, deviceValue);
    expect(await makeStore().refresh(CREDENTIAL)).toMatchObject({ code: "OFFLINE_NOT_READY" });
    // Comparing bytes shows that nothing was rewritten, so the verifiers stored earlier stay
    // usable after a failed refresh.
    expect(await fs.readFile(pinFile())).toEqual(before);
  });

  it("passes on a refusal of the service", async () => {
    routes["GET operators/offline"] = () => refuse(403, "FORBIDDEN");
    routes["GET device"] = () => ok(device());
    expect(await makeStore().refresh(CREDENTIAL)).toEqual({
      ok: false,
      status: 403,
      code: "FORBIDDEN",
      message: "texto de FORBIDDEN",
    });
  });

  it("writes an owner-only file that holds nothing in the clear", async () => {
    await prepareOffline();
    const stat = await fs.stat(pinFile());
    // The mask removes the file-type bits and leaves the permissions: read and write for the
    // owner, nothing for others.
    expect(stat.mode & 0o777).toBe(0o600);
    const bytes = (await fs.readFile(pinFile())).toString();
    expect(bytes).not.toContain("op-1");
    expect(bytes).not.toContain(PIN_HASHES["1234"]);
    // The name is spelled out instead of taken from the constant, which ties it to files already
    // on disk. A single entry also shows that no temporary file was left over.
    expect(await fs.readdir(userData)).toEqual(["register-pins.enc"]);
  });

  it("stores only the three credential fields, whatever else the page sent", async () => {
    serveVerifiers([verifier("op-1", "1234")]);
    // The cast lets an extra field through the type, as a caller could do at run time; an exact
    // comparison then shows it was not stored.
    const padded = { ...CREDENTIAL, note: "x".repeat(1000) } as DeviceCredential;
    expect(await makeStore().refresh(padded)).toEqual({ ok: true });
    expect((await readStoredCache()).credential).toEqual(CREDENTIAL);
  });

  // The two stores receive lists of different length, and either write may come last, so the test
  // accepts one or two verifiers but not a damaged mixture. PIN 1234 is in both lists, which lets
  // the final unlock succeed whichever won.
  it("leaves a valid file after two refreshes that run at once", async () => {
    const lists = [
      [verifier("op-1", "1234")],
      [verifier("op-2", "5678"), verifier("op-3", "1234")],
    ];
    let call = 0;
    routes["GET operators/offline"] = () => ok(lists[call++ % 2]);
    routes["GET device"] = () => ok(device());
    const store = makeStore();
    const other = makeStore();
    const results = await Promise.all([store.refresh(CREDENTIAL), other.refresh(CREDENTIAL)]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    const cache = await readStoredCache();
    expect([1, 2]).toContain((cache.operators as unknown[]).length);
    routes["POST operators/unlock"] = () => ({ status: 503, raw: "" });
    expect((await store.unlock(CREDENTIAL, "1234")).ok).toBe(true);
  });
});

describe("revocation", () => {
  it("empties and marks the file on a 401 envelope, and only a refresh lifts it", async () => {
    await prepareOffline();
    const store = makeStore();
    // A 401 with a proper envelope means this PC is no longer linked, whatever its code says. The
    // answer is turned into a 403 `DEVICE_REVOKED`, unlike a 401 without an envelope, which only
    // leads to the offline match.
    routes["POST operators/unlock"] = () => refuse(401, "UNAUTHORIZED");
    const revoked = {
      ok: false,
      status: 403,
      code: "DEVICE_REVOKED",
      message: "Esta PC fue desvinculada de la organización.",
    };
    expect(await store.unlock(CREDENTIAL, "1234")).toEqual(revoked);
    expect(await readStoredCache()).toMatchObject({ operators: [], failures: 0, revoked: true });

    const asked = unlockCalls();
    routes["POST operators/unlock"] = () => ok(onlineOperator());
    expect(await store.unlock(CREDENTIAL, "1234")).toEqual(revoked);
    // The service would accept the PIN by now, but the mark in the file is checked first and no
    // call goes out.
    expect(unlockCalls()).toBe(asked);

    // A refresh is not stopped by the mark; when the service answers it properly, the new file
    // replaces the marked one and unlocking works again.
    serveVerifiers([verifier("op-1", "1234")]);
    expect(await store.refresh(CREDENTIAL)).toEqual({ ok: true });
    expect((await store.unlock(CREDENTIAL, "1234")).ok).toBe(true);
  });

  const REVOKED_RECORD = {
    ok: false,
    status: 403,
    code: "DEVICE_REVOKED",
    message: "Esta PC fue desvinculada de la organización.",
  };
  const revokedCode = refuse(403, "DEVICE_REVOKED");
  const otherRefusal = refuse(403, "FORBIDDEN");
  // A refresh makes two calls, and `later` decides which is answered first. A revocation in either
  // answer must win over another refusal or a server error, in both orders; a store that returned
  // at the first failure would miss it and keep the PINs.
  it.each<[string, Reply, Reply]>([
    ["the verifiers refused first, the device revoked", otherRefusal, later(revokedCode)],
    ["the device revoked first, the verifiers refused", later(otherRefusal), revokedCode],
    ["the verifiers revoked first, the device refused", revokedCode, later(otherRefusal)],
    ["the device refused first, the verifiers revoked", later(revokedCode), otherRefusal],
    [
      "a lock refused first, a 401 envelope",
      refuse(429, "PIN_LOCKED"),
      later(refuse(401, "UNAUTHORIZED")),
    ],
    ["a 401 envelope first, another refusal", refuse(401, "UNAUTHORIZED"), later(otherRefusal)],
    ["the device revoked first, the verifiers failing", later(SERVER_ERROR), revokedCode],
    ["the verifiers revoked, the device failing first", later(revokedCode), SERVER_ERROR],
  ])("removes the offline PINs when %s", async (_name, operatorsReply, deviceReply) => {
    await prepareOffline();
    routes["GET operators/offline"] = () => operatorsReply;
    routes["GET device"] = () => deviceReply;
    const store = makeStore();
    expect(await store.refresh(CREDENTIAL)).toEqual(REVOKED_RECORD);
    // Compared in full, so no verifier, count or lock may be left beside the mark.
    expect(await readStoredCache()).toEqual({
      credential: CREDENTIAL,
      operators: [],
      failures: 0,
      lockedUntil: 0,
      revoked: true,
    });
    // The unlock route still answers 503 from the setup, so this result can only come from the
    // stored mark.
    expect(await store.unlock(CREDENTIAL, "1234")).toEqual(REVOKED_RECORD);
  });

  // An answer from the service outranks a failure to get one, again in either order. An ordinary
  // refusal is not a revocation, so here the file must stay as it was.
  it.each<[string, Reply, Reply]>([
    ["the verifiers refused, the device failing first", later(otherRefusal), SERVER_ERROR],
    ["the device refused, the verifiers failing first", SERVER_ERROR, later(otherRefusal)],
  ])("passes on a refusal over a transport failure when %s", async (_n, operators, device) => {
    await prepareOffline();
    const before = await fs.readFile(pinFile());
    routes["GET operators/offline"] = () => operators;
    routes["GET device"] = () => device;
    expect(await makeStore().refresh(CREDENTIAL)).toMatchObject({ status: 403, code: "FORBIDDEN" });
    expect(await fs.readFile(pinFile())).toEqual(before);
  });

  it("answers DEVICE_REVOKED offline when another store revoked the PC during the online try", async () => {
    await prepareOffline();
    const store = makeStore();
    const other = makeStore();
    routes["POST operators/unlock"] = () => "hang";
    // While the first store waits for its answer, the second one is told of the revocation and
    // writes it to the file; only then does the clock pass the timeout. The first store must
    // therefore read the file anew before matching, or PIN 1234 would still open the register. The
    // refresh also has to finish during that wait, so separate stores must not queue behind each
    // other.
    onHang = () => {
      routes["GET operators/offline"] = () => refuse(403, "DEVICE_REVOKED");
      void other.refresh(CREDENTIAL).then(() => clock.advance(5_000));
    };
    expect(await store.unlock(CREDENTIAL, "1234")).toEqual(REVOKED_RECORD);
    expect(await readStoredCache()).toMatchObject({ failures: 0, revoked: true });
  });

  it("revokes on a DEVICE_REVOKED answer to a refresh", async () => {
    // One call fails outright and no file exists beforehand, yet the revocation is recorded, so
    // the file is created just to hold the mark.
    routes["GET operators/offline"] = () => ({ status: 500, raw: "" });
    routes["GET device"] = () => refuse(403, "DEVICE_REVOKED");
    expect(await makeStore().refresh(CREDENTIAL)).toMatchObject({ code: "DEVICE_REVOKED" });
    expect(await readStoredCache()).toMatchObject({ revoked: true });
  });
});

describe("a file sealed for another credential", () => {
  it.each(FOREIGN_CREDENTIALS)(
    "is never used for an offline unlock when it belongs to %s",
    async (_name, credential) => {
      await prepareOffline();
      // Only the credential is exchanged and the verifiers stay intact, so one differing field out
      // of the three must be enough to ignore them.
      await writeStoredCache({ ...(await readStoredCache()), credential });
      expect(await makeStore().unlock(CREDENTIAL, "1234")).toMatchObject({
        code: "OFFLINE_NOT_READY",
      });
    },
  );

  it.each(FOREIGN_CREDENTIALS)(
    "keeps neither its revocation nor its lock from this PC when it belongs to %s",
    async (_name, credential) => {
      await prepareOffline();
      const stored = await readStoredCache();
      // With the service accepting the PIN, a failure below could only come from the foreign
      // file's mark or lock being obeyed before the call.
      routes["POST operators/unlock"] = () => ok(onlineOperator());
      const store = makeStore();
      await writeStoredCache({ ...stored, credential, revoked: true });
      expect((await store.unlock(CREDENTIAL, "1234")).ok).toBe(true);
      // The successful unlock above refreshed the file under this PC's credential, so the foreign
      // state is written again from the copy taken earlier.
      await writeStoredCache({ ...stored, credential, failures: 5, lockedUntil: START + 30_000 });
      expect((await store.unlock(CREDENTIAL, "1234")).ok).toBe(true);
    },
  );

  it.each(FOREIGN_CREDENTIALS)(
    "does not lend its failure count to a refresh when it belongs to %s",
    async (_name, credential) => {
      await prepareOffline();
      // Normally a refresh keeps the higher count. Failures recorded for another credential say
      // nothing about this one, so the count starts at 0.
      await writeStoredCache({ ...(await readStoredCache()), credential, failures: 4 });
      expect(await makeStore().refresh(CREDENTIAL)).toEqual({ ok: true });
      expect(await readStoredCache()).toMatchObject({ credential: CREDENTIAL, failures: 0 });
    },
  );
});

describe("a file that cannot be used reads as none", () => {
  // Each row spoils a valid file at a different stage: unsealing, parsing, or checking the
  // content. Cutting at 20 bytes keeps the mark and 13 characters, which unseal to a fragment that
  // is not valid JSON.
  it.each<[string, () => Promise<void>]>([
    ["a file that is not sealed", () => fs.writeFile(pinFile(), "not sealed at all")],
    ["a truncated file", async () => fs.truncate(pinFile(), 20)],
    ["sealed text that is not JSON", () => fs.writeFile(pinFile(), fakeEncryption().encrypt("{"))],
    [
      "another credential's verifiers",
      async () => writeStoredCache({ ...(await readStoredCache()), credential: OTHER_CREDENTIAL }),
    ],
    [
      "a negative failure count",
      async () => writeStoredCache({ ...(await readStoredCache()), failures: -1 }),
    ],
  ])("%s", async (_name, spoil) => {
    await prepareOffline();
    await spoil();
    const store = makeStore();
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({ code: "OFFLINE_NOT_READY" });
    // An unusable file must not block its own replacement: a refresh writes over it, and the
    // offline unlock works again.
    serveVerifiers([verifier("op-1", "1234")]);
    expect(await store.refresh(CREDENTIAL)).toEqual({ ok: true });
    routes["POST operators/unlock"] = () => ({ status: 503, raw: "" });
    expect((await store.unlock(CREDENTIAL, "1234")).ok).toBe(true);
  });
});

describe("without usable encryption", () => {
  // Two ways of having no protection: encryption that reports itself unusable, and encryption that
  // reports itself usable while its backend stores plain text. Both must keep the verifiers off
  // the disk.
  it.each<[string, Encryption]>([
    ["encryption unavailable", fakeEncryption(false)],
    ["the plain-text backend", { ...fakeEncryption(), storageBackend: () => "basic_text" }],
  ])(
    "with %s keeps no file and never unlocks offline, while online unlock works",
    async (_name, encryption) => {
      const store = makeStore({ encryption });
      serveVerifiers([verifier("op-1", "1234")]);
      expect(await store.refresh(CREDENTIAL)).toMatchObject({ code: "OFFLINE_NOT_READY" });
      await expect(fs.readdir(userData)).resolves.toEqual([]);

      routes["POST operators/unlock"] = () => ok(onlineOperator());
      expect((await store.unlock(CREDENTIAL, "1234")).ok).toBe(true);
      routes["POST operators/unlock"] = () => ({ status: 503, raw: "" });
      expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({ code: "OFFLINE_NOT_READY" });
    },
  );

  it("reads a file written earlier as absent once only the plain-text backend is left", async () => {
    await prepareOffline();
    // This encryption could still unseal the existing bytes, so the refusal rests on the backend's
    // name alone.
    const store = makeStore({
      encryption: { ...fakeEncryption(), storageBackend: () => "basic_text" },
    });
    expect(await store.unlock(CREDENTIAL, "1234")).toMatchObject({ code: "OFFLINE_NOT_READY" });
  });

  it("accepts a named backend that protects the data", async () => {
    serveVerifiers([verifier("op-1", "1234")]);
    // Shows that a backend name as such is no obstacle; the plain-text one is what the store turns
    // down.
    const store = makeStore({
      encryption: { ...fakeEncryption(), storageBackend: () => "gnome_libsecret" },
    });
    expect(await store.refresh(CREDENTIAL)).toEqual({ ok: true });
  });
});

describe("forget", () => {
  it("deletes this credential's file", async () => {
    await prepareOffline();
    expect(await makeStore().forget(CREDENTIAL)).toEqual({ ok: true });
    await expect(fs.readdir(userData)).resolves.toEqual([]);
  });

  it("keeps a file of another credential", async () => {
    await prepareOffline();
    expect(await makeStore().forget(OTHER_CREDENTIAL)).toEqual({ ok: true });
    await expect(fs.stat(pinFile())).resolves.toBeTruthy();
  });

  it.each(FOREIGN_CREDENTIALS)(
    "leaves the folder as it was when the file belongs to %s",
    async (_name, credential) => {
      await prepareOffline();
      // Named like the store's own temporary files. As the main file belongs to another
      // credential, this one has to stay as well.
      const sibling = `${PIN_FILE_NAME}.0123456789ab.tmp`;
      await fs.writeFile(path.join(userData, sibling), "sealed:e30=");
      const before = await fs.readFile(pinFile());
      expect(await makeStore().forget(credential)).toEqual({ ok: true });
      expect(await fs.readFile(pinFile())).toEqual(before);
      // The order in which a folder is listed is not guaranteed, so it is sorted first; the
      // shorter name comes first because it is a prefix of the other.
      expect((await fs.readdir(userData)).sort()).toEqual([PIN_FILE_NAME, sibling]);
    },
  );

  /** Files of the app's folder that are not the store's, some named much like it. */
  const NEIGHBOURS = [
    "printers.json",
    "register-launch.json",
    "printers.json.0123456789ab.tmp",
    `${PIN_FILE_NAME}.bak`,
    `${PIN_FILE_NAME}.old.tmp`,
    `${PIN_FILE_NAME}.0123456789AB.tmp`,
    `${PIN_FILE_NAME}0123456789ab.tmp`,
    `old-${PIN_FILE_NAME}.0123456789ab.tmp`,
    "register-pins.0123456789ab.tmp",
    "register-pins.bak.0123456789ab.tmp",
    `${PIN_FILE_NAME}.0123456789ab.bak`,
  ];
  // The pattern is the file name, a dot, twelve lowercase hex digits and `.tmp`. The neighbours
  // above each miss it in some way, such as by capital letters, a missing dot, a prefix or another
  // ending.
  const SIBLINGS = [`${PIN_FILE_NAME}.0123456789ab.tmp`, `${PIN_FILE_NAME}.a1b2c3d4e5f6.tmp`];

  // The second row covers a main file that is already gone: its temporary siblings may still hold
  // sealed PIN data and have to be removed all the same.
  it.each([
    ["with the file", true],
    ["without the file", false],
  ])("removes only the file and its temporary siblings, %s", async (_name, withFile) => {
    if (withFile) await prepareOffline();
    await fs.mkdir(userData, { recursive: true });
    await fs.mkdir(path.join(userData, "Local Storage"));
    for (const name of [...NEIGHBOURS, ...SIBLINGS]) {
      // Each file holds its own name, so the check at the end notices a neighbour that was emptied
      // or overwritten as well as one that was deleted.
      await fs.writeFile(path.join(userData, name), `contenido de ${name}`);
    }
    expect(await makeStore().forget(CREDENTIAL)).toEqual({ ok: true });
    expect((await fs.readdir(userData)).sort()).toEqual([...NEIGHBOURS, "Local Storage"].sort());
    for (const name of NEIGHBOURS) {
      expect(await fs.readFile(path.join(userData, name), "utf8")).toBe(`contenido de ${name}`);
    }
  });

  // Neither file names an owner, so nothing shows that it belongs to another credential, and it is
  // deleted instead of being left behind for good.
  it.each([
    ["that cannot be decrypted", "garbage"],
    ["without a credential", fakeEncryption().encrypt('{"operators":[]}').toString()],
  ])("deletes a file %s", async (_name, content) => {
    await fs.writeFile(pinFile(), content);
    expect(await makeStore().forget(CREDENTIAL)).toEqual({ ok: true });
    await expect(fs.readdir(userData)).resolves.toEqual([]);
  });

  it("answers ok without a file", async () => {
    expect(await makeStore().forget(CREDENTIAL)).toEqual({ ok: true });
  });

  it("fails when the file cannot be deleted", async () => {
    // A folder that is not empty at the file's path makes the deletion fail. The call must reject
    // then, because an `ok` would claim that the PINs are gone.
    await fs.mkdir(path.join(pinFile(), "inside"), { recursive: true });
    await expect(makeStore().forget(CREDENTIAL)).rejects.toThrow();
  });
});

describe("one operation at a time", () => {
  // Both calls start without waiting for each other, so the order must come from the store's own
  // queue. The unlock ends by timeout and an offline match, which triggers no refresh of its own,
  // so `refresh asked` can only stem from the second call.
  it("runs a refresh only after the unlock before it has ended", async () => {
    await prepareOffline();
    const store = makeStore();
    const order: string[] = [];
    routes["POST operators/unlock"] = () => "hang";
    onHang = () => {
      order.push("unlock asked");
      // Lets the hanging unlock time out. Without it the unlock would never end and the refresh
      // queued behind it would never begin.
      clock.advance(5_000);
    };
    routes["GET device"] = () => {
      order.push("refresh asked");
      return ok(device());
    };
    const unlock = store.unlock(CREDENTIAL, "1234").then((r) => order.push(`unlock ${r.ok}`));
    const refresh = store.refresh(CREDENTIAL).then(() => order.push("refresh done"));
    await Promise.all([unlock, refresh]);
    expect(order).toEqual(["unlock asked", "unlock true", "refresh asked", "refresh done"]);
  });
});
