import { UserFacingError } from "../errors/user-facing-error";
import { actionFailureText } from "../root/register-texts";

export const NO_PIN_HINT_DESKTOP =
  '¿No tenés PIN? Abrí la Caja en el navegador con tu usuario de Velora y generalo en "Mi PIN", o pedíselo a un administrador.';
export const NO_PIN_HINT_BROWSER =
  "¿No tenés PIN o lo olvidaste? Pedile a un administrador que te genere uno.";

export const EMPTY_PIN_TEXT = "Ingresá tu PIN.";
export const OFFLINE_BROWSER_TEXT = "Conectá este navegador a internet para abrir la caja.";
export const BLOCKED_REACTIVATION_TEXT =
  "Este navegador guarda clientes que no podés ver y tiene operaciones pendientes de otra persona. Pedile que las envíe o abrí la caja en otro navegador.";

export const OPEN_ACTION = "abrir la caja";
export const UPDATE_ACTION = "actualizar la caja";

/**
 * The text of a failed step of the unlock screen. A register check that fails with its own finished
 * text (no paired register, an incomplete catalogue) shows that text rather than a connection hint.
 */
export function unlockFailureText(action: string, error: unknown): string {
  return error instanceof UserFacingError ? error.message : actionFailureText(action, error);
}

/** "1 registro descargado", "1.234 registros descargados". */
export function downloadedRecordsText(count: number): string {
  if (count === 1) return "1 registro descargado";
  return `${count.toLocaleString("es-AR")} registros descargados`;
}

export function secondsText(seconds: number): string {
  return `${seconds} ${seconds === 1 ? "segundo" : "segundos"}`;
}
