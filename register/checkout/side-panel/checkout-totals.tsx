/*
 * Lays out amounts that were computed elsewhere as description lists, in two blocks: the make-up
 * of the sale and what remains after credit. Both pass cents through pesos for the text and
 * through Row for the markup. No sums are made here, so the figures agree only if the caller's do.
 */
import type { CartBreakdown } from "@register/cart/pricing";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { FieldError } from "@velora/ui/field";
import "./side-panel.css";

/**
 * Takes whole cents: 12_100 is shown as "$ 121". Where an amount is to be taken off, the minus is
 * written in front by the caller.
 */
const pesos = (cents: Cents) => formatMoney({ cents, currency: "PES" });

/**
 * Yields a dt and dd pair, so it has to sit inside a dl. The data-strong attribute is present but
 * empty for a strong row and absent otherwise, which lets a style select on its presence.
 */
function Row({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  return (
    <div className="totals-row" data-strong={strong ? "" : undefined}>
      <dt>{label}</dt>
      <dd>{amount}</dd>
    </div>
  );
}

export interface CheckoutTotalsProps {
  breakdown: CartBreakdown;
  roundingError?: string | undefined;
  /** "IVA", or "IVA contenido" for vouchers of letter B. */
  taxAmountLabel: string;
}

/** The sale's amounts before the payment: discount, subtotal, taxes and rounding. */
export function CheckoutTotals({ breakdown, roundingError, taxAmountLabel }: CheckoutTotalsProps) {
  // Decides both discount rows together: without a discount the amount before it would add nothing
  // to the subtotal.
  const discounted = breakdown.globalDiscountAmount > 0;
  // The order here is the order on screen, and each label doubles as the React key, so labels must
  // differ. The rows are kept when the amount is not 0, so a rounding of -50 still shows.
  const optional: [string, Cents][] = [
    ["Exento", breakdown.exemptAmount],
    ["No gravado", breakdown.nonTaxedAmount],
    ["Percepciones y otros tributos", breakdown.tributesAmount],
    ["Ajuste de redondeo", breakdown.roundingAdjustment],
  ];
  return (
    <div className="checkout-totals">
      <dl className="totals-list">
        {discounted ? (
          <>
            <Row
              label="Importe antes del descuento"
              amount={pesos(breakdown.totalBeforeGlobalDiscount)}
            />
            <Row label="Descuento" amount={`-${pesos(breakdown.globalDiscountAmount)}`} />
          </>
        ) : null}
        <Row label="Subtotal" amount={pesos(breakdown.subtotal)} />
        <Row label={taxAmountLabel} amount={pesos(breakdown.taxAmount)} />
        {optional
          .filter(([, amount]) => amount !== 0)
          .map(([label, amount]) => (
            <Row key={label} label={label} amount={pesos(amount)} />
          ))}
      </dl>
      {roundingError ? <FieldError>{roundingError}</FieldError> : null}
    </div>
  );
}

export interface CreditTotalsProps {
  /**
   * Shown as given, not worked out from total and creditsTotal.
   */
  amountDue: Cents;
  creditsLabel: string;
  /**
   * A positive amount; the row puts the minus in front, so 12_100 reads "-$ 121".
   */
  creditsTotal: Cents;
  total: Cents;
}

/** The total, the credit against it and what is left to pay. */
export function CreditTotals({ amountDue, creditsLabel, creditsTotal, total }: CreditTotalsProps) {
  return (
    <dl className="totals-list">
      <Row label="Total" amount={pesos(total)} />
      <Row label={creditsLabel} amount={`-${pesos(creditsTotal)}`} />
      <Row label="Total a pagar" amount={pesos(amountDue)} strong />
    </dl>
  );
}
