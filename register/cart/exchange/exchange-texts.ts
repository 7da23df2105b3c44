import { formatMoney } from "../../money/format";

/** The rounding an item carries, as its row states it: "+ $ 1,50 de ajuste por redondeo". */
export function roundingAdjustmentText(cents: number): string {
  const sign = cents > 0 ? "+" : "−";
  return `${sign} ${formatMoney({ cents: Math.abs(cents) })} de ajuste por redondeo`;
}

/** Pesos for a total: decimals only when the cents are not whole pesos; "—" when not a number. */
export function wholeMoneyText(cents: number): string {
  if (!Number.isFinite(cents)) return "—";
  return formatMoney({ cents, fractionDigits: cents % 100 === 0 ? 0 : 2 });
}
