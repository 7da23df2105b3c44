/*
 * Checks how ranges of days are offered, recognised, worded and applied across the date filters:
 * the preset lists, the text of a range, the custom range rules and the deadline texts. Days are
 * built as Argentina midnights and mostly compared as Argentina calendar dates, so results do not
 * hang on the zone of the PC. One suite changes the process time zone on purpose, and a hook after
 * each test puts it back.
 */
import { argentinaDateOf, startOfArgentinaDay } from "@register/money/dates";
import {
  calendarDateOfDayInstant,
  dayInstantOfCalendarDate,
  isSameArgentinaDay,
} from "@register/sale/dates";
import { afterEach, describe, expect, it } from "vitest";
import type { DateRange } from "../filters/filter-clauses";
import {
  anchorFromPartialRange,
  applyCustomRange,
  applyRangeOnEnter,
  customRangeHint,
  customRangeItemLabel,
  type DateAnchor,
  isCustomRangeApplicable,
} from "./custom-range";
import { activePreset, datePresets, describeDateRange } from "./date-presets";
import {
  deadlineOperatorLabel,
  describeDeadlineValue,
  draftRangeOfDeadline,
} from "./deadline-texts";

/**
 * Gives the instant at which that Argentina day starts: "2024-03-05" is 03:00 UTC on 5 March.
 */
const d = (text: string) => startOfArgentinaDay(text);
/**
 * Turns both bounds into yyyy-mm-dd text, which makes a failing table readable and independent of
 * the local zone.
 */
const days = (range: Required<DateRange>) => [
  argentinaDateOf(range.from),
  argentinaDateOf(range.to),
];
/**
 * Read once at load, before a test can change it.
 */
const startZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe("datePresets", () => {
  // 22:30 of 31 March in Argentina is already 1 April in UTC.
  const lateOnMarch31 = Date.UTC(2024, 3, 1, 1, 30);

  it("computes the past presets from today's Argentina day", () => {
    const presets = datePresets(lateOnMarch31);
    // Both ends are included: the last 7 days run from today minus 6 (25 March) to today, the last
    // 30 from today minus 29 (2 March). The month presets step back by calendar months and keep
    // day 31, since December has one.
    expect(presets.map((preset) => [preset.key, preset.label, ...days(preset.range())])).toEqual([
      ["today", "Hoy", "2024-03-31", "2024-03-31"],
      ["yesterday", "Ayer", "2024-03-30", "2024-03-30"],
      ["this-month", "Este mes", "2024-03-01", "2024-03-31"],
      ["last-7-days", "Últimos 7 días", "2024-03-25", "2024-03-31"],
      ["last-30-days", "Últimos 30 días", "2024-03-02", "2024-03-31"],
      ["last-3-months", "Últimos 3 meses", "2023-12-31", "2024-03-31"],
      ["last-12-months", "Últimos 12 meses", "2023-03-31", "2024-03-31"],
    ]);
  });

  it("offers future presets when asked", () => {
    const presets = datePresets(lateOnMarch31, true);
    // The flag swaps the list rather than extending it: the month presets and the 30 days are
    // gone. The next 7 days count today, so they end at today plus 6, on 6 April.
    expect(presets.map((preset) => [preset.key, preset.label, ...days(preset.range())])).toEqual([
      ["today", "Hoy", "2024-03-31", "2024-03-31"],
      ["tomorrow", "Mañana", "2024-04-01", "2024-04-01"],
      ["yesterday", "Ayer", "2024-03-30", "2024-03-30"],
      ["next-7-days", "Próximos 7 días", "2024-03-31", "2024-04-06"],
      ["last-7-days", "Últimos 7 días", "2024-03-25", "2024-03-31"],
    ]);
  });

  it("on the first of a month, 'Hoy' and 'Este mes' match and the first wins", () => {
    // Passes a Date as reference where the tests above pass a number; datePresets takes both.
    const presets = datePresets(d("2024-05-01"));
    const hoy = presets[0]?.range() as Required<DateRange>;
    // Index 2 is "Este mes", whose start falls on today here, so both presets cover 1 May alone.
    // The list order then decides, because activePreset takes the first match.
    expect(days(presets[2]?.range() as Required<DateRange>)).toEqual(days(hoy));
    expect(describeDateRange({ from: d("2024-05-01"), to: d("2024-05-01") }, presets)).toBe("Hoy");
    expect(activePreset({ from: d("2024-05-01"), to: d("2024-05-01") }, presets)?.key).toBe(
      "today",
    );
  });

  it.each<[string, DateRange, string]>([
    [
      "a single day matching no preset",
      { from: d("2024-04-10"), to: d("2024-04-10") },
      "10/04/2024",
    ],
    ["two days", { from: d("2024-04-10"), to: d("2024-04-12") }, "10/04/2024 - 12/04/2024"],
    ["only a start", { from: d("2024-04-10") }, ""],
    ["the last 7 days", { from: d("2024-04-24"), to: d("2024-04-30") }, "Últimos 7 días"],
  ])("describes %s", (_case, range, text) => {
    // With 30 April as today, 24 to 30 April equals the last 7 days and gets the label. Other
    // complete ranges fall back to dates, a single one if both bounds share a day, and a missing
    // bound gives an empty text.
    expect(describeDateRange(range, datePresets(d("2024-04-30")))).toBe(text);
  });
});

describe("day representations", () => {
  // The zones lie on both sides of Argentina. In Tokyo local midnight of 5 March is still noon of
  // 4 March in Argentina, so the conversion must carry over the calendar day, not the instant.
  it.each(["UTC", "America/Los_Angeles", "Asia/Tokyo"])("round-trip on a PC in %s", (zone) => {
    // Set before the first Date of the test is built, as that constructor reads the local zone.
    process.env.TZ = zone;
    const calendar = new Date(2024, 2, 5);
    const instant = dayInstantOfCalendarDate(calendar);
    expect(instant).toEqual(d("2024-03-05"));
    expect(calendarDateOfDayInstant(instant)).toEqual(calendar);
    expect(calendarDateOfDayInstant(undefined)).toBeUndefined();
  });

  it("isSameArgentinaDay is false when a day is missing", () => {
    // 02:59 UTC on 6 March is 23:59 on 5 March in Argentina, the last minute of the same day.
    expect(isSameArgentinaDay(d("2024-03-05"), new Date(Date.UTC(2024, 2, 6, 2, 59)))).toBe(true);
    expect(isSameArgentinaDay(d("2024-03-05"), undefined)).toBe(false);
  });
});

describe("custom ranges", () => {
  // The empty apply functions are enough because isCustomRangeApplicable reads nothing but the
  // operators.
  const sinceOnly: DateAnchor = { operators: ["since"], apply: () => {} };
  const untilOnly: DateAnchor = { operators: ["until"], apply: () => {} };
  const both: DateAnchor = { operators: ["since", "until"], apply: () => {} };

  // Equal bounds pass since the comparison is "not after". An inverted pair fails even with an
  // anchor, because two bounds never reach the anchor check. A single bound needs an anchor that
  // lists its operator.
  it.each<[string, DateRange, DateAnchor | undefined, boolean]>([
    ["both bounds on one day", { from: d("2024-03-05"), to: d("2024-03-05") }, undefined, true],
    ["start after end", { from: d("2024-03-06"), to: d("2024-03-05") }, both, false],
    ["only a start without anchor", { from: d("2024-03-05") }, undefined, false],
    ["only a start with 'desde' allowed", { from: d("2024-03-05") }, sinceOnly, true],
    ["only an end with 'desde' only", { to: d("2024-03-05") }, sinceOnly, false],
    ["only an end with 'hasta' allowed", { to: d("2024-03-05") }, untilOnly, true],
    ["empty", {}, both, false],
  ])("%s is applicable: %s", (_case, draft, anchor, applicable) => {
    expect(isCustomRangeApplicable(draft, anchor)).toBe(applicable);
  });

  it("applies one bound through the anchor and two as a range", () => {
    const anchored: unknown[] = [];
    const ranges: unknown[] = [];
    const anchor: DateAnchor = {
      operators: ["since", "until"],
      // Stores the whole argument list, so the order of date and operator is checked too.
      apply: (...args) => anchored.push(args),
    };
    // With only an end, the draft goes to the anchor as "until"; the later check on ranges proves
    // that applyRange was not called here as well.
    expect(applyCustomRange({ to: d("2024-03-05") }, (range) => ranges.push(range), anchor)).toBe(
      true,
    );
    expect(anchored).toEqual([[d("2024-03-05"), "until"]]);
    const range = { from: d("2024-03-01"), to: d("2024-03-05") };
    // The anchor is present but must not be used: two bounds are no partial range, so applyRange
    // gets them.
    expect(applyCustomRange(range, (applied) => ranges.push(applied), anchor)).toBe(true);
    expect(ranges).toEqual([range]);
    expect(
      applyCustomRange({ from: d("2024-03-09"), to: d("2024-03-05") }, () => ranges.push(1)),
    ).toBe(false);
    // Still the one range from before, so the inverted draft was rejected before its callback
    // could run.
    expect(ranges).toHaveLength(1);
    expect(anchorFromPartialRange(range)).toBeUndefined();
  });

  it("Enter applies only once 'Hasta' holds a date", () => {
    const applied: string[] = [];
    // A start alone waits, as the end may still follow. This check looks at the end only and
    // leaves the validity of the range to the callback.
    applyRangeOnEnter({ from: d("2024-03-01") }, () => applied.push("from"));
    applyRangeOnEnter({ to: d("2024-03-01") }, () => applied.push("to"));
    expect(applied).toEqual(["to"]);
  });

  it("hints and item labels follow the anchor", () => {
    expect(customRangeHint(undefined)).toBeUndefined();
    expect(customRangeHint(both)).toBe("Completá una fecha o ambas para definir el rango.");
    expect(customRangeHint(untilOnly)).toBe(
      "Completá “Hasta” o ambas fechas para definir el rango.",
    );
    expect(customRangeHint(sinceOnly)).toBe(
      "Completá “Desde” o ambas fechas para definir el rango.",
    );
    expect(customRangeItemLabel(both)).toBe("Fecha o rango personalizado");
    expect(customRangeItemLabel(null)).toBe("Rango personalizado");
  });
});

describe("deadline texts", () => {
  // The first two durations have wording of their own, while "P2W" is expected back unchanged.
  it.each([
    [{ kind: "relative", duration: "-P1D" } as const, "Ayer"],
    [{ kind: "relative", duration: "P3D" } as const, "Dentro de 3 días"],
    [{ kind: "relative", duration: "P2W" } as const, "P2W"],
    [{ kind: "date", date: d("2024-04-30") } as const, "30/04/2024"],
    [
      { kind: "range", from: d("2024-04-30"), to: d("2024-05-02") } as const,
      "30/04/2024 - 02/05/2024",
    ],
  ])("describes %j as %s", (value, text) => {
    expect(describeDeadlineValue(value)).toBe(text);
  });

  it("starts the dialog's draft from the clause", () => {
    const date = d("2024-04-30");
    // Typing the value as never lets one helper build clauses with each kind of value through a
    // cast.
    const clause = (operator: "since" | "until" | "between", value: never) => ({
      key: "due",
      type: "deadlineDate" as const,
      operator,
      value,
    });
    expect(draftRangeOfDeadline(undefined)).toBeUndefined();
    // A relative duration has no fixed bounds to show, so it yields no draft, just like a missing
    // clause.
    expect(
      draftRangeOfDeadline(clause("since", { kind: "relative", duration: "P1D" } as never)),
    ).toBeUndefined();
    // The operator decides which side of the draft a single date fills: "since" the start, "until"
    // the end.
    expect(draftRangeOfDeadline(clause("since", { kind: "date", date } as never))).toEqual({
      from: date,
    });
    expect(draftRangeOfDeadline(clause("until", { kind: "date", date } as never))).toEqual({
      to: date,
    });
    expect(
      draftRangeOfDeadline(clause("between", { kind: "range", from: date, to: date } as never)),
    ).toEqual({ from: date, to: date });
    expect([
      deadlineOperatorLabel("between"),
      deadlineOperatorLabel("since"),
      deadlineOperatorLabel("until"),
    ]).toEqual(["entre", "desde", "hasta"]);
  });
});
