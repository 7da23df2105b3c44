import { type ArgentinaDate, argentinaDateOf, DAY_MS } from "../money/argentina-date";

/** The calendar day in Argentina of an instant: the checkout's today and its default invoice date. */
export function argentinaDate(instantMs: number): ArgentinaDate {
  return argentinaDateOf(instantMs);
}

const NOON_MS = DAY_MS / 2;

/** The date that many calendar days later, counted from noon so that no zone shifts the day. */
export function addDaysToDate(date: ArgentinaDate, days: number): ArgentinaDate {
  const noon = Date.parse(`${date}T00:00:00.000Z`) + NOON_MS;
  return new Date(noon + Math.trunc(days) * DAY_MS).toISOString().slice(0, 10);
}
