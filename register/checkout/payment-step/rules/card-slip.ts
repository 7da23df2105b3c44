/** Batch ("Lote") and coupon ("Cupón") numbers of a card slip: up to four digits. */

export const SLIP_DIGITS = 4;

/** What a slip field keeps of typed text: digits only, at most four. */
export function slipDigitsOf(text: string): string {
  return text.replace(/\D/g, "").slice(0, SLIP_DIGITS);
}

/** The stored form: zero-padded to four; empty stays empty. */
export function padSlipNumber(value: string): string {
  const trimmed = value.trim();
  return trimmed ? trimmed.padStart(SLIP_DIGITS, "0") : "";
}

/** The form edited under the focus: without the padding zeros (stored 0042 edits as 42). */
export function unpadSlipNumber(value: string): string {
  return value.replace(/^0+(?=\d)/, "");
}

/** The form a payment carries: 0000 when nothing was typed, as the service has always received. */
export function paymentSlipNumber(value: string): string {
  return value.trim().padStart(SLIP_DIGITS, "0");
}

export function slipIsComplete(batch: string, coupon: string): boolean {
  return batch.length === SLIP_DIGITS && coupon.length === SLIP_DIGITS;
}
