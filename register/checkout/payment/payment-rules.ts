/** The amount rules of the payment step: quick cash, cash and split checks, change, down payments. */

import { INVALID_AMOUNT_MESSAGE } from "@register/core/inputs";
import { type Cents, formatMoney, roundHalfUp } from "@register/money/amounts";
import { CARD_BRAND_OPTIONS, type CardBrandOption } from "@register/money/payment-labels";
import type { PaymentEntry } from "./checkout-data";

/** Quick cash amounts round the amount due up to these steps, in this order. */
export const CASH_SUGGESTION_STEPS: readonly Cents[] = Object.freeze([
  50_000, 100_000, 200_000, 1_000_000, 2_000_000,
]);

/** Quick buttons of the down payment (seña), in percent of the sale total. */
export const DEPOSIT_PERCENTAGES: readonly number[] = Object.freeze([30, 50, 70]);

/** Key on the card-brand step → card brand id; 9 has no brand. */
export const CARD_BRAND_HOTKEYS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(CARD_BRAND_OPTIONS.map((option) => [String(option.hotkey), option.id])),
);

const CASH_SHORT_MESSAGE = "El efectivo recibido no cubre el monto.";
const SPLIT_NOT_POSITIVE_MESSAGE = "Ingresá un monto mayor a 0.";
const SPLIT_OVER_BALANCE_MESSAGE = "Ingresá un monto menor o igual al saldo.";

/** Up to three round amounts above the amount, for a customer who pays with larger notes. */
export function cashSuggestions(amount: Cents): Cents[] {
  const suggestions: Cents[] = [];
  for (const step of CASH_SUGGESTION_STEPS) {
    const rounded = Math.ceil(amount / step) * step;
    if (rounded > amount && !suggestions.includes(rounded)) suggestions.push(rounded);
  }
  return suggestions.slice(0, 3);
}

/**
 * An amount as the money input reports it: null when nothing was typed, NaN for text that is not an
 * amount.
 */
export type TypedAmount = Cents | null;

/** Paying exactly the amount is accepted. */
export function cashTenderedError(tendered: TypedAmount, amount: Cents): string | null {
  if (tendered === null) return null;
  if (!Number.isFinite(tendered)) return INVALID_AMOUNT_MESSAGE;
  return tendered < amount ? CASH_SHORT_MESSAGE : null;
}

export function splitAmountError(amount: TypedAmount, remainingBalance: Cents): string | null {
  if (amount === null) return null;
  if (!Number.isFinite(amount)) return INVALID_AMOUNT_MESSAGE;
  if (amount <= 0) return SPLIT_NOT_POSITIVE_MESSAGE;
  return amount > remainingBalance ? SPLIT_OVER_BALANCE_MESSAGE : null;
}

type TenderedPayment = Pick<PaymentEntry, "amount" | "cashTenderedAmount">;

function coveringTender(payment: TenderedPayment): Cents | null {
  const tendered = payment.cashTenderedAmount;
  return typeof tendered === "number" && tendered >= payment.amount ? tendered : null;
}

/** What the customer handed over and got back over the cash payments; null when no change is due. */
export function cashChangeTotals(
  payments: readonly TenderedPayment[],
): { tendered: Cents; change: Cents } | null {
  let tendered = 0;
  let change = 0;
  for (const payment of payments) {
    const handed = coveringTender(payment);
    if (handed === null) continue;
    tendered += handed;
    change += handed - payment.amount;
  }
  return change > 0 ? { tendered, change } : null;
}

/** "Recibido … · Vuelto …" for a cash payment that gave change. */
export function cashPaymentNote(payment: PaymentEntry, currency = "PES"): string | undefined {
  const tendered = payment.cashTenderedAmount;
  if (typeof tendered !== "number" || !Number.isFinite(tendered) || tendered <= payment.amount) {
    return undefined;
  }
  const received = formatMoney({ cents: tendered, currency });
  const change = formatMoney({ cents: tendered - payment.amount, currency });
  return `Recibido ${received} · Vuelto ${change}`;
}

/** A down-payment button's amount: the percentage of the total, never more than what is left. */
export function depositAmount({
  percentage,
  saleTotal,
  remainingBalance,
}: {
  percentage: number;
  saleTotal: Cents;
  remainingBalance: Cents;
}): Cents {
  return Math.min(remainingBalance, roundHalfUp((saleTotal * percentage) / 100));
}

export function findCardBrandOption(id: string | null | undefined): CardBrandOption | null {
  if (!id) return null;
  return CARD_BRAND_OPTIONS.find((option) => option.id === id) ?? null;
}
