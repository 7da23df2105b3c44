// The selection rules of a static multi-select whose parent options stand for their children.

import { normalizeFilterSearch } from "./normalize-filter-search";
import type { FilterOption } from "./option-sources";

export type SelectionState = "none" | "partial" | "full";

/**
 * Children point to their parent by label, not by value, so changing a parent's label means
 * changing parentName in its children too. Two parents with the same label would share their
 * children.
 */
export const childrenOf = (options: readonly FilterOption[], parent: FilterOption) =>
  options.filter((option) => option.parentName === parent.label);

/**
 * Only an undefined parentName makes an option top level; an empty string doesn't.
 */
export const topLevelOptions = (options: readonly FilterOption[]) =>
  options.filter((option) => option.parentName === undefined);

export function selectionState(
  options: readonly FilterOption[],
  option: FilterOption,
  selected: readonly string[],
): SelectionState {
  // The option's own value counts with those of its children. For a parent with two children, 3
  // chosen is full, 1 or 2 is partial and 0 is none; an option without children can't be partial.
  const values = [option, ...childrenOf(options, option)].map((each) => each.value);
  const chosen = values.filter((value) => selected.includes(value)).length;
  if (chosen === values.length) return "full";
  return chosen > 0 ? "partial" : "none";
}

/** The selection after choosing an option; kept values keep their order, added ones go last. */
export function chooseOption(
  options: readonly FilterOption[],
  option: FilterOption,
  selected: readonly string[],
): string[] {
  // A child is treated as having no children, even if its label appears as some parentName, so
  // choosing it affects its own value only.
  const children = option.parentName === undefined ? childrenOf(options, option) : [];
  if (children.length === 0) {
    return selected.includes(option.value)
      ? selected.filter((value) => value !== option.value)
      : [...selected, option.value];
  }
  const family = [option, ...children].map((each) => each.value);
  // Only a full family is cleared; a partial one is completed below, so a second choice is needed
  // to clear it.
  if (selectionState(options, option, selected) === "full") {
    return selected.filter((value) => !family.includes(value));
  }
  // From ["cards", "master"] and the family cards, visa, master, only visa is missing, which gives
  // ["cards", "master", "visa"]. The filter prevents duplicates.
  return [...selected, ...family.filter((value) => !selected.includes(value))];
}

/**
 * Follows the order of the option list rather than the order of choosing, and drops values that
 * match no option.
 */
export function selectedOptions(options: readonly FilterOption[], selected: readonly string[]) {
  return options.filter((option) => selected.includes(option.value));
}

export function parentChildTriggerText(
  options: readonly FilterOption[],
  selected: readonly string[],
  placeholder: string,
): string {
  const shown = selectedOptions(options, selected);
  if (shown.length === 0) return placeholder;
  // Counts matched options, not selected values, so a parent chosen with its two children reads "3
  // seleccionadas".
  if (shown.length > 2) return `${shown.length} seleccionadas`;
  return shown.map((option) => option.label).join(", ");
}

/**
 * Both sides are normalised, so " CRED " finds "Crédito"; a blank search becomes an empty text and
 * matches every option.
 */
export function matchesSearch(option: FilterOption, search: string): boolean {
  return normalizeFilterSearch(option.label).includes(normalizeFilterSearch(search));
}

/** The trigger text of an async multi-select, before and after its labels resolve. */
export function asyncMultiSelectTriggerText(
  selected: readonly string[],
  resolved: readonly FilterOption[],
  placeholder: string,
): string {
  // Keeps the order of choosing, with undefined for a value that has no resolved option.
  const labels = selected.map((value) => resolved.find((option) => option.value === value)?.label);
  // One missing label is enough to fall back to the count, so a partial list of names never shows.
  if (selected.length > 0 && selected.length <= 2 && labels.every((label) => label !== undefined)) {
    return labels.join(", ");
  }
  return selected.length > 0 ? `${selected.length} seleccionados` : placeholder;
}

/**
 * Returns a new array either way, and removing a value drops every copy of it.
 */
export function toggleValue(selected: readonly string[], value: string): string[] {
  return selected.includes(value)
    ? selected.filter((each) => each !== value)
    : [...selected, value];
}
