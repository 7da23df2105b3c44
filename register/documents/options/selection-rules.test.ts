/*
 * Checks the pure rules behind the option pickers, without rendering a component: text
 * normalising, parent-child selection, trigger texts and the plain toggle. The parent-child cases
 * share one list, in which one parent has two children and one option stands alone. The walk
 * through the selection feeds each result into the next call, so its steps depend on their order.
 */
import { describe, expect, it } from "vitest";
import { normalizeFilterSearch } from "./normalize-filter-search";
import type { FilterOption } from "./option-sources";
import {
  asyncMultiSelectTriggerText,
  chooseOption,
  matchesSearch,
  parentChildTriggerText,
  selectionState,
  toggleValue,
} from "./selection-rules";

describe("normalizeFilterSearch", () => {
  it("drops accents and case, keeps ñ and collapses blanks", () => {
    // The gap between the words includes a tab and still shrinks to one space.
    expect(normalizeFilterSearch("  Crédito \t  Año  ")).toBe("credito año");
    expect(normalizeFilterSearch("ÀÉÏÔÜ")).toBe("aeiou");
  });
});

const OPTIONS: FilterOption[] = [
  { value: "cards", label: "Tarjetas" },
  { value: "visa", label: "Visa", parentName: "Tarjetas" },
  { value: "master", label: "Mastercard", parentName: "Tarjetas" },
  { value: "cash", label: "Efectivo" },
];
/**
 * The empty slot skips Mastercard, and the tuple cast spares each use a check for undefined.
 */
const [cards, visa, , cash] = OPTIONS as [FilterOption, FilterOption, FilterOption, FilterOption];

describe("parent-child selection", () => {
  it("walks the parent and child sequence", () => {
    let selected: string[] = [];
    selected = chooseOption(OPTIONS, cards, selected);
    expect(selected).toEqual(["cards", "visa", "master"]);
    expect(selectionState(OPTIONS, cards, selected)).toBe("full");
    // Dropping one child leaves the parent's own value and the other child, two of three, so the
    // parent turns partial.
    selected = chooseOption(OPTIONS, visa, selected);
    expect(selected).toEqual(["cards", "master"]);
    expect(selectionState(OPTIONS, cards, selected)).toBe("partial");
    // Choosing a partial parent completes the family instead of clearing it; visa was the missing
    // value, so it lands at the end and not in its list position.
    selected = chooseOption(OPTIONS, cards, selected);
    expect(selected).toEqual(["cards", "master", "visa"]);
    selected = chooseOption(OPTIONS, cards, selected);
    expect(selected).toEqual([]);
  });

  it("children all chosen without the parent is partial; an option without children toggles alone", () => {
    // The parent's own value counts too, so both children make only two of three.
    expect(selectionState(OPTIONS, cards, ["visa", "master"])).toBe("partial");
    expect(selectionState(OPTIONS, cash, ["cash"])).toBe("full");
    // "x" matches no option and is still carried along: choosing one option leaves unrelated
    // values alone.
    expect(chooseOption(OPTIONS, cash, ["x", "visa"])).toEqual(["x", "visa", "cash"]);
  });

  // "gone" matches no option and drops out of the text. Two matches are named, while three are
  // counted, the parent being one of them.
  it.each([
    [[], "Medio de pago"],
    [["cash", "gone"], "Efectivo"],
    [["visa", "cash"], "Visa, Efectivo"],
    [["cash", "visa", "cards"], "3 seleccionadas"],
  ])("trigger of %j reads %j", (selected, text) => {
    expect(parentChildTriggerText(OPTIONS, selected, "Medio de pago")).toBe(text);
  });

  it("matches each label on its own, accents aside", () => {
    expect(matchesSearch({ value: "c", label: "Crédito" }, " CRED ")).toBe(true);
    expect(matchesSearch(visa, "")).toBe(true);
    // The parent of Visa is Tarjetas, but a child isn't found through its parent's name.
    expect(matchesSearch(visa, "tarj")).toBe(false);
  });
});

describe("async multi-select texts", () => {
  const resolved = [
    { value: "1", label: "Caja 1" },
    { value: "2", label: "Caja 2" },
  ];
  // Two chosen values without labels are counted, as are three with only two labels; names appear
  // once one or two values have all resolved.
  it.each<[string[], FilterOption[], string]>([
    [[], [], "Seleccioná opciones"],
    [["1", "2"], [], "2 seleccionados"],
    [["1", "2"], resolved, "Caja 1, Caja 2"],
    [["1", "2", "3"], resolved, "3 seleccionados"],
  ])("%j with %j resolved reads %j", (selected, labels, text) => {
    expect(asyncMultiSelectTriggerText(selected, labels, "Seleccioná opciones")).toBe(text);
  });

  it("toggles a value off in place or on at the end", () => {
    expect(toggleValue(["a", "b", "c"], "b")).toEqual(["a", "c"]);
    expect(toggleValue(["a"], "b")).toEqual(["a", "b"]);
  });
});
