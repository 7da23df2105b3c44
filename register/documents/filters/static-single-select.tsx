/*
 * Shows the chosen option, or the placeholder, on a chip that opens a popover with a searchable
 * list. The chosen value belongs to the caller and comes in through selectedValue; the open state,
 * the search text and the way the chip was last pressed are kept here. Picking an option reports
 * its value, then closes the popover and empties the search.
 */
import { FilterChipButton } from "@register/core/inputs/ui";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "@velora/ui/command";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { useState } from "react";
import { normalizeFilterSearch } from "../options/normalize-filter-search";
import { OptionIcon } from "../options/option-icon";
import type { FilterOption } from "../options/option-sources";
import "../options/options.css";

/** The value control of a single-select clause over a fixed list. */
export function StaticSingleSelect({
  options,
  selectedValue,
  placeholder = "Seleccioná una opción",
  onChange,
}: {
  options: readonly FilterOption[];
  selectedValue: string | null | undefined;
  placeholder?: string;
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Set on pointer down and reset on a key press, so a chip touched earlier and now opened from
  // the keyboard still moves the focus into the popover.
  const [touchOpened, setTouchOpened] = useState(false);
  const selected = options.find((option) => option.value === selectedValue);
  const needle = normalizeFilterSearch(search);
  // Text and labels pass through the same normalization before they are compared. An empty needle
  // is contained in every label, so the full list shows.
  const shown = options.filter((option) => normalizeFilterSearch(option.label).includes(needle));
  return (
    <Popover
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (!next) setSearch("");
      }}
    >
      <PopoverTrigger asChild>
        <FilterChipButton
          aria-label={selected ? undefined : placeholder}
          onPointerDown={(event) => setTouchOpened(event.pointerType === "touch")}
          onKeyDown={() => setTouchOpened(false)}
        >
          {selected ? <OptionIcon icon={selected.icon} /> : null}
          <span>{selected?.label ?? placeholder}</span>
        </FilterChipButton>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        className="option-popover"
        onOpenAutoFocus={(event) => {
          // After a touch the focus stays out of the search field, where it would bring up the
          // on-screen keyboard over the list.
          if (touchOpened) event.preventDefault();
        }}
      >
        <Command shouldFilter={false} label={placeholder}>
          <CommandInput
            aria-label={placeholder}
            placeholder={placeholder}
            value={search}
            onValueChange={setSearch}
          />
          <CommandList>
            <CommandEmpty>Sin resultados.</CommandEmpty>
            {shown.map((option) => (
              <CommandItem
                key={option.value}
                value={option.value}
                onSelect={() => {
                  // An option with an empty value does nothing when picked: onChange is not called
                  // and the popover stays open.
                  if (!option.value) return;
                  onChange(option.value);
                  setOpen(false);
                  setSearch("");
                }}
              >
                <OptionIcon icon={option.icon} />
                <span className="option-label">{option.label}</span>
              </CommandItem>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
