import { DayPicker, type DayPickerProps } from "react-day-picker";
import "react-day-picker/style.css";
import { cn } from "./cn";
import "./calendar.css";

export type CalendarProps = DayPickerProps;

/** A month calendar in the kit's colours; month and year are picked from drop-downs by default. */
export function Calendar({ className, captionLayout = "dropdown", ...props }: CalendarProps) {
  return (
    <DayPicker
      data-slot="calendar"
      className={cn("ui-calendar", className)}
      captionLayout={captionLayout}
      {...props}
    />
  );
}
