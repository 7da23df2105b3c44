/*
 * Turns a filter's applied range into what the date controls display and edit, and their choices
 * into calls to the caller. The applied range stays with the caller; the hook keeps a draft copy
 * and whether its dialog is open. Choices leave through `applyRange` for two bounds or
 * `anchor.apply` for one, both cutting dates to the start of the day in Argentina. Once the caller
 * passes the new range back as `value`, the draft follows it.
 */
import type { DateOperator } from "@register/core/filters";
import { startOfArgentinaDay } from "@register/money/dates";
import { useCallback, useEffect, useMemo, useState } from "react";
import type { DateRange } from "../filters/filter-clauses";
import { useNow } from "../table/use-now";
import { type DateAnchor, DEFAULT_ANCHOR_OPERATORS } from "./custom-range";
import { activePreset, datePresets, describeDateRange } from "./date-presets";

export interface DateRangePickerOptions {
  allowFutureDates?: boolean | undefined;
  value: DateRange | undefined;
  onChange: (range: Required<DateRange>) => void;
  onAnchorChange?: ((date: Date, operator: DateOperator) => void) | undefined;
  anchorOperators?: readonly DateOperator[] | undefined;
}

/**
 * A range with neither bound counts as no range, so a fresh draft is either undefined or holds at
 * least one date.
 */
const copyOf = (value: DateRange | undefined): DateRange | undefined =>
  value && (value.from || value.to) ? { from: value.from, to: value.to } : undefined;

/** The state every date range control shares: presets, the shown text, the draft and the dialog. */
export function useDateRangePicker({
  allowFutureDates = false,
  value,
  onChange,
  onAnchorChange,
  anchorOperators = DEFAULT_ANCHOR_OPERATORS,
}: DateRangePickerOptions) {
  const referenceTime = useNow() ?? 0;
  const presets = useMemo(
    () => datePresets(referenceTime, allowFutureDates),
    [referenceTime, allowFutureDates],
  );
  const range = value ?? {};
  const activePresetKey = activePreset(range, presets)?.key;
  const displayText = describeDateRange(range, presets);

  const [draftRange, setDraftRange] = useState<DateRange | undefined>(() => copyOf(value));
  const [dialogOpen, setDialogOpen] = useState(false);
  // Bounds are compared as numbers because a caller may pass new `Date` objects for the same
  // instants on each render; going by identity would reset the draft while the user types.
  const fromTime = value?.from?.getTime();
  const toTime = value?.to?.getTime();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new copy only when the bounds move
  const resetDraftRange = useCallback(() => setDraftRange(copyOf(value)), [fromTime, toTime]);
  // The callback changes identity when a bound moves, and that triggers this reset.
  useEffect(resetDraftRange, [resetDraftRange]);

  const applyRange = useCallback(
    (next: Required<DateRange>) => {
      onChange({ from: startOfArgentinaDay(next.from), to: startOfArgentinaDay(next.to) });
      setDialogOpen(false);
    },
    [onChange],
  );

  const anchor = useMemo<DateAnchor | null>(() => {
    // Null tells the controls that single dates aren't accepted, for want of either a handler or
    // operators.
    if (!onAnchorChange || anchorOperators.length === 0) return null;
    return {
      operators: anchorOperators,
      apply: (date, operator) => {
        onAnchorChange(startOfArgentinaDay(date), operator);
        setDialogOpen(false);
      },
    };
  }, [onAnchorChange, anchorOperators]);

  const openCustomRange = useCallback(() => {
    // Drops typing left over from an earlier opening that was cancelled.
    resetDraftRange();
    // The menu that launched it closes first.
    requestAnimationFrame(() => setDialogOpen(true));
  }, [resetDraftRange]);

  return {
    referenceTime,
    presets,
    activePresetKey,
    displayText,
    draftRange,
    setDraftRange,
    resetDraftRange,
    applyRange,
    anchor,
    dialogOpen,
    setDialogOpen,
    openCustomRange,
  };
}

export type DateRangePicker = ReturnType<typeof useDateRangePicker>;
