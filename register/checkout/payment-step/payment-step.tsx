/*
 * Runs the payment part of a checkout as a series of screens, one for each step. Clicks and number
 * keys lead to the same handlers, which change the local selections; the split hook shares those
 * selections and writes payments to the host's checkout data. Reaching the complete step saves
 * nothing by itself: an effect then compares the selections with the checkout data and saves or
 * withdraws the payment. The host must pass its updated data back in, because that is how the
 * effect learns that its work is done.
 */
import type { Cents, CurrencyCode } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { CheckoutData } from "../payment/checkout-data";
import { CARD_BRAND_HOTKEYS, findCardBrandOption } from "../payment/payment-rules";
import { CardBrandList } from "./card-brand-list";
import { CardDetailsForm } from "./card-details-form";
import { CashTenderedForm } from "./cash-tendered-form";
import { PaymentCompleteSummary } from "./payment-complete-summary";
import {
  cashCompletion,
  paymentStepView,
  splitCashAmount as splitCashAmountOf,
  withPlanChange,
  withSlipChange,
} from "./payment-step-model";
import { BackButton } from "./pieces/back-button";
import { EnteredPaymentList } from "./pieces/entered-payment-list";
import { OtherPaymentOptions } from "./pieces/other-payment-options";
import { PaymentMethodList } from "./pieces/payment-method-list";
import { PaymentStepCard } from "./pieces/payment-step-card";
import { PendingPaymentPanel } from "./pieces/pending-payment-panel";
import { TransferReferenceForm } from "./pieces/transfer-reference-form";
import { slipIsComplete } from "./rules/card-slip";
import { getMethodReferenceLabel } from "./rules/payment-entry";
import {
  activeTerminals as activeOf,
  availablePaymentMethods as availableOf,
  type CardTerminal,
  type PaymentMethodOption,
  planIsNeeded,
  planSelectorIsShown,
  reconcilePlanCode,
} from "./rules/payment-options";
import { paymentStepHeading } from "./rules/step-heading";
import {
  chooseMethod,
  clearedSelections,
  goBack,
  INITIAL_SELECTIONS,
  type PaymentSelections,
} from "./rules/step-machine";
import { SplitAmountStep } from "./split/split-amount-step";
import { SplitPaymentList } from "./split/split-payment-list";
import { FIELD_FOCUS_DELAY_MS, useSplitPayment } from "./split/use-split-payment";
import { TerminalList } from "./terminal-list";
import {
  type ScannerBurstState,
  type StepKeyAction,
  usePaymentStepKeys,
} from "./use-payment-step-keys";
import "./payment-step.css";

export interface PaymentStepProps {
  /**
   * May include inactive terminals; the step filters them before use.
   */
  terminals: readonly CardTerminal[];
  paymentMethods: readonly PaymentMethodOption[];
  checkoutData: CheckoutData;
  /**
   * Receives partial changes, which the host has to merge into the data it passes back.
   */
  updateCheckoutData: (patch: Partial<CheckoutData>) => void;
  total: Cents;
  disabled?: boolean;
  /**
   * Shown in the heading, but just while the method list is open with no payment entered and no
   * split running.
   */
  paymentErrorMessage?: string | null | undefined;
  /**
   * When false, both the p key and the pending option are gone.
   */
  allowPending?: boolean;
  currency?: CurrencyCode;
  /**
   * Called from the cash screen of a whole sale; the other screens don't use it.
   */
  onCharge?: (() => void) | undefined;
  /** The page's barcode scanner, so that a scan's first character chooses nothing. */
  scannerBurst?: ScannerBurstState | undefined;
}

/**
 * Shown when the total is zero or less and the sale isn't marked pending.
 */
const NOTHING_DUE_TEXT =
  "El saldo quedó cubierto por notas de crédito o saldo a favor. No hace falta registrar un pago.";

/**
 * How a sale, or its balance, is paid. Holds only the cashier's choices on the way; every decision
 * goes into the host's checkout data.
 */
export function PaymentStep({
  terminals,
  paymentMethods,
  checkoutData,
  updateCheckoutData,
  total,
  disabled = false,
  paymentErrorMessage,
  allowPending = true,
  currency = "PES",
  onCharge,
  scannerBurst,
}: PaymentStepProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const batchRef = useRef<HTMLInputElement>(null);
  // Survives the changes of screen, which is why going back from the brands can keep the terminal.
  const [selections, setSelections] = useState<PaymentSelections>(INITIAL_SELECTIONS);
  const available = availableOf(paymentMethods);
  const active = activeOf(terminals);
  // Gets the setter as well as the selections, since starting, saving or editing a part also moves
  // the step.
  const split = useSplitPayment({
    checkoutData,
    updateCheckoutData,
    total,
    availablePaymentMethods: available,
    selections,
    setSelections,
  });

  const { step } = selections;
  // Null until a method is chosen, and also when the chosen one is no longer available.
  const method = available.find((row) => row.id === selections.selectedPaymentMethodId) ?? null;
  const plans = method?.installmentPlans ?? [];
  const brand = findCardBrandOption(selections.selectedCardBrand);
  const brandType = brand?.type ?? null;
  const pending = checkoutData.isFullAmountPending;
  const entered = checkoutData.paymentMethods;
  const { nothingDue, hasPayments, dueAndOpen, methodListShown, errorShown } = paymentStepView({
    step,
    total,
    pending,
    paymentCount: entered.length,
    splitting: split.isSplitPayment,
  });
  // With 30 typed and 100 left a split part charges 30; outside a split this is the whole total.
  const splitCashAmount = splitCashAmountOf(
    split.isSplitPayment,
    split.splitAmount,
    split.remainingBalance,
    total,
  );

  // Merges into the latest state, so two patches in the same event don't overwrite each other.
  const patch = (change: Partial<PaymentSelections>) =>
    setSelections((now) => ({ ...now, ...change }));

  // Plans follow the brand and the method's plan list.
  useEffect(() => {
    // Runs after each render, as the plan list may be a new array every time. Writing just a code
    // that differs is what keeps this from rendering in a loop.
    const code = reconcilePlanCode(selections.cardInstallmentPlanCode, brandType, plans);
    if (code !== selections.cardInstallmentPlanCode) patch({ cardInstallmentPlanCode: code });
  });

  // Reduced to empty or not, so the effect below restarts when the field is filled or cleared and
  // not with each digit.
  const batchEmpty = selections.batchNumber === "";
  useEffect(() => {
    // A batch that is already filled in keeps the focus where it is, for instance on the coupon.
    if (step !== "card-details" || !batchEmpty) return;
    const timer = setTimeout(() => batchRef.current?.focus(), FIELD_FOCUS_DELAY_MS);
    // Leaving the screen or typing the first digit cancels a focus still waiting, which would
    // otherwise pull the cashier back to the batch field.
    return () => clearTimeout(timer);
  }, [step, batchEmpty]);

  // Completing: the payment follows the chosen method and, on the cash screen, the cash received.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, so both branches must do
    // nothing once the checkout data agrees.
    if (step !== "complete" || !selections.selectedMethod) return;
    const type = selections.selectedMethod;
    if (split.isSplitPayment || type !== "cash") {
      // The completed flag is the brake here: without it each render would save the payment again.
      if (!checkoutData.paymentFlowCompleted) split.savePaymentData(type);
      return;
    }
    // Whole-sale cash stays editable after completing, so the flag isn't enough and the saved
    // entry itself is compared. For a total of 1000, going from 1500 to 2000 received saves again,
    // and dropping to 500 withdraws.
    const completion = cashCompletion({
      tendered: selections.tendered,
      total,
      completed: checkoutData.paymentFlowCompleted,
      first: entered[0],
    });
    if (completion.kind === "withdraw") {
      updateCheckoutData({ paymentMethods: [], paymentFlowCompleted: false });
    } else if (completion.kind === "save") {
      split.savePaymentData("cash", total, null, completion.cashTenderedAmount);
    }
  });

  // Shared by the method lists and the number keys. An id that isn't available is ignored.
  const choosePaymentMethod = (methodId: string) => {
    const chosen = available.find((row) => row.id === methodId);
    if (!chosen) return;
    // A null amount passes, as it stands for the whole rest. Any typed amount must be finite,
    // above zero and no more than what is left: 200 typed against 100 stops here without changing
    // the step.
    if (split.isSplitPayment && split.splitAmount !== null) {
      const amount = split.splitAmount;
      if (!Number.isFinite(amount) || amount <= 0 || amount > split.remainingBalance) return;
    }
    const choice = chooseMethod(selections, chosen, {
      splitMode: split.isSplitPayment,
      terminals: active,
    });
    setSelections(choice.selections);
    // The id is passed along because the selections set just above take effect at the next render,
    // so this render's split hook still sees the earlier method.
    if (choice.saveNow) split.savePaymentData(chosen.type, null, chosen.id);
  };

  // Moves on to the slip. A brand that isn't credit clears the plan, so one chosen earlier with a
  // credit brand can't stay on a debit payment.
  const chooseBrand = (brandId: string) => {
    const option = findCardBrandOption(brandId);
    patch({
      selectedCardBrand: brandId,
      step: "card-details",
      ...(option?.type === "credit" ? {} : { cardInstallmentPlanCode: "" }),
    });
  };

  // Tells whether a slip edit may finish the card screen: both numbers must be whole and, where a
  // plan is needed, one must be known. The code goes through the reconciling rule first, so a plan
  // that the rule supplies by itself counts even before the effect above has stored it.
  const slipCompletes = (next: PaymentSelections) =>
    slipIsComplete(next.batchNumber, next.couponNumber) &&
    (!planIsNeeded(brandType, plans) ||
      reconcilePlanCode(next.cardInstallmentPlanCode, brandType, plans).trim() !== "");

  const changeSlip = (change: { batchNumber?: string; couponNumber?: string }) =>
    setSelections((now) => withSlipChange(now, change, slipCompletes));

  const changePlan = (code: string) => setSelections((now) => withPlanChange(now, code));

  // Drops a running split and the choices made, then records the sale as decided with no payment
  // at all. The completed flag is set too, so the host sees a finished step.
  const markPending = () => {
    split.leaveSplit();
    setSelections(clearedSelections("method"));
    updateCheckoutData({
      paymentMethods: [],
      isFullAmountPending: true,
      paymentFlowCompleted: true,
    });
  };

  // The step machine decides where back leads; this applies its answer to the three places that
  // hold state: the selections, the split and the checkout data.
  const stepBack = () => {
    const move = goBack(selections, { splitMode: split.isSplitPayment, terminals: active, method });
    setSelections(move.selections);
    if (move.leaveSplit) split.leaveSplit();
    if (move.withdrawPayments)
      updateCheckoutData({ paymentMethods: [], paymentFlowCompleted: false });
  };

  // Saves the charged part and the cash received separately: 30 paid with a 50 note gives an
  // amount of 3000 and 5000 tendered.
  const confirmSplitCash = (tendered: Cents) => {
    patch({ tendered });
    split.savePaymentData("cash", splitCashAmount, null, tendered);
  };

  /** What a number key chooses on this step; none leaves the key alone. */
  const digitChoice = (key: string): (() => void) | null => {
    // Key 1 is position 0. Key 0 gives -1, which finds no row, so it chooses nothing in the method
    // and terminal lists.
    const position = Number(key) - 1;
    if (methodListShown || step === "amount-method-selection") {
      const chosen = available[position];
      return chosen ? () => choosePaymentMethod(chosen.id) : null;
    }
    if (step === "terminal") {
      const terminal = active[position];
      return terminal ? () => patch({ selectedTerminal: terminal.id, step: "card-brand" }) : null;
    }
    // Brands have their own key table instead of positions, so 0 can stand for one.
    const brandId = step === "card-brand" ? CARD_BRAND_HOTKEYS[key] : undefined;
    return brandId ? () => chooseBrand(brandId) : null;
  };

  // Maps a key to what it would do now, or to null to leave it alone. Single keys are marked
  // because the key hook holds them back until it is clear that no scanner burst follows.
  const actionFor = (key: string, target: EventTarget | null): StepKeyAction | null => {
    if (/^[0-9]$/.test(key)) {
      const run = digitChoice(key);
      return run ? { single: true, run } : null;
    }
    if (key === "s" && dueAndOpen && !hasPayments) {
      return { single: true, run: split.handleStartDeposit };
    }
    // Unlike s and p, this works with payments already entered, as long as they don't complete the
    // sale, so that the rest can still be split.
    if (key === "d" && dueAndOpen && !checkoutData.paymentFlowCompleted) {
      return { single: true, run: split.handleStartSplitPayment };
    }
    if (key === "p" && allowPending && dueAndOpen && !hasPayments) {
      return { single: true, run: markPending };
    }
    if (key === "ArrowDown" && step === "amount-method-selection") {
      // Inside the list the arrow isn't taken over here. From elsewhere it needs an amount above
      // zero; null and NaN both fail that test.
      const inList = target instanceof Element && target.closest("[data-method-row]");
      const amount = split.splitAmount;
      if (inList || typeof amount !== "number" || !(amount > 0)) return null;
      return {
        single: false,
        // The row is looked up when the action runs, so it is the first one on screen at that
        // moment.
        run: () =>
          split.methodListRef.current
            ?.querySelector<HTMLButtonElement>("[data-method-row]")
            ?.focus(),
      };
    }
    return null;
  };

  usePaymentStepKeys({ rootRef, disabled, actionFor, scannerBurst });

  const heading = paymentStepHeading({
    selections,
    nothingDue,
    split: split.isSplitPayment ? split.splitMode : null,
    enteredPayments: entered.length,
    method,
    terminals: active,
    errorMessage: errorShown ? (paymentErrorMessage ?? null) : null,
  });

  // Later steps offer the way back; the first screen offers editing, and just for completed
  // payments that aren't a pending mark.
  let action: ReactNode = null;
  if (step !== "method") {
    action = <BackButton disabled={disabled} onClick={stepBack} />;
  } else if (hasPayments && checkoutData.paymentFlowCompleted && !pending) {
    action = (
      <Button variant="ghost" size="sm" disabled={disabled} onClick={split.handleEditSplitPayment}>
        Editar
      </Button>
    );
  }

  const referenceLabel = (entry: (typeof entered)[number]) =>
    getMethodReferenceLabel(entry, currency);

  let body: ReactNode;
  switch (step) {
    case "method":
      // Declared further down; function declarations are hoisted, so it can be called here.
      body = methodBody();
      break;
    case "amount-method-selection":
      body = (
        <SplitAmountStep
          splitAmount={split.splitAmount}
          remainingBalance={split.remainingBalance}
          total={total}
          mode={split.splitMode}
          amountFieldRef={split.amountFieldRef}
          methodListRef={split.methodListRef}
          availablePaymentMethods={available}
          onAmountChange={split.setSplitAmount}
          onMethodSelect={choosePaymentMethod}
          onFinishAsPartial={split.finishAsPartialPayment}
          hasPayments={hasPayments}
          currency={currency}
        />
      );
      break;
    // Choosing a terminal by click does the same as its number key in digitChoice.
    case "terminal":
      body = (
        <TerminalList
          terminals={active}
          onSelect={(id) => patch({ selectedTerminal: id, step: "card-brand" })}
        />
      );
      break;
    case "card-brand":
      body = <CardBrandList onSelect={chooseBrand} />;
      break;
    case "card-details":
      body = (
        <CardDetailsForm
          batchNumber={selections.batchNumber}
          couponNumber={selections.couponNumber}
          onSlipChange={changeSlip}
          batchRef={batchRef}
          showPlanSelector={planSelectorIsShown(brandType, plans)}
          plans={plans}
          planCode={selections.cardInstallmentPlanCode}
          onPlanChange={changePlan}
        />
      );
      break;
    // Reached by the cash part of a split, which is saved on confirming and not while typing.
    case "cash-tendered":
      body = (
        <CashTenderedForm
          mode="confirm"
          amount={splitCashAmount}
          tendered={selections.tendered}
          onTenderedChange={(tendered) => patch({ tendered })}
          onAction={confirmSplitCash}
          disabled={disabled}
          currency={currency}
        />
      );
      break;
    case "transfer-details":
      body = (
        <TransferReferenceForm
          reference={selections.transferReference}
          onChange={(transferReference) => patch({ transferReference })}
          onComplete={() => patch({ step: "complete" })}
        />
      );
      break;
    case "complete":
      // For whole-sale cash the finished step still shows the cash field: the effect above keeps
      // the payment in line with it, and the action charges the sale. Everything else, including
      // cash within a split, gets the summary.
      body =
        selections.selectedMethod === "cash" && !split.isSplitPayment ? (
          <CashTenderedForm
            mode="charge"
            amount={total}
            tendered={selections.tendered}
            onTenderedChange={(tendered) => patch({ tendered })}
            onAction={() => onCharge?.()}
            disabled={disabled}
            currency={currency}
          />
        ) : (
          <PaymentCompleteSummary method={method} selections={selections} terminals={active} />
        );
      break;
  }

  function methodBody(): ReactNode {
    // Payments come first, so a finished down payment is listed here instead of the methods.
    // During a split they are left out, because the split list above the body shows them.
    // Splitting further is offered until the payments complete the sale.
    if (hasPayments && !pending && !split.isSplitPayment) {
      return (
        <EnteredPaymentList
          entered={entered}
          availablePaymentMethods={available}
          terminals={active}
          currency={currency}
          disabled={disabled}
          canSplit={!checkoutData.paymentFlowCompleted}
          onSplit={split.handleStartSplitPayment}
        />
      );
    }
    if (pending)
      return (
        <PendingPaymentPanel
          disabled={disabled}
          onChange={() =>
            updateCheckoutData({ isFullAmountPending: false, paymentFlowCompleted: false })
          }
        />
      );
    if (nothingDue)
      return <PendingPaymentPanel title="Sin pago adicional" description={NOTHING_DUE_TEXT} />;
    return (
      <>
        <PaymentMethodList availablePaymentMethods={available} onSelect={choosePaymentMethod} />
        <OtherPaymentOptions
          disabled={disabled}
          onStartDeposit={split.handleStartDeposit}
          onSplit={split.handleStartSplitPayment}
          onPending={allowPending ? markPending : undefined}
        />
      </>
    );
  }

  return (
    <div ref={rootRef} className="payment-step" data-step={step}>
      <PaymentStepCard
        description={heading.kind === "parts" ? heading.parts : heading.text}
        descriptionInvalid={heading.kind === "error"}
        action={action}
      >
        {split.isSplitPayment && hasPayments ? (
          <SplitPaymentList
            paymentMethods={entered}
            availablePaymentMethods={available}
            remainingBalance={split.remainingBalance}
            onRemovePayment={split.removePayment}
            getMethodReferenceLabel={referenceLabel}
            currency={currency}
          />
        ) : null}
        {body}
      </PaymentStepCard>
    </div>
  );
}
