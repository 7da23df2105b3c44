/*
 * Checks how a device, an operator and a required capability become the lease fields of a request,
 * or a UserFacingError. The clock is fixed, so each expiry is set relative to one instant and
 * results are exact. The cases also pin the order of refusals: lease problems are reported ahead
 * of a missing shift.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../clock/clock";
import { UserFacingError } from "../errors/user-facing-error";
import {
  LEASE_REFUSED_MESSAGE,
  requireOperatorLease,
  SHIFT_REQUIRED_MESSAGE,
} from "./operator-lease";

/**
 * Months count from zero in Date.UTC, so 2 is March, matching the expected clientCreatedAt of
 * 2026-03-10T15:30:00.000Z.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 30);
const clock: Clock = { now: () => NOW };
const SHIFT = { activeSession: { sessionId: "session-7", openedAt: "2026-03-10T11:00:00.000Z" } };
const NO_SHIFT = { activeSession: null };

function operator(expiresAt: string, capabilities = ["session.expense"]) {
  return {
    capabilities,
    lease: {
      leaseId: "lease-1",
      token: "token-1",
      issuedAt: "2026-03-10T11:00:00.000Z",
      expiresAt,
    },
  };
}

/**
 * One millisecond past NOW is the shortest lease still accepted; an expiry equal to NOW is refused
 * below.
 */
const LATER = new Date(NOW + 1).toISOString();

describe("the lease part of an online request", () => {
  it("carries the lease, the current time and, when a shift is required, the device's shift", () => {
    expect(requireOperatorLease(SHIFT, operator(LATER), "session.expense", clock)).toEqual({
      operatorLeaseId: "lease-1",
      operatorLeaseToken: "token-1",
      clientCreatedAt: "2026-03-10T15:30:00.000Z",
      sessionId: "session-7",
    });
  });

  it("carries no shift when none is required, even with one open", () => {
    for (const device of [SHIFT, NO_SHIFT]) {
      const lease = requireOperatorLease(device, operator(LATER), "session.expense", clock, false);
      expect(lease).not.toHaveProperty("sessionId");
    }
  });

  // The unreadable expiry parses to NaN, and every ordering comparison with NaN is false, so a
  // bare "expiry <= now" test would let it through.
  it.each([
    { name: "a missing capability", op: operator(LATER, ["checkout.sale"]) },
    { name: "a lease that expires exactly now", op: operator(new Date(NOW).toISOString()) },
    { name: "an expired lease", op: operator(new Date(NOW - 60_000).toISOString()) },
    { name: "an expiry that is not a time", op: operator("mañana") },
  ])("refuses $name, before looking at the shift", ({ op }) => {
    for (const device of [SHIFT, NO_SHIFT]) {
      expect(() => requireOperatorLease(device, op, "session.expense", clock)).toThrow(
        new UserFacingError(LEASE_REFUSED_MESSAGE),
      );
    }
  });

  it("asks to check the shift when one is required and the device has none", () => {
    expect(() => requireOperatorLease(NO_SHIFT, operator(LATER), "session.expense", clock)).toThrow(
      new UserFacingError(SHIFT_REQUIRED_MESSAGE),
    );
  });
});
