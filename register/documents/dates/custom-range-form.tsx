/*
 * Draws the two date fields of a custom range, and a dialog that wraps them with buttons to cancel
 * and apply. The fields work with calendar dates while the range holds day instants, so values are
 * converted on the way in and back on the way out. The form keeps no draft of its own: edits go to
 * the caller's setter, and the dialog takes its draft and open state from the picker. A date
 * submitted in a field and the apply button share one apply function.
 */
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { argentinaDateOf, calendarDateFromText } from "@register/money/dates";
import {
  calendarDateOfDayInstant,
  dayInstantOfCalendarDate,
  MIN_FILTER_DATE,
} from "@register/sale/dates";
import { Button } from "@velora/ui/button";
import { useId } from "react";
import type { DateRange } from "../filters/filter-clauses";
import {
  applyCustomRange,
  applyRangeOnEnter,
  customRangeHint,
  isCustomRangeApplicable,
} from "./custom-range";
import { DateInput } from "./date-input";
import type { DateRangePicker } from "./use-date-range-picker";
import "./dates.css";

export const DEFAULT_RANGE_HELPER_TEXT = "Escribí una fecha o usá el calendario para elegirla.";
export const INVERTED_RANGE_TEXT = "La fecha “Desde” debe ser anterior o igual a la fecha “Hasta”.";

/**
 * A range with an open end is not inverted, and neither is one with equal bounds, so a single day
 * is accepted.
 */
export const isInvertedRange = ({ from, to }: DateRange) =>
  !!from && !!to && from.getTime() > to.getTime();

/** Refuses what no filter can hold: before 1900, and after today when the form looks back only. */
export function rangeDateRefusal(allowFutureDates: boolean, referenceTime: number) {
  // True means the date is refused. The lower limit is compared as a calendar date, but the upper
  // one needs the day's instant, because `referenceTime` is an instant too. A day whose instant
  // equals the reference time is still accepted.
  return (date: Date) =>
    date.getTime() < MIN_FILTER_DATE.getTime() ||
    (!allowFutureDates && dayInstantOfCalendarDate(date).getTime() > referenceTime);
}

export function rangeEndMonth(allowFutureDates: boolean, referenceTime: number): Date {
  // The day comes from `argentinaDateOf` rather than from the browser's time zone; the raw instant
  // serves only if that text gives no date.
  const today = calendarDateFromText(argentinaDateOf(referenceTime)) ?? new Date(referenceTime);
  // Months count from 0, so 11 is December: a reference date in 2025 lets the calendar run to
  // December 2125 when future dates are allowed.
  return allowFutureDates ? new Date(today.getFullYear() + 100, 11, 1) : today;
}

/**
 * A cleared field gives undefined, which leaves that end of the range open.
 */
const dayInstant = (date: Date | undefined) => (date ? dayInstantOfCalendarDate(date) : undefined);

export function CustomRangeForm({
  allowFutureDates,
  draftRange,
  setDraftRange,
  helperText = DEFAULT_RANGE_HELPER_TEXT,
  onSubmit,
  referenceTime,
}: {
  allowFutureDates: boolean;
  draftRange: DateRange | undefined;
  setDraftRange: (range: DateRange) => void;
  helperText?: string | undefined;
  /**
   * Receives the whole range with the submitted date already in place, so the caller need not wait
   * for the draft to be updated.
   */
  onSubmit?: ((range: DateRange) => void) | undefined;
  referenceTime: number;
}) {
  // Keeps the input ids unique when several forms are on the page.
  const prefix = useId();
  const range = draftRange ?? {};
  const inverted = isInvertedRange(range);
  const refusal = rangeDateRefusal(allowFutureDates, referenceTime);
  const endMonth = rangeEndMonth(allowFutureDates, referenceTime);
  // Called as a plain function and not rendered as a component: a component defined here would be
  // a new type at each render, and its input would be remounted and lose focus. Each edit replaces
  // one bound and copies the other. Both fields are marked invalid together, since inversion
  // concerns the pair.
  const field = (bound: "from" | "to", label: string) => (
    <DateInput
      id={`${prefix}-${bound}`}
      label={label}
      date={calendarDateOfDayInstant(range[bound])}
      disabled={refusal}
      startMonth={MIN_FILTER_DATE}
      endMonth={endMonth}
      aria-invalid={inverted}
      onDateChange={(date) => setDraftRange({ ...range, [bound]: dayInstant(date) })}
      onDateSubmit={(date) => onSubmit?.({ ...range, [bound]: dayInstant(date) })}
    />
  );
  return (
    <div className="custom-range-form">
      <div className="custom-range-fields">
        {field("from", "Desde")}
        {field("to", "Hasta")}
      </div>
      {inverted ? (
        <p className="custom-range-error" role="alert">
          {INVERTED_RANGE_TEXT}
        </p>
      ) : (
        <p className="custom-range-hint">{helperText}</p>
      )}
    </div>
  );
}

/** The custom range of a range button: "Desde" and "Hasta" with "Cancelar" and "Aplicar". */
export function CustomRangeDialog({
  picker,
  allowFutureDates,
  dialogTitle,
  dialogDescription,
}: {
  picker: DateRangePicker;
  allowFutureDates: boolean;
  dialogTitle: string;
  dialogDescription: string;
}) {
  const { anchor, applyRange, draftRange, resetDraftRange, setDialogOpen } = picker;
  const draft = draftRange ?? {};
  // Takes the range as an argument because a submitted field passes its own fresh range, while the
  // button passes the draft.
  const apply = (range: DateRange) => applyCustomRange(range, applyRange, anchor);
  return (
    <ResponsiveDialog
      open={picker.dialogOpen}
      onOpenChange={(open) => {
        // Only closing resets the draft; opening leaves it as the picker prepared it.
        if (!open) resetDraftRange();
        setDialogOpen(open);
      }}
    >
      <ResponsiveDialogContent className="date-range-dialog">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>{dialogTitle}</ResponsiveDialogTitle>
          {dialogDescription ? (
            <ResponsiveDialogDescription>{dialogDescription}</ResponsiveDialogDescription>
          ) : null}
        </ResponsiveDialogHeader>
        <CustomRangeForm
          allowFutureDates={allowFutureDates}
          draftRange={draftRange}
          setDraftRange={picker.setDraftRange}
          helperText={customRangeHint(anchor)}
          referenceTime={picker.referenceTime}
          onSubmit={(range) => applyRangeOnEnter(range, () => apply(range))}
        />
        <ResponsiveDialogFooter>
          <Button
            variant="outline"
            onClick={() => {
              // The button changes the open state itself, so it resets the draft here too instead
              // of relying on `onOpenChange`.
              resetDraftRange();
              setDialogOpen(false);
            }}
          >
            Cancelar
          </Button>
          <Button disabled={!isCustomRangeApplicable(draft, anchor)} onClick={() => apply(draft)}>
            Aplicar
          </Button>
        </ResponsiveDialogFooter>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}
