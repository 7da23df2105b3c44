/*
 * Lays out a customer's sales count, total and pending balance, with dollar lines below the peso
 * ones when there are any. It only formats what it is given: amounts arrive in cents and no total
 * is computed here.
 */
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import type { ReactNode } from "react";
import "./customer.css";

type BalanceCurrency = "PES" | "DOL";

export interface CustomerTotalsCardProps {
  salesCount: number;
  totalSales: Cents;
  pendingBalance: Cents;
  /**
   * Null or absent hides both dollar lines. A null pendingBalance inside it means the balance is
   * unknown and is shown as such, not as zero.
   */
  usd?: { pendingBalance: Cents | null; totalSales: Cents } | null;
  renderBalance?: (text: string, currency: BalanceCurrency) => ReactNode;
}

export function CustomerTotalsCard({
  salesCount,
  totalSales,
  pendingBalance,
  usd,
  renderBalance,
}: CustomerTotalsCardProps) {
  // Lets a caller wrap the balance, for example in a link, and falls back to plain text. The "not
  // available" text doesn't pass through it, so renderBalance receives only real amounts.
  const balance = (text: string, currency: BalanceCurrency) =>
    renderBalance ? renderBalance(text, currency) : text;
  return (
    <dl className="customer-totals">
      <div className="customer-totals-cell">
        <dt>Ventas</dt>
        <dd>{salesCount}</dd>
      </div>
      <div className="customer-totals-cell">
        <dt>Ventas totales</dt>
        <dd>{formatMoney({ cents: totalSales })}</dd>
        {usd ? (
          <dd className="customer-totals-usd">
            {formatMoney({ cents: usd.totalSales, currency: "DOL" })}
          </dd>
        ) : null}
      </div>
      <div className="customer-totals-cell">
        <dt>Saldo pendiente</dt>
        <dd>{balance(formatMoney({ cents: pendingBalance }), "PES")}</dd>
        {usd ? (
          <dd className="customer-totals-usd">
            {usd.pendingBalance === null
              ? "US$ no disponible"
              : balance(formatMoney({ cents: usd.pendingBalance, currency: "DOL" }), "DOL")}
          </dd>
        ) : null}
      </div>
    </dl>
  );
}
