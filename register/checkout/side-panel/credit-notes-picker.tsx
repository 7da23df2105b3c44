/*
 * Lists the available notes as checkboxes and shows how much of each one the sale uses up. The
 * ticks and amounts are derived on each render from appliedCredits and the cart total, so a click
 * only calls onToggle and the box changes once the caller passes a new list. The split itself is
 * done by appliedCreditAmounts.
 */
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { formatCalendarDate } from "@register/money/dates";
import { TicketPercentIcon } from "@velora/ui/icons";
import { appliedCreditAmounts, type CreditChoice, type CreditNoteOption } from "./credit-notes";
import "./side-panel.css";

export interface CreditNotesPickerProps {
  /**
   * The order matters, since earlier notes are used up first. A ticked note that is missing from
   * the available ones gets no row but still takes its share of the total.
   */
  appliedCredits: readonly CreditChoice[];
  availableCreditNotes: readonly CreditNoteOption[];
  cartTotal: Cents;
  disabled?: boolean;
  onToggle: (note: CreditNoteOption) => void;
}

const pesos = (cents: Cents) => formatMoney({ cents, currency: "PES" });

/** The customer's credit notes, each ticked to go against the sale in the order of ticking. */
export function CreditNotesPicker({
  appliedCredits,
  availableCreditNotes,
  cartTotal,
  disabled = false,
  onToggle,
}: CreditNotesPickerProps) {
  if (availableCreditNotes.length === 0) return null;
  // With a total of 10_000 and ticked notes of 6_000 and then 7_000, the first gives 6_000 and the
  // second 4_000.
  const applied = appliedCreditAmounts(appliedCredits, cartTotal);
  return (
    <section className="credit-notes" aria-labelledby="credit-notes-title">
      <h3 id="credit-notes-title" className="side-panel-heading">
        <TicketPercentIcon aria-hidden="true" />
        Notas de crédito disponibles
      </h3>
      <ul className="credit-notes-list">
        {availableCreditNotes.map((note) => {
          // Undefined means not ticked, while 0 means ticked with nothing left to cover. The
          // checks below compare with undefined for this reason: a plain truth test would untick a
          // note worth 0. The "Aplica" text appears when less than the balance is used, as for
          // 4_000 out of 7_000.
          const amount = applied.get(note.id);
          const fieldId = `credit-${note.id}`;
          return (
            <li key={note.id} className="credit-note">
              <input
                type="checkbox"
                id={fieldId}
                className="side-panel-checkbox"
                checked={amount !== undefined}
                disabled={disabled}
                onChange={() => onToggle(note)}
              />
              <label htmlFor={fieldId} className="credit-note-label">
                <span className="credit-note-number">
                  {note.formattedInvoiceNumber ?? "Sin número"}
                </span>
                <span className="credit-note-date">{formatCalendarDate(note.invoiceDate)}</span>
              </label>
              <span className="credit-note-amounts">
                <span>-{pesos(note.balance)}</span>
                {amount !== undefined && amount < note.balance ? (
                  <span className="credit-note-applies">Aplica {pesos(amount)}</span>
                ) : null}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
