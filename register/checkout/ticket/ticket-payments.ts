/** The paid, pending and change amounts below a ticket's total, and its payment rows. */

export interface TicketPaymentAmount {
  amount: number;
  cashTenderedAmount?: number | null | undefined;
}

export interface TicketPayment extends TicketPaymentAmount {
  id?: string | null | undefined;
  paymentMethod?: { id?: string | null; name?: string | null } | null;
}

export interface PaidAndBalance {
  paidAmount: number;
  remainingBalance: number;
  shouldShow: boolean;
  shouldShowRemainingBalance: boolean;
}

/**
 * Null, NaN, infinities and non-numbers all count as 0, so amounts compared afterwards are finite
 * and not negative.
 */
function wholeCentsNotBelowZero(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.round(value));
}

/**
 * A total of 10000 with a balance of 2500 gives 7500 paid. An absent balance counts as 0, so the
 * whole total is paid. A balance above the total gives 0 paid but is itself kept in full.
 */
export function paidAndBalance(total: unknown, balance: unknown): PaidAndBalance {
  const roundedTotal = wholeCentsNotBelowZero(total);
  const remainingBalance = wholeCentsNotBelowZero(balance);
  return {
    paidAmount: Math.max(0, roundedTotal - remainingBalance),
    remainingBalance,
    shouldShow: roundedTotal > 0,
    shouldShowRemainingBalance: remainingBalance > 0,
  };
}

export function cashTenderedAndChange(
  payments: readonly TicketPaymentAmount[] | null | undefined,
): { tendered: number; change: number } {
  let tendered = 0;
  let change = 0;
  for (const payment of payments ?? []) {
    const given = payment.cashTenderedAmount;
    const amount = Math.round(payment.amount);
    // Payments without a tendered amount, or with less than they pay, are skipped whole, so
    // neither sum is distorted. Exact cash adds to tendered and nothing to change.
    if (typeof given !== "number" || !Number.isFinite(given) || given < amount) continue;
    tendered += Math.round(given);
    change += Math.round(given) - amount;
  }
  return { tendered, change };
}

export interface TicketPaymentLine {
  label: string;
  amount: number;
}

/** One row per method, in the order methods first occur; payments of 0 are left out. */
export function ticketPaymentLines(payments: readonly TicketPayment[]): TicketPaymentLine[] {
  const rows = new Map<string, TicketPaymentLine>();
  for (const payment of payments) {
    const amount = wholeCentsNotBelowZero(payment.amount);
    if (amount === 0) continue;
    const label = payment.paymentMethod?.name?.trim() || "Pago";
    const methodId = payment.paymentMethod?.id;
    // The prefixes keep an id from matching another method's label. Payments without an id are
    // grouped by label, and those without a name share "Pago".
    const key = methodId ? `id:${methodId}` : `label:${label}`;
    const row = rows.get(key);
    // Later payments add to the first row and leave its label and position unchanged.
    if (row) row.amount += amount;
    else rows.set(key, { label, amount });
  }
  return [...rows.values()];
}
