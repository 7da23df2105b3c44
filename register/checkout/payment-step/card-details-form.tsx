/*
 * Collects the batch and coupon numbers of a card slip and, when asked, an installment plan. The
 * host owns the values and gets each edit through callbacks; the form itself keeps only which slip
 * field has the focus. That focus switches a number between its bare form for editing and its
 * padded form for display. Enter leads from batch to coupon.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import { Input } from "@velora/ui/input";
import { type KeyboardEvent, type RefObject, useState } from "react";
import { PlanCombobox } from "./plan-combobox";
import { padSlipNumber, slipDigitsOf, unpadSlipNumber } from "./rules/card-slip";
import type { InstallmentPlan } from "./rules/payment-options";

type SlipField = "batch" | "coupon";

export function CardDetailsForm({
  batchNumber,
  couponNumber,
  onSlipChange,
  batchRef,
  showPlanSelector,
  plans,
  planCode,
  onPlanChange,
}: {
  batchNumber: string;
  couponNumber: string;
  /**
   * Carries only the field that changed, so the host must merge it into what it holds.
   */
  onSlipChange: (patch: { batchNumber?: string; couponNumber?: string }) => void;
  batchRef: RefObject<HTMLInputElement | null>;
  showPlanSelector: boolean;
  plans: readonly InstallmentPlan[];
  planCode: string;
  onPlanChange: (code: string) => void;
}) {
  const [focused, setFocused] = useState<SlipField | null>(null);
  const couponId = "coupon";

  // Builds the props both slip inputs share. The focused field shows the stored text as it is, so
  // padding does not get in the way of typing; the other shows it padded.
  const fieldProps = (field: SlipField) => {
    const stored = field === "batch" ? batchNumber : couponNumber;
    const key = field === "batch" ? "batchNumber" : "couponNumber";
    return {
      id: field,
      inputMode: "numeric" as const,
      autoComplete: "off",
      maxLength: 4,
      placeholder: "0001",
      value: focused === field ? stored : padSlipNumber(stored),
      onFocus: () => {
        setFocused(field);
        const unpadded = unpadSlipNumber(stored);
        // Reports a change only when unpadding altered something, so merely entering a field does
        // not count as an edit.
        if (unpadded !== stored) onSlipChange({ [key]: unpadded });
      },
      // Stores the padded form, so the host ends up with the same text the field shows.
      onBlur: () => {
        setFocused(null);
        onSlipChange({ [key]: padSlipNumber(stored) });
      },
      onChange: (event: { target: { value: string } }) =>
        onSlipChange({ [key]: slipDigitsOf(event.target.value) }),
    };
  };

  const onBatchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With no batch number yet, Enter is left alone and the focus stays here.
    if (event.key !== "Enter" || !batchNumber) return;
    event.preventDefault();
    // Moving the focus blurs the batch field, which pads its number.
    document.getElementById(couponId)?.focus();
  };
  const onCouponKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || !couponNumber) return;
    event.preventDefault();
    // Enter does not blur the field, so the padding that `onBlur` would do is done here. The event
    // is not stopped and still bubbles to handlers further up.
    onSlipChange({ couponNumber: padSlipNumber(couponNumber) });
  };

  let hint: string;
  if (showPlanSelector) hint = planCode ? "Plan seleccionado" : "Seleccioná un plan para continuar";
  else hint = couponNumber ? "Para aceptar, presioná" : "Para completar Cupón, presioná";

  return (
    <div className="payment-card-details">
      <div className="payment-slip-fields">
        <div className="payment-field">
          <label className="payment-field-label" htmlFor="batch">
            Lote
          </label>
          <Input ref={batchRef} {...fieldProps("batch")} onKeyDown={onBatchKeyDown} />
        </div>
        <div className="payment-field">
          <label className="payment-field-label" htmlFor={couponId}>
            Cupón
          </label>
          <Input {...fieldProps("coupon")} onKeyDown={onCouponKeyDown} />
        </div>
      </div>
      {showPlanSelector ? (
        <div className="payment-field">
          <label className="payment-field-label" htmlFor="installment-plan">
            Plan
          </label>
          <PlanCombobox
            id="installment-plan"
            plans={plans}
            value={planCode}
            onValueChange={onPlanChange}
          />
        </div>
      ) : null}
      <p className="payment-hint">
        {hint}
        {showPlanSelector ? null : <ShortcutHint keyLabel="Enter" />}
      </p>
    </div>
  );
}
