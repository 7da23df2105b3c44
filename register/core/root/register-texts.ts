import { isBrowserMode } from "../device/desktop-bridge";
import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";

/** How every register text names the machine. */
export function thisDeviceLabel(capitalize = false): string {
  const label = isBrowserMode() ? "este navegador" : "esta PC";
  return capitalize ? label.charAt(0).toUpperCase() + label.slice(1) : label;
}

/**
 * The text of a failed action such as "vincular esta PC". The service's own message shows only for
 * its definite refusals; an answer that was not an envelope reads as a connection problem. The
 * register's own refusals are finished texts and show as they are.
 */
export function actionFailureText(action: string, error: unknown): string {
  if (error instanceof UserFacingError) return error.message;
  if (error instanceof PosRegisterApiError && error.code !== "INVALID_RESPONSE") {
    if (error.status === 429) return `No pudimos ${action}. Esperá unos segundos y reintentá.`;
    if (error.status >= 400 && error.status <= 499) return error.message;
  }
  return `No pudimos ${action}. Revisá la conexión y reintentá.`;
}
