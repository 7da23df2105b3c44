/*
 * Shows a document date as a label relative to the current time, with the full dates in a tooltip.
 * The clock from useNow can be undefined at first, and the label must render without it.
 */
import { formatCalendarDateAs, isBeyondRecentWindow } from "@register/money/dates";
import { Tooltip } from "@velora/ui/tooltip";
import { parseDocumentDate, relativeDateLabel } from "./relative-date";
import { useNow } from "./use-now";

export function DocumentDateCell({
  date,
  createdAt,
  withPrefix = false,
}: {
  date: string | Date;
  createdAt?: string | Date | null;
  /** "el " before far dates, as the detail headers read them. */
  withPrefix?: boolean;
}) {
  const now = useNow();
  const label = relativeDateLabel(date, now);
  // With no clock yet the date counts as far, so the prefix shows; once the clock is set, a recent
  // date drops it and reads "hoy", not "el hoy".
  const prefixed = withPrefix && (now === undefined || isBeyondRecentWindow(date, now));
  const created = createdAt ? parseDocumentDate(createdAt) : null;
  return (
    <Tooltip
      content={
        <>
          <div>Fecha: {formatCalendarDateAs(parseDocumentDate(date), "dd/MM/yyyy")}</div>
          {created ? (
            <div>Creado el: {formatCalendarDateAs(created, "dd/MM/yyyy HH:mm")}</div>
          ) : null}
        </>
      }
    >
      <span className="document-date">{prefixed ? `el ${label}` : label}</span>
    </Tooltip>
  );
}
