/*
 * Places the search box and any extra controls in a plain row, or inside the filter layout when
 * filters are given. It keeps no state: text and clauses come from the page, and each change goes
 * back through its callbacks.
 */
import { ListSearchBox } from "@register/core/inputs/ui";
import type { ReactNode } from "react";
import { type ListFilterClause, upsertFilterClause } from "../filters/filter-clauses";
import type { ListFilterDefinition } from "../filters/list-filter-definitions";
import { ListFilters } from "../filters/list-filters";
import type { MaybePending } from "../filters/list-filters-context";
import "./list-frame.css";

export interface ListToolbarFilters {
  definitions: MaybePending<readonly ListFilterDefinition[]>;
  clauses: readonly ListFilterClause[];
  onChange: (clauses: ListFilterClause[]) => void;
  disabled?: boolean | undefined;
}

/** The search box of a list, with the filter kit when the page offers filters. */
export function ListToolbar({
  search,
  onSearch,
  placeholder,
  isPending = false,
  filters,
  variant = "sales",
  extraControls,
}: {
  search: string;
  onSearch: (text: string) => void;
  placeholder: string;
  isPending?: boolean;
  filters?: ListToolbarFilters | undefined;
  variant?: "sales" | "quotes";
  extraControls?: ReactNode;
}) {
  // Built once and used in both layouts, so the search box gets the same props with or without
  // filters.
  const searchBox = (
    <ListSearchBox
      value={search}
      onChange={onSearch}
      placeholder={placeholder}
      isPending={isPending}
      variant={variant}
    />
  );
  // Without filters no provider is mounted, so the extra controls shown here cannot count on the
  // filter context.
  if (!filters) {
    return (
      <div className="list-toolbar">
        {searchBox}
        {extraControls}
      </div>
    );
  }
  const { clauses, onChange } = filters;
  return (
    <ListFilters.Provider
      activeFilters={clauses}
      definitions={filters.definitions}
      isDisabled={filters.disabled}
      actions={{
        // The three actions turn single edits into a complete new clause list for onChange, and
        // the clauses prop itself is not changed. Removing drops each clause with the given key.
        clear: () => onChange([]),
        remove: (key) => onChange(clauses.filter((clause) => clause.key !== key)),
        update: (clause) => onChange(upsertFilterClause(clauses, clause)),
      }}
    >
      <ListFilters.StandardLayout>
        <ListFilters.StandardControls>
          {searchBox}
          {extraControls}
        </ListFilters.StandardControls>
      </ListFilters.StandardLayout>
    </ListFilters.Provider>
  );
}
