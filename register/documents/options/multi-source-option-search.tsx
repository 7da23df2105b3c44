import { DropdownMenuItem } from "@velora/ui/dropdown-menu";
import type { ReactNode } from "react";
import { useMultiSourceOptionSearch } from "./option-queries";
import {
  type AsyncOptionSource,
  type FilterOption,
  minimumSearchLength,
  type OptionSourceResult,
} from "./option-sources";

/** Searches every source of the add-filter menu at once and hands the results to `children`. */
export function MultiSourceOptionSearch({
  sources,
  search,
  children,
}: {
  sources: readonly (readonly [string, AsyncOptionSource])[];
  search: string;
  children: (
    isPending: boolean,
    idleLabel: string | undefined,
    results: Readonly<Record<string, OptionSourceResult>>,
  ) => ReactNode;
}) {
  const { isPending, idleLabel, results } = useMultiSourceOptionSearch(sources, search);
  return <>{children(isPending, idleLabel, results)}</>;
}

/** One source's results in the add-filter menu, or the item that retries a failed search. */
export function AsyncSourceResultItems({
  filterLabel,
  search,
  source,
  result,
  renderItem,
}: {
  filterLabel: string;
  search: string;
  source: AsyncOptionSource;
  result: OptionSourceResult | undefined;
  renderItem: (option: FilterOption) => ReactNode;
}) {
  if (search.length === 0 || search.length < minimumSearchLength(source)) return null;
  if (!result || result.isPending) return null;
  if (result.isError) {
    return (
      <DropdownMenuItem
        aria-label={`Reintentar búsqueda en ${filterLabel}`}
        // The menu stays open for the new answer.
        onSelect={(event) => {
          event.preventDefault();
          result.retry();
        }}
      >
        No pudimos buscar en {filterLabel.toLowerCase()}. Reintentar
      </DropdownMenuItem>
    );
  }
  return <>{result.options.map(renderItem)}</>;
}
