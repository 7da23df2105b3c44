/*
 * Shows the cash totals and the activity list of a shift, and supplies the helpers that turn cents
 * and ISO times into text. The component reads the summary through moneyOrZero and the entry times
 * through formatInstant, so absent or unreadable values become $ 0 or an empty text. It keeps no
 * state: opening the detail is left to the caller through onOpenDetail, and the time format is
 * passed in.
 */
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import type { ReactNode } from "react";
import type { ShiftActivityEntry, ShiftCashTotals } from "./shift-summary-view";
import "./shift-summary.css";

/**
 * Takes milliseconds since the epoch, as Date.parse returns them, and gives the text to show.
 */
export type TimeFormatter = (instant: number) => string;

/**
 * Null, undefined, NaN and the infinities all show as zero, so a missing summary still fills its
 * rows. Negative amounts pass through unchanged.
 */
export function moneyOrZero(cents: number | null | undefined): string {
  return formatMoney({ cents: typeof cents === "number" && Number.isFinite(cents) ? cents : 0 });
}

/**
 * Returns an empty text for a missing, empty or unparseable time. Date.parse gives NaN for the
 * last, and the finite check keeps that from reaching the formatter.
 */
export function formatInstant(format: TimeFormatter, iso: string | null | undefined): string {
  const instant = iso ? Date.parse(iso) : Number.NaN;
  return Number.isFinite(instant) ? format(instant) : "";
}

export interface ShiftCashSummaryProps {
  /**
   * With null, the three cash rows show zero and the drawer amount is left out.
   */
  summary: ShiftCashTotals | null;
  activity: readonly ShiftActivityEntry[];
  formatTime: TimeFormatter;
  onOpenDetail: () => void;
  actions?: ReactNode;
}

/** What the service recorded for the open shift: cash in and out, and its activity. */
export function ShiftCashSummary({
  summary,
  activity,
  formatTime,
  onOpenDetail,
  actions,
}: ShiftCashSummaryProps) {
  // Kept apart from moneyOrZero so that absent and zero stay different: the check for a number
  // below shows a drawer of 0 but hides one that was not sent.
  const expected = summary?.expectedCash;
  return (
    <div className="shift-summary">
      {actions}
      <dl className="shift-summary-box">
        <div className="shift-summary-row">
          <dt>Cobranzas brutas en efectivo</dt>
          <dd>{moneyOrZero(summary?.grossCollections)}</dd>
        </div>
        <div className="shift-summary-row">
          <dt>Devoluciones en efectivo</dt>
          <dd>{moneyOrZero(summary?.refunds)}</dd>
        </div>
        <div className="shift-summary-row shift-summary-total">
          <dt>Cobranzas netas en efectivo</dt>
          <dd>{moneyOrZero(summary?.netCollections)}</dd>
        </div>
      </dl>
      <div className="shift-summary-detail">
        <Button variant="outline" size="sm" onClick={onOpenDetail}>
          Ver detalle
        </Button>
        {typeof expected === "number" ? (
          <span className="shift-summary-expected">Monto en caja: {moneyOrZero(expected)}</span>
        ) : null}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable list must take the focus to scroll by keyboard */}
      <section className="shift-summary-activity" aria-label="Actividad del turno" tabIndex={0}>
        <ul>
          {activity.map((entry) => (
            <li key={entry.id}>
              <span className="shift-activity-description">{entry.description}</span>
              <span className="shift-activity-meta">
                {entry.userName ?? ""} - {formatInstant(formatTime, entry.timestamp)}
              </span>
              {entry.note ? <span className="shift-activity-note">{entry.note}</span> : null}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
