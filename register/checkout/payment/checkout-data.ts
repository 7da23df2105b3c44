import type { Cents } from "@register/money/amounts";

/** One payment of the checkout; the confirm routine adds the method's name, type and reference rule. */
export interface PaymentEntry {
  methodId: string;
  amount: Cents;
  cashTenderedAmount?: Cents | null | undefined;
  terminalId?: string | null | undefined;
  cardBrand?: string | null | undefined;
  cardBatchNumber?: string | null | undefined;
  cardCouponNumber?: string | null | undefined;
  cardInstallmentPlanCode?: string | null | undefined;
  reference?: string | null | undefined;
  name?: string | undefined;
  type?: string | undefined;
  requiresReference?: boolean | undefined;
}

/** The cashier's payment decision. */
export interface CheckoutData {
  readonly paymentMethods: readonly PaymentEntry[];
  /** The whole amount due stays owed: a sale "pendiente de pago". */
  readonly isFullAmountPending: boolean;
  readonly paymentFlowCompleted: boolean;
}

/** The one empty decision; a dropped decision is told by being this very object. */
export const EMPTY_CHECKOUT_DATA: CheckoutData = Object.freeze({
  paymentMethods: Object.freeze([]),
  isFullAmountPending: false,
  paymentFlowCompleted: false,
});

/** A decision as the checkout keeps it, with the amount due it was made for. */
export interface StoredCheckoutDecision {
  amountDue?: Cents | undefined;
  data: CheckoutData;
}

/**
 * The decision still valid for this amount due. Payments entered for another amount no longer add
 * up, so they are dropped; leaving the whole amount owed holds for any amount.
 */
export function checkoutDataFor(stored: StoredCheckoutDecision, amountDue: Cents): CheckoutData {
  if (stored.data.isFullAmountPending || stored.amountDue === amountDue) return stored.data;
  return EMPTY_CHECKOUT_DATA;
}
