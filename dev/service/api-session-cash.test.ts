import { describe, expect, it } from "vitest";
import { pairedStandIn } from "./stand-in-testing";

/**
 * The shift opens with 100,000 in cash, and the expected-cash and close figures below depend on
 * that amount. Amounts are whole cents.
 */
function standIn() {
  const { controls, paired: device, post: postToApi } = pairedStandIn();
  const post = (path: string, body: object) => postToApi(`sessions/${path}`, body);
  const { sessionId } = controls.openShift({
    registerId: device.registerId,
    startingAmount: 100_000,
  });
  return { controls, post, sessionId, registerId: device.registerId };
}

const LEASE = {
  operatorLeaseId: "lease-1",
  operatorLeaseToken: "token-1",
  clientCreatedAt: "2026-01-01T12:00:00.000Z",
};

/**
 * The sessionId here is only a placeholder: each test spreads its own value over it, since the
 * real id exists only once standIn() has opened a shift.
 */
const EXPENSE = {
  ...LEASE,
  sessionId: "session-1",
  clientOperationId: "op-1",
  amount: 1500,
  description: "Artículos de limpieza",
  reference: "F-0001",
};

const deposit = (sessionId: string, clientOperationId: string) => ({
  ...LEASE,
  sessionId,
  clientOperationId,
  type: "remove",
  amount: 30_000,
  counterparty: { id: "safe-principal", type: "safe" },
  reasonCategory: "safe_transfer",
});

describe("POST sessions/expenses", () => {
  it("records an expense once per clientOperationId, also for repeats arriving together", async () => {
    const { controls, post, sessionId } = standIn();
    const expense = { ...EXPENSE, sessionId };
    // Both posts start before either is awaited, so the second can arrive while the first is still
    // being handled.
    const answers = await Promise.all([post("expenses", expense), post("expenses", expense)]);
    // The later clientCreatedAt shows that clientOperationId alone identifies the repeat; a
    // changed timestamp still gets the first answer back.
    const again = await post("expenses", { ...expense, clientCreatedAt: "2026-01-01T12:05:00Z" });
    expect(answers[0]).toMatchObject({ status: 200, body: { ok: true } });
    expect(answers[1]).toEqual(answers[0]);
    expect(again).toEqual(answers[0]);
    expect(controls.effects()).toEqual({ "op-1": 1 });
  });

  // Three kinds of refusal are kept apart: 403 for the lease, 400 for a missing shift or operation
  // id, 422 for an unacceptable value.
  it.each([
    { name: "without a lease", change: { operatorLeaseToken: "" }, status: 403 },
    { name: "without a shift", change: { sessionId: undefined }, status: 400 },
    { name: "without an id", change: { clientOperationId: "" }, status: 400 },
    { name: "with a zero amount", change: { amount: 0 }, status: 422 },
    { name: "with an amount in fractions of a cent", change: { amount: 10.5 }, status: 422 },
    { name: "without a description", change: { description: "" }, status: 422 },
  ])("refuses an expense $name and records nothing", async ({ change, status }) => {
    const { controls, post, sessionId } = standIn();
    // change is spread last so that it wins over the valid fields, including sessionId, which one
    // case sets to undefined.
    const answer = await post("expenses", { ...EXPENSE, sessionId, ...change });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, code: expect.any(String) });
    expect(controls.effects()).toEqual({});
  });

  it("refuses an expense or a deposit on a shift that is closed or not this register's", async () => {
    const { controls, post, sessionId } = standIn();
    // The whole count stays as float, so the close balances without a safe deposit.
    const closed = { countedCashEnd: 100_000, floatKept: 100_000 };
    expect((await post("close", { ...LEASE, sessionId, ...closed })).status).toBe(200);
    const answers = [
      await post("expenses", { ...EXPENSE, sessionId }),
      await post("movements", deposit(sessionId, "dep-closed")),
      await post("expenses", { ...EXPENSE, clientOperationId: "op-2", sessionId: "elsewhere" }),
    ];
    expect(answers.map((answer) => [answer.status, answer.body.code])).toEqual([
      [409, "SESSION_CLOSED"],
      [409, "SESSION_CLOSED"],
      [409, "SESSION_NOT_OPEN"],
    ]);
    // The close itself leaves an effect, so its keys are filtered out before checking that nothing
    // else was recorded.
    expect(Object.keys(controls.effects()).filter((key) => !key.startsWith("close"))).toEqual([]);
  });
});

describe("safe deposits and the expected cash", () => {
  it("answers the scripted handoff once per id, and the expected cash follows the movements", async () => {
    const { controls, post, sessionId } = standIn();
    // The outcome has to be scripted before the first deposit is posted, because that answer is
    // the one the repeat must return.
    controls.scriptDepositOutcome("pending");
    const first = await post("movements", deposit(sessionId, "dep-1"));
    const repeat = await post("movements", deposit(sessionId, "dep-1"));
    await post("expenses", { ...EXPENSE, sessionId });
    expect(first.body.value).toMatchObject({
      depositOutcome: { kind: "handoff", status: "pending" },
    });
    expect(repeat).toEqual(first);
    const preview = await post("closing-preview", { ...LEASE, sessionId, countedCashEnd: 0 });
    // 100,000 opening cash less the 30,000 deposit and the 1,500 expense gives 68,500. The deposit
    // counts once despite the repeat, and already while its handoff is pending; the counted 0 does
    // not alter the result.
    expect(preview.body.value).toEqual({ expectedCash: 68_500, bookExpectedCash: 68_500 });
  });

  it("refuses a deposit to anything but a safe", async () => {
    const { controls, post, sessionId } = standIn();
    const toBank = {
      ...deposit(sessionId, "dep-2"),
      counterparty: { id: "bank-galicia", type: "safe" },
    };
    expect((await post("movements", toBank)).status).toBe(422);
    expect(controls.effects()).toEqual({});
  });
});

describe("POST sessions/close", () => {
  // A balanced close: 40,000 kept as float plus 60,000 to the safe equals the 100,000 counted.
  const close = (sessionId: string) => ({
    ...LEASE,
    sessionId,
    countedCashEnd: 100_000,
    floatKept: 40_000,
    safeDeposit: { safeId: "safe-principal", amount: 60_000 },
  });

  it("closes the register's shift once; a repeat is refused and deposits nothing again", async () => {
    const { controls, post, sessionId } = standIn();
    expect((await post("close", close(sessionId))).status).toBe(200);
    // The close body carries no clientOperationId, so unlike an expense, a repeat gets a 409
    // instead of the first answer.
    const repeat = await post("close", close(sessionId));
    expect(repeat).toMatchObject({ status: 409, body: { code: "SESSION_CLOSED" } });
    expect(controls.effects()).toEqual({
      [`close:${sessionId}`]: 1,
      [`close-safe-deposit:${sessionId}`]: 1,
    });
  });

  it("refuses while card-reader charges are pending, naming each", async () => {
    const { controls, post, sessionId } = standIn();
    controls.setPendingPointAttempts([
      { attemptId: "attempt-1", amount: 12_000, status: "at_terminal", saleId: "sale-1" },
    ]);
    const answer = await post("close", close(sessionId));
    expect(answer).toMatchObject({ status: 409, body: { code: "POINT_PAYMENT_PENDING" } });
    // toEqual fixes both order and length: one general entry first, then an entry for the pending
    // attempt with its data under metadata.
    expect(answer.body.details).toEqual([
      expect.objectContaining({ code: "POINT_PAYMENT_PENDING" }),
      expect.objectContaining({
        code: "POINT_ATTEMPT",
        metadata: {
          attemptId: "attempt-1",
          amount: 12_000,
          status: "at_terminal",
          saleId: "sale-1",
        },
      }),
    ]);
    expect(controls.effects()).toEqual({});
  });

  it("refuses a distribution that does not add up to the count", async () => {
    const { post, sessionId } = standIn();
    // 30,000 float plus 60,000 to the safe makes 90,000, which is 10,000 short of the count.
    const answer = await post("close", { ...close(sessionId), floatKept: 30_000 });
    expect(answer.status).toBe(422);
  });
});
