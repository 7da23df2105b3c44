/*
 * Shows a date on a button that opens a month calendar, with an optional field for typing the day.
 * The chosen date belongs to the caller; the component keeps only whether the popover is open, the
 * typed text and the month on display. A clicked day and a typed day both leave through
 * onDateChange, and an effect on the date prop brings text and month back in line.
 */
import { Button } from "@velora/ui/button";
import { Calendar } from "@velora/ui/calendar";
import { cn } from "@velora/ui/cn";
import { FieldLabel } from "@velora/ui/field";
import { CalendarIcon } from "@velora/ui/icons";
import { Input } from "@velora/ui/input";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import type { Matcher } from "react-day-picker";
import { es } from "react-day-picker/locale";
import { DEFAULT_PICKER_END_MONTH } from "./day-instants";
import { formatLongPickerDate, sameDay } from "./picker-dates";
import { formatPickerDate, parseTypedDate } from "./typed-date";
import "./date-picker.css";

export interface DatePickerProps {
  date: Date | undefined;
  onDateChange: (date: Date) => void;
  label?: string;
  placeholder?: string;
  /** True for the whole calendar, or a test of single days. */
  disabled?: boolean | ((day: Date) => boolean);
  "aria-invalid"?: boolean;
  className?: string;
  id?: string;
  name?: string;
  tabIndex?: number;
  buttonDisabled?: boolean;
  startMonth?: Date;
  endMonth?: Date;
  /** A text field above the calendar takes a typed day. */
  allowInput?: boolean;
}

/** A date button with a month calendar and, optionally, a typed dd/mm/aaaa field. */
export function DatePicker({
  date,
  onDateChange,
  label,
  placeholder = "Seleccionar fecha",
  disabled,
  className,
  id,
  name,
  tabIndex,
  buttonDisabled,
  startMonth,
  endMonth = DEFAULT_PICKER_END_MONTH,
  allowInput = false,
  ...aria
}: DatePickerProps) {
  const fallbackId = useId();
  // The label points at the button, whose id is the name when one is given. The id prop goes on
  // the outer element instead.
  const buttonId = name ?? fallbackId;
  const [open, setOpen] = useState(false);
  const [text, setText] = useState(() => formatPickerDate(date));
  // The month on display is kept apart from the date, so the operator can browse months without
  // choosing a day.
  const [month, setMonth] = useState<Date | undefined>(date);
  const contentRef = useRef<HTMLDivElement>(null);

  // A date given from outside moves the text and the calendar with it.
  useEffect(() => {
    setText(formatPickerDate(date));
    // When the date is cleared the text empties, but the calendar stays on the month it was
    // showing.
    if (date) setMonth(date);
  }, [date]);

  const choose = (day: Date | undefined) => {
    // The calendar can report no day, as when the selected one is clicked again. That keeps the
    // current date and leaves the popover open.
    if (!day) return;
    onDateChange(day);
    setOpen(false);
  };

  const commitText = () => {
    const typed = parseTypedDate(text);
    // Text that is no date, such as "31/04/2024", is dropped and the field returns to the current
    // date.
    if (!typed) {
      setText(formatPickerDate(date));
      return;
    }
    // Leaving the field without changing the day must not report a change to the caller.
    if (sameDay(typed, date)) return;
    onDateChange(typed);
    setMonth(typed);
    setText(formatPickerDate(typed));
  };

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Keeps Enter from submitting a form around the input.
    event.preventDefault();
    commitText();
    setOpen(false);
  };

  // The calendar takes a matcher: true becomes a test that every day meets, a function is passed
  // on unchanged, and false or undefined disables nothing.
  const dayMatcher: Matcher | undefined =
    typeof disabled === "function" ? disabled : disabled ? () => true : undefined;

  return (
    <div id={id} className={cn("date-picker", className)}>
      {label ? <FieldLabel htmlFor={buttonId}>{label}</FieldLabel> : null}
      <Popover open={open} onOpenChange={setOpen} modal={allowInput}>
        <PopoverTrigger asChild>
          <Button
            id={buttonId}
            variant="outline"
            className="date-picker-button"
            disabled={buttonDisabled}
            tabIndex={tabIndex}
            aria-invalid={aria["aria-invalid"]}
            data-empty={date ? undefined : ""}
          >
            <CalendarIcon aria-hidden="true" />
            <span>{date ? formatLongPickerDate(date) : placeholder}</span>
          </Button>
        </PopoverTrigger>
        <PopoverContent ref={contentRef} align="start" className="date-picker-popover">
          {allowInput ? (
            <Input
              aria-label={label ?? placeholder}
              className="date-picker-input"
              placeholder="dd/mm/aaaa"
              inputMode="numeric"
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onFieldKeyDown}
              onBlur={(event) => {
                const next = event.relatedTarget;
                // Moving focus from the field to the calendar is not the end of typing. Without
                // this return, clicking a day would first commit the typed text and report two
                // dates. When focus goes nowhere, relatedTarget is null and the text is committed.
                if (next instanceof Node && contentRef.current?.contains(next)) return;
                commitText();
              }}
            />
          ) : null}
          <Calendar
            mode="single"
            locale={es}
            selected={date}
            onSelect={choose}
            month={month}
            onMonthChange={setMonth}
            disabled={dayMatcher}
            startMonth={startMonth}
            endMonth={endMonth}
            autoFocus={!allowInput}
          />
        </PopoverContent>
      </Popover>
    </div>
  );
}
