// Clauses hold day instants (00:00 of an Argentina day); date inputs and the calendar hold local
// midnights of the same day. These turn one into the other.
import {
  argentinaDateOf,
  calendarDateFromText,
  calendarDateText,
  DAY_MS,
  startOfArgentinaDay,
} from "@register/money/dates";

/** The first day no filter may go before. */
export const MIN_FILTER_DATE = new Date(1900, 0, 1);

/**
 * The last month a date input's calendar offers unless told otherwise: 365 days after the page
 * loaded, taken once. The checkout's date picker uses the same moment.
 */
export const DATE_INPUT_DEFAULT_END = new Date(Date.now() + 365 * DAY_MS);
export const DEFAULT_PICKER_END_MONTH = DATE_INPUT_DEFAULT_END;

export function dayInstantOfCalendarDate(date: Date): Date {
  return startOfArgentinaDay(calendarDateText(date));
}

export function calendarDateOfDayInstant(instant: Date | null | undefined): Date | undefined {
  return instant ? (calendarDateFromText(argentinaDateOf(instant)) ?? undefined) : undefined;
}

export function isSameArgentinaDay(
  a: Date | null | undefined,
  b: Date | null | undefined,
): boolean {
  return !!a && !!b && argentinaDateOf(a) === argentinaDateOf(b);
}
