import { MINUS_SIGN } from "@register/core/text";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";

export function roundingAdjustmentText(cents: Cents): string {
  const sign = cents > 0 ? "+" : MINUS_SIGN;
  return `${sign} ${formatMoney({ cents: Math.abs(cents), currency: "PES" })} de ajuste por redondeo`;
}

/** The amount as the animated total shows it: decimals only when the cents are not whole pesos. */
export function animatedMoneyText(shown: number, target: number): string {
  if (!Number.isFinite(shown) || !Number.isFinite(target)) return "—";
  const wholePesos = Math.round(target) % 100 === 0;
  const cents = wholePesos ? Math.round(shown / 100) * 100 : Math.round(shown);
  return formatMoney({ cents, currency: "PES" });
}

/** A quantity as the tick counts it: es-AR, no grouping, at most the given decimals. */
export function tickQuantityText(quantity: number, maxDecimalPlaces: number): string {
  return new Intl.NumberFormat("es-AR", {
    useGrouping: false,
    maximumFractionDigits: Math.max(0, Math.min(4, maxDecimalPlaces)),
  }).format(quantity);
}
