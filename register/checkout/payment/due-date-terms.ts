/** Payment terms of a sale that leaves something owed, and the calendar arithmetic behind them. */
import type { ArgentinaDate } from "@register/money/dates";
import { DAY_MS } from "@register/money/dates";

export type DueDateTermValue = number | "custom";

export interface DueDateTerm {
  value: DueDateTermValue;
  label: string;
}

export const CUSTOM_DUE_DATE_TERM = "custom";

export const DUE_DATE_TERMS: readonly DueDateTerm[] = Object.freeze([
  { value: 0, label: "Contado" },
  { value: 7, label: "7 días" },
  { value: 15, label: "15 días" },
  { value: 30, label: "30 días" },
  { value: 45, label: "45 días" },
  { value: 60, label: "60 días" },
  { value: 90, label: "90 días" },
  { value: CUSTOM_DUE_DATE_TERM, label: "Personalizado" },
]);

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

// Noon keeps a day a day whatever the zone's offset does around midnight.
function noonOf(date: ArgentinaDate): number {
  const match = DATE_FORM.exec(date);
  if (!match) throw new RangeError(`Not a calendar date: ${date}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

export function addDaysToDate(date: ArgentinaDate, days: number): ArgentinaDate {
  return new Date(noonOf(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from the first date to the second; negative when the second is earlier. */
export function daysBetweenDates(first: ArgentinaDate, second: ArgentinaDate): number {
  return Math.round((noonOf(second) - noonOf(first)) / DAY_MS);
}

/** The term the select shows for a due date: the fixed term of exactly those days, else custom. */
export function dueDateTermOf(
  invoiceDate: ArgentinaDate | null | undefined,
  dueDate: ArgentinaDate | null | undefined,
): DueDateTermValue | null {
  if (!invoiceDate || !dueDate) return null;
  const days = daysBetweenDates(invoiceDate, dueDate);
  return DUE_DATE_TERMS.find((term) => term.value === days)?.value ?? CUSTOM_DUE_DATE_TERM;
}
