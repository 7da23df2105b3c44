import { type ArgentinaDate, argentinaDateOf, formatDayMonth } from "@register/money/dates";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { type ReactNode, useState } from "react";
import {
  addDaysToDate,
  CUSTOM_DUE_DATE_TERM,
  DUE_DATE_TERMS,
  dueDateTermOf,
} from "../../payment/due-date-terms";

/** What the due date's calendar field gets: the day shown, the days it may offer, the report. */
export interface DueDatePickerSlotProps {
  id: string;
  value: ArgentinaDate | null;
  placeholder: string;
  /** Days before this one cannot be chosen. */
  firstSelectableDate: ArgentinaDate;
  /** No month before the one of this day can be reached. */
  startMonth: ArgentinaDate;
  disabled: boolean;
  /** A chosen day, or null when the shown day is unselected. */
  onValueChange: (date: ArgentinaDate | null) => void;
}

export type DueDatePickerSlot = (props: DueDatePickerSlotProps) => ReactNode;

/** Until the calendar field is wired in: the browser's own date field, with the same limits. */
export function PlainDueDateField(props: DueDatePickerSlotProps) {
  return (
    <input
      id={props.id}
      type="date"
      className="ui-input payment-due-date-field"
      aria-label="Fecha de vencimiento"
      value={props.value ?? ""}
      min={props.firstSelectableDate}
      disabled={props.disabled}
      onChange={(event) => props.onValueChange(event.target.value || null)}
    />
  );
}

export function DueDateSelect({
  dueDate,
  invoiceDate,
  onDueDateChange,
  disabled = false,
  today = argentinaDateOf(Date.now()),
  renderDatePicker = PlainDueDateField,
}: {
  dueDate: ArgentinaDate | null | undefined;
  invoiceDate: ArgentinaDate | null | undefined;
  onDueDateChange: (date: ArgentinaDate) => void;
  disabled?: boolean;
  /** Argentina's today, the first day a custom date counts from without an invoice date. */
  today?: ArgentinaDate;
  renderDatePicker?: DueDatePickerSlot;
}) {
  const [picking, setPicking] = useState(false);
  const shownTerm = dueDateTermOf(invoiceDate, dueDate);
  const fromDate = invoiceDate || today;

  const chooseTerm = (value: string) => {
    if (value === CUSTOM_DUE_DATE_TERM) {
      setPicking(true);
      return;
    }
    if (invoiceDate) onDueDateChange(addDaysToDate(invoiceDate, Number(value)));
  };

  return (
    <div className="payment-due-date">
      <label className="payment-field-label" htmlFor="due-date">
        Vencimiento
      </label>
      {picking ? (
        renderDatePicker({
          id: "due-date",
          value: dueDate ?? null,
          placeholder: "Seleccionar",
          firstSelectableDate: addDaysToDate(fromDate, 1),
          startMonth: fromDate,
          disabled,
          onValueChange: (date) => {
            setPicking(false);
            if (date) onDueDateChange(date);
          },
        })
      ) : (
        <Select
          value={shownTerm === null ? "" : String(shownTerm)}
          onValueChange={chooseTerm}
          disabled={disabled}
        >
          <SelectTrigger id="due-date" className="payment-due-date-trigger">
            <SelectValue placeholder="Seleccionar" />
          </SelectTrigger>
          <SelectContent>
            {DUE_DATE_TERMS.map((term) => (
              <SelectItem key={String(term.value)} value={String(term.value)}>
                {term.label}
                {invoiceDate && term.value !== CUSTOM_DUE_DATE_TERM ? (
                  <span className="payment-due-date-hint">
                    {" "}
                    {formatDayMonth(addDaysToDate(invoiceDate, term.value))}
                  </span>
                ) : null}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
    </div>
  );
}
