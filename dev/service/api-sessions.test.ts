import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createStandInState } from "./state";

function standIn() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  // Used both for pairing and for the credential header, which have to agree.
  const hash = "d".repeat(64);
  const device = controls.pairDevice({ credentialHash: hash });
  const standInFetch = createStandInFetch(state);
  const postExpense = async (body: Record<string, unknown>) => {
    const answer = await standInFetch("/api/pos/v1/sessions/expenses", {
      method: "POST",
      headers: {
        "x-pos-device-id": device.deviceId,
        "x-pos-register-id": device.registerId,
        "x-pos-device-credential-hash": hash,
      },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json() };
  };
  return { controls, postExpense };
}

/**
 * A valid request; the refusal cases each spoil one field of it, so the status can come only from
 * that field.
 */
const EXPENSE = {
  operatorLeaseId: "lease-1",
  operatorLeaseToken: "token-1",
  clientCreatedAt: "2026-01-01T12:00:00.000Z",
  sessionId: "session-1",
  clientOperationId: "op-1",
  amount: 1500,
  description: "Artículos de limpieza",
  reference: "F-0001",
};

describe("POST sessions/expenses", () => {
  it("records an expense once per clientOperationId, also for repeats arriving together", async () => {
    const { controls, postExpense } = standIn();
    // Both posts start before either is awaited, which covers a repeat arriving while the first is
    // still under way.
    const answers = await Promise.all([postExpense(EXPENSE), postExpense(EXPENSE)]);
    // The changed `clientCreatedAt` shows that a repeat is recognised by its operation id, not by
    // an identical body.
    const again = await postExpense({ ...EXPENSE, clientCreatedAt: "2026-01-01T12:05:00.000Z" });
    expect(answers[0]).toMatchObject({ status: 200, body: { ok: true } });
    expect(answers[1]).toEqual(answers[0]);
    expect(again).toEqual(answers[0]);
    // Three posts, one effect.
    expect(controls.effects()).toEqual({ "op-1": 1 });
  });

  // An undefined `sessionId` is dropped by `JSON.stringify`, so that case sends no such key.
  // Missing ids give 400, while unusable values give 422.
  it.each([
    { name: "without a lease", change: { operatorLeaseToken: "" }, status: 403 },
    { name: "without a shift", change: { sessionId: undefined }, status: 400 },
    { name: "without an id", change: { clientOperationId: "" }, status: 400 },
    { name: "with a zero amount", change: { amount: 0 }, status: 422 },
    { name: "with an amount in fractions of a cent", change: { amount: 10.5 }, status: 422 },
    { name: "without a description", change: { description: "" }, status: 422 },
  ])("refuses an expense $name and records nothing", async ({ change, status }) => {
    const { controls, postExpense } = standIn();
    const answer = await postExpense({ ...EXPENSE, ...change });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, code: expect.any(String) });
    expect(controls.effects()).toEqual({});
  });
});
