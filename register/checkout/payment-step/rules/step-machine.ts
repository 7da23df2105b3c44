/** The payment step's own fields and how choosing a method or going back moves them. */
import type { TypedAmount } from "../../payment/payment-rules";
import type { CardTerminal, PaymentMethodOption } from "./payment-options";

export type PaymentStepId =
  | "method"
  | "amount-method-selection"
  | "terminal"
  | "card-brand"
  | "card-details"
  | "cash-tendered"
  | "transfer-details"
  | "complete";

/**
 * Treated as an immutable value: the functions here return changed copies. Fields of different
 * methods sit side by side, so one method's leftovers can coexist with another's choice until
 * something empties them.
 */
export interface PaymentSelections {
  step: PaymentStepId;
  selectedMethod: string | null;
  selectedPaymentMethodId: string | null;
  selectedCardBrand: string | null;
  /** Empty when no terminal is chosen. */
  selectedTerminal: string;
  batchNumber: string;
  couponNumber: string;
  cardInstallmentPlanCode: string;
  transferReference: string;
  tendered: TypedAmount;
}

/**
 * Shared as the base of every cleared state, so it is frozen and changes are made on a copy.
 */
export const INITIAL_SELECTIONS: PaymentSelections = Object.freeze({
  step: "method",
  selectedMethod: null,
  selectedPaymentMethodId: null,
  selectedCardBrand: null,
  selectedTerminal: "",
  batchNumber: "",
  couponNumber: "",
  cardInstallmentPlanCode: "",
  transferReference: "",
  tendered: null,
});

/** Every choice emptied, the step left where it is. */
export function clearedSelections(step: PaymentStepId): PaymentSelections {
  // The step comes after the spread; the other way round the initial "method" would overwrite it.
  return { ...INITIAL_SELECTIONS, step };
}

export interface MethodChoice {
  selections: PaymentSelections;
  /** The payment is saved at once (a split part by a method with nothing more to ask). */
  saveNow: boolean;
}

/** Where choosing a method leads; cash never asks for a reference. */
export function chooseMethod(
  selections: PaymentSelections,
  method: PaymentMethodOption,
  { splitMode, terminals }: { splitMode: boolean; terminals: readonly CardTerminal[] },
): MethodChoice {
  // Only the method's type and id are replaced at this point. A brand, slip or reference from an
  // earlier choice is carried along by the spread.
  const chosen = { ...selections, selectedMethod: method.type, selectedPaymentMethodId: method.id };
  // Tested before requiresReference, so a cash method flagged as needing a reference still goes to
  // the cash step. The previous tendered amount is dropped, as it belonged to another payment.
  if (method.type === "cash") {
    return {
      selections: { ...chosen, tendered: null, step: splitMode ? "cash-tendered" : "complete" },
      saveNow: false,
    };
  }
  // With nothing more to ask, a split part keeps its current step and asks the caller to save,
  // while a whole payment moves on to "complete".
  if (!method.requiresReference) {
    return splitMode
      ? { selections: chosen, saveNow: true }
      : { selections: { ...chosen, step: "complete" }, saveNow: false };
  }
  if (method.type === "card") {
    // One terminal is taken without asking, two or more are listed, and none goes straight to the
    // brand with selectedTerminal as it was. goBack relies on the same split at more than one.
    const [only] = terminals;
    if (terminals.length === 1 && only) {
      return {
        selections: { ...chosen, selectedTerminal: only.id, step: "card-brand" },
        saveNow: false,
      };
    }
    return {
      selections: { ...chosen, step: terminals.length > 1 ? "terminal" : "card-brand" },
      saveNow: false,
    };
  }
  // Reached by any type other than cash and card that needs a reference, not just by transfers.
  return { selections: { ...chosen, step: "transfer-details" }, saveNow: false };
}

export interface BackMove {
  selections: PaymentSelections;
  /** The recorded payments are withdrawn (all entered parts at the amount step). */
  withdrawPayments: boolean;
  /** Split mode ends (only from the amount step). */
  leaveSplit: boolean;
}

/** "Atrás": one step back, emptying what that step chose. */
export function goBack(
  selections: PaymentSelections,
  {
    splitMode,
    terminals,
    method,
  }: {
    splitMode: boolean;
    terminals: readonly CardTerminal[];
    method: PaymentMethodOption | null;
  },
): BackMove {
  // The step where methods are picked, which is the amount step while splitting. Going back from
  // any method's first question lands here.
  const target: PaymentStepId = splitMode ? "amount-method-selection" : "method";
  // Fields missing from the patch keep their values, so each case below must name everything it
  // wants emptied.
  const move = (patch: Partial<PaymentSelections>, withdrawPayments = false): BackMove => ({
    selections: { ...selections, ...patch },
    withdrawPayments,
    leaveSplit: false,
  });
  const unchosen = { selectedMethod: null, selectedPaymentMethodId: null };
  switch (selections.step) {
    case "method":
      // The first step has nowhere to go back to; the caller gets an equal copy and no flags.
      return move({});
    case "amount-method-selection":
      return {
        selections: { ...selections, step: "method" },
        withdrawPayments: true,
        leaveSplit: true,
      };
    case "terminal":
      return move({ step: target, selectedTerminal: "", ...unchosen });
    case "card-brand":
      // The terminal list was shown only when there were several, so only then is it a step to
      // return to. A terminal taken automatically stays selected, because choosing a card again
      // would take the same one.
      return terminals.length > 1
        ? move({ step: "terminal", selectedTerminal: "" })
        : move({ step: target, ...unchosen });
    case "card-details":
      return move({
        step: "card-brand",
        selectedCardBrand: null,
        batchNumber: "",
        couponNumber: "",
        cardInstallmentPlanCode: "",
      });
    case "cash-tendered":
      return move({ step: target, ...unchosen, tendered: null });
    case "transfer-details":
      return move({ step: target, ...unchosen, transferReference: "" });
    case "complete": {
      // Mirrors the checks in chooseMethod, so cash returns to the method choice even if flagged
      // as needing a reference. A null method counts as needing none and takes the last return.
      const needsReference = method?.requiresReference === true && method.type !== "cash";
      if (needsReference && method?.type === "card") {
        // The brand is kept because it was chosen one step earlier; a further step back from
        // "card-details" empties it.
        return move(
          { step: "card-details", batchNumber: "", couponNumber: "", cardInstallmentPlanCode: "" },
          true,
        );
      }
      if (needsReference) return move({ step: "transfer-details", transferReference: "" }, true);
      return move({ step: target, ...unchosen }, true);
    }
  }
}
