import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";

export const REJECTED_FIRST_MESSAGE = "Revisá las operaciones rechazadas primero.";
export const UNPAIR_FAILED_MESSAGE =
  "No pudimos desvincular la PC. Revisá la conexión y reintentá.";

export function unsentCountText(count: number): string {
  return count === 1 ? "Queda 1 operación guardada" : `Quedan ${count} operaciones guardadas`;
}

/** The queue still holds operations the service never received; nothing was revoked or wiped. */
export class UnsentOperationsError extends UserFacingError {
  override name = "UnsentOperationsError";
  readonly unsent: number;

  constructor(unsent: number) {
    super(
      `${unsentCountText(unsent)} sin enviar. Revisá la conexión y reintentá en unos segundos.`,
    );
    this.unsent = unsent;
  }
}

/** Entries wait for a manager's review; nothing was revoked or wiped. */
export class RejectedOperationsError extends UserFacingError {
  override name = "RejectedOperationsError";

  constructor() {
    super(REJECTED_FIRST_MESSAGE);
  }
}

/** The service's own refusals and the register's finished texts show as they are. */
export function unpairErrorMessage(error: unknown): string {
  if (error instanceof UserFacingError) return error.message;
  if (
    error instanceof PosRegisterApiError &&
    error.status < 500 &&
    error.code !== "INVALID_RESPONSE"
  ) {
    return error.message;
  }
  return UNPAIR_FAILED_MESSAGE;
}
