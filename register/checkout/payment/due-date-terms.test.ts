/*
 * Pins the calendar arithmetic behind payment terms: adding days to a date, counting days between
 * two dates, and mapping that count to a term of the select. Dates go in and come out as
 * year-month-day text, so the cases compare plain strings and numbers. The last group repeats the
 * arithmetic under several process time zones, because the results must not depend on where the
 * register runs.
 */
import { describe, expect, it } from "vitest";
import { addDaysToDate, daysBetweenDates, dueDateTermOf } from "./due-date-terms";

describe("due-date arithmetic", () => {
  it.each<[string, number, string]>([
    ["2025-12-28", 7, "2026-01-04"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-03-01", 30, "2025-03-31"],
    ["2025-03-01", 0, "2025-03-01"],
    ["2025-03-01", -1, "2025-02-28"],
  ])("%s plus %s days is %s", (date, days, expected) => {
    expect(addDaysToDate(date, days)).toBe(expected);
  });

  it("counts whole days across a year end and backwards", () => {
    expect(daysBetweenDates("2025-12-28", "2026-01-04")).toBe(7);
    expect(daysBetweenDates("2025-03-31", "2025-03-01")).toBe(-30);
  });

  // A day-first text fails the date pattern, so it throws instead of being read as some other day.
  it("refuses a text that is not a calendar date", () => {
    expect(() => addDaysToDate("28/12/2025", 7)).toThrow(RangeError);
  });
});

describe("the term a due date shows", () => {
  // Zero days must give 0, not null or "custom": the lookup falls back with ??, which keeps 0. 28
  // December to 16 January is 19 days, which no fixed term has, hence "custom". A missing date on
  // either side gives null.
  it.each<[string | null, string | null, number | "custom" | null]>([
    ["2025-03-01", "2025-03-31", 30],
    ["2025-03-01", "2025-03-20", "custom"],
    ["2025-03-01", "2025-03-01", 0],
    ["2025-12-28", "2026-01-16", "custom"],
    ["2025-03-01", "2025-04-15", 45],
    [null, "2025-03-20", null],
    ["2025-03-01", null, null],
  ])("invoice %s and due %s show %j", (invoiceDate, dueDate, term) => {
    expect(dueDateTermOf(invoiceDate, dueDate)).toBe(term);
  });
});

describe("due-date arithmetic in other time zones", () => {
  const zones = ["America/Argentina/Buenos_Aires", "Pacific/Kiritimati", "Europe/Madrid"];
  const original = process.env.TZ;

  // Noon is taken in UTC and read back in UTC. Built from local time, noon in Kiritimati (UTC+14)
  // would be 22:00 UTC of the day before, and the result would slip by one day.
  it.each(zones)("gives the same calendar days in %s", (zone) => {
    process.env.TZ = zone;
    try {
      expect(addDaysToDate("2025-03-31", 30)).toBe("2025-04-30");
      expect(addDaysToDate("2024-12-31", 60)).toBe("2025-03-01");
      // Across a change of summer time the day still counts as one.
      expect(addDaysToDate("2025-03-29", 2)).toBe("2025-03-31");
      expect(daysBetweenDates("2025-01-01", "2025-01-31")).toBe(30);
      expect(daysBetweenDates("2025-03-29", "2025-03-31")).toBe(2);
      expect(dueDateTermOf("2025-01-01", "2025-01-20")).toBe("custom");
    } finally {
      process.env.TZ = original;
    }
  });
});
