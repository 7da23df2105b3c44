/*
 * Pins the Argentine calendar day at fixed instants while a stubbed TZ moves the process to
 * another zone.
 */
import { argentinaDate } from "@register/sale";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("the checkout's today", () => {
  it.each(["UTC", "America/Los_Angeles"])(
    "changes at 03:00 UTC, midnight in Argentina, whatever the PC's zone (%s)",
    (zone) => {
      vi.stubEnv("TZ", zone);
      // Checks the stub itself: Los Angeles is 480 minutes behind UTC on 1 March, so any other
      // offset would mean the zone never changed.
      const offset = new Date(Date.UTC(2026, 2, 1, 12)).getTimezoneOffset();
      expect(offset).toBe(zone === "UTC" ? 0 : 480);
      expect(argentinaDate(Date.UTC(2026, 2, 1, 2, 59, 59, 999))).toBe("2026-02-28");
      expect(argentinaDate(Date.UTC(2026, 2, 1, 3, 0))).toBe("2026-03-01");
      expect(argentinaDate(Date.UTC(2026, 2, 1, 2, 30))).toBe("2026-02-28");
      expect(argentinaDate(Date.UTC(2024, 11, 31, 23, 0))).toBe("2024-12-31");
      expect(argentinaDate(Date.UTC(2025, 0, 1, 3, 0))).toBe("2025-01-01");
    },
  );
});
