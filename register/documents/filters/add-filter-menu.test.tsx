// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AsyncOptionSource, FilterOption } from "../options/option-sources";
import type { ListFilterClause } from "./filter-clauses";
import { expandParentOption, type ListFilterDefinition } from "./list-filter-definitions";
import { ListFilters } from "./list-filters";

/**
 * Values count from 0 and labels from 1: options(2) gives o0 "Opción 1" and o1 "Opción 2".
 */
const options = (count: number): FilterOption[] =>
  Array.from({ length: count }, (_, index) => ({
    value: `o${index}`,
    label: `Opción ${index + 1}`,
  }));

/**
 * The cache key is the same for each source built here, so tests rely on renderKit's fresh
 * QueryClient to keep one test's results out of another.
 */
const registers = (loadOptions: AsyncOptionSource["loadOptions"]): AsyncOptionSource => ({
  type: "async",
  cacheKey: ["registers"],
  loadOptions,
  // No test here starts with a selected register, so there is nothing to resolve to a label.
  resolveOptions: async () => [],
});

/**
 * Ignores the search text and returns both registers, so the tests show how results are displayed,
 * not how a source filters them.
 */
const found = async () => [
  { value: "r1", label: "Mostrador" },
  { value: "r2", label: "Depósito" },
];

/**
 * Renders the standard controls with stubbed actions and returns the update spy. The active
 * clauses are fixed: a call to update is recorded but does not feed back into the list. Query
 * retries are off so that a rejected search shows its error without waiting for repeat attempts.
 */
function renderKit(definitions: ListFilterDefinition[], clauses: ListFilterClause[] = []) {
  const update = vi.fn();
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <ListFilters.Provider
        activeFilters={clauses}
        definitions={definitions}
        actions={{ clear: vi.fn(), remove: vi.fn(), update }}
      >
        <ListFilters.StandardLayout>
          <ListFilters.StandardControls />
        </ListFilters.StandardLayout>
      </ListFilters.Provider>
    </QueryClientProvider>,
  );
  return update;
}

/**
 * The trigger is driven by a primary-button pointerDown instead of a click, and the menu is
 * awaited because it may appear after the event.
 */
async function openMenu() {
  const button = screen.getByRole("button", { name: "Filtros" });
  fireEvent.pointerDown(button, { button: 0, pointerType: "mouse" });
  return screen.findByRole("menu");
}

/**
 * Waits 350 ms of real time, 50 more than the search delay, inside act so that the resulting state
 * updates are applied before the test goes on.
 */
async function search(menu: HTMLElement, text: string) {
  fireEvent.change(within(menu).getByRole("textbox", { name: "Buscar filtros" }), {
    target: { value: text },
  });
  // The option searches go out 300 ms after the last key.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
}

describe("the add-filter menu", () => {
  it("finds a filter by its name, and a register inside it by the register's", async () => {
    renderKit([
      { key: "register", label: "Caja", type: "multiSelect", optionSource: registers(found) },
    ]);
    const menu = await openMenu();
    await search(menu, "caja");
    expect(within(menu).getByRole("menuitem", { name: "Caja" })).toBeInTheDocument();
    // The › sign appears in the names of flat matches. While the query matches the filter's own
    // label, its options are left out, though the source would return two.
    expect(within(menu).queryByRole("menuitem", { name: /›/ })).toBeNull();
    await search(menu, "mostr");
    expect(
      await within(menu).findByRole("menuitem", { name: "Caja › Mostrador" }),
    ).toBeInTheDocument();
    // "mostr" does not match "Caja", so the filter's own entry goes and just the path to the
    // register remains.
    expect(within(menu).queryByRole("menuitem", { name: "Caja" })).toBeNull();
  });

  it("adds a value found by name as a clause of its filter", async () => {
    const update = renderKit([
      { key: "register", label: "Caja", type: "multiSelect", optionSource: registers(found) },
    ]);
    const menu = await openMenu();
    await search(menu, "depó");
    fireEvent.click(await within(menu).findByRole("menuitem", { name: "Caja › Depósito" }));
    // The value is an array even for one register, since the filter is a multiSelect, and a new
    // clause starts with equals.
    expect(update).toHaveBeenCalledWith({
      key: "register",
      type: "multiSelect",
      operator: "equals",
      value: ["r2"],
    });
  });

  it("keeps the menu open on the retry item of a failing search", async () => {
    // The first call rejects and later ones succeed, so the register can appear only after the
    // retry item has started a second load.
    const loadOptions = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementation(found);
    renderKit([
      { key: "register", label: "Caja", type: "multiSelect", optionSource: registers(loadOptions) },
    ]);
    const menu = await openMenu();
    await search(menu, "mostr");
    const retry = await within(menu).findByRole("menuitem", {
      name: "Reintentar búsqueda en Caja",
    });
    fireEvent.click(retry);
    expect(
      await within(menu).findByRole("menuitem", { name: "Caja › Mostrador" }),
    ).toBeInTheDocument();
    // Comparing the element itself shows that the menu was not closed and opened again in between.
    expect(screen.getByRole("menu")).toBe(menu);
  });

  it("says so when every filter is active", async () => {
    // The one definition already has a clause of its key, so nothing is left to offer. No
    // emptyLabel is passed, which makes the expected text the kit's default.
    renderKit(
      [{ key: "total", label: "Monto total", type: "amount" }],
      [{ key: "total", type: "amount", value: { rule: "equal", amount: 5 } }],
    );
    const menu = await openMenu();
    const item = within(menu).getByRole("menuitem", { name: "Ya agregaste todos los filtros." });
    expect(item).toHaveAttribute("aria-disabled", "true");
  });

  // Pins both sides of SEARCHABLE_OPTION_COUNT: five options give no search field, six do.
  it.each([
    [5, false],
    [6, true],
  ])("a static select of %i options has a search field: %s", async (count, searchable) => {
    renderKit([
      {
        key: "status",
        label: "Estado",
        type: "singleSelect",
        optionSource: { type: "static", options: options(count) },
      },
    ]);
    const menu = await openMenu();
    const trigger = within(menu).getByRole("menuitem", { name: "Estado" });
    fireEvent.keyDown(trigger, { key: "ArrowRight" });
    // The parent menu stays open beside the submenu, so two menus are present and the last in
    // document order is the submenu.
    const submenu = (await screen.findAllByRole("menu")).at(-1) as HTMLElement;
    expect(within(submenu).getAllByRole("menuitem")).toHaveLength(count);
    // The field's label uses the filter's label in lower case: "Estado" becomes "Buscar estado".
    expect(within(submenu).queryByRole("textbox", { name: "Buscar estado" }) !== null).toBe(
      searchable,
    );
  });
});

describe("the kit's parts", () => {
  it("fail outside a provider with their name", () => {
    // The throw during render is expected, and React would report it on the console; the mock
    // keeps that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<ListFilters.Clear />)).toThrow(
      "Clear debe usarse dentro de ListFilters.Provider.",
    );
    vi.restoreAllMocks();
  });

  it("expand a parent option to its children", () => {
    // Children point to their parent by its label, "Tarjetas", not by its value, "cards".
    // Expanding the parent gives its own value followed by the child's, while a child expands to
    // itself.
    const definition: ListFilterDefinition = {
      key: "payment",
      label: "Medio de pago",
      type: "multiSelect",
      optionSource: {
        type: "static",
        options: [
          { value: "cards", label: "Tarjetas" },
          { value: "visa", label: "Visa", parentName: "Tarjetas" },
          { value: "cash", label: "Efectivo" },
        ],
      },
    };
    expect(expandParentOption(definition, "cards")).toEqual(["cards", "visa"]);
    expect(expandParentOption(definition, "visa")).toEqual(["visa"]);
  });
});
