/*
 * Chooses the badge for a document's balance, or none at all. The credit note flag is looked at
 * first and the sign of the balance second; together they settle both the wording and the
 * data-status that styles the badge.
 */
import type { Cents } from "@register/money/amounts";
import { documentMoneyFormatter } from "../totals/document-totals-amounts";
import "./payments-cards.css";

/** Collected, still due, or the credit a credit note leaves; a credit note never reads "Cobrada". */
export function BalanceBadge({
  balance,
  total,
  currency,
  isCreditNote,
}: {
  balance: Cents | null | undefined;
  total: Cents | null | undefined;
  currency: string | null | undefined;
  isCreditNote: boolean;
}) {
  // A balance of 0 has to get through, since it means collected, so it is compared with null and
  // undefined; a total of 0 stops here.
  if (balance === null || balance === undefined || !total || total <= 0) return null;
  const amount = documentMoneyFormatter(currency)(balance);
  // Returns in both cases, so a used-up credit note gets no badge.
  if (isCreditNote) {
    return balance > 0 ? (
      <span className="document-badge" data-status="muted">
        <span className="document-status-mark" aria-hidden="true" />
        {`Crédito disponible ${amount}`}
      </span>
    ) : null;
  }
  // A negative balance reads "Cobrada", just as zero does.
  return balance > 0 ? (
    <span className="document-badge" data-status="warning">
      <span className="document-status-mark" aria-hidden="true" />
      {`Saldo ${amount}`}
    </span>
  ) : (
    <span className="document-badge" data-status="positive">
      <span className="document-status-mark" aria-hidden="true" />
      Cobrada
    </span>
  );
}
