/*
 * Checks the two places where a summary answer could mislead the dialog: dates that shift with the
 * PC's time zone, and fields the service leaves null or out.
 */
import { customerSummarySchema } from "@register/core/api";
import { afterEach, describe, expect, it } from "vitest";
import { recentSaleDateText } from "./customer-summary";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("recent sale dates", () => {
  it.each(["America/Los_Angeles", "Asia/Tokyo"])(
    "keeps a calendar date as that day in %s",
    (tz) => {
      process.env.TZ = tz;
      // Read as an instant, this date would be midnight UTC, which is still the 27th in Los
      // Angeles.
      expect(recentSaleDateText("2026-12-28")).toBe("28/12/2026");
      // A full time is its day in Argentina: 01:30 UTC on the 16th is still the 15th there.
      expect(recentSaleDateText("2026-12-16T01:30:00.000Z")).toBe("15/12/2026");
    },
  );
});

describe("the summary answer", () => {
  it("takes a null dollar balance and sales without items", () => {
    const summary = customerSummarySchema.parse({
      salesCount: 1,
      totalSales: 100,
      pendingBalance: 0,
      hasDollarActivity: true,
      totalSalesUSD: 50,
      pendingBalanceUSD: null,
      recentSales: [{ id: 7, invoiceDate: "2026-11-30", total: 100, currency: "PES" }],
    });
    expect(summary.pendingBalanceUSD).toBeNull();
    // The schema turns the numeric id 7 into "7" and fills in missing items with an empty array,
    // which the sales list maps over without a check.
    expect(summary.recentSales?.[0]).toMatchObject({ id: "7", items: [] });
  });
});
