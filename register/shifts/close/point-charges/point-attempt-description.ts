/*
 * Turns a charge's state and the operator's rights into a description, the actions to offer and,
 * where a permission is missing, whom to ask. It also chooses the text for a failed action: the
 * error's own message when that helps the operator, otherwise a fixed text per action. The
 * functions are pure, so the same input gives the same card.
 */
import type { SessionPointAttempt } from "@register/core/api";
import { PosRegisterApiError, UserFacingError } from "@register/core/errors";

/** The shift's card-reader charges that keep it from closing, in the operator's words. */

export type SessionPointAction = "verify" | "cancel" | "replay";

export const POINT_ATTEMPT_ACTION_LABELS: Record<SessionPointAction, string> = {
  verify: "Verificar estado",
  cancel: "Cancelar cobro",
  replay: "Reintentar cobro",
};

/**
 * Used when the outcome is unknown, so none of them claims that the action did or did not happen.
 * Cancel sends the operator to verify first; replay may be tapped again.
 */
export const POINT_ACTION_ERROR_TEXTS: Record<SessionPointAction, string> = {
  verify: "No pudimos comprobar el cobro. Revisá la conexión y tocá Verificar estado.",
  cancel:
    "No pudimos confirmar si se canceló el cobro. Revisá la conexión y tocá Verificar estado antes de volver a cancelarlo.",
  replay:
    "No pudimos confirmar si se reenvió el cobro. Revisá la conexión y tocá Reintentar cobro otra vez: si Mercado Pago ya lo había recibido, no se cobra dos veces.",
};

export const POINT_LIST_LOAD_FAILED_TEXT =
  "Revisá la conexión y tocá Reintentar antes de cerrar el turno.";

export type { SessionPointAttempt, SessionPointAttemptList } from "@register/core/api";

export interface PointAttemptDescription {
  description: string;
  actions: SessionPointAction[];
  blocked: string | null;
}

/**
 * The first matching branch wins. An approved but unposted charge comes first whatever its status:
 * one still marked "at_terminal" must be verified, not cancelled at the reader.
 */
export function describePointAttempt(
  attempt: SessionPointAttempt,
  { canVerify, canOperate }: { canVerify: boolean; canOperate: boolean },
): PointAttemptDescription {
  // Without an order verify is not offered, even to an operator who may verify.
  const verify: SessionPointAction[] = canVerify && attempt.hasOrder ? ["verify"] : [];
  const row = (description: string, actions = verify, blocked: string | null = null) => ({
    description,
    actions,
    blocked,
  });
  if (attempt.approvedUnposted) {
    return row(
      "El cobro está aprobado pero no se registró. Tocá Verificar estado para registrarlo.",
    );
  }
  if (attempt.status === "at_terminal") {
    return row("Cancelalo en el lector y tocá Verificar estado.");
  }
  if (attempt.status === "created") {
    return row(
      "El cobro está esperando en Mercado Pago.",
      canOperate ? [...verify, "cancel"] : verify,
      canOperate ? null : "Pedile a alguien con permiso de Point que lo cancele.",
    );
  }
  // A pending charge that does have an order skips this branch and ends at the general text at the
  // bottom.
  if (attempt.status === "pending" && !attempt.hasOrder) {
    return attempt.replayable
      ? row(
          "Mercado Pago no confirmó que recibió este cobro. Reintentalo con los mismos datos: si ya lo había recibido, no se cobra dos veces.",
          canOperate ? ["replay"] : [],
          canOperate ? null : "Pedile a alguien con permiso de Point que reintente el cobro.",
        )
      : row(
          "Este cobro no llegó a confirmarse y no se puede reintentar sin riesgo de cobrar dos veces. Revisá el lector y pedí ayuda a soporte de Velora.",
          [],
        );
  }
  if (attempt.status === "action_required") {
    return row("El lector pide una acción. Completala y tocá Verificar estado.");
  }
  // Also catches statuses not named above, so an unfamiliar one still gets a text and, with an
  // order, verify.
  return row(
    "Mercado Pago informó un estado que hay que revisar. Tocá Verificar estado o pedí ayuda a soporte de Velora.",
  );
}

/** A failure's own text when it is one the operator can act on; null for transport-like failures. */
export function userMessageOrNull(error: unknown): string | null {
  if (error instanceof UserFacingError) return error.message;
  // A 409 with code CONFLICT keeps its message; a 500, or an INVALID_RESPONSE with status 200,
  // gives null and leads to the fixed text.
  if (
    error instanceof PosRegisterApiError &&
    error.code !== "INVALID_RESPONSE" &&
    error.code !== "UNKNOWN" &&
    error.status !== 500
  ) {
    return error.message;
  }
  return null;
}

export function pointActionErrorMessage(error: unknown, action: SessionPointAction): string {
  return userMessageOrNull(error) ?? POINT_ACTION_ERROR_TEXTS[action];
}
