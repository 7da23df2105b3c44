/*
 * Draws the amount step of a split payment or deposit: the amount field, what is still owed and
 * the methods to pay this part with. The amount lives with the caller, and every edit goes out
 * through onAmountChange and comes back as splitAmount, from which the error, the owed text and
 * the list's usability are worked out again on each render. Arrow keys join the field and the
 * method rows into one vertical path, which depends on both refs being attached.
 */
import { MoneyInput } from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import { type CurrencyCode, formatMoney, getCurrencySymbol } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import type { KeyboardEvent, RefObject } from "react";
import {
  DEPOSIT_PERCENTAGES,
  depositAmount,
  splitAmountError,
  type TypedAmount,
} from "../../payment/payment-rules";
import { PaymentMethodList } from "../pieces/payment-method-list";
import type { PaymentMethodOption } from "../rules/payment-options";
import type { SplitMode } from "../rules/step-heading";

const METHOD_ROW = "[data-method-row]";

function methodRows(list: HTMLDivElement | null): HTMLButtonElement[] {
  // Rows are read from the page at each key press, so they follow the order on screen and no index
  // has to be kept in state. A list that is not mounted counts as having no rows.
  return list ? Array.from(list.querySelectorAll<HTMLButtonElement>(METHOD_ROW)) : [];
}

export function SplitAmountStep({
  splitAmount,
  remainingBalance,
  total,
  mode,
  amountFieldRef,
  methodListRef,
  availablePaymentMethods,
  onAmountChange,
  onMethodSelect,
  onFinishAsPartial,
  hasPayments,
  currency = "PES",
}: {
  splitAmount: TypedAmount;
  remainingBalance: Cents;
  total: Cents;
  mode: SplitMode;
  amountFieldRef: RefObject<HTMLInputElement | null>;
  methodListRef: RefObject<HTMLDivElement | null>;
  availablePaymentMethods: readonly PaymentMethodOption[];
  onAmountChange: (amount: TypedAmount) => void;
  onMethodSelect: (methodId: string) => void;
  onFinishAsPartial: () => void;
  hasPayments: boolean;
  currency?: CurrencyCode;
}) {
  const deposit = mode === "deposit";
  const label = deposit ? "Monto de la seña" : "Monto a pagar";
  const error = splitAmountError(splitAmount, remainingBalance);
  // False for null and for NaN or infinite amounts. It also lets the code below compare and
  // subtract splitAmount as a number.
  const readable = typeof splitAmount === "number" && Number.isFinite(splitAmount);
  // An untouched field may carry no error, so the absence of one is not enough: the methods stay
  // inert until a readable amount is there.
  const listUsable = readable && error === null;
  const money = (cents: Cents) => formatMoney({ cents, currency });

  const focusFirstMethod = () => {
    // Zero is readable but pays nothing, so ArrowDown then leaves the focus in the field.
    if (readable && splitAmount > 0) methodRows(methodListRef.current)[0]?.focus();
  };
  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter leaves the field instead of triggering the browser's default, which inside a form
    // would submit it.
    if (event.key === "Enter") {
      event.preventDefault();
      event.currentTarget.blur();
    } else if (event.key === "ArrowDown") {
      event.preventDefault();
      focusFirstMethod();
    }
  };
  const onRowKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const rows = methodRows(methodListRef.current);
    const index = rows.indexOf(event.currentTarget);
    if (event.key === "ArrowDown") {
      event.preventDefault();
      // On the last row there is no next one and the focus stays put; the path does not wrap
      // around.
      rows[index + 1]?.focus();
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      // ArrowUp on the first row returns to the amount field. A row that is not found has index -1
      // and goes there too.
      if (index <= 0) amountFieldRef.current?.focus();
      else rows[index - 1]?.focus();
    }
  };

  // A split shows the balance before this part, while a deposit shows what will be left after it.
  // With 10,000 owed, a typed 3,000 gives 7,000 and a typed 12,000 gives 0, never a negative. An
  // empty deposit shows the full 10,000, and an unreadable one shows a dash.
  let owedText: string;
  if (!deposit) owedText = money(remainingBalance);
  else if (splitAmount === null) owedText = money(remainingBalance);
  else if (!readable) owedText = "—";
  else owedText = money(Math.max(0, remainingBalance - splitAmount));

  return (
    <div className="payment-split-step">
      {deposit ? (
        <p className="payment-total-line">
          <span>Total venta</span>
          <strong>{money(total)}</strong>
        </p>
      ) : null}
      <div className="payment-field">
        <label className="payment-field-label" htmlFor="split-amount">
          {label}
        </label>
        <MoneyInput
          id="split-amount"
          ref={amountFieldRef}
          symbol={getCurrencySymbol(currency)}
          value={splitAmount}
          onValueChange={onAmountChange}
          aria-invalid={error !== null || undefined}
          aria-describedby={error ? "split-amount-error" : undefined}
          onKeyDown={onFieldKeyDown}
        />
        {error ? (
          <p id="split-amount-error" className="payment-field-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
      {deposit ? (
        <div className="payment-percentages">
          {DEPOSIT_PERCENTAGES.map((percentage) => (
            <Button
              key={percentage}
              variant="outline"
              size="sm"
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // The button only fills in the amount; the cashier can still change it, and the
                // payment is recorded later by picking a method.
                onAmountChange(depositAmount({ percentage, saleTotal: total, remainingBalance }));
                // A mouse press never takes the focus, thanks to the mousedown handler above, but
                // a button reached by keyboard holds it, so it is handed to the field explicitly.
                amountFieldRef.current?.focus();
              }}
            >
              {percentage}%
            </Button>
          ))}
        </div>
      ) : null}
      <p className="payment-total-line">
        <span>{deposit ? "Saldo pendiente:" : "Total restante:"}</span>
        <strong>{owedText}</strong>
      </p>
      <h3 className="payment-section-title">
        {deposit ? "Medio de pago de la seña" : "Seleccionar método"}
      </h3>
      <PaymentMethodList
        availablePaymentMethods={availablePaymentMethods}
        onSelect={onMethodSelect}
        listRef={methodListRef}
        onRowKeyDown={onRowKeyDown}
        inert={!listUsable}
      />
      {!deposit && hasPayments ? (
        <Button variant="outline" className="payment-wide-button" onClick={onFinishAsPartial}>
          Cobrar el resto como seña
        </Button>
      ) : null}
    </div>
  );
}
