/*
 * Checks two parts of an inline exchange: which answers settle it, and what the sender passes to
 * the service. The sender gets a mocked API and a fixed clock, so each test sees exactly what
 * would be sent.
 */
import { UserFacingError } from "@register/core/errors";
import { describe, expect, it, vi } from "vitest";
import {
  INLINE_OTHER_SHIFT_MESSAGE,
  inlineExchangeComplete,
  inlineExchangeSender,
} from "./inline-exchange-send";

/**
 * Noon lies between the lease's 09:00 issue and its 20:00 expiry, so the lease is in force in
 * these tests.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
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

describe("when an inline exchange is settled", () => {
  // A plain refusal is settled, but a credit note id or `uncertain` keeps it open, as does an
  // answer without a boolean `success`.
  it.each([
    { result: { success: true, creditNoteId: "cn" }, complete: true },
    { result: { success: false }, complete: true },
    { result: { success: false, creditNoteId: "cn" }, complete: false },
    { result: { success: false, uncertain: true }, complete: false },
    { result: { error: "x" }, complete: false },
  ])("inline $result → $complete", ({ result, complete }) => {
    expect(inlineExchangeComplete({ result, receipt: null, inline: true })).toBe(complete);
  });
});

describe("sending an inline exchange", () => {
  it("refuses an inline exchange of another shift without sending it", async () => {
    const createInlineExchange = vi.fn();
    const send = inlineExchangeSender(ports({ createInlineExchange }));
    // The body names shift `s-old` while the device has `s-1` open.
    await expect(send({ body: { sessionId: "s-old" } }, "op-1")).rejects.toThrow(
      new UserFacingError(INLINE_OTHER_SHIFT_MESSAGE),
    );
    expect(createInlineExchange).not.toHaveBeenCalled();
  });

  it("sends the stored inline body with the lease and the same operation id", async () => {
    const createInlineExchange = vi.fn(async () => ({ success: true }));
    const send = inlineExchangeSender(ports({ createInlineExchange }));
    // The sender does not look into `items`, so a bare number will do.
    const outcome = await send(
      { body: { sessionId: "s-1", items: [1] }, receipt: { version: 1 } },
      "op-1",
    );
    expect(createInlineExchange).toHaveBeenCalledWith(
      expect.objectContaining({
        items: [1],
        sessionId: "s-1",
        clientOperationId: "op-1",
        operatorLeaseId: "l-1",
      }),
    );
    // The receipt comes back beside the answer; it is not part of the request.
    expect(outcome).toEqual({ result: { success: true }, receipt: { version: 1 }, inline: true });
  });
});
