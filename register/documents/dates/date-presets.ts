// The preset ranges of the date filters and the one-line text of a range.
import {
  addArgentinaDays,
  addArgentinaMonths,
  formatArgentinaDate,
  startOfArgentinaDay,
  startOfArgentinaMonth,
} from "@register/money/dates";
import { isSameArgentinaDay } from "@register/sale/dates";
import type { DateRange } from "../filters/filter-clauses";

export interface DatePreset {
  key: string;
  label: string;
  /** The preset's bounds as day instants, from the day the list was built. */
  range: () => Required<DateRange>;
}

/** Presets shown before the menus' separator. */
export const PRESET_FIRST_GROUP_SIZE = 3;

export function datePresets(reference: Date | number, allowFutureDates = false): DatePreset[] {
  const today = startOfArgentinaDay(reference);
  const days = (n: number) => addArgentinaDays(today, n);
  const preset = (key: string, label: string, from: () => Date, to: () => Date = () => today) => ({
    key,
    label,
    range: () => ({ from: from(), to: to() }),
  });
  if (allowFutureDates) {
    return [
      preset("today", "Hoy", () => today),
      preset(
        "tomorrow",
        "Mañana",
        () => days(1),
        () => days(1),
      ),
      preset(
        "yesterday",
        "Ayer",
        () => days(-1),
        () => days(-1),
      ),
      preset(
        "next-7-days",
        "Próximos 7 días",
        () => today,
        () => days(6),
      ),
      preset("last-7-days", "Últimos 7 días", () => days(-6)),
    ];
  }
  return [
    preset("today", "Hoy", () => today),
    preset(
      "yesterday",
      "Ayer",
      () => days(-1),
      () => days(-1),
    ),
    preset("this-month", "Este mes", () => startOfArgentinaMonth(today)),
    preset("last-7-days", "Últimos 7 días", () => days(-6)),
    preset("last-30-days", "Últimos 30 días", () => days(-29)),
    preset("last-3-months", "Últimos 3 meses", () => addArgentinaMonths(today, -3)),
    preset("last-12-months", "Últimos 12 meses", () => addArgentinaMonths(today, -12)),
  ];
}

/** The first preset whose range has the same days as the range; none while a bound is missing. */
export function activePreset(range: DateRange, presets: readonly DatePreset[]) {
  const { from, to } = range;
  if (!from || !to) return undefined;
  return presets.find((preset) => {
    const bounds = preset.range();
    return isSameArgentinaDay(bounds.from, from) && isSameArgentinaDay(bounds.to, to);
  });
}

export function describeDateRange(range: DateRange, presets: readonly DatePreset[]): string {
  const { from, to } = range;
  if (!from || !to) return "";
  const preset = activePreset(range, presets);
  if (preset) return preset.label;
  if (isSameArgentinaDay(from, to)) return formatArgentinaDate(from);
  return `${formatArgentinaDate(from)} - ${formatArgentinaDate(to)}`;
}
