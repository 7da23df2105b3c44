/*
 * Shows the parts already entered in a split, each with its method, optional brand and reference,
 * and amount, followed by the balance still owed. It keeps no state: removing a row only reports
 * its position, and the row disappears once the caller passes a shorter list. Positions therefore
 * have to match the caller's own array, in the same order.
 */
import type { Cents } from "@register/money/amounts";
import { type CurrencyCode, formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { TrashIcon } from "@velora/ui/icons";
import type { PaymentEntry } from "../../payment/checkout-data";
import { paymentTypeIcon } from "../pieces/payment-icons";
import { paymentBrandName } from "../rules/payment-entry";
import type { PaymentMethodOption } from "../rules/payment-options";

export function SplitPaymentList({
  paymentMethods,
  availablePaymentMethods,
  remainingBalance,
  onRemovePayment,
  getMethodReferenceLabel,
  currency = "PES",
}: {
  paymentMethods: readonly PaymentEntry[];
  availablePaymentMethods: readonly PaymentMethodOption[];
  remainingBalance: Cents;
  onRemovePayment: (index: number) => void;
  /**
   * Returning null leaves the reference out of the row.
   */
  getMethodReferenceLabel: (entry: PaymentEntry) => string | null;
  currency?: CurrencyCode;
}) {
  // Without parts the remaining balance is hidden as well, not just the list.
  if (paymentMethods.length === 0) return null;
  return (
    <section className="payment-split-list" aria-label="Pagos ingresados">
      <ul>
        {paymentMethods.map((entry, index) => {
          // An entry carries only the method's id, so its name and icon are looked up here. If the
          // method is not among the available ones, the row still appears, with the card icon and
          // the fallback name, and can still be removed.
          const method = availablePaymentMethods.find((row) => row.id === entry.methodId);
          const brand = paymentBrandName(entry.cardBrand);
          // Brand and reference share one line: "Visa" with "0007-0012" reads "Visa (0007-0012)",
          // and the reference alone reads "(0007-0012)". With neither, the line is not drawn.
          const reference = getMethodReferenceLabel(entry);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional; the same method may repeat
            <li key={index} className="payment-entry-row">
              <span className="payment-choice-icon">{paymentTypeIcon(method?.type ?? "card")}</span>
              <span className="payment-choice-text">
                <span className="payment-choice-title">
                  <span className="payment-muted">Pago {index + 1}</span>{" "}
                  {method?.name || "Medio de pago sin nombre"}
                </span>
                {brand || reference ? (
                  <span className="payment-choice-subtitle">
                    {[brand, reference ? `(${reference})` : null].filter(Boolean).join(" ")}
                  </span>
                ) : null}
              </span>
              <span className="payment-entry-amount">
                {formatMoney({ cents: entry.amount, currency })}
              </span>
              <Button
                variant="ghost"
                size="icon"
                aria-label={`Eliminar pago ${index + 1}`}
                onClick={() => onRemovePayment(index)}
              >
                <TrashIcon className="payment-inline-icon" />
              </Button>
            </li>
          );
        })}
      </ul>
      <p className="payment-total-line">
        <span>Restante:</span>
        <strong>{formatMoney({ cents: remainingBalance, currency })}</strong>
      </p>
    </section>
  );
}
