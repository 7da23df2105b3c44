import { afterEach, describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { runOnce } from "./idempotency";
import { startStandInServer } from "./server";
import { createStandInState } from "./state";

const freshState = () => createStandInState(DEMO_ORGANIZATIONS);

describe("idempotency by clientOperationId", () => {
  it("applies two concurrent requests with one id once, answering both alike", async () => {
    const state = freshState();
    let applied = 0;
    const operation = async () => {
      applied += 1;
      await Promise.resolve();
      return { saleId: `sale-${applied}` };
    };
    const [first, second] = await Promise.all([
      runOnce(state, "op-1", operation),
      runOnce(state, "op-1", operation),
    ]);
    expect(second).toBe(first);
    expect(await runOnce(state, "op-1", operation)).toBe(first);
    expect(applied).toBe(1);
    expect(state.effects.get("op-1")).toBe(1);
  });

  it("runs again after a failed attempt", async () => {
    const state = freshState();
    await expect(runOnce(state, "op-2", () => Promise.reject(new Error("down")))).rejects.toThrow(
      "down",
    );
    expect(await runOnce(state, "op-2", () => "ok")).toBe("ok");
    expect(state.effects.get("op-2")).toBe(1);
  });
});

describe("faults", () => {
  it("drops the answer after committing the effect", async () => {
    const state = freshState();
    const controls = createStandInControls(state);
    const standInFetch = createStandInFetch(state);
    controls.armFault({ path: "pairing/challenges", times: 1 }, { kind: "drop" });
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
    const answer = await createStandInFetch(freshState())(
      "/api/pos/v1/pairing/challenges/%E0%A4%A",
    );
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ ok: false, code: "VALIDATION_ERROR" });
  });

  it("answers a wrong credential with 403 FORBIDDEN, never 401", async () => {
    const state = freshState();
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
    const signIn = (next: string) =>
      fetch(`${service.url}/auth/login`, {
        method: "POST",
        body: new URLSearchParams({ next }),
        redirect: "manual",
      });
    expect((await signIn("/caja/?org=x")).headers.get("location")).toBe("/caja/?org=x");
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
