/*
 * Two popover pickers over an async option source, one for a single value and one for several. The
 * caller owns the selection: each picker hands the current values to AsyncOptionList and reports a
 * choice through onChange, without keeping a copy. The trigger text comes from useSelectedOptions,
 * which turns chosen values into labels apart from whatever is being searched in the list.
 */
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { useState } from "react";
import { AsyncOptionList } from "./async-option-list";
import { useSelectedOptions } from "./option-queries";
import type { AsyncOptionSource } from "./option-sources";
import { SelectTrigger } from "./select-trigger";
import { asyncMultiSelectTriggerText, toggleValue } from "./selection-rules";
import "./options.css";

export function AsyncSingleSelect({
  onChange,
  placeholder = "Seleccioná una opción",
  selectedValue,
  source,
}: {
  onChange: (value: string) => void;
  placeholder?: string;
  selectedValue: string | null | undefined;
  source: AsyncOptionSource;
}) {
  // Held here because choosing an option has to close the popover; the multi-select leaves this
  // state to Popover, and its onSelect doesn't close anything.
  const [open, setOpen] = useState(false);
  // Null, undefined and an empty string all become an empty list, which keeps useSelectedOptions
  // from loading.
  const values = selectedValue ? [selectedValue] : [];
  // Stays undefined until the source resolves the value, or if the answer lacks it; the trigger
  // then shows the placeholder even though a value is chosen.
  const label = useSelectedOptions(source, values).find(
    (option) => option.value === selectedValue,
  )?.label;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <SelectTrigger text={label ?? placeholder} placeholder={label === undefined} />
      </PopoverTrigger>
      <PopoverContent align="start" className="option-popover">
        <AsyncOptionList
          source={source}
          selectedValues={values}
          onSelect={(option) => {
            onChange(option.value);
            setOpen(false);
          }}
        />
      </PopoverContent>
    </Popover>
  );
}

export function AsyncMultiSelect({
  onChange,
  placeholder = "Seleccioná opciones",
  selectedValues,
  source,
}: {
  onChange: (values: string[]) => void;
  placeholder?: string;
  selectedValues: readonly string[];
  source: AsyncOptionSource;
}) {
  const resolved = useSelectedOptions(source, selectedValues);
  return (
    <Popover>
      <PopoverTrigger asChild>
        <SelectTrigger
          text={asyncMultiSelectTriggerText(selectedValues, resolved, placeholder)}
          placeholder={selectedValues.length === 0}
        />
      </PopoverTrigger>
      <PopoverContent align="start" className="option-popover">
        <AsyncOptionList
          source={source}
          selectedValues={selectedValues}
          onSelect={(option) => onChange(toggleValue(selectedValues, option.value))}
        />
      </PopoverContent>
    </Popover>
  );
}
