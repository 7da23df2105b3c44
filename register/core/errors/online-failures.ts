import { PosRegisterApiError } from "./api-errors";
import { UserFacingError } from "./user-facing-error";

/** How a failed online operation ended, and what the cashier reads about it. */

export const ONLINE_CHECK_CONNECTION_MESSAGE =
  "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.";

/** Codes of 4xx answers that do not prove the service left the operation undone. */
const UNCERTAIN_CLIENT_ERROR_CODES: readonly string[] = [
  "INVALID_RESPONSE",
  "UNKNOWN",
  "IDEMPOTENCY_CONFLICT",
];

/**
 * Whether the failure proves the operation was not made: a finished refusal of the register, or a
 * service refusal (4xx other than 408) with a code of its own. Anything else may have taken effect.
 */
export function isDefiniteFailure(error: unknown): boolean {
  if (error instanceof UserFacingError) return true;
  return (
    error instanceof PosRegisterApiError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    !UNCERTAIN_CLIENT_ERROR_CODES.includes(error.code)
  );
}

/** The text a screen shows for a failed online operation. */
export function onlineErrorMessage(error: unknown): string {
  if (error instanceof UserFacingError) return error.message;
  if (
    error instanceof PosRegisterApiError &&
    error.status < 500 &&
    error.code !== "INVALID_RESPONSE"
  ) {
    return error.message;
  }
  return ONLINE_CHECK_CONNECTION_MESSAGE;
}
