/*
 * Lets the user choose a date range for a list filter from a dialog, a chip button with a menu, or
 * a submenu of the add-filter menu. Each control calls `useDateRangePicker` for its presets, draft
 * and shown text, and a chosen range goes through the picker's `applyRange`, which cuts it to day
 * starts before calling `onChange`. A single date goes through the picker's `anchor` and reaches
 * `onAnchorChange` with an operator. The dialog swaps the preset list for the typed form in place,
 * while the button and the submenu open the form in a separate dialog.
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
import type { DateRange } from "../filters/filter-clauses";
import { useAfterMenuCloses } from "../options/after-menu-closes";
import {
  applyCustomRange,
  applyRangeOnEnter,
  customRangeHint,
  customRangeItemLabel,
  type DateAnchor,
  isCustomRangeApplicable,
} from "./custom-range";
import { CustomRangeDialog, CustomRangeForm } from "./custom-range-form";
import { type DatePreset, PRESET_FIRST_GROUP_SIZE } from "./date-presets";
import { useDateRangePicker } from "./use-date-range-picker";
import "./dates.css";

export const DEFAULT_RANGE_DIALOG_TITLE = "Rango personalizado";
export const DEFAULT_RANGE_DIALOG_DESCRIPTION = "Seleccioná el rango de fechas que querés aplicar.";

/**
 * Shared by the menu and the button versions of the preset list. `anchor` is null when single
 * dates aren't accepted; in these lists it only affects the wording of the custom range entry.
 */
interface PresetMenuProps {
  presets: readonly DatePreset[];
  activePresetKey: string | undefined;
  anchor: DateAnchor | null;
  applyRange: (range: Required<DateRange>) => void;
  openCustomRange: () => void;
}

interface RangeInputs {
  allowFutureDates?: boolean | undefined;
  value: DateRange | undefined;
  onChange: (range: Required<DateRange>) => void;
  onAnchorChange?: ((date: Date, operator: DateOperator) => void) | undefined;
  anchorOperators?: readonly DateOperator[] | undefined;
}

/**
 * When the first group holds all the presets, the second slice is empty, not undefined, which is
 * why the menu checks its length before drawing the separator.
 */
const presetGroups = (presets: readonly DatePreset[]) => [
  presets.slice(0, PRESET_FIRST_GROUP_SIZE),
  presets.slice(PRESET_FIRST_GROUP_SIZE),
];

export function DatePresetMenuItems({
  presets,
  activePresetKey,
  anchor,
  applyRange,
  openCustomRange,
}: PresetMenuProps) {
  const [first, rest] = presetGroups(presets);
  // An inactive preset gets undefined instead of false, so the `data-active` attribute is left out
  // altogether and a style keyed on its presence doesn't match. The range is computed by
  // `preset.range()` at the moment of selection.
  const item = (preset: DatePreset) => (
    <DropdownMenuItem
      key={preset.key}
      className="preset-item"
      data-active={preset.key === activePresetKey || undefined}
      onSelect={() => applyRange(preset.range())}
    >
      <span className="preset-label">{preset.label}</span>
    </DropdownMenuItem>
  );
  return (
    <>
      {first?.map(item)}
      {rest && rest.length > 0 ? <DropdownMenuSeparator /> : null}
      {rest?.map(item)}
      <DropdownMenuSeparator />
      <DropdownMenuItem onSelect={openCustomRange}>{customRangeItemLabel(anchor)}</DropdownMenuItem>
    </>
  );
}

/**
 * Has the same entries as the menu version, but as plain buttons, since the dialog has no menu
 * around them. The first button of the second group carries `data-divided` in place of a separator
 * element, so a list without a second group marks no preset.
 */
export function DatePresetList({
  presets,
  activePresetKey,
  anchor,
  applyRange,
  openCustomRange,
}: PresetMenuProps) {
  return (
    <div className="preset-list">
      {presets.map((preset, index) => (
        <Button
          key={preset.key}
          variant="ghost"
          className="preset-item"
          data-active={preset.key === activePresetKey || undefined}
          data-divided={index === PRESET_FIRST_GROUP_SIZE || undefined}
          onClick={() => applyRange(preset.range())}
        >
          <span className="preset-label">{preset.label}</span>
        </Button>
      ))}
      <Button variant="ghost" className="preset-item" data-divided onClick={openCustomRange}>
        {customRangeItemLabel(anchor)}
      </Button>
    </div>
  );
}

/** A range picked from the presets or typed, in one dialog; the add-filter menu opens it typed. */
export function DateRangeDialog({
  allowFutureDates = false,
  value,
  onChange,
  onAnchorChange,
  anchorOperators,
  open,
  onOpenChange,
  initialView = "presets",
  dialogTitle = DEFAULT_RANGE_DIALOG_TITLE,
  dialogDescription = DEFAULT_RANGE_DIALOG_DESCRIPTION,
}: RangeInputs & {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Read when `open` changes, so altering it while the dialog is open doesn't switch the view.
   */
  initialView?: "presets" | "custom";
  dialogTitle?: string;
  dialogDescription?: string;
}) {
  const picker = useDateRangePicker({
    allowFutureDates,
    value,
    // The caller gets the range first and then the request to close. The picker's own `dialogOpen`
    // state plays no part here, as `open` belongs to the parent.
    onChange: (range) => {
      onChange(range);
      onOpenChange(false);
    },
    onAnchorChange: onAnchorChange
      ? (date, operator) => {
          // Without a handler from the caller this wrapper has to stay undefined: a function here
          // would make the picker build an anchor and offer single dates that nobody receives.
          onAnchorChange(date, operator);
          onOpenChange(false);
        }
      : undefined,
    anchorOperators,
  });
  const [customView, setCustomView] = useState(false);
  const { resetDraftRange, anchor, applyRange } = picker;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and closing only
  useEffect(() => {
    // Covers a parent that flips `open` by itself: a half-typed draft is dropped and the view
    // returns to the one asked for. With the reset function as a dependency, a change of the
    // applied range would also throw the user back to the initial view.
    resetDraftRange();
    setCustomView(open && initialView === "custom");
  }, [open]);
  const draft = picker.draftRange ?? {};
  // Both ways to submit end here, but Enter passes through `applyRangeOnEnter` first. With Desde
  // alone Enter applies nothing, while Aplicar sends the date through `anchor` if "since" is
  // allowed.
  const apply = (range: DateRange) => applyCustomRange(range, applyRange, anchor);
  return (
    <ResponsiveDialog
      open={open}
      onOpenChange={(next) => {
        // A dismissal by the user cleans up at once, before the parent hears of it, and doesn't
        // depend on the parent changing `open`.
        if (!next) {
          setCustomView(false);
          resetDraftRange();
        }
        onOpenChange(next);
      }}
    >
      <ResponsiveDialogContent className="date-range-dialog">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>{dialogTitle}</ResponsiveDialogTitle>
          {dialogDescription ? (
            <ResponsiveDialogDescription>{dialogDescription}</ResponsiveDialogDescription>
          ) : null}
        </ResponsiveDialogHeader>
        {customView ? (
          <>
            <CustomRangeForm
              allowFutureDates={allowFutureDates}
              draftRange={picker.draftRange}
              setDraftRange={picker.setDraftRange}
              helperText={customRangeHint(anchor)}
              referenceTime={picker.referenceTime}
              onSubmit={(range) => applyRangeOnEnter(range, () => apply(range))}
            />
            <ResponsiveDialogFooter>
              <Button
                disabled={!isCustomRangeApplicable(draft, anchor)}
                onClick={() => apply(draft)}
              >
                Aplicar
              </Button>
            </ResponsiveDialogFooter>
          </>
        ) : (
          <DatePresetList
            presets={picker.presets}
            activePresetKey={picker.activePresetKey}
            anchor={anchor}
            applyRange={applyRange}
            openCustomRange={() => {
              // The form starts from the applied range, not from leftover typing.
              resetDraftRange();
              setCustomView(true);
            }}
          />
        )}
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}

/** The value control of an active date clause: its text, presets in a menu, a custom range dialog. */
export function DateRangeButton({
  placeholder = "Seleccioná una fecha",
  dialogTitle = DEFAULT_RANGE_DIALOG_TITLE,
  dialogDescription = DEFAULT_RANGE_DIALOG_DESCRIPTION,
  ...inputs
}: RangeInputs & { placeholder?: string; dialogTitle?: string; dialogDescription?: string }) {
  const picker = useDateRangePicker(inputs);
  // The custom range dialog is opened through this hook, which is also wired to the menu's
  // `onCloseAutoFocus`, so that the opening waits for the menu to close.
  const afterMenu = useAfterMenuCloses();
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <FilterChipButton className="range-button">
            <span>{picker.displayText || placeholder}</span>
          </FilterChipButton>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          align="start"
          className="preset-menu"
          onCloseAutoFocus={afterMenu.onCloseAutoFocus}
        >
          <DatePresetMenuItems
            presets={picker.presets}
            activePresetKey={picker.activePresetKey}
            anchor={picker.anchor}
            applyRange={picker.applyRange}
            openCustomRange={() => afterMenu.schedule(picker.openCustomRange)}
          />
        </DropdownMenuContent>
      </DropdownMenu>
      <CustomRangeDialog
        picker={picker}
        allowFutureDates={inputs.allowFutureDates ?? false}
        dialogTitle={dialogTitle}
        dialogDescription={dialogDescription}
      />
    </>
  );
}

/** The add-filter menu's entry of a date filter. */
export function DateRangeSubmenu({
  title = "Fecha",
  icon,
  onOpenCustomRange,
  dialogTitle = DEFAULT_RANGE_DIALOG_TITLE,
  dialogDescription = DEFAULT_RANGE_DIALOG_DESCRIPTION,
  ...inputs
}: RangeInputs & {
  title?: string;
  icon?: ReactNode;
  /**
   * When given, this replaces the picker's own opening and the dialog below isn't rendered, so the
   * caller has to show one itself, for example a `DateRangeDialog` with the custom view as its
   * initial one.
   */
  onOpenCustomRange?: (() => void) | undefined;
  dialogTitle?: string;
  dialogDescription?: string;
}) {
  const picker = useDateRangePicker(inputs);
  return (
    <>
      <DropdownMenuSub>
        <DropdownMenuSubTrigger>
          {icon}
          <span>{title}</span>
          {picker.displayText ? <span className="submenu-value">{picker.displayText}</span> : null}
        </DropdownMenuSubTrigger>
        <DropdownMenuSubContent className="preset-menu">
          <DatePresetMenuItems
            presets={picker.presets}
            activePresetKey={picker.activePresetKey}
            anchor={picker.anchor}
            applyRange={picker.applyRange}
            openCustomRange={onOpenCustomRange ?? picker.openCustomRange}
          />
        </DropdownMenuSubContent>
      </DropdownMenuSub>
      {onOpenCustomRange ? null : (
        <CustomRangeDialog
          picker={picker}
          allowFutureDates={inputs.allowFutureDates ?? false}
          dialogTitle={dialogTitle}
          dialogDescription={dialogDescription}
        />
      )}
    </>
  );
}
