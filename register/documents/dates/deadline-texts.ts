// Relative deadlines and the texts of deadline clauses.
import type { DateOperator } from "@register/core/filters";
import { formatArgentinaDate, startOfArgentinaDay } from "@register/money/dates";
import type {
  DateRange,
  DeadlineDateClause,
  DeadlineDuration,
  DeadlineOperator,
  DeadlineValue,
} from "../filters/filter-clauses";

/**
 * The menu and an active clause can word the same duration differently: `-P1D` reads "Vencidas" in
 * the menu and "Ayer" in the clause.
 */
export interface DeadlinePreset {
  duration: DeadlineDuration;
  /** In menus. */
  label: string;
  /** In a clause's text. */
  valueLabel: string;
}

/**
 * Entries are found by the exact duration text, so a clause has to store the string as written
 * here; `describeDeadlineValue` shows a duration without an entry as its raw text.
 */
export const DEADLINE_PRESETS: readonly DeadlinePreset[] = [
  { duration: "-P1D", label: "Vencidas", valueLabel: "Ayer" },
  { duration: "P1D", label: "Dentro de 1 día", valueLabel: "Dentro de 1 día" },
  { duration: "P3D", label: "Dentro de 3 días", valueLabel: "Dentro de 3 días" },
  { duration: "P1W", label: "Dentro de 1 semana", valueLabel: "Dentro de 1 semana" },
  { duration: "P1M", label: "Dentro de 1 mes", valueLabel: "Dentro de 1 mes" },
  { duration: "P3M", label: "Dentro de 3 meses", valueLabel: "Dentro de 3 meses" },
];

export const DEADLINE_OPERATOR_LABELS: Readonly<Record<DateOperator, string>> = {
  since: "desde",
  until: "hasta",
};

export function deadlineOperatorLabel(operator: DeadlineOperator): string {
  // "between" is answered first because the label table is keyed by `DateOperator` and holds no
  // entry for it.
  return operator === "between" ? "entre" : DEADLINE_OPERATOR_LABELS[operator];
}

/** dd/MM/yyyy of the instant's day in Argentina. */
export const formatDeadlineDate = formatArgentinaDate;

export function describeDeadlineValue(value: DeadlineValue): string {
  switch (value.kind) {
    case "relative":
      return (
        DEADLINE_PRESETS.find((preset) => preset.duration === value.duration)?.valueLabel ??
        value.duration
      );
    case "date":
      return formatDeadlineDate(value.date);
    // What remains is a range with both bounds, so 1 to 15 March 2027 reads "01/03/2027 -
    // 15/03/2027".
    default:
      return `${formatDeadlineDate(value.from)} - ${formatDeadlineDate(value.to)}`;
  }
}

/** What the deadline dialog starts from. */
export function draftRangeOfDeadline(
  clause: DeadlineDateClause | null | undefined,
): DateRange | undefined {
  const value = clause?.value;
  // A relative value has no calendar days to put in the fields, so the dialog starts empty, as it
  // does without a clause.
  if (!clause || !value || value.kind === "relative") return undefined;
  if (value.kind === "range") return { from: value.from, to: value.to };
  // A single date fills one side: Hasta for an "until" clause, otherwise Desde.
  return clause.operator === "until" ? { to: value.date } : { from: value.date };
}

export interface DeadlineChoice {
  operator: DeadlineOperator;
  value: DeadlineValue;
}

/** What the deadline dialog applies: a range, "desde" or "hasta" a date; nothing when not applicable. */
export function deadlineFromDraft(draft: DateRange | undefined): DeadlineChoice | undefined {
  const { from, to } = draft ?? {};
  if (from && to) {
    // Equal bounds pass and give a one-day range; an inverted draft yields undefined, which
    // callers must handle.
    if (from.getTime() > to.getTime()) return undefined;
    return {
      operator: "between",
      value: { from: startOfArgentinaDay(from), kind: "range", to: startOfArgentinaDay(to) },
    };
  }
  if (from) return { operator: "since", value: { date: startOfArgentinaDay(from), kind: "date" } };
  if (to) return { operator: "until", value: { date: startOfArgentinaDay(to), kind: "date" } };
  return undefined;
}

/** A relative preset chosen on an active clause; "entre" has no relative form and turns into "hasta". */
export function withDeadlinePreset(
  clause: DeadlineDateClause,
  duration: DeadlineDuration,
): DeadlineDateClause {
  // The key and a "since" or "until" operator survive, while the old value is replaced whole:
  // "entre" two dates with `P1W` becomes "hasta" with a relative week.
  return {
    key: clause.key,
    type: "deadlineDate",
    operator: clause.operator === "between" ? "until" : clause.operator,
    value: { duration, kind: "relative" },
  };
}
