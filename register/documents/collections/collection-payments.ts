/*
 * Turns the checkout draft into the payments a collection sends and decides whether they may be
 * sent. Both the permission check and the request use the same filtered entries, so the sum
 * compared with the balance is the sum that goes out.
 */
import type { CheckoutData, PaymentEntry } from "@register/checkout/payment";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";

export interface CollectionPayment {
  methodId: string;
  amount: Cents;
  reference?: string;
  cardBrand?: string;
  cardBatchNumber?: string;
  cardCouponNumber?: string;
  cardInstallmentPlanCode?: string;
  cashTenderedAmount?: Cents;
}

export interface CollectionRequest extends Record<string, unknown> {
  saleId: string;
  paymentDate: ArgentinaDate;
  payments: CollectionPayment[];
}

/**
 * What a collection needs to know of a sale; balance is the most that may be collected.
 */
export interface CollectTarget {
  id: string;
  reference: string;
  customerName: string | null;
  balance: Cents;
}

/**
 * A field of a payment entry that is not listed here, or copied by name below, is not sent.
 */
const TEXT_FIELDS = [
  "reference",
  "cardBrand",
  "cardBatchNumber",
  "cardCouponNumber",
  "cardInstallmentPlanCode",
] as const;

/** The payments to send: entries above 0, with the set fields only (never the terminal). */
export function collectionPaymentEntries(data: CheckoutData): CollectionPayment[] {
  return data.paymentMethods
    .filter((entry) => entry.amount > 0)
    .map((entry: PaymentEntry) => {
      const payment: CollectionPayment = { methodId: entry.methodId, amount: entry.amount };
      for (const field of TEXT_FIELDS) {
        const value = entry[field];
        // Trimming only decides whether the field is set; the text itself goes out as typed.
        if (typeof value === "string" && value.trim() !== "") payment[field] = value;
      }
      // Tests the type, not truthiness, so a tendered amount of 0 is kept while null is dropped.
      if (typeof entry.cashTenderedAmount === "number") {
        payment.cashTenderedAmount = entry.cashTenderedAmount;
      }
      return payment;
    });
}

/** "Cobrar" only for a finished payment step within the balance, online. */
export function canSendCollection(input: {
  online: boolean;
  data: CheckoutData;
  target: CollectTarget | null;
}): boolean {
  // Part payments are fine: on a balance of 5,000, both 1 and 5,000 pass, while 0 and 5,001 do
  // not.
  const amount = collectionPaymentEntries(input.data).reduce((sum, entry) => sum + entry.amount, 0);
  return (
    input.online &&
    input.data.paymentFlowCompleted &&
    input.target !== null &&
    amount > 0 &&
    amount <= input.target.balance
  );
}
