/*
 * Offers the menus, the dialog and the operator control through which a deadline filter is chosen
 * and edited. Preset items produce a relative duration, while the dialog turns a draft of one or
 * two bounds into a fixed date or range with the matching operator. The clause itself belongs to
 * the parent: choices go up through callbacks and come back as the filter prop. Only the dialog's
 * draft and whether the value button's dialog is open are kept here.
 */
import type { DateOperator } from "@register/core/filters";
import {
  FilterChipButton,
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { Button } from "@velora/ui/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { type ReactNode, useEffect, useState } from "react";
import type {
  DateRange,
  DeadlineDateClause,
  DeadlineDuration,
  DeadlineOperator,
  DeadlineValue,
} from "../filters/filter-clauses";
import { useAfterMenuCloses } from "../options/after-menu-closes";
import { OperatorPicker } from "../options/operator-picker";
import { useNow } from "../table/use-now";
import { CustomRangeForm } from "./custom-range-form";
import {
  DEADLINE_OPERATOR_LABELS,
  DEADLINE_PRESETS,
  deadlineFromDraft,
  describeDeadlineValue,
  draftRangeOfDeadline,
  withDeadlinePreset,
} from "./deadline-texts";
import "./dates.css";

export const DEADLINE_CUSTOM_ITEM_LABEL = "Fecha o rango personalizado…";
const DEADLINE_RANGE_HINT = "Completá una fecha o ambas para definir el rango.";

/**
 * Shared by the submenu and the value button. It only reports the choice, so each caller decides
 * what a duration becomes and how the custom dialog is opened.
 */
export function DeadlinePresetItems({
  onPreset,
  onCustom,
}: {
  onPreset: (duration: DeadlineDuration) => void;
  onCustom: () => void;
}) {
  return (
    <>
      {DEADLINE_PRESETS.map((preset) => (
        <DropdownMenuItem key={preset.duration} onSelect={() => onPreset(preset.duration)}>
          {preset.label}
        </DropdownMenuItem>
      ))}
      <DropdownMenuSeparator />
      <DropdownMenuItem onSelect={onCustom}>{DEADLINE_CUSTOM_ITEM_LABEL}</DropdownMenuItem>
    </>
  );
}

/**
 * A preset picked here has no earlier clause to respect, so it is reported as "until" with a
 * relative value. The dialog for custom ranges is rendered by the parent, which onOpenCustom tells
 * to open it.
 */
export function DeadlineSubmenu({
  icon,
  title,
  onChange,
  onOpenCustom,
}: {
  icon?: ReactNode;
  title: string;
  onChange: (operator: DeadlineOperator, value: DeadlineValue) => void;
  onOpenCustom: () => void;
}) {
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>
        {icon}
        <span>{title}</span>
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="preset-menu">
        <DeadlinePresetItems
          onPreset={(duration) => onChange("until", { duration, kind: "relative" })}
          onCustom={onOpenCustom}
        />
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

/** A fixed deadline: "Desde", "Hasta" or both; Enter in either field applies at once. */
export function DeadlineRangeDialog({
  title,
  description,
  filter,
  onApply,
  open,
  onOpenChange,
}: {
  title: string;
  description: string;
  filter: DeadlineDateClause | null | undefined;
  onApply: (operator: DeadlineOperator, value: DeadlineValue) => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // Falls back to 0 while the hook has no time to give, so the form always receives a number.
  const referenceTime = useNow() ?? 0;
  const [draft, setDraft] = useState(() => draftRangeOfDeadline(filter));
  const value = filter?.value;
  // Sums up the clause's bounds as text so the effect can compare them by value. The operator is
  // part of it for a single date: moving the same day from "since" to "until" fills the other
  // field and must rebuild the draft. A relative value or no clause gives an empty key.
  const boundsKey =
    value?.kind === "range"
      ? `${value.from.getTime()}-${value.to.getTime()}`
      : value?.kind === "date"
        ? `${filter?.operator}-${value.date.getTime()}`
        : "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: set anew on opening and when the clause's bounds move
  useEffect(() => {
    // A parent render that brings a new filter object with equal bounds leaves the key alone, so
    // dates being edited survive it.
    if (open) setDraft(draftRangeOfDeadline(filter));
  }, [open, boundsKey]);
  // Takes the range as an argument so that the form's submit and the "Aplicar" button share one
  // path.
  const apply = (range: DateRange | undefined) => {
    const choice = deadlineFromDraft(range);
    // An empty or inverted draft yields no choice; the dialog then stays open with what was
    // entered.
    if (!choice) return;
    onApply(choice.operator, choice.value);
    // Calls the parent directly, not the dialog's own close handler below, so the draft is not
    // reset from the clause that was just replaced.
    onOpenChange(false);
  };
  return (
    <ResponsiveDialog
      open={open}
      onOpenChange={(next) => {
        // Closing without applying drops the edits and returns to the bounds of the current
        // clause.
        if (!next) setDraft(draftRangeOfDeadline(filter));
        onOpenChange(next);
      }}
    >
      <ResponsiveDialogContent className="date-range-dialog">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>{title}</ResponsiveDialogTitle>
          {description ? (
            <ResponsiveDialogDescription>{description}</ResponsiveDialogDescription>
          ) : null}
        </ResponsiveDialogHeader>
        <CustomRangeForm
          allowFutureDates
          draftRange={draft}
          setDraftRange={setDraft}
          helperText={DEADLINE_RANGE_HINT}
          referenceTime={referenceTime}
          onSubmit={apply}
        />
        <ResponsiveDialogFooter>
          <Button disabled={!deadlineFromDraft(draft)} onClick={() => apply(draft)}>
            Aplicar
          </Button>
        </ResponsiveDialogFooter>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}

/**
 * Shows the clause's value as a chip whose menu changes it. A preset goes through
 * withDeadlinePreset, which keeps "until" but turns "between" into it, while the dialog replaces
 * operator and value together under the same key.
 */
export function DeadlineValueButton({
  filter,
  onChange,
  title,
  description,
}: {
  filter: DeadlineDateClause;
  onChange: (clause: DeadlineDateClause) => void;
  title: string;
  description: string;
}) {
  const [dialogOpen, setDialogOpen] = useState(false);
  // The custom item does not open the dialog itself: it hands the state change to schedule, and
  // the same object supplies the menu's onCloseAutoFocus. Both have to stay wired to this menu.
  const afterMenu = useAfterMenuCloses();
  // The dialog sits beside the menu, not within its content, so it stays mounted when the menu
  // closes.
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <FilterChipButton className="range-button">
            <span>{describeDeadlineValue(filter.value)}</span>
          </FilterChipButton>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          align="start"
          className="preset-menu"
          onCloseAutoFocus={afterMenu.onCloseAutoFocus}
        >
          <DeadlinePresetItems
            onPreset={(duration) => onChange(withDeadlinePreset(filter, duration))}
            onCustom={() => afterMenu.schedule(() => setDialogOpen(true))}
          />
        </DropdownMenuContent>
      </DropdownMenu>
      <DeadlineRangeDialog
        title={title}
        description={description}
        filter={filter}
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        onApply={(operator, value) =>
          onChange({ key: filter.key, type: "deadlineDate", operator, value })
        }
      />
    </>
  );
}

/**
 * Offers just the two operators that take a single date; "between" would need a second bound that
 * an operator change cannot supply.
 */
const DEADLINE_PICKER_OPERATORS: readonly DateOperator[] = ["until", "since"];

/**
 * Only the operator is reported, so the parent has to combine it with the value it already holds.
 */
export function DeadlineOperatorControl({
  filter,
  onChange,
}: {
  filter: DeadlineDateClause;
  onChange: (operator: DateOperator) => void;
}) {
  // A range has no other operator to switch to, so a chip without a handler, kept out of the tab
  // order, takes the picker's place.
  if (filter.operator === "between") {
    return (
      <FilterChipButton className="operator-trigger operator-fixed" tabIndex={-1} aria-disabled>
        <span>entre</span>
      </FilterChipButton>
    );
  }
  return (
    <OperatorPicker
      operator={filter.operator}
      operators={DEADLINE_PICKER_OPERATORS}
      onChange={onChange}
      getLabel={(operator) => DEADLINE_OPERATOR_LABELS[operator]}
    />
  );
}
