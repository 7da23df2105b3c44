/*
 * Offers a fixed option list in a searchable popover, with children placed after their parent. The
 * search text is the only state kept here; the caller owns the selection, and chooseOption works
 * out the next one from the full option list, so choosing a parent also affects children the
 * search has hidden. Rows are filtered by matchesSearch, with the command list's own filter
 * switched off.
 */
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "@velora/ui/command";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { useState } from "react";
import { CheckboxGlyph } from "./checkbox-glyph";
import { OptionIcon } from "./option-icon";
import type { FilterOption } from "./option-sources";
import { SelectTrigger } from "./select-trigger";
import {
  childrenOf,
  chooseOption,
  matchesSearch,
  parentChildTriggerText,
  selectionState,
  topLevelOptions,
} from "./selection-rules";
import "./options.css";

/** A static multi-select whose parent options select and clear all their children. */
export function ParentChildMultiSelect({
  options,
  placeholder,
  selectedValues,
  onChange,
}: {
  options: FilterOption[];
  placeholder: string;
  selectedValues: readonly string[];
  onChange: (values: string[]) => void;
}) {
  const [search, setSearch] = useState("");
  const item = (option: FilterOption, child: boolean) => {
    // A child is simply chosen or not. A top-level option takes its state from its children as
    // well, and a partial one is shown as a mixed checkbox.
    const state = child
      ? selectedValues.includes(option.value)
        ? "full"
        : "none"
      : selectionState(options, option, selectedValues);
    return (
      <CommandItem
        key={option.value}
        value={option.value}
        aria-checked={state === "partial" ? "mixed" : state === "full"}
        data-child={child || undefined}
        className="option-item"
        onSelect={() => onChange(chooseOption(options, option, selectedValues))}
      >
        <CheckboxGlyph checked={state === "full"} mixed={state === "partial"} />
        <OptionIcon icon={option.icon} />
        <span className="option-label">{option.label}</span>
      </CommandItem>
    );
  };
  // Parents and children are matched separately: searching for a child lists it without its
  // parent, and a parent's name doesn't bring its children along. An empty search matches every
  // row. An option whose parentName equals no top-level label gets no row.
  const rows = topLevelOptions(options).flatMap((parent) => [
    ...(matchesSearch(parent, search) ? [item(parent, false)] : []),
    ...childrenOf(options, parent)
      .filter((child) => matchesSearch(child, search))
      .map((child) => item(child, true)),
  ]);
  // Clearing the search on close makes the next opening start from the whole list.
  return (
    <Popover onOpenChange={(open) => open || setSearch("")}>
      <PopoverTrigger asChild>
        <SelectTrigger
          text={parentChildTriggerText(options, selectedValues, placeholder)}
          placeholder={selectedValues.length === 0}
        />
      </PopoverTrigger>
      <PopoverContent align="start" className="option-popover">
        <Command
          shouldFilter={false}
          className="option-list"
          onKeyDown={(event) => {
            // Keeps typing and arrow keys from reaching handlers further up, such as those of an
            // enclosing menu, which could act on them as well. Escape is let through.
            if (event.key !== "Escape") event.stopPropagation();
          }}
        >
          <CommandInput
            value={search}
            onValueChange={setSearch}
            placeholder={placeholder}
            aria-label={placeholder}
          />
          <CommandList>
            <CommandEmpty>Sin resultados.</CommandEmpty>
            {rows}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
