import { afterEach, describe, expect, it } from "vitest";
import { CHALLENGE_LIFETIME_MS } from "./api-pairing";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { runOnce } from "./idempotency";
import { startStandInServer } from "./server";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";
import { createStandInState } from "./state";

const freshState = () => createStandInState(DEMO_ORGANIZATIONS);
/**
 * The same hash has to be given at pairing and in the request headers; a device that sends a
 * different one is answered 403, as a test below shows.
 */
const HASH = "a".repeat(64);

describe("idempotency by clientOperationId", () => {
  // Only the id varies, so two calls with one id give equal bodies and the id alone marks the
  // second as a repeat.
  const sale = (clientOperationId: string) => ({
    operations: [
      {
        clientOperationId,
        type: "sale.capture",
        clientCreatedAt: "2026-05-04T12:00:00.000Z",
        payload: { version: 1, sale: { total: 125_000, items: [] } },
      },
    ],
  });

  it("applies two concurrent sends of one operation once, answering both alike", async () => {
    const { state, call } = memoryStandIn();
    const device = {
      ...createStandInControls(state).pairDevice({ credentialHash: HASH }),
      credentialHash: HASH,
    };
    const send = () =>
      call("POST", "/api/pos/v1/outbox", { headers: deviceHeaders(device), body: sale("op-1") });
    // Both sends start before either is awaited, so the second can arrive while the first is still
    // being handled. It must get the same `accepted` answer, not a notice of a duplicate.
    const [first, second] = await Promise.all([send(), send()]);
    expect(first.body).toMatchObject({ ok: true, value: { results: [{ status: "accepted" }] } });
    expect(second.body).toEqual(first.body);
    // A third send, after both have finished, covers the repeat of a completed operation; the
    // effect count stays at 1 after three sends.
    expect((await send()).body).toEqual(first.body);
    expect(state.effects.get("op-1")).toBe(1);
    expect(state.sales.size).toBe(1);
  });

  it("runs again after a failed attempt", () => {
    const state = freshState();
    // The error has to pass through `runOnce` and leave no answer behind. The second call then
    // runs and keeps "ok", the third gets that "ok" although its own function returns "again", and
    // the count is 1 because the failed attempt is not counted.
    expect(() =>
      runOnce(state, "op-2", () => {
        throw new Error("down");
      }),
    ).toThrow("down");
    expect(runOnce(state, "op-2", () => "ok")).toBe("ok");
    expect(runOnce(state, "op-2", () => "again")).toBe("ok");
    expect(state.effects.get("op-2")).toBe(1);
  });
});

describe("faults", () => {
  it("drops the answer after committing the effect", async () => {
    const state = freshState();
    const controls = createStandInControls(state);
    const standInFetch = createStandInFetch(state);
    // With `times: 1` the fault is spent on the first request, so the same call further down is
    // answered normally.
    controls.armFault({ path: "pairing/challenges", times: 1 }, { kind: "drop" });
    // `fetch` rejects with a TypeError when the network fails, so the caller sees a lost
    // connection while the challenge already exists in the state.
    await expect(
      standInFetch("/api/pos/v1/pairing/challenges", { method: "POST" }),
    ).rejects.toThrow(TypeError);
    expect(state.challenges.size).toBe(1);
    const answer = await standInFetch("/api/pos/v1/pairing/challenges", { method: "POST" });
    expect(await answer.json()).toMatchObject({
      ok: true,
      value: { displayCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/) },
    });
  });

  it("answers a malformed escape in a path with a failure envelope", async () => {
    // The last escape, `%A`, lacks a digit, and decoding such text throws a URIError; it has to
    // come back as the caller's bad input instead of rejecting the fetch.
    const answer = await createStandInFetch(freshState())(
      "/api/pos/v1/pairing/challenges/%E0%A4%A",
    );
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ ok: false, code: "VALIDATION_ERROR" });
  });

  it("answers a wrong credential with 403 FORBIDDEN, never 401", async () => {
    const state = freshState();
    // The ids sent below are the paired ones and only the hash differs, so the refusal can come
    // from nothing else. The header names are written out, which also pins their spelling on the
    // wire.
    const device = createStandInControls(state).pairDevice({ credentialHash: "a".repeat(64) });
    const answer = await createStandInFetch(state)("/api/pos/v1/device", {
      headers: {
        "x-pos-device-id": device.deviceId,
        "x-pos-register-id": device.registerId,
        "x-pos-device-credential-hash": "b".repeat(64),
      },
    });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ ok: false, code: "FORBIDDEN" });
  });
});

describe("the HTTP server", () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
  });

  it("ends a hung answer when the client gives up, and drops a connection on request", async () => {
    const service = await startStandInServer({ controls: true });
    close = service.close;
    // A hung request gets no answer at all, so only the 50 ms signal ends it. `afterEach` then
    // awaits `close`, so the server must still be able to stop after an abandoned request.
    service.controls.armFault({ path: "device" }, { kind: "hang" });
    await expect(
      fetch(`${service.url}/api/pos/v1/device`, { signal: AbortSignal.timeout(50) }),
    ).rejects.toMatchObject({ name: "TimeoutError" });
    service.controls.armFault({ path: "pairing/challenges" }, { kind: "disconnect" });
    await expect(
      fetch(`${service.url}/api/pos/v1/pairing/challenges`, { method: "POST" }),
    ).rejects.toThrow(TypeError);
  });

  it("sends the sign-in back only to a path of its own origin", async () => {
    const service = await startStandInServer();
    close = service.close;
    // Without `redirect: "manual"` fetch would follow the redirect and the Location header could
    // not be read.
    const signIn = (next: string) =>
      fetch(`${service.url}/auth/login`, {
        method: "POST",
        body: new URLSearchParams({ next, email: "martin@almacen-demo.test" }),
        redirect: "manual",
      });
    expect((await signIn("/caja/?org=x")).headers.get("location")).toBe("/caja/?org=x");
    // This starts with a slash like a local path, yet a browser reads it as another host, so
    // testing for a leading slash would not be enough.
    expect((await signIn("//evil.example/")).headers.get("location")).toBe("/caja/");
    expect((await signIn("https://evil.example/")).headers.get("location")).toBe("/caja/");
  });

  it("offers the control endpoint only when asked", async () => {
    const service = await startStandInServer();
    close = service.close;
    const answer = await fetch(`${service.url}/__stand-in/reset`, { method: "POST" });
    expect(answer.status).toBe(404);
  });
});

describe("request bodies", () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    // Cleared because the last test of this suite starts no server, and the previous one would
    // otherwise be closed a second time.
    close = undefined;
  });

  /** A JSON text of exactly this many bytes. */
  const bodyOf = (bytes: number) => JSON.stringify({ pad: "x".repeat(bytes - 10) });

  // The limit is inclusive: 2,000,000 bytes pass the size check and fail only for lacking the
  // pairing fields, while one byte more is refused for its size.
  it.each([
    [2_000_000, 400],
    [2_000_001, 413],
    [5_000_000, 413],
  ])(
    "a body of %i bytes is answered %i over HTTP, counted while it arrives",
    async (bytes, status) => {
      const service = await startStandInServer();
      close = service.close;
      // `{"pad":""}` takes 10 bytes, so a body of 2,000,000 is padded with 1,999,990 letters.
      const body = bodyOf(bytes);
      expect(Buffer.byteLength(body)).toBe(bytes);
      const answer = await fetch(`${service.url}/api/pos/v1/pairing/complete`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
      });
      expect(answer.status).toBe(status);
      expect(await answer.json()).toMatchObject({
        ok: false,
        code: status === 413 ? "PAYLOAD_TOO_LARGE" : "VALIDATION_ERROR",
      });
    },
  );

  it("refuses an oversized body in the in-process stand-in too", async () => {
    // There is no socket here, so the limit has to be applied to the body given to fetch.
    const answer = await createStandInFetch(freshState())("/api/pos/v1/pairing/complete", {
      method: "POST",
      body: bodyOf(2_000_001),
    });
    expect(answer.status).toBe(413);
  });
});

describe("pairing codes", () => {
  it("expires a code nobody approved in time, which then cannot be approved", async () => {
    // The state reads this variable through its `now` option, so changing it moves the clock
    // without timers.
    let now = Date.parse("2026-05-04T12:00:00.000Z");
    const state = createStandInState(DEMO_ORGANIZATIONS, { now: () => now });
    const call = createStandInFetch(state);
    const created = await (await call("/api/pos/v1/pairing/challenges", { method: "POST" })).json();
    const { challengeId } = created.value as { challengeId: string };
    const status = async () =>
      (await (await call(`/api/pos/v1/pairing/challenges/${challengeId}`)).json()).value.status;
    // A code is still good at exactly its lifetime and expires one millisecond later.
    now += CHALLENGE_LIFETIME_MS;
    expect(await status()).toBe("pending");
    now += 1;
    expect(await status()).toBe("expired");
    expect(() => createStandInControls(state).approveChallenge(challengeId)).toThrow(
      "Este código ya no se puede aprobar.",
    );
  });
});

describe("addresses", () => {
  it("redirects /caja to the register's folder, keeping the query", async () => {
    // The slash has to go in before the query; without it, relative links of the page would
    // resolve against the root.
    const answer = await createStandInFetch(freshState())("/caja?org=almacen-demo", {
      redirect: "manual",
    });
    expect(answer.status).toBe(303);
    expect(answer.headers.get("location")).toBe("/caja/?org=almacen-demo");
  });
});
