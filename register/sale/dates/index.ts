// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export {
  calendarDateOfDayInstant,
  DATE_INPUT_DEFAULT_END,
  dayInstantOfCalendarDate,
  isSameArgentinaDay,
  MIN_FILTER_DATE,
} from "./day-instants";
export { formatInputDate, parseTypedDate } from "./typed-date";
