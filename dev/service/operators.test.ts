/*
 * Exercises the operator and device endpoints of an in-memory service through request-like calls,
 * under a clock that the tests move by hand. Each case builds its own rig, so locks, PIN changes
 * and activations don't leak from one case to another. Device headers identify the register and a
 * cookie identifies the member; much of what is checked is which of the two a call needs. Settings
 * are changed through controls that work on the same state the calls read.
 */
import { describe, expect, it } from "vitest";
import { LEASE_HOURS, PIN_ATTEMPTS, PIN_LOCK_SECONDS } from "./api-operators";
import { createStandInControls } from "./control";
import { DEMO_OPERATORS } from "./demo-seed";
import { pinMatches } from "./pin-verifier";
import { deviceHeaders, memoryStandIn, type PairedDevice, signInAs } from "./stand-in-testing";

/**
 * A fixed start makes expiry times and remaining seconds exact, so they can be compared with toBe
 * and not within a tolerance.
 */
const START = Date.parse("2026-05-04T12:00:00.000Z");

/**
 * Gives a fresh service with one device already paired. The service gets a function that reads
 * now, not its value, so a later advance is seen by calls made after it.
 */
function rig() {
  let now = START;
  const standIn = memoryStandIn({ now: () => now });
  const hash = "e".repeat(64);
  const paired = createStandInControls(standIn.state).pairDevice({ credentialHash: hash });
  const device: PairedDevice = { ...paired, credentialHash: hash };
  const headers = deviceHeaders(device);
  return {
    ...standIn,
    device,
    headers,
    // Sends only the device's headers and no cookie: a PIN alone has to identify the operator at
    // that register.
    unlock: (pin: string) =>
      standIn.call("POST", "/api/pos/v1/operators/unlock", { headers, body: { pin } }),
    // Moves the clock without waiting. Time stands still between calls otherwise.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe("PIN unlock", () => {
  // One case per demo operator. The PIN is the first element of the row so that %s prints it in
  // the title.
  it.each(DEMO_OPERATORS.map((operator) => [operator.pin, operator]))(
    "PIN %s unlocks its demo operator with a lease of hours",
    async (pin, operator) => {
      const { unlock } = rig();
      const answer = await unlock(pin);
      expect(answer.status).toBe(200);
      const value = answer.body.value as Record<string, unknown> & {
        lease: { expiresAt: string; token: string };
      };
      expect(value).toMatchObject({
        displayName: operator.displayName,
        role: operator.role,
        maxDiscountPercentage: operator.maxDiscountPercentage,
        pinVersion: 1,
        capabilities: operator.capabilities,
      });
      // The hash must stay out of this answer; the offline list tested below is where it is handed
      // out.
      expect(value).not.toHaveProperty("pinHash");
      expect(value.lease.token).not.toBe("");
      // The clock has not moved since START, so the difference is the whole lease: its hours times
      // 3600000 milliseconds.
      expect(Date.parse(value.lease.expiresAt) - START).toBe(LEASE_HOURS * 3_600_000);
    },
  );

  it("locks the register after repeated wrong PINs, even for a right one, until the time passes", async () => {
    const { unlock, advance, call, headers } = rig();
    // Starts at 1 and stops before the limit, so it makes PIN_ATTEMPTS - 1 wrong tries, each still
    // answered as a plain invalid PIN.
    for (let attempt = 1; attempt < PIN_ATTEMPTS; attempt += 1) {
      expect(await unlock("0000")).toMatchObject({
        status: 403,
        body: { code: "INVALID_PIN", error: "PIN inválido para esta caja." },
      });
    }
    // The try that reaches the limit is itself answered with the lock, and with the full duration
    // because no time has passed.
    expect(await unlock("0000")).toMatchObject({
      status: 429,
      body: { code: "PIN_LOCKED", retry_after_seconds: PIN_LOCK_SECONDS },
    });
    // The device's own bootstrap stays reachable during the lock and tells the register about it.
    const bootstrap = await call("GET", "/api/pos/v1/device", { headers });
    expect(bootstrap.body.value).toMatchObject({ pinLockedUntil: expect.any(String) });
    advance(15_000);
    // The PIN is right this time and still refused. The remaining time has dropped by exactly the
    // 15 seconds that passed, so waiting counts from when the lock was set.
    expect(await unlock("1111")).toMatchObject({
      status: 429,
      body: { code: "PIN_LOCKED", retry_after_seconds: PIN_LOCK_SECONDS - 15 },
    });
    // Added to the 15 seconds above, this puts the clock 15 seconds past the end of the lock.
    advance(PIN_LOCK_SECONDS * 1000);
    expect((await unlock("1111")).status).toBe(200);
    // A successful unlock leaves neither the lock nor the count of failures behind, so the next
    // wrong PIN starts from zero.
    expect((await call("GET", "/api/pos/v1/device", { headers })).body.value).toMatchObject({
      pinLockedUntil: null,
      failedPinAttemptCount: 0,
    });
  });
});

describe("offline PIN verifiers", () => {
  it("hands a paired PC the verifiers of every operator with a PIN, and each one checks its PIN", async () => {
    const { call, headers, state } = rig();
    // These controls are a second object over the same state, so the change is visible to calls
    // made through the rig.
    createStandInControls(state).forgetPin("sofia@almacen-demo.test");
    const answer = await call("GET", "/api/pos/v1/operators/offline", { headers });
    const verifiers = answer.body.value as { displayName: string; pinHash: string }[];
    // Sofía is missing because her PIN was just removed. toEqual also fixes the order of the
    // others.
    expect(verifiers.map((verifier) => verifier.displayName)).toEqual([
      "Martín Gómez",
      "Lucía Fernández",
    ]);
    for (const verifier of verifiers) {
      const { pin } = DEMO_OPERATORS.find((demo) => demo.displayName === verifier.displayName)!;
      expect(verifier).toMatchObject({ lockedUntil: null, pinVersion: 1 });
      // Checks the clear demo PIN against the hash that was handed out, as a PC without a
      // connection would have to.
      expect(await pinMatches(pin, verifier.pinHash)).toBe(true);
    }
    // Keeps the real device id and changes only the credential hash, so the refusal depends on the
    // hash and not on an unknown device.
    const stranger = await call("GET", "/api/pos/v1/operators/offline", {
      headers: { ...headers, "x-pos-device-credential-hash": "0".repeat(64) },
    });
    expect(stranger.body.code).toBe("FORBIDDEN");
  });
});

describe("what needs a signed-in member", () => {
  // The last column says whether the device's headers are sent. With true, the case shows that a
  // paired device doesn't replace a signed-in member.
  const memberCalls: [string, string, boolean][] = [
    ["GET", "activation", false],
    ["POST", "activation", false],
    ["GET", "operators/session", false],
    ["POST", "operators/session", true],
    ["POST", "operators/my-pin", true],
  ];

  it.each(memberCalls)(
    "%s %s answers SIGNED_OUT to a forged or missing cookie",
    async (method, path, paired) => {
      const { call, headers } = rig();
      // Null leaves the cookie header out altogether, while the other value has a session's shape
      // but was not issued by a sign-in. Both must get the same answer.
      for (const cookie of [null, "velora_session=demo"]) {
        const answer = await call(method, `/api/pos/v1/${path}`, {
          headers: { ...(paired ? headers : {}), ...(cookie ? { cookie } : {}) },
          ...(method === "POST" ? { body: {} } : {}),
        });
        expect(answer).toMatchObject({ status: 401, body: { ok: false, code: "SIGNED_OUT" } });
      }
    },
  );

  it("lists the member's registers and activates this browser as a device of one", async () => {
    const { call } = rig();
    const cookie = await signInAs(call, "lucia@almacen-demo.test");
    const options = await call("GET", "/api/pos/v1/activation", { headers: { cookie } });
    expect(options.body.value).toEqual([
      {
        organizationId: "org-demo",
        organizationSlug: "almacen-demo",
        organizationName: "Almacén Demo",
        registers: [
          { id: "register-centro", name: "Caja 1" },
          { id: "register-palermo", name: "Caja 2" },
          { id: "register-administracion", name: "Caja 3" },
        ],
      },
    ]);
    // replacesDevice names the browser's former device together with its credential hash. It is
    // left out of the body entirely on the first activation.
    const activate = (registerId: string, credentialHash: string, replacesDevice?: object) =>
      call("POST", "/api/pos/v1/activation", {
        headers: { cookie },
        body: {
          organizationId: "org-demo",
          registerId,
          displayName: "Navegador",
          deviceCredentialHash: credentialHash,
          ...(replacesDevice ? { replacesDevice } : {}),
        },
      });
    const first = (await activate("register-centro", "1".repeat(64))).body.value as PairedDevice;
    const firstDevice = { ...first, credentialHash: "1".repeat(64) };
    // Proves that the new credential works before the next step replaces it; otherwise the later
    // refusal would show nothing.
    expect(
      (await call("GET", "/api/pos/v1/device", { headers: deviceHeaders(firstDevice) })).status,
    ).toBe(200);

    // The same register keeps its device under the new credential; the old one stops working.
    const rekeyed = (
      await activate("register-centro", "2".repeat(64), {
        deviceId: first.deviceId,
        deviceCredentialHash: "1".repeat(64),
      })
    ).body.value as PairedDevice;
    expect(rekeyed.deviceId).toBe(first.deviceId);
    // Same device id, former hash: the credential is refused although the device itself lives on.
    const old = await call("GET", "/api/pos/v1/device", { headers: deviceHeaders(firstDevice) });
    expect(old.body.code).toBe("FORBIDDEN");

    // Another register replaces the device, which reads as revoked from then on.
    const moved = (
      await activate("register-palermo", "3".repeat(64), {
        deviceId: first.deviceId,
        deviceCredentialHash: "2".repeat(64),
      })
    ).body.value as PairedDevice;
    expect(moved.deviceId).not.toBe(first.deviceId);
    // Uses the hash ending the previous step, the last one that was valid, so the answer is about
    // the replaced device and not about an outdated credential.
    const replaced = await call("GET", "/api/pos/v1/device", {
      headers: deviceHeaders({ ...first, credentialHash: "2".repeat(64) }),
    });
    expect(replaced.body.code).toBe("DEVICE_REVOKED");
  });

  it("opens a register that asks for a PIN only with one, and hands out the member's own PIN", async () => {
    const { call, headers, unlock } = rig();
    const cookie = await signInAs(call, "sofia@almacen-demo.test");
    const withCookie = { ...headers, cookie };
    // The cookie is valid and the device is paired, yet the register still wants a PIN before it
    // opens.
    expect(
      (await call("POST", "/api/pos/v1/operators/session", { headers: withCookie, body: {} })).body
        .code,
    ).toBe("PIN_REQUIRED");
    // Sofía already has a PIN, so asking only for a missing one returns an empty value and changes
    // nothing.
    const kept = await call("POST", "/api/pos/v1/operators/my-pin", {
      headers: withCookie,
      body: { onlyIfMissing: true },
    });
    expect(kept.body.value).toEqual({});
    // Without the flag the same call issues a new PIN and shows it in the answer.
    const fresh = await call("POST", "/api/pos/v1/operators/my-pin", {
      headers: withCookie,
      body: {},
    });
    const pin = (fresh.body.value as { pin: string }).pin;
    expect(pin).toMatch(/^\d{6}$/);
    // The new PIN has six digits, so it can't happen to equal the old "3333", which must now fail.
    expect((await unlock("3333")).body.code).toBe("INVALID_PIN");
    // Version 2 means a single change since version 1, so the onlyIfMissing call above did not
    // count as one.
    expect((await unlock(pin)).body.value).toMatchObject({
      displayName: "Sofía Ruiz",
      pinVersion: 2,
    });
  });
});

describe("a register without PIN in a browser", () => {
  // Pairs a second device on the same state and replaces headers with that device's. The unlock
  // inherited from rig still sends the first device's headers, so these cases post to the unlock
  // path themselves.
  function browserRig() {
    const standIn = rig();
    const controls = createStandInControls(standIn.state);
    const hash = "b".repeat(64);
    const paired = controls.pairDevice({ credentialHash: hash, displayName: "Navegador" });
    return { ...standIn, controls, headers: deviceHeaders({ ...paired, credentialHash: hash }) };
  }

  it("opens with the web sign-in and refuses a PIN, which only a register with PIN takes", async () => {
    const { call, headers, controls } = browserRig();
    controls.setRequirePin("register-centro", false);
    const cookie = await signInAs(call, "lucia@almacen-demo.test");
    const opened = await call("POST", "/api/pos/v1/operators/session", {
      headers: { ...headers, cookie },
      body: {},
    });
    expect(opened.body.value).toMatchObject({
      displayName: "Lucía Fernández",
      linkedMemberId: "member-lucia",
    });
    // "1111" is Lucía's real PIN, as the last step shows, so the refusal comes from the register's
    // setting and not from a wrong number.
    const byPin = await call("POST", "/api/pos/v1/operators/unlock", {
      headers,
      body: { pin: "1111" },
    });
    expect(byPin.body.code).toBe("SESSION_SIGN_IN");
    // Only the setting changes before the same request is sent again. It now succeeds, so the
    // setting is applied at the time of each call.
    controls.setRequirePin("register-centro", true);
    const again = await call("POST", "/api/pos/v1/operators/unlock", {
      headers,
      body: { pin: "1111" },
    });
    expect(again.body.value).toMatchObject({ displayName: "Lucía Fernández" });
  });

  it("gives a member without a PIN one the first time it asks only for a missing one", async () => {
    const { call, headers, controls } = browserRig();
    controls.forgetPin("lucia@almacen-demo.test");
    const cookie = await signInAs(call, "lucia@almacen-demo.test");
    // Each call sends the identical request, so any difference between the two answers comes from
    // what the first one stored.
    const ask = () =>
      call("POST", "/api/pos/v1/operators/my-pin", {
        headers: { ...headers, cookie },
        body: { onlyIfMissing: true },
      });
    expect((await ask()).body.value).toEqual({ pin: expect.stringMatching(/^\d{6}$/) });
    // The first answer created the PIN and showed it; the second finds one in place and reveals
    // nothing.
    expect((await ask()).body.value).toEqual({});
  });
});

describe("the register's shift", () => {
  it("shows in the device's bootstrap once its opening was accepted", async () => {
    const { call, headers } = rig();
    // Establishes that no shift is open, so the one seen later must come from the posted
    // operation.
    const before = await call("GET", "/api/pos/v1/device", { headers });
    expect(before.body.value).toMatchObject({ activeSession: null });
    await call("POST", "/api/pos/v1/outbox", {
      headers,
      body: {
        operations: [
          {
            clientOperationId: "open-1",
            type: "shift.open",
            clientCreatedAt: "2026-05-04T09:00:00.000Z",
            payload: { sessionId: "session-1" },
          },
        ],
      },
    });
    const after = await call("GET", "/api/pos/v1/device", { headers });
    // The opening time is the operation's clientCreatedAt, 09:00, and not the service clock, which
    // stands at 12:00. A shift sent late keeps the hour the register gave it.
    expect(after.body.value).toMatchObject({
      activeSession: { sessionId: "session-1", openedAt: "2026-05-04T09:00:00.000Z" },
    });
  });
});
