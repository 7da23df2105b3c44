/*
 * Holds the controls through which a list filter gets its amount and its rule. A new filter starts
 * in the submenu or dialog, where the rule is chosen and the amount asked for; an existing one is
 * changed through its chip, with a compact editor for the amount and a separate picker for the
 * rule. Dialog and chip mount their editor only while open, so each opening starts from the value
 * passed in and an unfinished draft is dropped on closing.
 */
import {
  FilterChipButton,
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import {
  DropdownMenuItem,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
} from "@velora/ui/dropdown-menu";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { type ReactNode, useState } from "react";
import type { AmountRule, AmountValue } from "../filters/filter-clauses";
import { OperatorPicker } from "../options/operator-picker";
import { AmountEditor, CompactAmountEditor } from "./amount-editor";
import {
  AMOUNT_RULE_LABELS,
  AMOUNT_RULES,
  type AmountDisplay,
  describeAmountFilterValue,
  isCurrency,
} from "./amount-filter";
import "./amounts.css";

/**
 * An explicit minimum wins, including 0 or a negative one. Otherwise currency starts at 0 and
 * other displays have no lower bound, so a plain number may be negative.
 */
const defaultMinimum = (display: AmountDisplay, minimum: number | undefined) =>
  minimum ?? (isCurrency(display) ? 0 : undefined);

/**
 * A range keeps its bounds in minAmount and maxAmount, so it gets no amount key.
 */
const emptyValue = (rule: AmountRule): AmountValue =>
  rule === "between" ? { rule } : { rule, amount: undefined };

/** Asks for the amount of a filter added from the add-filter menu; empty at every opening. */
export function AmountFilterDialog({
  title,
  description,
  display = "currency",
  minimum,
  rules = AMOUNT_RULES,
  rule,
  open,
  onOpenChange,
  onChange,
}: {
  title: string;
  description: string;
  display?: AmountDisplay | undefined;
  minimum?: number | undefined;
  rules?: readonly AmountRule[] | undefined;
  rule: AmountRule;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (value: AmountValue) => void;
}) {
  // The editor copies its initial value into state when it mounts. Leaving it mounted while closed
  // would bring back the last draft at the next opening.
  return (
    <ResponsiveDialog open={open} onOpenChange={onOpenChange}>
      <ResponsiveDialogContent className="amount-dialog">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>{title}</ResponsiveDialogTitle>
          <ResponsiveDialogDescription>{description}</ResponsiveDialogDescription>
        </ResponsiveDialogHeader>
        {open ? (
          <AmountEditor
            display={display}
            initialValue={emptyValue(rule)}
            minimum={defaultMinimum(display, minimum)}
            rules={rules}
            onApply={(value) => {
              // Runs only for a value that passed validation; a refused one leaves the dialog open
              // with its message.
              onChange(value);
              onOpenChange(false);
            }}
          />
        ) : null}
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}

export function AmountFilterButton({
  display = "currency",
  minimum,
  rules = AMOUNT_RULES,
  value,
  onChange,
}: {
  display?: AmountDisplay | undefined;
  minimum?: number | undefined;
  rules?: readonly AmountRule[] | undefined;
  value: AmountValue;
  onChange: (value: AmountValue) => void;
}) {
  // The popover is controlled so that applying a value can close it as well as a click outside.
  const [open, setOpen] = useState(false);
  // The popover's own focus on opening is prevented because the editor focuses its first field
  // itself a frame later.
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <FilterChipButton className="range-button">
          <span>{describeAmountFilterValue(value, display)}</span>
        </FilterChipButton>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        className="amount-popover"
        onOpenAutoFocus={(event) => event.preventDefault()}
      >
        {open ? (
          <CompactAmountEditor
            display={display}
            initialValue={value}
            minimum={defaultMinimum(display, minimum)}
            rules={rules}
            onApply={(next) => {
              // Passes the value on before closing, as closing unmounts the editor.
              onChange(next);
              setOpen(false);
            }}
          />
        ) : null}
      </PopoverContent>
    </Popover>
  );
}

/**
 * Reports the picked rule alone; carrying the amounts over to it is left to the caller.
 */
export function AmountRulePicker({
  rule,
  onChange,
  rules = AMOUNT_RULES,
}: {
  rule: AmountRule;
  onChange: (rule: AmountRule) => void;
  rules?: readonly AmountRule[] | undefined;
}) {
  return (
    <OperatorPicker
      operator={rule}
      operators={rules}
      onChange={onChange}
      getLabel={(each) => AMOUNT_RULE_LABELS[each]}
      wide
    />
  );
}

/**
 * Choosing an item yields only a rule, with no amount yet. AmountFilterDialog takes such a rule
 * and asks for the rest.
 */
export function AmountRuleSubmenu({
  icon,
  title,
  rules = AMOUNT_RULES,
  onSelectRule,
}: {
  icon?: ReactNode;
  title: string;
  rules?: readonly AmountRule[] | undefined;
  onSelectRule: (rule: AmountRule) => void;
}) {
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>
        {icon}
        <span>{title}</span>
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="preset-menu">
        {rules.map((rule) => (
          <DropdownMenuItem key={rule} onSelect={() => onSelectRule(rule)}>
            {AMOUNT_RULE_LABELS[rule]}
          </DropdownMenuItem>
        ))}
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}
