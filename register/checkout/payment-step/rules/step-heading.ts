/** The payment step's heading: where the cashier stands, or the host's missing-payment message. */
import { findCardBrandOption } from "../../payment/payment-rules";
import { padSlipNumber } from "./card-slip";
import type { CardTerminal, PaymentMethodOption } from "./payment-options";
import type { PaymentSelections } from "./step-machine";

/**
 * "complete" also labels a payment split into parts that are meant to cover the whole sale, so it
 * is not a sign that payment has finished.
 */
export type SplitMode = "complete" | "deposit";

export type PaymentStepHeading =
  | { kind: "parts"; parts: string[] }
  | { kind: "error"; text: string }
  | { kind: "text"; text: string };

export const NOTHING_DUE_HEADING = "No hace falta registrar pago";
export const CHOOSE_METHOD_HEADING = "Seleccioná el medio de pago";

/**
 * Nothing due wins over everything, but only on the method step. After that any collected part
 * hides errorMessage: a running split, a chosen method or a recognised card brand is enough to
 * keep the message from showing.
 */
export function paymentStepHeading({
  selections,
  nothingDue,
  split,
  enteredPayments,
  method,
  terminals,
  errorMessage,
}: {
  selections: PaymentSelections;
  nothingDue: boolean;
  split: SplitMode | null;
  enteredPayments: number;
  method: PaymentMethodOption | null;
  terminals: readonly CardTerminal[];
  /** The host's message, when the step shows it. */
  errorMessage: string | null;
}): PaymentStepHeading {
  if (selections.step === "method" && nothingDue)
    return { kind: "text", text: NOTHING_DUE_HEADING };
  const parts: string[] = [];
  // The part being entered is numbered one past those already in, so enteredPayments 2 gives "Pago
  // 3". A deposit is not numbered.
  if (split) parts.push(split === "deposit" ? "Seña" : `Pago ${enteredPayments + 1}`);
  if (method) parts.push(method.name);
  if (method?.type === "card") {
    const terminal = terminals.find((row) => row.id === selections.selectedTerminal);
    if (terminal) parts.push(terminal.name);
  }
  const brand = findCardBrandOption(selections.selectedCardBrand);
  if (brand) parts.push(brand.name);
  // The slip pair needs the card-details step and both numbers non-empty, so a half-filled slip
  // adds nothing. The brand above has no such step check and stays in the heading on later steps.
  if (selections.step === "card-details" && selections.batchNumber && selections.couponNumber) {
    parts.push(
      `${padSlipNumber(selections.batchNumber)}-${padSlipNumber(selections.couponNumber)}`,
    );
  }
  if (parts.length > 0) return { kind: "parts", parts };
  if (errorMessage) return { kind: "error", text: errorMessage };
  return { kind: "text", text: CHOOSE_METHOD_HEADING };
}
