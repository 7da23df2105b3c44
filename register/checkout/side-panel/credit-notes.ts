import type { Cents } from "@register/money/amounts";

/** A credit note of the customer that may go against the sale. */
export interface CreditNoteOption {
  id: string;
  formattedInvoiceNumber: string | null;
  invoiceDate: string;
  balance: Cents;
}

/** A ticked note, with its balance when it was ticked; kept in the order of ticking. */
export interface CreditChoice {
  id: string;
  formattedNumber: string | null;
  amount: Cents;
}

/**
 * What each ticked note takes off the total, in the order of ticking: each takes what it has, up
 * to what the earlier ones left.
 */
export function appliedCreditAmounts(
  choices: readonly CreditChoice[],
  cartTotal: Cents,
): Map<string, Cents> {
  const applied = new Map<string, Cents>();
  let rest = cartTotal;
  for (const choice of choices) {
    applied.set(choice.id, Math.max(0, Math.min(choice.amount, rest)));
    rest -= choice.amount;
  }
  return applied;
}
