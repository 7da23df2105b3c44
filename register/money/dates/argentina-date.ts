/**
 * Calendar days in Argentina and the register's date and time texts. Days and times come from Intl in
 * the Argentina zone, never from the PC's own zone, so a register abroad or misconfigured shows the
 * same texts.
 */

/** A day in Argentina as YYYY-MM-DD; fixed widths make text order the order of days. */
export type ArgentinaDate = string;

export const ARGENTINA_TIME_ZONE = "America/Argentina/Buenos_Aires";

export type DatePattern =
  "dd/MM/yyyy" | "dd/MM/yyyy HH:mm" | "HH:mm" | "dd/MM" | "d MMM" | "d MMM yyyy";

const SHORT_MONTH_NAMES = [
  "ene",
  "feb",
  "mar",
  "abr",
  "may",
  "jun",
  "jul",
  "ago",
  "sep",
  "oct",
  "nov",
  "dic",
] as const;

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const LEADING_DATE_FORM = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;
/** A date written as a date-time at midnight UTC, as serializers of plain dates often send it. */
const UTC_MIDNIGHT_DATE_FORM = /^(\d{4}-\d{2}-\d{2})T00:00(?::00(?:\.0+)?)?(?:Z|[+-]00(?::?00)?)$/;
const ISO_DATE_TIME_FORM =
  /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(\.\d+)?)?(?:(Z)|([+-])([01]\d|2[0-3]):?([0-5]\d)?)$/i;

interface DayFields {
  year: number;
  month: number;
  day: number;
}

interface InstantFields extends DayFields {
  hour: number;
  minute: number;
}

function readDayFields(text: string): DayFields | null {
  const match = DATE_FORM.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function utcDay({ year, month, day }: DayFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export function isArgentinaDate(value: string | null | undefined): value is ArgentinaDate {
  if (!value) return false;
  const fields = readDayFields(value);
  if (!fields || fields.month < 1 || fields.month > 12 || fields.day < 1 || fields.day > 31) {
    return false;
  }
  const date = utcDay(fields);
  return (
    date.getUTCFullYear() === fields.year &&
    date.getUTCMonth() === fields.month - 1 &&
    date.getUTCDate() === fields.day
  );
}

export function leadingDatePart(text: string): string | null {
  return LEADING_DATE_FORM.exec(text)?.[1] ?? null;
}

export function parseArgentinaDateText(text: string | null | undefined): ArgentinaDate | null {
  const trimmed = text?.trim() ?? "";
  if (isArgentinaDate(trimmed)) return trimmed;
  const leading = leadingDatePart(trimmed);
  return isArgentinaDate(leading) ? leading : null;
}

/** An ISO 8601 date and time with an offset or Z, on a day that exists; else null. */
function readIsoInstant(text: string): Date | null {
  const match = ISO_DATE_TIME_FORM.exec(text);
  if (!match || !isArgentinaDate(match[1])) return null;
  const [
    ,
    date,
    hour,
    minute,
    second = "00",
    fraction = "",
    utc,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  const offset = utc ? "Z" : `${sign}${offsetHours}:${offsetMinutes ?? "00"}`;
  return validInstant(
    new Date(`${date}T${hour}:${minute}:${second}${fraction.slice(0, 4)}${offset}`),
  );
}

function validInstant(value: Date | number): Date | null {
  const instant = typeof value === "number" ? new Date(value) : value;
  return Number.isNaN(instant.getTime()) ? null : instant;
}

const argentinaFieldsFormat = new Intl.DateTimeFormat("es-AR", {
  timeZone: ARGENTINA_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

function argentinaFields(instant: Date): InstantFields {
  const fields: Record<string, number> = {};
  for (const part of argentinaFieldsFormat.formatToParts(instant)) {
    if (part.type !== "literal") fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? Number.NaN,
    month: fields.month ?? Number.NaN,
    day: fields.day ?? Number.NaN,
    hour: fields.hour ?? Number.NaN,
    minute: fields.minute ?? Number.NaN,
  };
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function dayText({ year, month, day }: DayFields): ArgentinaDate {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function argentinaDateOf(instant: Date | number): ArgentinaDate {
  const valid = validInstant(instant);
  if (!valid) throw new Error(`Invalid Argentina date: ${String(instant)}`);
  return dayText(argentinaFields(valid));
}

export function toArgentinaDate(value: string | number | Date): ArgentinaDate {
  const failure = () => new Error(`Invalid Argentina date: ${String(value)}`);
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (isArgentinaDate(trimmed)) return trimmed;
    if (leadingDatePart(trimmed) !== null && !isArgentinaDate(leadingDatePart(trimmed))) {
      throw failure();
    }
    const instant = readIsoInstant(trimmed);
    if (!instant) throw failure();
    return argentinaDateOf(instant);
  }
  const instant = validInstant(value);
  if (!instant) throw failure();
  return argentinaDateOf(instant);
}

/** The day as a date-time at the PC's local midnight, which the calendar formats read back unchanged. */
export function parseCalendarDate(value: string | Date): Date | null {
  if (value instanceof Date) return validInstant(value);
  const trimmed = value.trim();
  const fields = isArgentinaDate(trimmed) ? readDayFields(trimmed) : null;
  if (!fields) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  return validInstant(date);
}

function renderPattern(fields: InstantFields, pattern: DatePattern): string {
  return pattern.replace(/yyyy|MMM|MM|dd|d|HH|mm/g, (token) => {
    switch (token) {
      case "yyyy":
        return pad(fields.year, 4);
      case "MMM":
        return SHORT_MONTH_NAMES[fields.month - 1] ?? "";
      case "MM":
        return pad(fields.month, 2);
      case "dd":
        return pad(fields.day, 2);
      case "d":
        return String(fields.day);
      case "HH":
        return pad(fields.hour, 2);
      default:
        return pad(fields.minute, 2);
    }
  });
}

/** An instant as Argentina's wall clock shows it; the empty text for an invalid instant. */
export function formatInArgentina(instant: Date | number, pattern: DatePattern): string {
  const valid = validInstant(instant);
  return valid ? renderPattern(argentinaFields(valid), pattern) : "";
}

export function formatArgentinaDate(instant: Date | number): string {
  return formatInArgentina(instant, "dd/MM/yyyy");
}

export function formatArgentinaDateTime(instant: Date | number): string {
  return formatInArgentina(instant, "dd/MM/yyyy HH:mm");
}

export function formatArgentinaTime(instant: Date | number): string {
  return formatInArgentina(instant, "HH:mm");
}

export function formatCalendarDateAs(value: string | Date, pattern: DatePattern): string {
  const date = parseCalendarDate(value);
  if (!date) return "";
  return renderPattern(
    {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    },
    pattern,
  );
}

export function formatCalendarDate(value: string | Date): string {
  return formatCalendarDateAs(value, "dd/MM/yyyy");
}

export function formatDayMonth(value: string | Date): string {
  return formatCalendarDateAs(value, "dd/MM");
}

export function formatShortCalendarDate(value: string | Date, withYear = false): string {
  return formatCalendarDateAs(value, withYear ? "d MMM yyyy" : "d MMM");
}

export interface RelativeDateOptions {
  /** The instant whose Argentina day counts as today. */
  referenceDate: Date | number;
}

const dayNumber = (date: ArgentinaDate) =>
  Math.round(utcDay(readDayFields(date) as DayFields).getTime() / DAY_MS);

/** "hoy", "ayer", a short day of this year, or the full date; text without a date comes back as is. */
export function formatRelativeDate(
  text: string | null | undefined,
  options?: RelativeDateOptions,
): string {
  const date = parseArgentinaDateText(text);
  if (date === null) return text ?? "";
  if (!options) return formatCalendarDate(date);
  const today = argentinaDateOf(options.referenceDate);
  const days = dayNumber(today) - dayNumber(date);
  if (days === 0) return "hoy";
  if (days === 1) return "ayer";
  return formatCalendarDateAs(
    date,
    date.slice(0, 4) === today.slice(0, 4) ? "d MMM" : "dd/MM/yyyy",
  );
}

export function formatArgentinaDateText(text: string): string {
  const date = parseArgentinaDateText(text);
  return date === null ? text : formatCalendarDate(date);
}

const documentDateFormats = new Map(
  [ARGENTINA_TIME_ZONE, "UTC"].map((timeZone) => [
    timeZone,
    new Intl.DateTimeFormat("es-AR", {
      timeZone,
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
    }),
  ]),
);

function documentDateText(instant: Date, timeZone: string): string {
  return documentDateFormats.get(timeZone)?.format(instant) ?? "";
}

export const DAY_MS = 86_400_000;

/**
 * A date-time at exactly 00:00 UTC is a plain date that went through a date-time type
 * (`new Date("2024-03-05")`); in Argentina it would show as the day before.
 */
function documentInstantText(instant: Date): string {
  const atUtcMidnight = instant.getTime() % DAY_MS === 0;
  return documentDateText(instant, atUtcMidnight ? "UTC" : ARGENTINA_TIME_ZONE);
}

/** A document's date as dd/mm/yyyy; the empty text when there is nothing to show or no such day. */
export function formatDocumentDate(value: Date | string | null | undefined): string {
  if (value === null || value === undefined || value === "") return "";
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "" : documentInstantText(value);
  const text = value.trim();
  const dateOnly = DATE_FORM.test(text) ? text : UTC_MIDNIGHT_DATE_FORM.exec(text)?.[1];
  if (dateOnly !== undefined) {
    // Noon UTC is 09:00 in Buenos Aires: the written day whatever the PC's zone.
    const fields = isArgentinaDate(dateOnly) ? readDayFields(dateOnly) : null;
    return fields
      ? documentDateText(new Date(utcDay(fields).getTime() + DAY_MS / 2), ARGENTINA_TIME_ZONE)
      : "";
  }
  const instant = readIsoInstant(text);
  return instant ? documentInstantText(instant) : "";
}

/** One unit of the recent window: the sales list names recent documents' days in words. */
export const RECENT_WINDOW_INTERVAL_MS = DAY_MS;
const RECENT_WINDOW_UNITS = 4;

/** The instant at which an Argentina day begins, from the zone's own offset on that day. */
function argentinaDayStart(fields: DayFields): Date {
  const utcMidnight = utcDay(fields).getTime();
  const probe = new Date(utcMidnight + DAY_MS / 2);
  const wall = argentinaFields(probe);
  const offset =
    Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute) - probe.getTime();
  return new Date(utcMidnight - offset);
}

function readDateValue(value: Date | string | number): Date | null {
  if (typeof value !== "string") return validInstant(value);
  const trimmed = value.trim();
  const fields = isArgentinaDate(trimmed) ? readDayFields(trimmed) : null;
  return fields ? argentinaDayStart(fields) : readIsoInstant(trimmed);
}

export function isBeyondRecentWindow(
  date: Date | string | number | null | undefined,
  reference: Date | number,
): boolean {
  if (date === null || date === undefined || date === "") return false;
  const instant = readDateValue(date);
  const referenceInstant = validInstant(reference);
  if (!instant || !referenceInstant) return false;
  return (
    referenceInstant.getTime() - instant.getTime() > RECENT_WINDOW_UNITS * RECENT_WINDOW_INTERVAL_MS
  );
}

/** An instant, or an `ArgentinaDate` text, as the day it names in Argentina. */
function argentinaDayFields(value: Date | number | ArgentinaDate): DayFields {
  if (typeof value === "string") {
    const fields = isArgentinaDate(value.trim()) ? readDayFields(value.trim()) : null;
    if (!fields) throw new Error(`Invalid Argentina date: ${value}`);
    return fields;
  }
  const instant = validInstant(value);
  if (!instant) throw new Error(`Invalid Argentina date: ${String(value)}`);
  return argentinaFields(instant);
}

/** 00:00 in Argentina of the day the value names; a day's start gives itself back. */
export function startOfArgentinaDay(value: Date | number | ArgentinaDate): Date {
  return argentinaDayStart(argentinaDayFields(value));
}

function shiftedDay(fields: DayFields, days: number): DayFields {
  const date = new Date(utcDay(fields).getTime() + days * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function addArgentinaDays(value: Date | number | ArgentinaDate, days: number): Date {
  return argentinaDayStart(shiftedDay(argentinaDayFields(value), days));
}

const daysInMonth = (year: number, month: number) =>
  utcDay({ year, month: month + 1, day: 0 }).getUTCDate();

/** The same day n months on; into a shorter month, that month's last day (31 March − 1 month is 28 or 29 February). */
export function addArgentinaMonths(value: Date | number | ArgentinaDate, months: number): Date {
  const { year, month, day } = argentinaDayFields(value);
  const monthIndex = year * 12 + (month - 1) + months;
  const targetYear = Math.floor(monthIndex / 12);
  const targetMonth = monthIndex - targetYear * 12 + 1;
  return argentinaDayStart({
    year: targetYear,
    month: targetMonth,
    day: Math.min(day, daysInMonth(targetYear, targetMonth)),
  });
}

export function startOfArgentinaMonth(value: Date | number | ArgentinaDate): Date {
  return argentinaDayStart({ ...argentinaDayFields(value), day: 1 });
}

/** The day a calendar control's date (a local midnight) shows, as an `ArgentinaDate`. */
export function calendarDateText(date: Date): ArgentinaDate {
  return dayText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** Local midnight of the day, for the calendar control and typed date fields; null for no such day. */
export function calendarDateFromText(text: ArgentinaDate): Date | null {
  return parseCalendarDate(text);
}
