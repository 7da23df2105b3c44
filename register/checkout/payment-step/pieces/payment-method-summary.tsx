/*
 * Shows one payment method as an icon, a title and an optional reference line, without state or
 * handlers.
 */
import { paymentTypeLabel } from "../../payment/payment-type-labels";
import { paymentTypeIcon } from "./payment-icons";

export function PaymentMethodSummary({
  name,
  type,
  reference,
}: {
  /**
   * Null, undefined or "" falls back to the label of `type`; a name made only of blanks does not.
   */
  name?: string | null | undefined;
  type: string;
  reference?: string | null | undefined;
}) {
  return (
    <div className="payment-summary-row">
      <span className="payment-choice-icon">{paymentTypeIcon(type)}</span>
      <span className="payment-choice-text">
        <span className="payment-choice-title">{name || paymentTypeLabel(type)}</span>
        {reference ? (
          <span className="payment-choice-subtitle">Referencia: {reference}</span>
        ) : null}
      </span>
    </div>
  );
}
