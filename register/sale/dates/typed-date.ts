// How a date typed by the operator becomes a calendar date (a local-midnight Date): with "/", "-" or
// "." between day, month and year, or as the eight digits ddmmyyyy.
import { formatCalendarDate } from "@register/money/dates";

const SEPARATORS = /[/.-]/;

/** Leading spaces and a sign are allowed, anything after the digits is ignored; no digits is no number. */
function leadingInteger(part: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(part);
  if (!match) return null;
  const value = Number.parseInt(match[2] ?? "", 10);
  return match[1] === "-" ? -value : value;
}

function calendarDate(day: number | null, month: number | null, year: number | null): Date | null {
  if (day === null || month === null || year === null) return null;
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < 1900) return null;
  const date = new Date(year, month - 1, day);
  // 31/04 would roll over into May: such a day does not exist.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

function twoDigitYear(year: number | null): number | null {
  if (year === null || year < 0 || year >= 100) return year;
  return year < 50 ? 2000 + year : 1900 + year;
}

export function parseTypedDate(text: string): Date | null {
  const parts = text.split(SEPARATORS);
  if (parts.length === 3 && (parts[2] ?? "").length >= 2) {
    const [day, month, year] = parts.map(leadingInteger);
    const date = calendarDate(day ?? null, month ?? null, twoDigitYear(year ?? null));
    if (date) return date;
  }
  const digits = parts.join("");
  if (!/^\d{8}$/.test(digits)) return null;
  return calendarDate(
    Number(digits.slice(0, 2)),
    Number(digits.slice(2, 4)),
    Number(digits.slice(4, 8)),
  );
}

/** The date's local day as dd/MM/yyyy, the form typed fields show; absent gives the empty text. */
export function formatInputDate(date: Date | null | undefined): string {
  return date ? formatCalendarDate(date) : "";
}

/** The checkout's date picker shows its typed field in the same form. */
export const formatPickerDate = formatInputDate;
