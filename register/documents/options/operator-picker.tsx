/*
 * Draws the operator part of a filter chip: a button with the current operator's label that opens
 * a short command list. OperatorPicker works for any set of operator strings and gets its labels
 * from getLabel; EqualityOperatorPicker binds it to the equality operators and their label table.
 * The caller owns the operator and hears of a choice through onChange, while only the open state
 * lives here.
 */
import { EQUALITY_OPERATOR_LABELS, type EqualityOperator } from "@register/core/filters";
import { FilterChipButton } from "@register/core/inputs/ui";
import { Command, CommandItem, CommandList } from "@velora/ui/command";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { useState } from "react";
import "./options.css";

export function OperatorPicker<Operator extends string>({
  getLabel,
  onChange,
  operator,
  operators,
  wide = false,
}: {
  getLabel: (operator: Operator) => string;
  onChange: (operator: Operator) => void;
  operator: Operator;
  operators: readonly Operator[];
  /**
   * Reaches the markup only as data-wide; false is turned into undefined so that the attribute is
   * left out altogether.
   */
  wide?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <FilterChipButton className="operator-trigger">
          <span>{getLabel(operator)}</span>
        </FilterChipButton>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        className="operator-popover"
        data-wide={wide || undefined}
        // The list has no search field: it takes the focus itself, so the arrows reach it.
        onOpenAutoFocus={(event) => {
          // Without this the popover would go on to place the focus by its own rule after the
          // handler has run.
          event.preventDefault();
          // cmdk marks its root element with this attribute, and the tabIndex of -1 on Command
          // lets that element take focus from code while staying out of the tab order.
          (event.currentTarget as HTMLElement).querySelector<HTMLElement>("[cmdk-root]")?.focus();
        }}
      >
        <Command value={operator} label="Operador" tabIndex={-1}>
          <CommandList>
            {operators.map((each) => (
              <CommandItem
                key={each}
                value={each}
                onSelect={() => {
                  // Runs for the current operator too, so onChange can receive the value it
                  // already has.
                  onChange(each);
                  setOpen(false);
                }}
              >
                {getLabel(each)}
              </CommandItem>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}

/**
 * The default choice and its order in the list; a caller can pass its own operators to narrow or
 * reorder it.
 */
const EQUALITY_OPERATORS: readonly EqualityOperator[] = ["equals", "notEquals"];

export function EqualityOperatorPicker({
  operator,
  onChange,
  operators = EQUALITY_OPERATORS,
}: {
  operator: EqualityOperator;
  onChange: (operator: EqualityOperator) => void;
  operators?: readonly EqualityOperator[];
}) {
  return (
    <OperatorPicker
      operator={operator}
      operators={operators}
      onChange={onChange}
      getLabel={(each) => EQUALITY_OPERATOR_LABELS[each]}
    />
  );
}
