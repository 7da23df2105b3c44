/*
 * Lists the options of a source as rows with a checkbox, below a search field. The typed text goes
 * to useOptionSearch, and its options are drawn in the order received; the status line takes the
 * place of an empty result. Which rows are checked is decided by the caller's selectedValues.
 */
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "@velora/ui/command";
import { useState } from "react";
import { CheckboxGlyph } from "./checkbox-glyph";
import { OptionIcon } from "./option-icon";
import { useOptionSearch } from "./option-queries";
import { OptionSearchStatus } from "./option-search-status";
import { type AsyncOptionSource, type FilterOption, searchPlaceholder } from "./option-sources";
import "./options.css";

/** A searchable list of a loading source; the source searches, the list does not filter again. */
export function AsyncOptionList({
  onSelect,
  selectedValues,
  source,
}: {
  onSelect: (option: FilterOption) => void;
  selectedValues: readonly string[];
  source: AsyncOptionSource;
}) {
  const [search, setSearch] = useState("");
  const { options, isLoading } = useOptionSearch(source, search, true);
  return (
    <Command
      shouldFilter={false}
      className="option-list"
      // Keys typed here belong to the list, not to the popover or menu around it.
      onKeyDown={(event) => {
        // Escape is let through so that the surrounding popover or menu can still close on it.
        if (event.key !== "Escape") event.stopPropagation();
      }}
    >
      <CommandInput
        value={search}
        onValueChange={setSearch}
        placeholder={searchPlaceholder(source)}
        aria-label={searchPlaceholder(source)}
      />
      <CommandList>
        <CommandEmpty>
          <OptionSearchStatus loading={isLoading} search={search} source={source} />
        </CommandEmpty>
        {options.map((option) => {
          // Picking a row reports the whole option whether it was checked or not, so adding or
          // removing the value is up to the caller. The row changes once selectedValues comes back
          // updated.
          const checked = selectedValues.includes(option.value);
          return (
            <CommandItem
              key={option.value}
              value={option.value}
              aria-checked={checked}
              onSelect={() => onSelect(option)}
            >
              <CheckboxGlyph checked={checked} />
              <OptionIcon icon={option.icon} />
              <span className="option-label">{option.label}</span>
            </CommandItem>
          );
        })}
      </CommandList>
    </Command>
  );
}
