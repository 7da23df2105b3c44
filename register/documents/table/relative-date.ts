import { DAY_MS, formatCalendarDateAs } from "@register/money/dates";

/** A date-time text (with "T" or a blank) as it says; a date alone as local midnight of that day. */
export function parseDocumentDate(value: string | number | Date): Date {
  if (typeof value !== "string") return new Date(value);
  if (/[T ]/.test(value.trim())) return new Date(value.trim());
  const [year, month, day] = value.trim().split("-").map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year ?? Number.NaN, (month ?? Number.NaN) - 1, day ?? Number.NaN);
  return date;
}

const localMidnight = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** "hoy", "ayer", "5 mar" within the reference's year, else dd/MM/yyyy. */
export function relativeDateLabel(
  value: string | number | Date,
  reference?: Date | number | null,
): string {
  const date = parseDocumentDate(value);
  if (Number.isNaN(date.getTime())) return "";
  if (reference === undefined || reference === null)
    return formatCalendarDateAs(date, "dd/MM/yyyy");
  const now = new Date(reference);
  const days = Math.floor((localMidnight(now) - localMidnight(date)) / DAY_MS);
  if (days === 0) return "hoy";
  if (days === 1) return "ayer";
  return formatCalendarDateAs(
    date,
    date.getFullYear() === now.getFullYear() ? "d MMM" : "dd/MM/yyyy",
  );
}
