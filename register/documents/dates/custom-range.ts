// When a custom range with one or two bounds may be applied, and as what.
import type { DateOperator } from "@register/core/filters";
import type { DateRange } from "../filters/filter-clauses";

/** Lets a single bound be applied as a "desde" or "hasta" clause. */
export interface DateAnchor {
  operators: readonly DateOperator[];
  apply: (date: Date, operator: DateOperator) => void;
}

export const DEFAULT_ANCHOR_OPERATORS: readonly DateOperator[] = ["since", "until"];

export function anchorFromPartialRange(
  draft: DateRange,
): { date: Date; operator: DateOperator } | undefined {
  if (draft.from && !draft.to) return { date: draft.from, operator: "since" };
  if (draft.to && !draft.from) return { date: draft.to, operator: "until" };
  return undefined;
}

export function isCustomRangeApplicable(draft: DateRange, anchor?: DateAnchor | null): boolean {
  if (draft.from && draft.to) return draft.from.getTime() <= draft.to.getTime();
  const partial = anchorFromPartialRange(draft);
  return !!partial && !!anchor && anchor.operators.includes(partial.operator);
}

export function applyCustomRange(
  draft: DateRange,
  applyRange: (range: Required<DateRange>) => void,
  anchor?: DateAnchor | null,
): boolean {
  if (!isCustomRangeApplicable(draft, anchor)) return false;
  const partial = anchorFromPartialRange(draft);
  if (partial && anchor) anchor.apply(partial.date, partial.operator);
  else if (draft.from && draft.to) applyRange({ from: draft.from, to: draft.to });
  return true;
}

/** Enter in a custom range field applies only once "Hasta" holds a date; "Aplicar" does the rest. */
export function applyRangeOnEnter(draft: DateRange, apply: () => void): void {
  if (draft.to) apply();
}

export function customRangeHint(anchor?: DateAnchor | null): string | undefined {
  if (!anchor) return undefined;
  const since = anchor.operators.includes("since");
  const until = anchor.operators.includes("until");
  if (since && until) return "Completá una fecha o ambas para definir el rango.";
  if (until) return "Completá “Hasta” o ambas fechas para definir el rango.";
  return "Completá “Desde” o ambas fechas para definir el rango.";
}

export function customRangeItemLabel(anchor?: DateAnchor | null): string {
  return anchor ? "Fecha o rango personalizado" : "Rango personalizado";
}
