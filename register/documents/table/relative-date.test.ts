/*
 * Checks the date labels under two time zones, one of them behind UTC, where a date-only text read
 * as UTC would fall on the previous day. Each case sets the process time zone before building any
 * date, and the zone is restored after each test. The last group checks the order and gaps of
 * variant option labels.
 */
import { variantOptionsLabel } from "@register/sale";
import { afterEach, describe, expect, it } from "vitest";
import { parseDocumentDate, relativeDateLabel } from "./relative-date";

const startZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe.each(["UTC", "America/Los_Angeles"])("relativeDateLabel on a PC in %s", (zone) => {
  // Takes months from 1 and builds local time, so it must be called after the zone is set.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

  it.each<[string, string | Date, string]>([
    ["today", "2024-03-05", "hoy"],
    ["yesterday", "2024-03-04", "ayer"],
    ["two days ago", "2024-03-03", "3 mar"],
    ["later this year", "2024-12-31", "31 dic"],
    ["last year", "2023-12-31", "31/12/2023"],
  ])("%s", (_case, date, label) => {
    process.env.TZ = zone;
    // At 23:00 the start of yesterday is 47 hours back and still reads "ayer", because calendar
    // days are counted, not elapsed hours.
    expect(relativeDateLabel(date, at(2024, 3, 5, 23))).toBe(label);
  });

  it("reads a date-only text as local midnight, a date-time as it says", () => {
    process.env.TZ = zone;
    const day = parseDocumentDate("2024-03-05");
    // getMonth counts from 0, so March is 2.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    expect(parseDocumentDate("2024-03-05T12:00:00Z").getTime()).toBe(Date.UTC(2024, 2, 5, 12));
    expect(parseDocumentDate("2024-03-05 08:30").getHours()).toBe(8);
    expect(relativeDateLabel("2024-03-05")).toBe("05/03/2024");
    expect(relativeDateLabel("2024-03-05", at(2024, 3, 5, 0))).toBe("hoy");
  });
});

describe("variantOptionsLabel", () => {
  // An empty list of names falls back to the key order of the options, and empty values are left
  // out without a stray separator.
  it.each<[string[] | null, Record<string, string> | null, string | null]>([
    [["Color", "Talle"], { Talle: "M", Color: "Rojo" }, "Rojo / M"],
    [[], { Talle: "M", Color: "Rojo" }, "M / Rojo"],
    [["Color", "Talle"], { Color: "", Talle: "M" }, "M"],
    [["Color"], { Color: "" }, null],
    [null, null, null],
  ])("%j of %j is %j", (names, options, label) => {
    expect(variantOptionsLabel(names, options)).toBe(label);
  });
});
