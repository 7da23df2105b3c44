import { type ArgentinaDate, parseCalendarDate } from "@register/money/dates";
import { DatePicker } from "@register/sale/dates/ui";
import type { DueDatePickerSlotProps } from "../payment-step/pieces/due-date-select";

const pad = (value: number) => String(value).padStart(2, "0");

/** A calendar day as the date it stands for, read in local time at noon so no zone moves it. */
function atNoon(date: ArgentinaDate): Date | undefined {
  const day = parseCalendarDate(date);
  day?.setHours(12, 0, 0, 0);
  return day ?? undefined;
}

const toDate = (day: Date): ArgentinaDate =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** The due date's custom day, in the checkout's own date field. */
export function renderDueDatePicker(props: DueDatePickerSlotProps) {
  const first = props.firstSelectableDate;
  return (
    <DatePicker
      id={props.id}
      label="Fecha de vencimiento"
      placeholder={props.placeholder}
      date={props.value ? atNoon(props.value) : undefined}
      startMonth={atNoon(props.startMonth)}
      disabled={props.disabled ? true : (day) => toDate(day) < first}
      allowInput
      onDateChange={(day) => props.onValueChange(toDate(day))}
    />
  );
}
