// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncMultiSelect } from "./async-selects";
import { MultiSourceOptionSearch } from "./multi-source-option-search";
import type { AsyncOptionSource, FilterOption } from "./option-sources";

const REGISTERS: FilterOption[] = [
  { value: "r1", label: "Caja Mostrador" },
  { value: "r2", label: "Caja Depósito" },
];

/**
 * Builds a source whose loads are recorded and whose labels stay unresolved until the test
 * releases them. Overrides are spread last, so a replaced loadOptions no longer writes to loads.
 */
function registerSource(overrides: Partial<AsyncOptionSource> = {}) {
  const loads: string[] = [];
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before the function returns.
  let resolveLabels: (options: FilterOption[]) => void = () => {};
  const labels = new Promise<FilterOption[]>((resolve) => {
    resolveLabels = resolve;
  });
  const source: AsyncOptionSource = {
    type: "async",
    cacheKey: ["registers"],
    minimumSearchLength: 3,
    loadOptions: async (search) => {
      loads.push(search);
      return REGISTERS;
    },
    resolveOptions: () => labels,
    ...overrides,
  };
  return { source, loads, resolveLabels: (options: FilterOption[]) => resolveLabels(options) };
}

function withQueries(children: ReactNode) {
  // A new client per call keeps cached answers from passing between tests. Retries are off because
  // a rejected load would otherwise be tried again, with delays, before it counts as an error.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

afterEach(() => vi.useRealTimers());

describe("AsyncMultiSelect", () => {
  it("counts the values until their labels arrive, then shows them", async () => {
    const { source, resolveLabels } = registerSource();
    render(
      withQueries(
        <AsyncMultiSelect source={source} selectedValues={["r1", "r2"]} onChange={() => {}} />,
      ),
    );
    // The labels promise is still open here, so the button can only count the two values.
    expect(screen.getByRole("button").textContent).toBe("2 seleccionados");
    resolveLabels(REGISTERS);
    expect(await screen.findByText("Caja Mostrador, Caja Depósito")).toBeTruthy();
  });

  // "ca" has two letters, under the minimum of three, so even 400 ms brings no load. The wait then
  // starts anew with "caj": nothing at 299 ms, one load at 300, and still one after another
  // second.
  it("loads once, 300 ms after a third letter, and shows the idle line before", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { source, loads } = registerSource();
    render(
      withQueries(<AsyncMultiSelect source={source} selectedValues={[]} onChange={() => {}} />),
    );
    expect(screen.getByRole("button").textContent).toBe("Seleccioná opciones");
    // The async act lets the updates that follow the click settle before the search field is
    // looked up.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    const search = screen.getByRole("combobox");
    fireEvent.change(search, { target: { value: "ca" } });
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText("Escribí para buscar")).toBeTruthy();
    fireEvent.change(search, { target: { value: "caj" } });
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(loads).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(loads).toEqual(["caj"]);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(loads).toEqual(["caj"]);
    expect(screen.getByText("Caja Mostrador")).toBeTruthy();
  });
});

/**
 * Prints what the render function receives as JSON, so a test can read it back from the page. An
 * undefined idle line would vanish from JSON and is written as null, and the retry function is
 * left out as it cannot be serialized.
 */
function Probe({ sources, search }: { sources: [string, AsyncOptionSource][]; search: string }) {
  return (
    <MultiSourceOptionSearch sources={sources} search={search}>
      {(pending, idle, results) => (
        <output>
          {JSON.stringify({
            pending,
            idle: idle ?? null,
            register: results.register && { ...results.register, retry: undefined },
          })}
        </output>
      )}
    </MultiSourceOptionSearch>
  );
}

describe("MultiSourceOptionSearch", () => {
  // An output element has the implicit role "status", which is how the printed JSON is found.
  const read = () => JSON.parse(screen.getByRole("status").textContent ?? "{}");

  // With "ca" both sources are short of their minimums, 3 and 5, and the smaller is named. With
  // "caj" the first is met, so its search is pending during the pause while the line moves on to
  // 5. After 300 ms the first source's load rejects.
  it("names the smallest unmet minimum, waits for the pause, and reports a failure", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const failing = registerSource({ loadOptions: () => Promise.reject(new Error("offline")) });
    const seller = registerSource({ cacheKey: ["sellers"], minimumSearchLength: 5 });
    const sources: [string, AsyncOptionSource][] = [
      ["register", failing.source],
      ["seller", seller.source],
    ];
    const view = render(withQueries(<Probe sources={sources} search="ca" />));
    expect(read()).toMatchObject({
      pending: false,
      idle: "Escribí al menos 3 caracteres para buscar valores.",
    });
    view.rerender(withQueries(<Probe sources={sources} search="caj" />));
    expect(read()).toMatchObject({
      pending: true,
      idle: "Escribí al menos 5 caracteres para buscar valores.",
    });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // A little more time lets the rejection reach the rendered output.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(read()).toMatchObject({
      pending: false,
      register: { isError: true, isPending: false, options: [] },
    });
  });
});
