/*
 * Renders one row per payment entry, in the order given, and below them an optional button that
 * calls back to start a split. An entry holds only ids for its method and terminal, so the names
 * are looked up in the lists passed alongside. The component keeps no state and changes no
 * payment.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import { type CurrencyCode, formatMoney } from "@register/money/amounts";
import type { PaymentEntry } from "../../payment/checkout-data";
import {
  getMethodReferenceLabel,
  paymentBrandName,
  paymentTerminalLabel,
} from "../rules/payment-entry";
import type { CardTerminal, PaymentMethodOption } from "../rules/payment-options";
import { paymentTypeIcon, SplitIcon } from "./payment-icons";

/** The payments already entered for the sale, with the way into splitting them while still open. */
export function EnteredPaymentList({
  entered,
  availablePaymentMethods,
  terminals,
  currency,
  disabled,
  canSplit,
  onSplit,
}: {
  entered: readonly PaymentEntry[];
  availablePaymentMethods: readonly PaymentMethodOption[];
  terminals: readonly CardTerminal[];
  currency: CurrencyCode;
  /**
   * Affects only the split button, which stays visible but inactive; canSplit false removes it
   * altogether.
   */
  disabled: boolean;
  canSplit: boolean;
  onSplit: () => void;
}) {
  return (
    <div className="payment-entered">
      <ul>
        {entered.map((entry, index) => {
          // The method may be absent from the available list; the row then still shows its amount,
          // with the card icon and the unnamed-method title.
          const row = availablePaymentMethods.find((candidate) => candidate.id === entry.methodId);
          // Empty parts are dropped before joining, so no stray separator appears: a brand "Visa"
          // with no reference and a terminal "Caja 1" reads "Visa · Caja 1". With all three empty
          // the result is an empty string and no subtitle is drawn.
          const detail = [
            paymentBrandName(entry.cardBrand),
            getMethodReferenceLabel(entry, currency),
            paymentTerminalLabel(entry.terminalId, terminals),
          ]
            .filter(Boolean)
            .join(" · ");
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: payments are positional
            <li key={index} className="payment-entry-row">
              <span className="payment-choice-icon">{paymentTypeIcon(row?.type ?? "card")}</span>
              <span className="payment-choice-text">
                <span className="payment-choice-title">
                  {row?.name || "Medio de pago sin nombre"}
                </span>
                {detail ? <span className="payment-choice-subtitle">{detail}</span> : null}
              </span>
              <span className="payment-entry-amount">
                {formatMoney({ cents: entry.amount, currency })}
              </span>
            </li>
          );
        })}
      </ul>
      {canSplit ? (
        <button type="button" className="payment-choice-row" disabled={disabled} onClick={onSplit}>
          <span className="payment-choice-icon">
            <SplitIcon />
          </span>
          <span className="payment-choice-text">
            <span className="payment-choice-title">Dividir entre varios medios</span>
          </span>
          <ShortcutHint keyLabel="d" />
        </button>
      ) : null}
    </div>
  );
}
