/*
 * Pins which typed texts become a local calendar date, which are refused with null, and how a date
 * is written back.
 */
import { describe, expect, it } from "vitest";
import { formatInputDate, parseTypedDate } from "./typed-date";

const ymd = (date: Date | null) =>
  date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()].join("-") : null;

describe("parseTypedDate", () => {
  // Two-digit years turn at 50: 49 gives 2049 and 50 gives 1950.
  it.each([
    ["5/3/24", "2024-3-5"],
    ["05-03-2024", "2024-3-5"],
    ["05.03.2024", "2024-3-5"],
    ["05032024", "2024-3-5"],
    ["1/1/49", "2049-1-1"],
    ["1/1/50", "1950-1-1"],
    [" 7/ 8/2025 hs", "2025-8-7"],
    ["29/02/2024", "2024-2-29"],
    ["05/03/2024", "2024-3-5"],
  ])("reads %j as %s", (text, expected) => {
    expect(ymd(parseTypedDate(text))).toBe(expected);
  });

  // "2024-03-05" fails twice: 2024 is no day, and its joined digits 20240305 read as day 20 of
  // month 24.
  it.each([
    "31/04/2024",
    "29/02/2023",
    "050324",
    "5/3/2",
    "0/3/2024",
    "5/13/2024",
    "5/3/1899",
    "a/b/cd",
    "",
    "2024-03-05",
    "1/2/3",
    "01132024",
  ])("refuses %j", (text) => {
    expect(parseTypedDate(text)).toBeNull();
  });
});

describe("formatInputDate", () => {
  it("writes the local day with two-digit day and month", () => {
    expect(formatInputDate(new Date(2024, 2, 5))).toBe("05/03/2024");
    expect(formatInputDate(undefined)).toBe("");
  });
});
