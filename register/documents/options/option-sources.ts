import type { ComponentType, ReactElement } from "react";

export type OptionIconValue = ReactElement | ComponentType<{ className?: string }>;

export interface FilterOption {
  value: string;
  label: string;
  icon?: OptionIconValue;
  /** Static lists only: the label of the option this one belongs to. */
  parentName?: string;
}

export interface StaticOptionSource {
  type: "static";
  options: FilterOption[];
}

export interface AsyncOptionSource {
  type: "async";
  /** Leading parts of every load's cache key. */
  cacheKey: readonly unknown[];
  loadOptions: (search: string) => Promise<FilterOption[]>;
  /** The options of values already chosen, to show their labels. */
  resolveOptions: (values: string[]) => Promise<FilterOption[]>;
  /** "client": the loaded options are narrowed again by label. */
  searchMode?: string;
  minimumSearchLength?: number;
  searchPlaceholder?: string;
  idleLabel?: string;
  emptyLabel?: string;
}

export type OptionSource = StaticOptionSource | AsyncOptionSource;

/** One source's answer to a search of the add-filter menu. */
export interface OptionSourceResult {
  options: FilterOption[];
  isPending: boolean;
  isError: boolean;
  retry: () => void;
}

/** Every search waits this long after the last key. */
export const OPTION_SEARCH_DELAY_MS = 300;

export const minimumSearchLength = (source: AsyncOptionSource) => source.minimumSearchLength ?? 0;
export const searchPlaceholder = (source: AsyncOptionSource) =>
  source.searchPlaceholder ?? "Buscar...";
export const idleLabel = (source: AsyncOptionSource) => source.idleLabel ?? "Escribí para buscar";
export const emptyLabel = (source: AsyncOptionSource) => source.emptyLabel ?? "Sin resultados.";
