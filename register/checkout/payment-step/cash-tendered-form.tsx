/*
 * Takes the cash a customer hands over and shows the change. The host holds the typed amount,
 * while the form keeps only whether its error may be seen. In charge mode the quick amounts just
 * fill the field and Enter charges; in confirm mode a quick amount or the button confirms as well.
 * All these ways go through one check before the host's action is called.
 */
import { MoneyInput } from "@register/core/inputs/ui";
import { ShortcutHint } from "@register/core/keyboard/ui";
import type { Cents } from "@register/money/amounts";
import {
  type CurrencyCode,
  formatCentsNumber,
  formatMoney,
  getCurrencySymbol,
} from "@register/money/amounts";
import { AnimatedNumber } from "@velora/ui/animated-number";
import { Button } from "@velora/ui/button";
import { type RefObject, useEffect, useRef, useState } from "react";
import { cashSuggestions, cashTenderedError, type TypedAmount } from "../payment/payment-rules";

export type CashScreenMode = "charge" | "confirm";

/** The amount the customer hands over as the screen counts it: an empty field is the exact amount. */
function effectiveTendered(tendered: TypedAmount, amount: Cents): Cents {
  // Only an empty field stands for the exact amount; a typed 0 stays 0.
  return tendered ?? amount;
}

export function CashTenderedForm({
  mode,
  amount,
  tendered,
  onTenderedChange,
  onAction,
  disabled,
  currency = "PES",
  fieldRef,
}: {
  mode: CashScreenMode;
  amount: Cents;
  tendered: TypedAmount;
  onTenderedChange: (tendered: TypedAmount) => void;
  /** Charge mode: the host's charge; confirm mode: confirms this tendered amount. */
  onAction: (tendered: Cents) => void;
  disabled: boolean;
  currency?: CurrencyCode;
  fieldRef?: RefObject<HTMLInputElement | null>;
}) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  const field = fieldRef ?? ownRef;
  // Stays false until the field is left or an action is refused, so no error appears while the
  // cashier is still typing.
  const [errorShown, setErrorShown] = useState(false);
  useEffect(() => field.current?.focus(), [field]);

  const error = cashTenderedError(tendered, amount);
  const effective = effectiveTendered(tendered, amount);
  // With 10000 due and 12000 tendered the change is 2000. An empty field, an error or an amount
  // that is not finite gives 0.
  const change = error === null && Number.isFinite(effective) ? Math.max(0, effective - amount) : 0;
  // The exact amount comes first, which the "Exacto" label below relies on; round suggestions are
  // added for pesos only.
  const quickAmounts = [amount, ...(currency === "PES" ? cashSuggestions(amount) : [])];
  const symbol = getCurrencySymbol(currency);

  // Checks the value it is given, not the `error` above, because a quick amount may not be in
  // `tendered` yet.
  const act = (value: Cents) => {
    if (disabled) return;
    if (cashTenderedError(value, amount) !== null) {
      setErrorShown(true);
      return;
    }
    onAction(value);
  };
  const edit = (value: TypedAmount) => {
    // Hides the old error as soon as the amount changes; it comes back on blur or on a refused
    // action.
    setErrorShown(false);
    onTenderedChange(value);
  };

  return (
    <div className="payment-cash-screen" data-cash-screen={mode === "charge" ? "" : undefined}>
      {mode === "charge" ? (
        <div className="payment-cash-due">
          <span>A cobrar</span>
          <strong>{formatMoney({ cents: amount, currency })}</strong>
        </div>
      ) : (
        <div className="payment-cash-box">
          <span>A cobrar en efectivo</span>
          <strong>{formatMoney({ cents: amount, currency })}</strong>
        </div>
      )}
      <div className="payment-field">
        <label className="payment-field-label" htmlFor="cash-tendered">
          Efectivo recibido
        </label>
        <MoneyInput
          id="cash-tendered"
          ref={field}
          symbol={symbol}
          placeholder={formatCentsNumber(amount)}
          value={tendered}
          disabled={disabled}
          onValueChange={edit}
          aria-invalid={(errorShown && error !== null) || undefined}
          aria-describedby={errorShown && error ? "cash-tendered-error" : undefined}
          onBlur={() => setErrorShown(true)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            // Shows the reason at once, since pressing Enter does not blur the field.
            if (error !== null) setErrorShown(true);
            else act(effective);
          }}
        />
        {errorShown && error ? (
          <p id="cash-tendered-error" className="payment-field-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
      <div className="payment-quick-amounts">
        {quickAmounts.map((quick, index) => (
          <Button
            key={quick}
            variant="outline"
            size="sm"
            disabled={disabled}
            aria-label={index === 0 ? "Exacto" : undefined}
            aria-pressed={mode === "charge" ? error === null && effective === quick : undefined}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              if (mode === "confirm") {
                onTenderedChange(quick);
                // Passes the quick amount directly: `tendered` and `effective` still hold the old
                // values until the next render.
                act(quick);
                return;
              }
              edit(quick);
              // Returns to the field, so that Enter can charge the amount just filled in.
              field.current?.focus();
            }}
          >
            {formatMoney({ cents: quick, currency })}
          </Button>
        ))}
      </div>
      {mode === "charge" || change > 0 ? (
        <p className="payment-change" data-zero={change === 0 || undefined}>
          <span>Vuelto</span>
          <strong>
            <AnimatedNumber
              value={change}
              format={(cents) => formatMoney({ cents: Math.round(cents), currency })}
            />
          </strong>
        </p>
      ) : null}
      {mode === "confirm" ? (
        <Button
          className="payment-wide-button"
          disabled={disabled || (errorShown && error !== null)}
          onClick={() => act(effective)}
        >
          Confirmar efectivo
          <ShortcutHint keyLabel="Enter" />
        </Button>
      ) : null}
    </div>
  );
}
