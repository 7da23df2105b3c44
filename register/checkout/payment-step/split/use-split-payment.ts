/*
 * Runs a payment made in parts, or a deposit, on top of the checkout data and step selections its
 * caller owns. Only the split flag, its mode, the typed amount and focus requests are kept here;
 * what is paid and what remains are derived from the recorded entries on each render. Starting
 * opens the amount step, each save either reopens it for the rest or ends the split, and editing
 * or removing a part brings it back. Updates show up only after a render, so handlers compute new
 * balances from the list they have just built.
 */
import type { Cents } from "@register/money/amounts";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { CheckoutData, PaymentEntry } from "../../payment/checkout-data";
import type { TypedAmount } from "../../payment/payment-rules";
import {
  appendSplitPart,
  buildPaymentEntry,
  resolveMethodId,
  totalPaid,
} from "../rules/payment-entry";
import type { PaymentMethodOption } from "../rules/payment-options";
import type { SplitMode } from "../rules/step-heading";
import { clearedSelections, type PaymentSelections } from "../rules/step-machine";

/** The amount field takes the focus once the step has been drawn, as "Lote" does. */
export const FIELD_FOCUS_DELAY_MS = 100;

export interface SplitPaymentOptions {
  checkoutData: CheckoutData;
  updateCheckoutData: (patch: Partial<CheckoutData>) => void;
  total: Cents;
  availablePaymentMethods: readonly PaymentMethodOption[];
  selections: PaymentSelections;
  setSelections: (next: PaymentSelections) => void;
}

export interface SplitPayment {
  isSplitPayment: boolean;
  splitMode: SplitMode;
  splitAmount: TypedAmount;
  setSplitAmount: (amount: TypedAmount) => void;
  totalPaid: Cents;
  remainingBalance: Cents;
  amountFieldRef: RefObject<HTMLInputElement | null>;
  methodListRef: RefObject<HTMLDivElement | null>;
  savePaymentData: (
    type: string | null,
    amount?: Cents | null,
    methodId?: string | null,
    tendered?: Cents | null,
  ) => void;
  handleStartSplitPayment: () => void;
  handleStartDeposit: () => void;
  handleEditSplitPayment: () => void;
  removePayment: (index: number) => void;
  finishAsPartialPayment: () => void;
  /** Split mode ends without a save ("Atrás" at the amount step, the pending mark). */
  leaveSplit: () => void;
}

export function useSplitPayment({
  checkoutData,
  updateCheckoutData,
  total,
  availablePaymentMethods,
  selections,
  setSelections,
}: SplitPaymentOptions): SplitPayment {
  const [isSplitPayment, setIsSplitPayment] = useState(false);
  const [splitMode, setSplitMode] = useState<SplitMode>("complete");
  const [splitAmount, setSplitAmount] = useState<TypedAmount>(null);
  // A counter rather than a flag, so that reopening the step while it is already open still asks
  // for the focus. Zero means nobody has asked, which keeps the first mount from taking it.
  const [focusRequest, setFocusRequest] = useState(0);
  const amountFieldRef = useRef<HTMLInputElement | null>(null);
  const methodListRef = useRef<HTMLDivElement | null>(null);

  const entered = checkoutData.paymentMethods;
  const paid = totalPaid(entered);
  // Payments above the total leave zero, not a negative balance.
  const remainingBalance = Math.max(0, total - paid);

  useEffect(() => {
    if (focusRequest === 0) return;
    const timer = setTimeout(() => amountFieldRef.current?.focus(), FIELD_FOCUS_DELAY_MS);
    // A newer request or an unmount cancels the pending focus.
    return () => clearTimeout(timer);
  }, [focusRequest]);

  const openAmountStep = useCallback(
    (keep: PaymentSelections | null) => {
      setIsSplitPayment(true);
      // Null starts the next part with every choice emptied; passing selections keeps them. The
      // step is set last, so it wins in both cases.
      setSelections({ ...(keep ?? clearedSelections("method")), step: "amount-method-selection" });
      setFocusRequest((request) => request + 1);
    },
    [setSelections],
  );

  // The typed amount is left alone here. Starting a new split empties it, and so does leaveSplit.
  const endSplit = useCallback(() => {
    setIsSplitPayment(false);
    setSplitMode("complete");
  }, []);

  const savePaymentData: SplitPayment["savePaymentData"] = (type, amount, methodId, tendered) => {
    if (!type) return;
    const id = resolveMethodId(
      type,
      methodId,
      selections.selectedPaymentMethodId,
      availablePaymentMethods,
    );
    // Without a method id nothing is recorded and the step does not move.
    if (!id) return;
    // An unreadable amount becomes null so that the fallback below applies. An amount passed by
    // the caller comes first, even 0. With a total of 10,000, 4,000 already paid and nothing
    // typed, the part is 6,000.
    const typed =
      typeof splitAmount === "number" && Number.isFinite(splitAmount) ? splitAmount : null;
    // A part whose amount was never typed takes the whole rest, whatever its method asked for.
    const partAmount = amount ?? (isSplitPayment ? (typed ?? remainingBalance) : total);
    const entry = buildPaymentEntry({
      type,
      methodId: id,
      amount: partAmount,
      tendered,
      selections,
    });
    // Outside a split the entry replaces whatever was recorded and completes the flow at once.
    if (!isSplitPayment) {
      updateCheckoutData({ paymentMethods: [entry], paymentFlowCompleted: true });
      return;
    }
    // The last argument tells whether this is a deposit. The finished flag that comes back decides
    // between closing the split and asking for another part.
    const part = appendSplitPart(entered, entry, total, splitMode === "deposit");
    updateCheckoutData({
      paymentMethods: part.paymentMethods,
      paymentFlowCompleted: part.finished,
    });
    if (part.finished) {
      setSelections(clearedSelections("method"));
      endSplit();
      return;
    }
    // Proposes the rest as the next amount: 10,000 minus 4,000 paid fills in 6,000. It uses
    // part.paid because remainingBalance still describes the list before this part.
    setSplitAmount(Math.max(0, total - part.paid));
    openAmountStep(null);
  };

  const start = (mode: SplitMode) => {
    setSplitMode(mode);
    setSplitAmount(null);
    // Starting over discards recorded payments and a fully pending decision, so neither can mix
    // with the new parts.
    updateCheckoutData({
      paymentMethods: [],
      paymentFlowCompleted: false,
      isFullAmountPending: false,
    });
    openAmountStep(null);
  };

  const handleEditSplitPayment = () => {
    // The last part is reopened by taking it out of the list and putting its amount back in the
    // field. With parts of 4,000 and 6,000 for a total of 10,000, the field shows 6,000 and the
    // balance is 6,000 again. With no parts, only the completed flag is withdrawn.
    const last: PaymentEntry | undefined = entered.at(-1);
    if (last) {
      setSplitAmount(last.amount);
      updateCheckoutData({ paymentMethods: entered.slice(0, -1), paymentFlowCompleted: false });
    } else {
      updateCheckoutData({ paymentFlowCompleted: false });
    }
    openAmountStep(null);
  };

  const removePayment = (index: number) => {
    const rest = entered.filter((_, position) => position !== index);
    updateCheckoutData({ paymentMethods: rest, paymentFlowCompleted: false });
    // Summed from the shortened list, since the balance of this render still counts the removed
    // part.
    setSplitAmount(Math.max(0, total - totalPaid(rest)));
    // Unlike the other ways into the amount step, the current selections are kept.
    openAmountStep(selections);
  };

  const finishAsPartialPayment = () => {
    // The recorded parts stay as they are, even though they add up to less than the total; only
    // the flow is marked completed.
    updateCheckoutData({ paymentFlowCompleted: true });
    setSelections(clearedSelections("method"));
    endSplit();
  };

  return {
    isSplitPayment,
    splitMode,
    splitAmount,
    setSplitAmount,
    totalPaid: paid,
    remainingBalance,
    amountFieldRef,
    methodListRef,
    savePaymentData,
    handleStartSplitPayment: () => start("complete"),
    handleStartDeposit: () => start("deposit"),
    handleEditSplitPayment,
    removePayment,
    finishAsPartialPayment,
    // Recorded payments are not touched, so withdrawing them is up to the caller.
    leaveSplit: () => {
      endSplit();
      setSplitAmount(null);
    },
  };
}
