// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { DropdownMenu, DropdownMenuContent } from "@velora/ui/dropdown-menu";
import { describe, expect, it, vi } from "vitest";
import { AsyncSourceResultItems } from "./multi-source-option-search";
import type { AsyncOptionSource } from "./option-sources";

/**
 * The cases turn on the minimum of two characters: "caj" meets it and "c" doesn't. The loaders
 * stay idle, since the component under test gets its result as a prop.
 */
const source: AsyncOptionSource = {
  type: "async",
  cacheKey: ["registers"],
  minimumSearchLength: 2,
  loadOptions: async () => [],
  resolveOptions: async () => [],
};

describe("AsyncSourceResultItems", () => {
  it("offers a retry in the filter's words after a failed search", () => {
    const retry = vi.fn();
    render(
      <DropdownMenu open>
        <DropdownMenuContent>
          <AsyncSourceResultItems
            filterLabel="Caja"
            search="caj"
            source={source}
            result={{ options: [], isPending: false, isError: true, retry }}
            renderItem={() => null}
          />
        </DropdownMenuContent>
      </DropdownMenu>,
    );
    // The accessible name keeps the filter label as given, while the visible text lower-cases it:
    // "Caja" in one, "caja" in the other.
    const item = screen.getByRole("menuitem", { name: "Reintentar búsqueda en Caja" });
    expect(item.textContent).toBe("No pudimos buscar en caja. Reintentar");
    fireEvent.click(item);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Each row stops at an early return. The first two carry isError true, so they also show that
  // the length check comes before the retry item; in the third, isPending alone holds the options
  // back.
  it.each([
    ["an empty text", "", { isPending: false, isError: true }],
    ["a text under the minimum", "c", { isPending: false, isError: true }],
    ["a pending search", "caj", { isPending: true, isError: false }],
  ])("shows nothing for %s", (_case, search, state) => {
    // The result has an option in every row, so an empty container can't be put down to an empty
    // list.
    const { container } = render(
      <AsyncSourceResultItems
        filterLabel="Caja"
        search={search}
        source={source}
        result={{ options: [{ value: "1", label: "Caja 1" }], retry: () => {}, ...state }}
        renderItem={(option) => <span key={option.value}>{option.label}</span>}
      />,
    );
    expect(container.textContent).toBe("");
  });
});
