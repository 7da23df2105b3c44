/**
 * Writes a date in long Argentine Spanish form and compares two dates by local day, ignoring the
 * time; a missing date equals nothing, not even another missing one.
 */
const longDate = new Intl.DateTimeFormat("es-AR", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** The day on the picker's button: "4 de mayo de 2026". */
export function formatLongPickerDate(date: Date): string {
  return longDate.format(date);
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
