// The filters a list page offers, and the texts its clause editors share.

import {
  type DateOperator,
  type EqualityOperator,
  type FilterOperator,
  isDateOperator,
} from "@register/core/filters";
import { formatInArgentina } from "@register/money/dates";
import { textContains } from "@velora/ui/text-contains";
import type { ReactNode } from "react";
import type { AmountDisplay } from "../amounts/amount-filter";
import type { OptionSource } from "../options/option-sources";
import type { AmountRule, DateRange, ListFilterClause, ListFilterType } from "./filter-clauses";

/**
 * What a page declares about one filter. `key` links it to its active clause, and `type` decides
 * which of the optional fields below have a meaning.
 */
export interface ListFilterDefinition {
  key: string;
  label: string;
  type: ListFilterType;
  icon?: ReactNode;
  operators?: readonly FilterOperator[];
  optionSource?: OptionSource;
  dialogTitle?: string;
  dialogDescription?: string;
  placeholder?: string;
  operatorNeutralValues?: readonly string[];
  display?: AmountDisplay;
  minimum?: number;
  rules?: readonly AmountRule[];
}

/**
 * Used when a definition lists no operators, or lists only ones that take a single date.
 */
export const DEFAULT_FILTER_OPERATORS: readonly EqualityOperator[] = ["equals", "notEquals"];

/**
 * Deadline filters are dates too but are left out, since their values have kinds of their own
 * instead of a plain range.
 */
export const isDateDefinition = (definition: ListFilterDefinition) =>
  definition.type === "historicalDate" || definition.type === "unrestrictedDate";

export const equalityOperatorsOf = (definition: ListFilterDefinition): EqualityOperator[] => {
  // The type guard lets the compiler see that what remains after dropping the date operators are
  // equality operators.
  const listed = (definition.operators ?? DEFAULT_FILTER_OPERATORS).filter(
    (operator): operator is EqualityOperator => !isDateOperator(operator),
  );
  // A definition listing only "since" leaves nothing here and gets both defaults. They are copied
  // so that a caller who changes the result does not alter the shared constant.
  return listed.length > 0 ? listed : [...DEFAULT_FILTER_OPERATORS];
};

/** A looking-back date filter that lists "desde" or "hasta" also takes a single date. */
export const anchorOperatorsOf = (definition: ListFilterDefinition): DateOperator[] =>
  definition.type === "historicalDate" ? (definition.operators ?? []).filter(isDateOperator) : [];

/** Filters the menu still offers: not yet active, and with something to choose. */
export function availableDefinitions(
  definitions: readonly ListFilterDefinition[],
  clauses: readonly ListFilterClause[],
): ListFilterDefinition[] {
  // Keys are gathered once, so each definition costs a single lookup.
  const active = new Set(clauses.map((clause) => clause.key));
  return definitions.filter((definition) => {
    if (active.has(definition.key)) return false;
    const source = definition.optionSource;
    // An async source stays on offer without a look at its options, while another source with zero
    // options is hidden. A definition with no source at all, such as a date, stays too.
    return !source || source.type === "async" || source.options.length > 0;
  });
}

/** A parent option of a static list brings its children along. */
export function expandParentOption(definition: ListFilterDefinition, value: string): string[] {
  const source = definition.optionSource;
  // Only a static source has its list searched here, so other filters get the value back alone.
  if (source?.type !== "static") return [value];
  const option = source.options.find((each) => each.value === value);
  // An unknown value, or an option that is itself a child, stands for itself only.
  if (!option || option.parentName !== undefined) return [value];
  // Children point to their parent by label, not by value. If option "1" is labelled "Norte" and
  // options "2" and "3" name "Norte" as parent, choosing "1" gives 1, 2, 3.
  return [
    value,
    ...source.options.filter((each) => each.parentName === option.label).map((each) => each.value),
  ];
}

export const formatFilterDate = (date: Date) => formatInArgentina(date, "dd/MM/yyyy");

/**
 * Gives "01/03/2024 - 05/03/2024" for a full range and the single date when both ends fall on one
 * day. With one bound it says which side is open, and with none it shows the prompt.
 */
export function dateRangeText({ from, to }: DateRange): string {
  if (from && to) {
    // The formatted texts are compared because two Date objects for the same instant are still
    // unequal under ===.
    const [first, last] = [formatFilterDate(from), formatFilterDate(to)];
    return first === last ? first : `${first} - ${last}`;
  }
  if (from) return `Desde ${formatFilterDate(from)}`;
  if (to) return `Hasta ${formatFilterDate(to)}`;
  return "Seleccioná un rango";
}

/**
 * Labels are placed in the middle of a sentence, so they are lowercased by the rules of the
 * Spanish locale.
 */
const lower = (label: string) => label.toLocaleLowerCase("es-AR");

export const dateDialogDescription = (definition: ListFilterDefinition) =>
  definition.dialogDescription ??
  `Seleccioná el rango de ${lower(definition.label)} que querés aplicar.`;

export const amountDialogDescription = (definition: ListFilterDefinition) =>
  definition.dialogDescription ?? `Ingresá el ${lower(definition.label)} que querés aplicar.`;

export const multiSelectPlaceholder = (definition: ListFilterDefinition) =>
  definition.placeholder ?? `Seleccioná ${lower(definition.label)}`;

export const clauseSummary = (...parts: string[]) => parts.join(" ");

export const matchesQuery = (text: string, query: string) => textContains(text, query);
