/*
 * Pins the day and time texts to Argentina's zone and separates the functions that convert an
 * instant from those that keep the day as written. The tables mainly use the module imported here,
 * loaded under the starting zone. The tests that switch zones set `process.env.TZ`, reset the
 * module registry and import the module again, in that order, because its Intl formatters are
 * built at load. The zone is put back after each test, so the tests share no changed state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  argentinaDateOf,
  formatArgentinaDate,
  formatArgentinaDateText,
  formatArgentinaDateTime,
  formatArgentinaTime,
  formatCalendarDate,
  formatCalendarDateAs,
  formatDayMonth,
  formatDocumentDate,
  formatRelativeDate,
  formatShortCalendarDate,
  isArgentinaDate,
  isBeyondRecentWindow,
  leadingDatePart,
  parseArgentinaDateText,
  parseCalendarDate,
  toArgentinaDate,
} from "./argentina-date";

// The PC's zone must never show through. Node reads TZ again whenever it is assigned, so the table
// below switches zones in-process; the whole file also passes under `TZ=Asia/Tokyo npx vitest run`.
const PC_ZONES = [
  "UTC",
  "America/Argentina/Buenos_Aires",
  "Asia/Tokyo",
  "Pacific/Kiritimati",
  "Pacific/Honolulu",
];
/**
 * Read while the file loads, before a test assigns TZ; undefined means the variable was not set at
 * all.
 */
const startZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe("isArgentinaDate", () => {
  // The form alone is not enough: 2023-02-29 has fitting widths and ranges, but the built date
  // rolls over to 1 March and no longer matches its fields. Year 0001 holds because
  // `setUTCFullYear` takes small years literally, where `Date.UTC` would read 1 as 1901.
  it.each([
    ["2024-02-29", true],
    ["2024-12-31", true],
    ["0001-01-01", true],
    ["2023-02-29", false],
    ["2024-04-31", false],
    ["2024-13-01", false],
    ["2024-00-10", false],
    ["2024-01-00", false],
    ["2024-3-5", false],
    ["2024-03-05T10:00:00Z", false],
    [" 2024-03-05 ", false],
    ["", false],
    [null, false],
  ])("%j is a calendar date: %j", (text, expected) => {
    expect(isArgentinaDate(text)).toBe(expected);
  });
});

describe("conversions", () => {
  // The date must be followed by the end of the text, a T or a space. This step looks at the form
  // and leaves the check that the day exists to its callers.
  it.each([
    ["2024-03-05T10:00:00Z", "2024-03-05"],
    ["2024-03-05 10:00", "2024-03-05"],
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05x", null],
    ["20240305", null],
  ])("leadingDatePart(%j) is %j", (text, expected) => {
    expect(leadingDatePart(text)).toBe(expected);
  });

  // The written day is kept without any zone conversion: 01:00Z on 5 March is still the 4th in
  // Argentina, yet the result is the 5th. `toArgentinaDate` below gives the 4th for the same text.
  it.each([
    [" 2024-03-05 ", "2024-03-05"],
    ["2024-03-05T01:00:00Z", "2024-03-05"],
    ["2024-02-30T10:00:00Z", null],
    ["2024-05-07 10:00", "2024-05-07"],
    ["07/05/2024", null],
    ["mañana", null],
    [null, null],
  ])("parseArgentinaDateText(%j) is %j", (text, expected) => {
    expect(parseArgentinaDateText(text)).toBe(expected);
  });

  // Date-times are converted at UTC-3, so 02:59:59.999Z is still 23:59:59.999 of the day before
  // and 03:00Z starts the new day. In the row with six fraction digits, the fraction is cut to
  // .123 and +05 is completed to +05:00; 12:00 there is 04:00 in Argentina, the same day.
  it.each<[string | number | Date, string]>([
    [" 2024-03-05 ", "2024-03-05"],
    [" 2024-02-29 ", "2024-02-29"],
    ["2024-03-01T02:00:00Z", "2024-02-29"],
    ["2024-03-05T01:00:00Z", "2024-03-04"],
    ["2024-03-05T02:59:59.999Z", "2024-03-04"],
    ["2024-03-05T03:00:00Z", "2024-03-05"],
    ["2024-03-05T01:00:00-03:00", "2024-03-05"],
    ["2024-03-05 23:30:00+0000", "2024-03-05"],
    ["2024-03-05T12:00:00.123456+05", "2024-03-05"],
    [Date.UTC(2024, 0, 1, 2, 0), "2023-12-31"],
    [new Date(Date.UTC(2024, 0, 1, 3, 0)), "2024-01-01"],
  ])("toArgentinaDate(%j) is %j", (value, expected) => {
    expect(toArgentinaDate(value)).toBe(expected);
  });

  // A date-time without an offset is refused, since reading it would bring in the PC's zone.
  // 2024-02-30 must fail too and not roll over to 1 March.
  it.each<string | number | Date>([
    "2024-02-30T10:00:00Z",
    "2024-02-30",
    "no es una fecha",
    "2024-03-05T10:00:00",
    "",
    Number.NaN,
    new Date("x"),
  ])("toArgentinaDate(%j) fails with the value", (value) => {
    // Passing an Error compares its message, so the text must hold the value as it was given.
    expect(() => toArgentinaDate(value)).toThrow(
      new Error(`Invalid Argentina date: ${String(value)}`),
    );
  });

  it("takes days at the turn of the year from the Argentina zone", () => {
    expect(argentinaDateOf(Date.UTC(2025, 0, 1, 2, 59))).toBe("2024-12-31");
    expect(argentinaDateOf(new Date(Date.UTC(2025, 0, 1, 3, 0)))).toBe("2025-01-01");
  });

  it("gives a day's date-time value only for a valid date text or date-time", () => {
    // `getDate` reads local time, which fits because the value is built at local midnight. A text
    // with a time gives null even when its day is valid.
    expect(parseCalendarDate(" 2024-02-29 ")?.getDate()).toBe(29);
    expect(parseCalendarDate("2023-02-29")).toBeNull();
    expect(parseCalendarDate("2024-03-05T10:00:00Z")).toBeNull();
    expect(parseCalendarDate(new Date("x"))).toBeNull();
  });
});

describe("formats of instants", () => {
  // Months in `Date.UTC` count from 0, so 2 is March. 01:30 UTC on the 6th falls at 22:30 on the
  // 5th, and the last row needs the h23 hour cycle so that midnight reads 00:05 and not 24:05.
  it.each<[number, string, string, string]>([
    [Date.UTC(2024, 2, 5, 17, 7), "05/03/2024 14:07", "05/03/2024", "14:07"],
    [Date.UTC(2024, 2, 6, 1, 30), "05/03/2024 22:30", "05/03/2024", "22:30"],
    [Date.UTC(2024, 2, 6, 3, 5), "06/03/2024 00:05", "06/03/2024", "00:05"],
  ])("shows instant %i on its Argentina day and time", (instant, dateTime, date, time) => {
    expect(formatArgentinaDateTime(instant)).toBe(dateTime);
    expect(formatArgentinaDate(new Date(instant))).toBe(date);
    expect(formatArgentinaTime(instant)).toBe(time);
  });

  // The formats return an empty text here, while `argentinaDateOf` throws for the same value.
  it("gives the empty text for an invalid instant", () => {
    expect(formatArgentinaDateTime(new Date("x"))).toBe("");
  });
});

describe("formats of calendar days", () => {
  // The short forms use "d", which drops the leading zero, and take month names from the module's
  // own list, so they don't depend on the runtime's locale data.
  it.each<[string, string, string, string, string]>([
    ["2024-03-05", "05/03/2024", "05/03", "5 mar", "5 mar 2024"],
    ["2024-12-31", "31/12/2024", "31/12", "31 dic", "31 dic 2024"],
    ["2025-01-01", "01/01/2025", "01/01", "1 ene", "1 ene 2025"],
  ])("writes %s in every day format", (date, calendar, dayMonth, short, shortWithYear) => {
    expect(formatCalendarDate(date)).toBe(calendar);
    expect(formatDayMonth(date)).toBe(dayMonth);
    expect(formatShortCalendarDate(date)).toBe(short);
    expect(formatShortCalendarDate(date, true)).toBe(shortWithYear);
  });

  // The calendar formats accept a plain date text, so even a valid date-time gives the empty text;
  // `formatArgentinaDateText` below shows the day of such a text.
  it.each(["2024-02-30", "2024-03-05T10:00:00Z", "no", ""])(
    "shows %j as the empty text",
    (value) => {
      expect(formatCalendarDate(value)).toBe("");
    },
  );

  it("shows a date-time value on its own day", () => {
    // Built and read in local time, the value shows 14:07 in whatever zone the test runs;
    // converting it to Argentina would change the hour on other PCs.
    expect(formatCalendarDateAs(new Date(2024, 2, 5, 14, 7), "dd/MM/yyyy HH:mm")).toBe(
      "05/03/2024 14:07",
    );
  });

  // Text that names no existing day is returned untouched, so a user still sees what was stored.
  it.each([
    ["2024-03-05", "05/03/2024"],
    [" 2024-03-05T23:00:00Z", "05/03/2024"],
    ["sin fecha", "sin fecha"],
    ["2024-02-30", "2024-02-30"],
    ["", ""],
  ])("formatArgentinaDateText(%j) is %j", (text, expected) => {
    expect(formatArgentinaDateText(text)).toBe(expected);
  });
});

describe("formatRelativeDate", () => {
  // 2024-03-10 at 01:00 in Buenos Aires: still 2024-03-10 there, though UTC has it at 04:00.
  const referenceDate = Date.UTC(2024, 2, 10, 4, 0);

  // The day difference decides first: 0 is "hoy" and 1 is "ayer". 2024-03-11 gives -1, so a coming
  // day falls through to the short form like an older one. 2023-12-31 gets the full date because
  // its year differs from the reference's.
  it.each<[string | null | undefined, string]>([
    ["2024-03-10", "hoy"],
    ["2024-03-09T15:00:00Z", "ayer"],
    ["2024-03-08", "8 mar"],
    ["2024-01-01", "1 ene"],
    ["2023-12-31", "31/12/2023"],
    ["2024-03-11", "11 mar"],
    ["sin fecha", "sin fecha"],
    ["2024-02-30", "2024-02-30"],
    [null, ""],
  ])("names %j from the reference day as %j", (text, expected) => {
    expect(formatRelativeDate(text, { referenceDate })).toBe(expected);
  });

  it("takes the reference day in Argentina, not in UTC", () => {
    // 23:59 of 2024-03-10 in Buenos Aires is already 2024-03-11 in UTC.
    expect(formatRelativeDate("2024-03-10", { referenceDate: Date.UTC(2024, 2, 11, 2, 59) })).toBe(
      "hoy",
    );
  });

  // With no reference there is no today to compare with; the function doesn't turn to the PC's
  // clock.
  it("writes the full date without a reference", () => {
    expect(formatRelativeDate("2024-03-08")).toBe("08/03/2024");
  });
});

describe("formatDocumentDate", () => {
  // Exactly 00:00 UTC stands for a plain date and keeps its written day, where conversion would
  // show 04/03/2024. Other times are converted, so 01:30Z on the 6th shows the 5th. Days that
  // don't exist give the empty text in both forms.
  it.each<[Date | string | null | undefined, string]>([
    ["2024-03-05", "05/03/2024"],
    ["2024-03-05T00:00:00.000Z", "05/03/2024"],
    ["2024-03-05T00:00:00+00:00", "05/03/2024"],
    ["2024-03-06T01:30:00Z", "05/03/2024"],
    ["2024-03-05T17:07:00-03:00", "05/03/2024"],
    ["2024-03-05 10:00:00+00", "05/03/2024"],
    [new Date(Date.UTC(2024, 2, 6, 1, 30)), "05/03/2024"],
    [new Date("2024-03-05"), "05/03/2024"],
    ["2024-13-05", ""],
    ["2024-02-30", ""],
    ["2023-02-29", ""],
    ["2024-02-30T00:00:00Z", ""],
    ["2024-02-30T10:00:00Z", ""],
    ["2024-03-05T10:00:00", ""],
    ["5 de marzo", ""],
    [new Date("x"), ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("shows %j as %j", (value, expected) => {
    expect(formatDocumentDate(value)).toBe(expected);
  });

  // A fresh module per zone: formatters built when the module loads must not pick up the PC's zone.
  it.each(PC_ZONES)("gives the same texts on a PC in %s", async (zone) => {
    process.env.TZ = zone;
    // Confirms that the assignment took effect before anything is imported. Both sides go through
    // Intl, so a zone reported under another name still compares equal.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(
      Intl.DateTimeFormat(undefined, { timeZone: zone }).resolvedOptions().timeZone,
    );
    // Without the reset, the import below would return the module already loaded under an earlier
    // zone.
    vi.resetModules();
    const dates = await import("./argentina-date");

    expect(dates.formatDocumentDate("2024-03-05")).toBe("05/03/2024");
    expect(dates.formatDocumentDate("2024-12-31")).toBe("31/12/2024");
    expect(dates.formatDocumentDate("2024-03-06T01:30:00Z")).toBe("05/03/2024");
    expect(dates.formatDocumentDate(new Date("2024-03-05"))).toBe("05/03/2024");
    expect(dates.formatArgentinaDateTime(Date.UTC(2024, 2, 5, 17, 7))).toBe("05/03/2024 14:07");
    expect(dates.formatArgentinaDateTime(Date.UTC(2024, 2, 6, 1, 30))).toBe("05/03/2024 22:30");
    expect(dates.formatInArgentina(Date.UTC(2024, 2, 6, 1, 30), "d MMM")).toBe("5 mar");
    expect(dates.argentinaDateOf(Date.UTC(2025, 0, 1, 2, 59))).toBe("2024-12-31");
    expect(dates.toArgentinaDate("2024-03-05T01:00:00Z")).toBe("2024-03-04");
    // The calendar formats do use local time, but build and read the date in the same zone, so the
    // zone cancels out.
    expect(dates.formatCalendarDate("2024-03-05")).toBe("05/03/2024");
    expect(dates.formatShortCalendarDate("2024-12-31", true)).toBe("31 dic 2024");
    // The day begins at 03:00 UTC on the 6th, so four days end at 03:00 UTC on the 10th. That
    // exact instant is still inside the window; 11:59 is past it.
    expect(dates.isBeyondRecentWindow("2024-03-06", Date.UTC(2024, 2, 10, 11, 59))).toBe(true);
    expect(dates.isBeyondRecentWindow("2024-03-06", Date.UTC(2024, 2, 10, 3, 0))).toBe(false);
  });

  // A control for the zone table: if the runtime ignored the assignment, those cases would all run
  // in one zone and prove nothing. Tokyo gives -540 minutes and Honolulu 600.
  it("really switches the PC's zone between cases", () => {
    process.env.TZ = "Asia/Tokyo";
    const tokyo = new Date(2024, 0, 1).getTimezoneOffset();
    process.env.TZ = "Pacific/Honolulu";
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(tokyo);
  });
});

describe("isBeyondRecentWindow", () => {
  const reference = Date.UTC(2024, 2, 10, 12, 0);

  // The limit is strict: exactly 4 × 86,400,000 ms is still recent, and one millisecond more is
  // beyond. Missing or unreadable dates count as not beyond.
  it.each<[Date | string | number | null | undefined, boolean]>([
    [new Date(reference - 4 * 86_400_000), false],
    [reference - 4 * 86_400_000 - 1, true],
    ["2024-03-06T12:00:00Z", false],
    ["2024-03-06T11:59:59Z", true],
    // The day 2024-03-06 begins at 03:00 UTC, four days and nine hours before the reference.
    ["2024-03-06", true],
    ["2024-03-07", false],
    ["no es fecha", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j lies beyond the recent window: %j", (date, expected) => {
    expect(isBeyondRecentWindow(date, reference)).toBe(expected);
  });
});

describe("day arithmetic", () => {
  // 00:00 in Buenos Aires is 03:00 UTC.
  const start = (date: string) => new Date(`${date}T03:00:00Z`);

  // One zone lies behind Buenos Aires and two ahead, so a slip into local days would show in
  // either direction.
  it.each(["UTC", "America/Los_Angeles", "Asia/Tokyo"])(
    "counts Argentina days on a PC in %s",
    async (zone) => {
      process.env.TZ = zone;
      vi.resetModules();
      const dates = await import("./argentina-date");
      // 23:30 of 4 March in Argentina is already the 5th in UTC.
      const lateEvening = Date.UTC(2024, 2, 5, 2, 30);
      expect(dates.startOfArgentinaDay(lateEvening)).toEqual(start("2024-03-04"));
      expect(dates.startOfArgentinaDay("2024-03-04")).toEqual(start("2024-03-04"));
      expect(dates.startOfArgentinaDay(start("2024-03-04"))).toEqual(start("2024-03-04"));
      expect(dates.addArgentinaDays("2024-02-28", 1)).toEqual(start("2024-02-29"));
      expect(dates.addArgentinaDays(start("2024-03-01"), -1)).toEqual(start("2024-02-29"));
      // The count starts from the Argentina day, 4 March, and crosses the 29 days of February 2024
      // to reach 4 February. Starting from the UTC day would give the 5th.
      expect(dates.addArgentinaDays(lateEvening, -29)).toEqual(start("2024-02-04"));
      expect(dates.startOfArgentinaMonth(lateEvening)).toEqual(start("2024-03-01"));
      // Months are counted as year × 12 + month index: 24288 + 2 - 1 = 24289, which is February
      // 2024. The day is then min(31, 29) = 29.
      expect(dates.addArgentinaMonths(start("2024-03-31"), -1)).toEqual(start("2024-02-29"));
      expect(dates.addArgentinaMonths(start("2023-03-31"), -1)).toEqual(start("2023-02-28"));
      // Going back past January works by flooring: 24288 - 3 = 24285 gives year 2023 and remainder
      // 9, which is October.
      expect(dates.addArgentinaMonths(start("2024-01-15"), -3)).toEqual(start("2023-10-15"));
      expect(dates.addArgentinaMonths(start("2024-05-31"), 12)).toEqual(start("2025-05-31"));
      // Unlike the day starts above, this is midnight on the PC, so it is checked with local
      // getters and read back by `calendarDateText`.
      const calendarDate = dates.calendarDateFromText("2024-03-05");
      expect(calendarDate?.getDate()).toBe(5);
      expect(calendarDate?.getHours()).toBe(0);
      expect(dates.calendarDateText(calendarDate as Date)).toBe("2024-03-05");
      expect(dates.calendarDateFromText("2024-02-30")).toBeNull();
    },
  );

  // The arithmetic throws where the formats would return an empty text, so a bad day can't turn
  // into an invalid Date further on.
  it("refuses what names no day", async () => {
    const dates = await import("./argentina-date");
    expect(() => dates.startOfArgentinaDay("2024-02-30")).toThrow("Invalid Argentina date");
    expect(() => dates.addArgentinaDays(Number.NaN, 1)).toThrow("Invalid Argentina date");
  });
});
