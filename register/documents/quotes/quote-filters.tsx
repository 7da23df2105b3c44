/*
 * Defines the filters the quote list offers and turns the active clauses into the fields of the
 * search request. The toolbar takes the definitions and hands back clauses; the page runs those
 * through `quoteFiltersToQuery` and spreads the result into its request.
 */
import { argentinaDateOf } from "@register/money/dates";
import { CalendarIcon, CheckIcon } from "@velora/ui/icons";
import type { ListFilterClause } from "../filters/filter-clauses";
import type { ListFilterDefinition } from "../filters/list-filter-definitions";

/**
 * The type and the guard below derive from this list, but the options shown to the user repeat its
 * values and must be changed along with it.
 */
export const QUOTE_STATUSES = ["draft", "converted"] as const;
export type QuoteStatusFilter = (typeof QUOTE_STATUSES)[number];

export const QUOTE_LIST_FILTERS: readonly ListFilterDefinition[] = [
  {
    key: "date",
    label: "Fecha de creación",
    type: "historicalDate",
    operators: ["equals"],
    dialogTitle: "Rango de creación",
    dialogDescription: "Seleccioná el rango de fechas de creación que querés ver.",
    icon: <CalendarIcon />,
  },
  {
    key: "status",
    label: "Estado",
    type: "multiSelect",
    operators: ["equals"],
    optionSource: {
      type: "static",
      options: [
        { value: "draft", label: "Borrador" },
        { value: "converted", label: "Convertido" },
      ],
    },
    icon: <CheckIcon />,
  },
];

export interface QuoteFilterQuery {
  date_from?: string;
  date_to?: string;
  status?: QuoteStatusFilter[];
}

/**
 * The cast widens the tuple, whose `includes` would otherwise refuse a plain string.
 */
const isQuoteStatus = (value: string): value is QuoteStatusFilter =>
  (QUOTE_STATUSES as readonly string[]).includes(value);

/** The request fields of the active clauses; a later clause overwrites only what it has. */
export function quoteFiltersToQuery(clauses: readonly ListFilterClause[]): QuoteFilterQuery {
  const query: QuoteFilterQuery = {};
  for (const clause of clauses) {
    if (clause.key === "date" && clause.type === "historicalDate") {
      if (clause.value.from) query.date_from = argentinaDateOf(clause.value.from);
      if (clause.value.to) query.date_to = argentinaDateOf(clause.value.to);
    } else if (clause.key === "status" && clause.type === "multiSelect") {
      // Values outside the list are dropped but the key stays: `["sent", "expired"]` gives `[]`,
      // not a query without `status`.
      query.status = clause.value.filter(isQuoteStatus);
    }
  }
  return query;
}
