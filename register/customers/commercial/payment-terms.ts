/** Payment terms in days from the voucher date: a few presets, or any whole number up to a year. */

export const PAYMENT_TERM_PRESETS = [0, 7, 10, 15, 30] as const;
export const CUSTOM_PAYMENT_TERM = "custom";
export const MAX_PAYMENT_TERM_DAYS = 365;

/** A whole number of days from 0 to 365, from a number or a text of digits; else null. */
export function normalizePaymentTermDays(value: unknown): number | null {
  let days: number | null = null;
  if (typeof value === "number") days = value;
  else if (typeof value === "string" && /^\d+$/.test(value.trim())) days = Number(value.trim());
  if (days === null || !Number.isInteger(days) || days < 0 || days > MAX_PAYMENT_TERM_DAYS) {
    return null;
  }
  return days;
}

/** "Contado", "1 día" or the number of days; empty text for no valid term. */
export function formatPaymentTermDays(value: unknown): string {
  const days = normalizePaymentTermDays(value);
  if (days === null) return "";
  if (days === 0) return "Contado";
  return days === 1 ? "1 día" : `${days} días`;
}

export function isPaymentTermPreset(days: number | null | undefined): boolean {
  return (PAYMENT_TERM_PRESETS as readonly number[]).includes(days ?? -1);
}
