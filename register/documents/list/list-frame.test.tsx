// @vitest-environment happy-dom
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListAlert } from "./list-alert";
import {
  isListSearchPending,
  type ListCursor,
  useDebouncedSearch,
  useListCursor,
} from "./list-search";
import { PagerFooter, pagerKeyAction } from "./pager";

// Some tests here fake the clock; without this reset the fake one would carry over into the tests
// after them.
afterEach(() => vi.useRealTimers());

/** A list page in small: one "request" per debounced text and cursor. */
function useFakeList(sent: { search: string; cursor: ListCursor }[]) {
  const searchState = useDebouncedSearch();
  const { cursor, setCursor } = useListCursor(searchState.debounced);
  // The cursor is compared by reference. useListCursor hands out one shared first-page object, so
  // renders caused by typing alone do not run this effect again; a fresh empty object on each
  // render would add a false request.
  useEffect(() => {
    sent.push({ search: searchState.debounced, cursor });
  }, [searchState.debounced, cursor, sent]);
  return { searchState, setCursor, cursor };
}

describe("search and cursor", () => {
  // The letters arrive at 0, 100 and 200 ms, and each one clears the timer of the letter before.
  // The last timer is due at 500 ms; the loop ends at 300 and the next step goes to 600, so "k"
  // and "ki" are never sent. The empty entry comes from the first render.
  it("sends one request for three quick letters, and is pending until then", () => {
    vi.useFakeTimers();
    const sent: { search: string; cursor: ListCursor }[] = [];
    const { result } = renderHook(() => useFakeList(sent));
    for (const text of ["k", "ki", "kio"]) {
      act(() => result.current.searchState.setSearch(text));
      // Kept in its own act: the effect that starts the timer must have run before the clock
      // moves.
      act(() => vi.advanceTimersByTime(100));
      // With no fetch running, the pending state can only come from the typed text being ahead of
      // the debounced one.
      expect(
        isListSearchPending(result.current.searchState, {
          isFetching: false,
          isPlaceholderData: false,
        }),
      ).toBe(true);
    }
    act(() => vi.advanceTimersByTime(300));
    expect(sent.map((each) => each.search)).toEqual(["", "kio"]);
    // Both texts are now "kio", so this result rests on the fetch that still shows the previous
    // rows.
    expect(
      isListSearchPending(result.current.searchState, {
        isFetching: true,
        isPlaceholderData: true,
      }),
    ).toBe(true);
    // A refetch that already shows rows of its own text does not count as pending.
    expect(
      isListSearchPending(result.current.searchState, {
        isFetching: true,
        isPlaceholderData: false,
      }),
    ).toBe(false);
  });

  // The cursor is stored under the criteria "". When the debounced text becomes "kiosco" the two
  // differ, and that same render falls back to the first page. A reset done in an effect would
  // first add an entry with "kiosco" and the cursor after 15.
  it("goes back to the first page with a new search, never sending it with the old cursor", () => {
    vi.useFakeTimers();
    const sent: { search: string; cursor: ListCursor }[] = [];
    const { result } = renderHook(() => useFakeList(sent));
    act(() => result.current.setCursor({ after: "15" }));
    expect(result.current.cursor).toEqual({ after: "15" });
    act(() => result.current.searchState.setSearch("kiosco"));
    act(() => vi.advanceTimersByTime(300));
    expect(sent).toEqual([
      { search: "", cursor: {} },
      { search: "", cursor: { after: "15" } },
      { search: "kiosco", cursor: {} },
    ]);
  });
});

describe("pager keys", () => {
  const pages = { hasNextPage: true, hasPreviousPage: false };

  // The init is spread over the key "k", so the j and K rows replace it while the others add a
  // modifier. PagerFooter passes pagerKeyAction the key alone, so the modifier rows rely on
  // useKeyBinding to hold those events back.
  it.each<[string, KeyboardEventInit, number]>([
    ["k", {}, 1],
    ["j without a previous page", { key: "j" }, 0],
    ["capital K", { key: "K" }, 0],
    ["Ctrl+K", { ctrlKey: true }, 0],
    ["Alt+K", { altKey: true }, 0],
    ["Meta+K", { metaKey: true }, 0],
  ])("%s turns the page %s times", (_case, init, turns) => {
    const onNextPage = vi.fn();
    const onPreviousPage = vi.fn();
    render(
      <PagerFooter pageInfo={pages} onNextPage={onNextPage} onPreviousPage={onPreviousPage} />,
    );
    fireEvent.keyDown(document.body, { key: "k", ...init });
    expect(onNextPage).toHaveBeenCalledTimes(turns);
    expect(onPreviousPage).not.toHaveBeenCalled();
  });

  it.each([
    ["j", { hasNextPage: false, hasPreviousPage: true }, "previous"],
    ["k", { hasNextPage: false, hasPreviousPage: true }, undefined],
    ["k", { hasNextPage: true, hasPreviousPage: true }, "next"],
  ])("%s with pages %j → %s", (key, shown, action) => {
    expect(pagerKeyAction(key, shown)).toBe(action);
  });

  it("leaves the letters to the search box", () => {
    const onNextPage = vi.fn();
    render(
      <>
        <input aria-label="Buscar" />
        <PagerFooter pageInfo={pages} onNextPage={onNextPage} summary="Mostrando 15 ventas" />
      </>,
    );
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Buscar" }), { key: "k" });
    expect(onNextPage).not.toHaveBeenCalled();
    // The same key on the body turns the page, which proves the binding was active when the search
    // box kept its letter.
    fireEvent.keyDown(document.body, { key: "k" });
    expect(onNextPage).toHaveBeenCalledTimes(1);
  });

  it("stops listening while pending", () => {
    const onNextPage = vi.fn();
    render(<PagerFooter pageInfo={pages} onNextPage={onNextPage} isPending />);
    fireEvent.keyDown(document.body, { key: "k" });
    expect(onNextPage).not.toHaveBeenCalled();
    // The button is marked with aria-disabled, not the native attribute, and its name stays the
    // same while the spinner replaces the icon.
    expect(screen.getByRole("button", { name: "Página siguiente" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
  });
});

describe("ListAlert", () => {
  it("shows the failure over the missing connection, with a named retry", () => {
    const onRetry = vi.fn();
    render(
      <ListAlert
        error={new Error("boom")}
        offline
        onRetry={onRetry}
        retryLabel="Reintentar la carga de ventas"
        body="Conectá la caja."
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudo cargar la lista");
    expect(screen.queryByText("Necesitás conexión")).toBeNull();
    // Found by retryLabel, which overrides the visible text "Reintentar" as the accessible name.
    fireEvent.click(screen.getByRole("button", { name: "Reintentar la carga de ventas" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("says a connection is needed when offline without a failure", () => {
    render(<ListAlert offline body="Conectá la caja para ver las ventas." />);
    // Title and body are separate elements, so their texts join without a space.
    expect(screen.getByRole("status")).toHaveTextContent(
      "Necesitás conexiónConectá la caja para ver las ventas.",
    );
  });
});
