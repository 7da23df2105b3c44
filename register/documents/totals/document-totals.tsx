/*
 * Renders the amounts as a definition list in a fixed order, from subtotal down to total. Values
 * arrive in cents already computed; nothing is summed here, and the caller's formatAmount turns
 * them into text. Subtotal, net taxable, IVA and total show even at zero, while the discount,
 * exempt, non-taxed and rounding rows drop out when they have nothing to show.
 */
import type { Cents } from "@register/money/amounts";
import type { DocumentTotalsValues } from "./document-totals-amounts";
import "./document-totals.css";

function Row({
  label,
  amount,
  tone,
  mutedLabel = false,
}: {
  label: string;
  amount: string;
  /**
   * When left undefined, React omits the data-tone attribute altogether.
   */
  tone?: "positive" | "negative";
  mutedLabel?: boolean;
}) {
  return (
    <div className="document-totals-row" data-tone={tone}>
      <dt className={mutedLabel ? "document-totals-muted" : undefined}>{label}</dt>
      <dd>{amount}</dd>
    </div>
  );
}

/**
 * Adds the plus by hand; a negative rounding relies on format to write its own minus.
 */
const roundingText = (rounding: Cents, format: (cents: Cents) => string) =>
  rounding > 0 ? `+${format(rounding)}` : format(rounding);

/** The column of amounts that closes a document's products card. */
export function DocumentTotals({
  subtotal,
  discount,
  netTaxable,
  netExempt,
  netNonTaxed,
  tax,
  additionalRows,
  rounding,
  total,
  totalLabel,
  formatAmount,
}: DocumentTotalsValues) {
  // Tones run against the sign of the rounding: an upward adjustment is "negative", a downward one
  // "positive" like a discount. Labels of additional rows double as React keys, so two rows must
  // not share one.
  return (
    <dl className="document-totals" data-slot="document-totals">
      <Row label="Subtotal" amount={formatAmount(subtotal)} mutedLabel />
      {discount && discount.amount > 0 ? (
        <Row label={discount.label} amount={`-${formatAmount(discount.amount)}`} tone="positive" />
      ) : null}
      <Row label="Neto gravado" amount={formatAmount(netTaxable)} mutedLabel />
      {netExempt > 0 ? (
        <Row label="Neto exento" amount={formatAmount(netExempt)} mutedLabel />
      ) : null}
      {netNonTaxed > 0 ? (
        <Row label="Neto no gravado" amount={formatAmount(netNonTaxed)} mutedLabel />
      ) : null}
      <Row label="IVA" amount={formatAmount(tax)} mutedLabel />
      {additionalRows.map((row) => (
        <Row key={row.label} label={row.label} amount={formatAmount(row.amount)} mutedLabel />
      ))}
      {rounding !== 0 ? (
        <Row
          label="Ajuste de redondeo"
          amount={roundingText(rounding, formatAmount)}
          tone={rounding > 0 ? "negative" : "positive"}
        />
      ) : null}
      <div className="document-totals-row document-totals-total">
        <dt>{totalLabel}</dt>
        <dd>{formatAmount(total)}</dd>
      </div>
    </dl>
  );
}
