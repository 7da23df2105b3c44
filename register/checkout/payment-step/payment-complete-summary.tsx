/*
 * Shows how a finished payment was made, once there is nothing left to type. The type comes from
 * the method when one is found and otherwise from the selections, and it decides between two
 * layouts. A card with a known brand gets the icon row with terminal, plan and slip, while
 * everything else goes to the plain method summary.
 */
import { findCardBrandOption } from "../payment/payment-rules";
import { cardBrandIconFor } from "./pieces/payment-icons";
import { PaymentMethodSummary } from "./pieces/payment-method-summary";
import { padSlipNumber } from "./rules/card-slip";
import type { CardTerminal, PaymentMethodOption } from "./rules/payment-options";
import type { PaymentSelections } from "./rules/step-machine";

export function PaymentCompleteSummary({
  method,
  selections,
  terminals,
}: {
  method: PaymentMethodOption | null;
  selections: PaymentSelections;
  terminals: readonly CardTerminal[];
}) {
  const type = method?.type ?? selections.selectedMethod ?? "other";
  const brand = type === "card" ? findCardBrandOption(selections.selectedCardBrand) : null;
  // A card method without a chosen brand lands here too, and shows no reference.
  if (!brand) {
    const withReference = type === "bank_transfer" || type === "other";
    return (
      <div className="payment-complete">
        <PaymentMethodSummary
          name={method?.name}
          type={type}
          reference={withReference ? selections.transferReference : null}
        />
      </div>
    );
  }
  const terminal = terminals.find((row) => row.id === selections.selectedTerminal);
  // An unlisted code finds no plan here, so the text below falls back to "Plan 9" for code 9.
  const plan = method?.installmentPlans?.find(
    (row) => row.code === selections.cardInstallmentPlanCode.trim(),
  );
  const planCode = selections.cardInstallmentPlanCode.trim();
  // Code 3 labelled "3 cuotas" gives "3 cuotas · " before the slip; a debit brand gives nothing.
  const planText =
    brand.type === "credit" && planCode ? `${plan?.label ?? `Plan ${planCode}`} · ` : "";
  return (
    <div className="payment-complete">
      <div className="payment-summary-row">
        <span className="payment-choice-icon">{cardBrandIconFor(brand.icon)}</span>
        <span className="payment-choice-text">
          <span className="payment-choice-title">{method?.name || "Tarjeta"}</span>
          <span className="payment-choice-subtitle">
            {[brand.name, terminal?.name].filter(Boolean).join(" · ")}
          </span>
          <span className="payment-choice-subtitle">
            {planText}Lote y cupón: {padSlipNumber(selections.batchNumber)}-
            {padSlipNumber(selections.couponNumber)}
          </span>
        </span>
      </div>
    </div>
  );
}
