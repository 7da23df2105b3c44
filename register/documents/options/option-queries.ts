// Loads of async option sources through the page's query cache; never retried by themselves.

import { useDebouncedValue } from "@register/core/inputs/ui";
import { useQueries, useQuery } from "@tanstack/react-query";
import { textContains } from "@velora/ui/text-contains";
import { documentsKeys } from "../query-keys";
import {
  type AsyncOptionSource,
  type FilterOption,
  minimumSearchLength,
  OPTION_SEARCH_DELAY_MS,
  type OptionSourceResult,
} from "./option-sources";

/**
 * Only the "client" mode filters by label; with any other value, or none, the loader's answer is
 * kept as it came.
 */
function narrowed(source: AsyncOptionSource, options: FilterOption[], search: string) {
  return source.searchMode === "client"
    ? options.filter((option) => textContains(option.label, search))
    : options;
}

/**
 * Shared by the one-source and multi-source searches, so the same cache key and text lead to the
 * same cached entry.
 */
const searchQuery = (source: AsyncOptionSource, search: string, enabled: boolean) => ({
  queryKey: documentsKeys.optionSearch(source.cacheKey, search),
  // Narrowing happens inside the load, so the cache holds the list already narrowed for this text.
  queryFn: async () => narrowed(source, await source.loadOptions(search), search),
  enabled,
  retry: false,
});

export function useOptionSearch(
  source: AsyncOptionSource,
  search: string,
  enabled: boolean,
  force = false,
) {
  const [debounced] = useDebouncedValue(search, OPTION_SEARCH_DELAY_MS);
  // The minimum is measured on the debounced text. force lifts that minimum but not enabled, which
  // can still hold the load back.
  const canLoad = enabled && (force || debounced.length >= minimumSearchLength(source));
  const query = useQuery(searchQuery(source, debounced, canLoad));
  // A disabled query can still carry cached data, so the options are emptied whenever loading
  // isn't allowed.
  return {
    options: canLoad ? (query.data ?? []) : [],
    isLoading: canLoad && query.isFetching,
  };
}

export function useSelectedOptions(source: AsyncOptionSource, values: readonly string[]) {
  const query = useQuery({
    queryKey: documentsKeys.selectedOptions(source.cacheKey, values),
    // Spread into a new array because values is read-only and resolveOptions takes a mutable one.
    queryFn: () => source.resolveOptions([...values]),
    enabled: values.length > 0,
    retry: false,
  });
  return values.length > 0 ? (query.data ?? []) : [];
}

/** One search over several sources at once, each result keyed by its filter key. */
export function useMultiSourceOptionSearch(
  sources: readonly (readonly [string, AsyncOptionSource])[],
  search: string,
) {
  const [debounced] = useDebouncedValue(search, OPTION_SEARCH_DELAY_MS);
  // False from a keystroke until the delay has passed. In that gap the queries are disabled, the
  // old options are hidden, and each source with a long enough text counts as pending.
  const settled = search === debounced;
  // An empty text is never searched here, even when the source's minimum is 0.
  const longEnough = (source: AsyncOptionSource) =>
    search.length > 0 && search.length >= minimumSearchLength(source);
  const queries = useQueries({
    queries: sources.map(([, source]) =>
      searchQuery(source, debounced, settled && longEnough(source)),
    ),
  });
  const results: Record<string, OptionSourceResult> = {};
  // useQueries answers in the order of its input, so the index pairs each query with its source.
  sources.forEach(([key, source], index) => {
    const query = queries[index];
    const isPending = longEnough(source) && (!settled || !!query?.isFetching);
    results[key] = {
      options: settled && longEnough(source) ? (query?.data ?? []) : [],
      isPending,
      isError: !isPending && !!query?.isError,
      // The promise is dropped because the outcome comes back through the query's own state.
      retry: () => void query?.refetch(),
    };
  });
  // With the text "c" and minimums of 0, 2 and 3, the unmet ones are 2 and 3, and the label asks
  // for 2, the nearest length at which one more source joins in.
  const unmet = sources
    .map(([, source]) => minimumSearchLength(source))
    .filter((minimum) => search.length > 0 && search.length < minimum);
  const idle =
    unmet.length > 0
      ? `Escribí al menos ${Math.min(...unmet)} caracteres para buscar valores.`
      : undefined;
  return {
    isPending: Object.values(results).some((result) => result.isPending),
    idleLabel: idle,
    results,
  };
}
