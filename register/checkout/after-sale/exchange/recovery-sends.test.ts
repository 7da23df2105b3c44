/*
 * Checks the recovery helpers without a component or a journal: which answers settle an operation,
 * which endpoint a stored mode reaches, and when a stored input yields a cart draft.
 */
import { describe, expect, it, vi } from "vitest";
import { returnAnswerComplete, returnSender, storedDraft } from "./recovery-sends";

const NOW = Date.UTC(2027, 0, 1, 12);
/**
 * Noon falls between the lease's 09:00 issue and its 20:00 expiry, so requireOperatorLease accepts
 * this operator. The cast lets each test stub just the endpoints it needs.
 */
const ports = (api: Record<string, ReturnType<typeof vi.fn>>) => ({
  api: () => api as never,
  device: { activeSession: { sessionId: "s-1", openedAt: "2027-01-01T09:00:00Z" } },
  operator: {
    capabilities: ["sale.exchange"],
    lease: {
      leaseId: "l-1",
      token: "t-1",
      issuedAt: "2027-01-01T09:00:00Z",
      expiresAt: "2027-01-01T20:00:00Z",
    },
  },
  clock: { now: () => NOW },
});

describe("when a checked operation is settled", () => {
  it.each([
    { answer: { status: "complete" }, complete: true },
    { answer: { status: "replacement_pending" }, complete: false },
    { answer: { creditNote: {}, sourceCreditRestoration: { status: "pending" } }, complete: false },
    { answer: { creditNote: {}, sourceCreditRestoration: { status: "restored" } }, complete: true },
    { answer: { creditNote: {} }, complete: true },
  ])("return $answer → $complete", ({ answer, complete }) => {
    // The last row has neither a status nor a restoration: undefined is not "pending", so it
    // counts as settled.
    expect(returnAnswerComplete(answer)).toBe(complete);
  });
});

describe("sending a stored operation again", () => {
  it.each([
    { mode: "exchange", called: "createExchange" },
    { mode: "return", called: "createReturn" },
  ])("sends a $mode to its own endpoint", async ({ mode, called }) => {
    const api = { createExchange: vi.fn(async () => ({})), createReturn: vi.fn(async () => ({})) };
    // The id comes from the second argument, as the journal would give it, and not from the stored
    // input.
    await returnSender(ports(api))({ mode, body: { sessionId: "s-1" } }, "op-2");
    // A partial match, because the body also carries the other lease fields.
    expect(api[called as keyof typeof api]).toHaveBeenCalledWith(
      expect.objectContaining({ clientOperationId: "op-2", sessionId: "s-1" }),
    );
  });

  it("keeps a draft to empty only when the intent saved one", () => {
    expect(storedDraft({})).toBeNull();
    expect(storedDraft({ checkoutDraftKey: "k", checkoutDraftOperatorId: "o" })).toEqual({
      key: "k",
      operatorId: "o",
    });
  });
});
