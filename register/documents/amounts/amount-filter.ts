// Amount filters: their rules, texts, validation and the pesos ↔ cents step of the money field.

import { INVALID_AMOUNT_MESSAGE } from "@register/core/inputs";
import type { AmountRule, AmountValue } from "../filters/filter-clauses";

export const AMOUNT_RULES: readonly AmountRule[] = ["equal", "greater", "less", "between"];

export const AMOUNT_RULE_LABELS: Readonly<Record<AmountRule, string>> = {
  equal: "es igual a",
  greater: "es mayor a",
  less: "es menor a",
  between: "está entre",
};

/** `currency` holds pesos; any other display is a plain number. */
export type AmountDisplay = "currency" | (string & {});

export const AMOUNT_VALUE_DECIMALS = 4;

/** The span a switch to "está entre" opens above a single amount, in the filter's unit. */
const DEFAULT_BETWEEN_SPAN = 1000;

const currencyFormat = new Intl.NumberFormat("es-AR", {
  style: "currency",
  currency: "ARS",
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});
const numberFormat = new Intl.NumberFormat("es-AR", {
  maximumFractionDigits: AMOUNT_VALUE_DECIMALS,
});

export const isCurrency = (display: AmountDisplay) => display === "currency";

export function formatFilterAmount(amount: number, display: AmountDisplay): string {
  return (isCurrency(display) ? currencyFormat : numberFormat).format(amount);
}

export function describeAmountFilterValue(
  value: AmountValue,
  display: AmountDisplay = "currency",
): string {
  if (value.rule === "between") {
    const { minAmount, maxAmount } = value;
    return minAmount === undefined || maxAmount === undefined
      ? "Ingresá un rango"
      : `${formatFilterAmount(minAmount, display)} y ${formatFilterAmount(maxAmount, display)}`;
  }
  if (value.amount === undefined)
    return isCurrency(display) ? "Ingresá un monto" : "Ingresá un valor";
  return formatFilterAmount(value.amount, display);
}

// Fixed to six places first, so 12.345 (1234.4999… in binary) still rounds half up to 1235.
const toCents = (pesos: number) => Math.floor(Number((pesos * 100).toFixed(6)) + 0.5);

export function convertAmountFilterValue(
  value: AmountValue,
  display: AmountDisplay,
  direction: "toInput" | "fromInput",
): AmountValue {
  if (!isCurrency(display)) return value;
  const convert = (amount: number | undefined) =>
    amount === undefined ? undefined : direction === "toInput" ? toCents(amount) : amount / 100;
  if (value.rule === "between") {
    return {
      rule: "between",
      minAmount: convert(value.minAmount),
      maxAmount: convert(value.maxAmount),
    };
  }
  return { rule: value.rule, amount: convert(value.amount) };
}

export function validateAmountFilterValue(
  value: AmountValue,
  display: AmountDisplay,
  minimum?: number,
): string | undefined {
  const acceptable = (amount: number | undefined): amount is number =>
    amount !== undefined && Number.isFinite(amount) && (minimum === undefined || amount >= minimum);
  if (value.rule === "between") {
    const { minAmount, maxAmount } = value;
    return acceptable(minAmount) && acceptable(maxAmount) && maxAmount > minAmount
      ? undefined
      : "Ingresá un mínimo válido y un máximo mayor.";
  }
  if (acceptable(value.amount)) return undefined;
  return isCurrency(display) ? INVALID_AMOUNT_MESSAGE : "Ingresá un valor válido.";
}

/** The editor's draft under another rule, keeping what was typed. */
export function draftUnderRule(draft: AmountValue, rule: AmountRule): AmountValue {
  if (rule === "between") {
    return draft.rule === "between"
      ? draft
      : { rule, minAmount: draft.amount, maxAmount: undefined };
  }
  return { rule, amount: draft.rule === "between" ? draft.minAmount : draft.amount };
}

/** An active clause's value under another rule; a value with nothing typed stays as it is. */
export function switchAmountRule(value: AmountValue, rule: AmountRule): AmountValue {
  const base = value.rule === "between" ? value.minAmount : value.amount;
  if (base === undefined) return value;
  if (rule === "between") {
    const maxAmount = value.rule === "between" ? value.maxAmount : undefined;
    return { rule, minAmount: base, maxAmount: maxAmount ?? base + DEFAULT_BETWEEN_SPAN };
  }
  return { rule, amount: base };
}
