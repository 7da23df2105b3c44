/*
 * Supplies the parts of the filter kit with one shared context: the active clauses, the
 * definitions, the actions and the labels. Clauses and definitions may each arrive as a value or
 * as a promise, and both must be settled before either is published. Optional resolvers can then
 * adjust the two lists, and the results are deferred so that urgent updates render first. The
 * clauses stay with the caller, and the parts ask for changes through the actions.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from "react";
import type { ListFilterClause } from "./filter-clauses";
import type { ListFilterDefinition } from "./list-filter-definitions";

/** A list given now, or one still on its way. */
export type MaybePending<T> = T | Promise<T>;

/**
 * Implemented by the caller; the provider passes them on and changes no clause itself.
 */
export interface ListFilterActions {
  clear: () => void;
  remove: (key: string) => void;
  update: (clause: ListFilterClause) => void;
}

export interface ListFiltersContextValue {
  /** Undefined while still pending. */
  activeFilters: readonly ListFilterClause[] | undefined;
  definitions: readonly ListFilterDefinition[] | undefined;
  isDisabled: boolean;
  isPending: boolean;
  actions: ListFilterActions;
  clearLabel: string;
  emptyLabel: string;
}

/**
 * The null default is what lets useListFiltersPart notice that no provider stands above.
 */
const ListFiltersContext = createContext<ListFiltersContextValue | null>(null);

/**
 * `part` only names the calling component in the error text.
 */
export function useListFiltersPart(part: string): ListFiltersContextValue {
  const value = useContext(ListFiltersContext);
  if (!value) throw new Error(`${part} debe usarse dentro de ListFilters.Provider.`);
  return value;
}

/**
 * A plain value is returned in the same render. A promise gives undefined until it resolves, and
 * the state update then renders again.
 */
function useSettled<T>(input: MaybePending<T>): T | undefined {
  const isPromise = input instanceof Promise;
  // The value is kept with the promise it came from, so that a result can be matched to the
  // current input.
  const [settled, setSettled] = useState<{ from: MaybePending<T>; value: T }>();
  useEffect(() => {
    if (!(input instanceof Promise)) return;
    // Cleared by the cleanup when the input changes or the component unmounts, so a slow older
    // promise cannot overwrite the result of a newer one.
    let current = true;
    input.then((value) => {
      if (current) setSettled({ from: input, value });
    });
    return () => {
      current = false;
    };
  }, [input]);
  if (!isPromise) return input;
  // After a switch to a new promise the old value is still in state for a while; comparing the
  // source hides it, and the caller sees undefined again.
  return settled?.from === input ? settled.value : undefined;
}

export interface ListFiltersProviderProps {
  activeFilters: MaybePending<readonly ListFilterClause[]>;
  definitions: MaybePending<readonly ListFilterDefinition[]>;
  isDisabled?: boolean | undefined;
  isPending?: boolean | undefined;
  actions: ListFilterActions;
  meta?: { clearLabel?: string; emptyLabel?: string } | undefined;
  /**
   * Both resolvers receive the settled lists as given, so neither sees what the other returns.
   */
  resolveFilters?:
    | ((
        definitions: readonly ListFilterDefinition[],
        clauses: readonly ListFilterClause[],
      ) => readonly ListFilterClause[])
    | undefined;
  resolveDefinitions?:
    | ((
        definitions: readonly ListFilterDefinition[],
        clauses: readonly ListFilterClause[],
      ) => readonly ListFilterDefinition[])
    | undefined;
  children: ReactNode;
}

export function ListFiltersProvider({
  activeFilters,
  definitions,
  isDisabled = false,
  isPending = false,
  actions,
  meta,
  resolveFilters,
  resolveDefinitions,
  children,
}: ListFiltersProviderProps) {
  const settledClauses = useSettled(activeFilters);
  const settledDefinitions = useSettled(definitions);
  const resolved = useMemo(() => {
    // An empty list is truthy and passes this test; only a list still awaited holds the result
    // back.
    if (!settledClauses || !settledDefinitions) return undefined;
    return {
      clauses: resolveFilters?.(settledDefinitions, settledClauses) ?? settledClauses,
      definitions: resolveDefinitions?.(settledDefinitions, settledClauses) ?? settledDefinitions,
    };
  }, [settledClauses, settledDefinitions, resolveFilters, resolveDefinitions]);
  // Typing in the menu stays quick while a long list of clauses renders behind it.
  const deferredClauses = useDeferredValue(resolved?.clauses);
  const deferredDefinitions = useDeferredValue(resolved?.definitions);
  // Pending also disables the controls. `isPending` reflects the prop alone, while an unresolved
  // promise shows up as undefined lists.
  const value: ListFiltersContextValue = {
    activeFilters: deferredClauses,
    definitions: deferredDefinitions,
    isDisabled: isDisabled || isPending,
    isPending,
    actions,
    clearLabel: meta?.clearLabel ?? "Limpiar filtros",
    emptyLabel: meta?.emptyLabel ?? "Ya agregaste todos los filtros.",
  };
  return <ListFiltersContext.Provider value={value}>{children}</ListFiltersContext.Provider>;
}
