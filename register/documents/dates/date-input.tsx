/*
 * Renders a date field that can be typed in or filled from a popover calendar, while the committed
 * date stays with the parent. Typed text is a local draft: leaving the field or pressing Enter
 * sends it through one commit step, which either reports a parsed, accepted date or restores the
 * text of the current one. A calendar pick skips that step and reports straight to the parent.
 * Whenever the date's instant changes from outside, an effect brings the text and the visible
 * month back in line with it.
 */
import { DATE_INPUT_DEFAULT_END, formatInputDate, parseTypedDate } from "@register/sale/dates";
import { Calendar } from "@velora/ui/calendar";
import { CalendarIcon } from "@velora/ui/icons";
import { InputGroup, InputGroupAddon, InputGroupInput } from "@velora/ui/input-group";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { type FocusEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { es } from "react-day-picker/locale";
import "./dates.css";

export type DateRefusal = boolean | ((date: Date) => boolean);

export interface DateInputProps {
  date: Date | undefined;
  onDateChange: (date: Date | undefined) => void;
  onDateSubmit?: ((date: Date) => void) | undefined;
  label?: string | undefined;
  placeholder?: string | undefined;
  /** `true` refuses every date and disables the field; a test refuses the dates it holds true for. */
  disabled?: DateRefusal | undefined;
  "aria-invalid"?: boolean | undefined;
  id?: string | undefined;
  name?: string | undefined;
  tabIndex?: number | undefined;
  buttonDisabled?: boolean | undefined;
  startMonth?: Date | undefined;
  endMonth?: Date | undefined;
}

/**
 * A function refuses date by date; otherwise just the literal true refuses, so undefined and false
 * accept everything.
 */
function isRefused(disabled: DateRefusal | undefined, date: Date): boolean {
  return typeof disabled === "function" ? disabled(date) : disabled === true;
}

/** The date the typed text commits to, or undefined when the text is put back. */
function committedDate(text: string, disabled: DateRefusal | undefined): Date | undefined {
  const parsed = parseTypedDate(text);
  return parsed && !isRefused(disabled, parsed) ? parsed : undefined;
}

/** A typed dd/mm/aaaa field that commits on leaving and on Enter, with a calendar beside it. */
export function DateInput({
  date,
  onDateChange,
  onDateSubmit,
  label,
  placeholder = "dd/mm/aaaa",
  disabled,
  "aria-invalid": invalid,
  id,
  name,
  tabIndex = 0,
  buttonDisabled = false,
  startMonth,
  endMonth = DATE_INPUT_DEFAULT_END,
}: DateInputProps) {
  // The hook runs even when an id is given, since hooks must be called in the same order on each
  // render.
  const fallbackId = useId();
  const inputId = id ?? fallbackId;
  const [open, setOpen] = useState(false);
  const [month, setMonth] = useState<Date>(date ?? new Date());
  const [text, setText] = useState(formatInputDate(date));
  const popupRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Only a literal true blocks the whole control. With a refusal function the field and calendar
  // stay usable and single dates are turned down.
  const allDisabled = disabled === true;
  const calendarBlocked = allDisabled || buttonDisabled;

  // A primitive stands in for the Date as the effect's dependency: a parent that builds a new
  // object for the same day on each render would otherwise wipe half-typed text.
  const dateTime = date?.getTime();
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the instant, not the object
  useEffect(() => {
    setText(formatInputDate(date));
    if (date) setMonth(date);
  }, [dateTime]);

  // Returns the accepted date so that Enter can submit it at once, without waiting for the parent
  // to render with the new value.
  const commit = (): Date | undefined => {
    const next = committedDate(text, disabled);
    if (!next) {
      setText(formatInputDate(date));
      return undefined;
    }
    // Compares instants, so leaving the field untouched or retyping the same day does not report a
    // change.
    if (next.getTime() !== dateTime) onDateChange(next);
    setMonth(next);
    // Needed although the effect also formats: if "10-1-27" is typed over 10/01/2027, the instant
    // does not move, the effect stays idle and only this line restores the padded form.
    setText(formatInputDate(next));
    return next;
  };

  // The field, its calendar button and the open calendar are one control: the typed text is
  // committed once the focus leaves all three.
  const inputRef = useRef<HTMLInputElement>(null);
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    // This is null when the focus goes to nothing focusable; the instanceof test then fails and
    // the text is committed.
    const next = event.relatedTarget;
    const inside =
      next instanceof Node &&
      (popupRef.current?.contains(next) || buttonRef.current === next || inputRef.current === next);
    if (!inside) commit();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown") {
      event.preventDefault();
      if (!calendarBlocked) setOpen(true);
    } else if (event.key === "Enter") {
      // Keeps Enter from submitting a surrounding form, which could happen before the typed text
      // is committed.
      event.preventDefault();
      const committed = commit();
      setOpen(false);
      // Skipped when the text was refused, though the popover has closed by then either way.
      if (committed) onDateSubmit?.(committed);
    }
  };

  // The calendar gets the same test as typed text, so a day refused in one is refused in the
  // other.
  const refusal = typeof disabled === "function" ? disabled : allDisabled;
  return (
    <div className="date-input">
      {label ? (
        <label className="date-input-label" htmlFor={inputId}>
          {label}
        </label>
      ) : null}
      <Popover open={open} onOpenChange={setOpen}>
        <InputGroup className="date-input-group" data-invalid={invalid || undefined}>
          <InputGroupInput
            ref={inputRef}
            id={inputId}
            name={name}
            value={text}
            placeholder={placeholder}
            inputMode="numeric"
            autoComplete="off"
            disabled={allDisabled}
            tabIndex={tabIndex}
            aria-invalid={invalid || undefined}
            onChange={(event) => setText(event.currentTarget.value)}
            onBlur={onBlur}
            onKeyDown={onKeyDown}
          />
          <InputGroupAddon align="end">
            <PopoverTrigger asChild>
              <button
                ref={buttonRef}
                type="button"
                className="date-input-button"
                aria-label="Seleccionar fecha"
                aria-invalid={invalid || undefined}
                disabled={calendarBlocked}
                tabIndex={tabIndex}
                onBlur={onBlur}
              >
                <CalendarIcon width={16} height={16} />
              </button>
            </PopoverTrigger>
          </InputGroupAddon>
        </InputGroup>
        <PopoverContent ref={popupRef} align="end" className="date-input-popover">
          <Calendar
            mode="single"
            locale={es}
            autoFocus
            selected={date}
            month={month}
            onMonthChange={setMonth}
            disabled={refusal}
            startMonth={startMonth}
            endMonth={endMonth}
            onSelect={(picked: Date | undefined) => {
              // The pick may be undefined, which is passed on as no date. Typing cannot do this,
              // because commit reports nothing but real dates. A pick does not call onDateSubmit.
              onDateChange(picked);
              setText(formatInputDate(picked));
              // Without a picked day the calendar stays on the month being viewed.
              if (picked) setMonth(picked);
              setOpen(false);
            }}
          />
        </PopoverContent>
      </Popover>
    </div>
  );
}
