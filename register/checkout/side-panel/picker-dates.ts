import { formatCalendarDate } from "../../money/argentina-date";

const DAY_MS = 86_400_000;

/** The last month the pickers offer by default: a year after the page was loaded. */
export const DEFAULT_PICKER_END_MONTH = new Date(Date.now() + 365 * DAY_MS);

/** A picked day as the typed field shows it, dd/mm/aaaa; empty for none. */
export function formatPickerDate(date: Date | undefined): string {
  return date ? formatCalendarDate(date) : "";
}

const longDate = new Intl.DateTimeFormat("es-AR", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** The day on the picker's button: "4 de mayo de 2026". */
export function formatLongPickerDate(date: Date): string {
  return longDate.format(date);
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
