// Rules of the list pages: which failed loads may be retried, and how a row's amount is written.
import { CartChangedError } from "@register/cart";
import { PosRegisterApiError, UserFacingError } from "@register/core/errors";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";

/** Whether "Reintentar" may help: refusals of the service and errors meant for the user are final. */
export function isRetryableListError(error: unknown): boolean {
  if (error instanceof CartChangedError) return true;
  if (error instanceof UserFacingError) return false;
  if (error instanceof PosRegisterApiError) {
    const final =
      error.status < 500 &&
      error.status !== 408 &&
      error.status !== 429 &&
      error.code !== "INVALID_RESPONSE";
    return !final;
  }
  return true;
}

export const pagerSummary = (count: number, label: string) => `Mostrando ${count} ${label}`;

export function formatListAmount(cents: Cents, currency = "PES"): string {
  return formatMoney({ cents, currency: currency === "DOL" ? "DOL" : "PES" });
}
