import { useEffect, useState } from "react";

/** Searches go out this long after the last keystroke. */
export const LIST_SEARCH_DELAY_MS = 300;

export interface ListSearchState {
  search: string;
  setSearch: (text: string) => void;
  debounced: string;
}

export function useDebouncedSearch(): ListSearchState {
  const [search, setSearch] = useState("");
  const [debounced, setDebounced] = useState("");
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(search), LIST_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);
  return { search, setSearch, debounced };
}

/** Pending from the first keystroke until the answer for the text replaces the previous rows. */
export function isListSearchPending(
  state: Pick<ListSearchState, "search" | "debounced">,
  query: { isFetching: boolean; isPlaceholderData: boolean },
): boolean {
  return state.search !== state.debounced || (query.isFetching && query.isPlaceholderData);
}

export type ListCursor = Record<string, never> | { after: string } | { before: string };

const FIRST_PAGE: ListCursor = {};

/**
 * The page cursor of a list, tied to the criteria it was set under: new criteria read the first
 * page in the same render, so no request pairs them with an old cursor.
 */
export function useListCursor(criteria: string) {
  const [stored, setStored] = useState<{ criteria: string; cursor: ListCursor }>({
    criteria,
    cursor: FIRST_PAGE,
  });
  const cursor = stored.criteria === criteria ? stored.cursor : FIRST_PAGE;
  const setCursor = (next: ListCursor) => setStored({ criteria, cursor: next });
  return { cursor, setCursor };
}
