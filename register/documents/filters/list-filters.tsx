/*
 * Assembles the toolbar, the add-filter buttons and the bar of active clauses that a list page
 * puts together. The parts read the provider's context, so they take few props and must be
 * rendered inside it. StandardLayout gives the usual arrangement, with the toolbar above and the
 * active bar below, and the exported object lets a page compose the pieces differently.
 */
import { Button } from "@velora/ui/button";
import { FunnelIcon, PlusIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";
import { ActiveClauses } from "./active-clauses";
import { AddFilter, AddFilterMenu } from "./add-filter-menu";
import { ListFiltersProvider, useListFiltersPart } from "./list-filters-context";
import "./list-filters.css";

function Toolbar({ children }: { children: ReactNode }) {
  // When not pending, `aria-busy` becomes undefined, and React then leaves the attribute out
  // instead of writing "false".
  const { isPending } = useListFiltersPart("Toolbar");
  return (
    <div className="list-filters-toolbar" aria-busy={isPending || undefined}>
      {children}
    </div>
  );
}

function ToolbarAddFilter() {
  const { definitions, isDisabled } = useListFiltersPart("ToolbarAddFilter");
  // Only a known empty list hides the button. While definitions are undefined it stays, so the
  // toolbar does not shift when they arrive.
  if (definitions && definitions.length === 0) return null;
  return (
    <AddFilterMenu>
      <Button variant="outline" disabled={isDisabled} className="list-filters-button">
        <FunnelIcon width={16} height={16} />
        Filtros
      </Button>
    </AddFilterMenu>
  );
}

/**
 * Opens the same menu as the toolbar button, in a smaller form that sits beside the applied chips.
 */
function AppliedAddFilter() {
  const { isDisabled } = useListFiltersPart("AppliedAddFilter");
  return (
    <AddFilterMenu>
      <Button variant="ghost" size="sm" disabled={isDisabled}>
        <PlusIcon width={16} height={16} />
        Agregar filtro
      </Button>
    </AddFilterMenu>
  );
}

function Clear() {
  const { actions, clearLabel } = useListFiltersPart("Clear");
  return (
    <Button variant="ghost" size="sm" className="list-filters-clear" onClick={actions.clear}>
      {clearLabel}
    </Button>
  );
}

function Actions({ children }: { children: ReactNode }) {
  // Called for its check alone: the result is unused, but rendering outside the provider throws an
  // error that names this part.
  useListFiltersPart("Actions");
  return <div className="list-filters-actions">{children}</div>;
}

/**
 * The page's own controls come first and the filter button last.
 */
function StandardControls({ children }: { children?: ReactNode }) {
  useListFiltersPart("StandardControls");
  return (
    <>
      {children}
      <ToolbarAddFilter />
    </>
  );
}

/** The bar of the active clauses; nothing until there is one. */
function ActiveBar() {
  const { activeFilters, isPending } = useListFiltersPart("ActiveBar");
  // Undefined and empty both render nothing, so the second add button and the clear button appear
  // only once a clause is active.
  if (!activeFilters || activeFilters.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of chips, not a form fieldset
    <div
      className="list-filters-active"
      role="group"
      aria-label="Filtros aplicados"
      aria-busy={isPending || undefined}
    >
      <ActiveClauses />
      <AppliedAddFilter />
      <Clear />
    </div>
  );
}

function StandardLayout({ children }: { children: ReactNode }) {
  // Fails here under this part's own name, before a child could report the missing provider as its
  // own.
  useListFiltersPart("StandardLayout");
  return (
    <div className="list-filters">
      <Toolbar>{children}</Toolbar>
      <ActiveBar />
    </div>
  );
}

/** The filter kit of a list page; the page owns the clauses and changes them through the actions. */
export const ListFilters = {
  Provider: ListFiltersProvider,
  StandardLayout,
  Toolbar,
  StandardControls,
  ToolbarAddFilter,
  Actions,
  ActiveBar,
  ActiveClauses,
  AppliedAddFilter,
  Clear,
  AddFilter,
};
