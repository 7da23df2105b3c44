// @vitest-environment happy-dom

import { startOfArgentinaDay } from "@register/money/dates";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ListFilterClause } from "./filter-clauses";
import type { ListFilterDefinition } from "./list-filter-definitions";
import { ListFilters } from "./list-filters";
import type { MaybePending } from "./list-filters-context";

/**
 * "any" is listed as neutral: it matches whatever the status is, so negating it makes no sense in
 * a chip.
 */
const STATUS: ListFilterDefinition = {
  key: "status",
  label: "Estado",
  type: "singleSelect",
  operatorNeutralValues: ["any"],
  optionSource: {
    type: "static",
    options: [
      { value: "any", label: "Cualquiera" },
      { value: "paid", label: "Cobrada" },
    ],
  },
};

/**
 * Either list may be a promise, which lets a test hold the bar in its pending state. A new
 * `QueryClient` for each call keeps cached queries from crossing between tests.
 */
function renderBar(
  clauses: MaybePending<readonly ListFilterClause[]>,
  definitions: MaybePending<readonly ListFilterDefinition[]>,
) {
  const update = vi.fn();
  const remove = vi.fn();
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <ListFilters.Provider
        activeFilters={clauses}
        definitions={definitions}
        actions={{ clear: vi.fn(), remove, update }}
      >
        <ListFilters.StandardLayout>
          <ListFilters.StandardControls />
        </ListFilters.StandardLayout>
      </ListFilters.Provider>
    </QueryClientProvider>,
  );
  return { update, remove };
}

describe("the active clauses", () => {
  // The clause with the key "gone" has no definition, so three clauses give two chips.
  it("name each chip after its summary, and hide a clause whose filter is gone", () => {
    const { remove } = renderBar(
      [
        {
          key: "created_at",
          type: "historicalDate",
          operator: "since",
          value: { from: startOfArgentinaDay("2026-11-02") },
        },
        { key: "gone", type: "singleSelect", operator: "equals", value: "x" },
        {
          key: "total",
          type: "amount",
          value: { rule: "between", minAmount: 1000, maxAmount: 2000 },
        },
      ],
      [
        {
          key: "created_at",
          label: "Fecha",
          type: "historicalDate",
          operators: ["equals", "since"],
        },
        { key: "total", label: "Monto total", type: "amount" },
      ],
    );
    const bar = screen.getByRole("group", { name: "Filtros aplicados" });
    // The chips are groups nested in the bar's own group. No-break spaces in their names become
    // plain ones, so the expected amounts can be written with ordinary spaces.
    const chips = within(bar)
      .getAllByRole("group")
      .map((chip) => chip.getAttribute("aria-label")?.replace(/\u00a0/g, " "));
    expect(chips).toEqual([
      "Filtro Fecha desde 02/11/2026",
      "Filtro Monto total está entre $ 1.000 y $ 2.000",
    ]);
    // The name is matched by its start, which leaves room for more text after the label. The
    // callback gets the key "total", not the label.
    fireEvent.click(screen.getByRole("button", { name: /^Eliminar filtro Monto total/ }));
    expect(remove).toHaveBeenCalledWith("total");
  });

  it("offers only es for a neutral value", () => {
    renderBar(
      [{ key: "status", type: "singleSelect", operator: "notEquals", value: "any" }],
      [STATUS],
    );
    // The stored operator is `notEquals`, yet the chip reads "es" because the value is neutral.
    expect(screen.getByRole("group", { name: "Filtro Estado es Cualquiera" })).toBeInTheDocument();
  });

  it("waits for pending lists: no bar, and the menu says it is loading", async () => {
    // The empty function gives `resolve` a value from the start, since TypeScript doesn't take
    // into account that the promise executor runs synchronously and assigns it.
    let resolve: (definitions: ListFilterDefinition[]) => void = () => {};
    const definitions = new Promise<ListFilterDefinition[]>((done) => {
      resolve = done;
    });
    renderBar(
      [{ key: "status", type: "singleSelect", operator: "equals", value: "paid" }],
      definitions,
    );
    expect(screen.queryByRole("group", { name: "Filtros aplicados" })).toBeNull();
    // Sends the press of the main button, not a click, as the menu opens on that event.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Filtros" }), { button: 0 });
    expect(await screen.findByRole("status")).toHaveTextContent("Cargando filtros…");
    // Resolving inside an awaited `act` lets the components that wait on the promise render again
    // before the next query.
    await act(async () => resolve([STATUS]));
    // The open menu hides the page from the accessibility tree meanwhile.
    expect(
      screen.getByRole("group", { name: "Filtro Estado es Cobrada", hidden: true }),
    ).toBeInTheDocument();
  });
});
