/*
 * Turns what the shift screen knows into what it may show, holding no state of its own.
 * deriveShiftScreen settles the current shift, the device record for the sale workspace and
 * whether that workspace appears at all; shiftNotices then needs that result together with the
 * same facts. closedElsewhereToast stands apart and compares the sessions of two successive device
 * checks. The Spanish texts shown to the operator are kept here as well.
 */
import type { DeviceBootstrap } from "@register/core/api";
import type { OutboxEntry } from "@register/core/queue";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";

export const MAY_NOT_OPEN_SHIFT_MESSAGE = "Tu PIN no permite abrir este turno. Comprobá la caja.";
export const OPENING_CANCELLED_MESSAGE = "Apertura cancelada. La venta sigue en el carrito.";
export const OPENING_INTERRUPTED_MESSAGE =
  "Apertura interrumpida. Comprobá el turno antes de confirmar la venta.";
export const OPENING_FAILED_MESSAGE = "No pudimos abrir el turno. Comprobá el turno y reintentá.";
export const OPENING_UNCHECKED_MESSAGE =
  "No pudimos comprobar la apertura. Comprobá el turno antes de continuar.";

export const REVOKED_TEXT =
  "Esta PC fue desvinculada. Enviá lo que quedó guardado y vinculala de nuevo.";
export const CHECK_FAILED_TEXT = "No pudimos comprobar el turno. Revisá la conexión y reintentá.";
export const OFFLINE_PIN_TEXT =
  "PIN comprobado en esta PC. Podés vender sin conexión. Para cerrar el turno, conectá la caja y volvé a ingresar tu PIN.";
export const PENDING_OPENING_TEXT =
  "El turno está abierto en esta PC. La apertura está pendiente de envío.";

export const CLOSED_ELSEWHERE_TITLE = "El turno se cerró desde otro dispositivo";
export const CLOSED_ELSEWHERE_STILL_OPEN = "Esta caja sigue en el turno que está abierto ahora.";
export const CLOSED_ELSEWHERE_NEXT_SALE = "La próxima venta abre un turno nuevo.";
export const CLOSED_ELSEWHERE_TOAST_MS = 15_000;

export type ActiveShift = NonNullable<DeviceBootstrap["activeSession"]>;

export interface ShiftScreenFacts {
  /** The device input, as the unlocked frame last read it. */
  device: DeviceBootstrap;
  /** The latest answer of the device check (at first the input). */
  checkedDevice: DeviceBootstrap;
  openingAnswered: boolean;
  openingFailed: boolean;
  /**
   * Null both when no opening is unresolved and before the first read has answered, so
   * openingAnswered has to tell the two apart.
   */
  opening: OutboxEntry | null;
  deviceCheckFailed: boolean;
  revoked: boolean;
  online: boolean;
  operator: Pick<UnlockedOperator, "offline">;
}

export interface ShiftScreenDerived {
  rejectedOpening: boolean;
  currentShift: ActiveShift | null;
  workspaceDevice: DeviceBootstrap;
  onlineActionsAllowed: boolean;
  showsWorkspace: boolean;
}

export function deriveShiftScreen(facts: ShiftScreenFacts): ShiftScreenDerived {
  const { opening } = facts;
  const rejectedOpening = opening?.status === "exception";
  const openingSessionId = opening?.payload.sessionId;
  // An opening that was not rejected wins over the device record, so a shift opened here counts
  // before a device check reports it. With session id "s1" in the opening and no session on the
  // record, the result is s1, opened at the entry's clientCreatedAt. A missing, non-string or
  // empty id falls back to the record.
  const currentShift: ActiveShift | null =
    opening && !rejectedOpening && typeof openingSessionId === "string" && openingSessionId !== ""
      ? { sessionId: openingSessionId, openedAt: opening.clientCreatedAt }
      : (facts.checkedDevice.activeSession ?? null);
  // Sale defaults stay those of the device input, so a background check does not change them while
  // a sale is being built.
  const workspaceDevice: DeviceBootstrap = {
    ...facts.checkedDevice,
    saleDefaults: facts.device.saleDefaults,
    activeSession: currentShift,
  };
  const onlineActionsAllowed =
    facts.online && !opening && !facts.deviceCheckFailed && facts.operator.offline !== true;
  // A failed device check is tolerated while a shift is known, but revocation is not. An opening
  // without a usable session id also blocks the workspace unless the device record has a session.
  const showsWorkspace =
    facts.openingAnswered &&
    !facts.openingFailed &&
    !rejectedOpening &&
    (!opening || currentShift !== null) &&
    !facts.revoked &&
    (!facts.deviceCheckFailed || currentShift !== null);
  return { rejectedOpening, currentShift, workspaceDevice, onlineActionsAllowed, showsWorkspace };
}

export interface ShiftNotices {
  revoked: boolean;
  checkFailed: boolean;
  offlinePin: boolean;
  pendingOpening: boolean;
}

export function shiftNotices(facts: ShiftScreenFacts, derived: ShiftScreenDerived): ShiftNotices {
  return {
    revoked: facts.revoked,
    checkFailed: facts.deviceCheckFailed && !facts.revoked,
    offlinePin: facts.operator.offline === true,
    pendingOpening:
      facts.opening !== null && !derived.rejectedOpening && derived.currentShift !== null,
  };
}

/** The description of the closed-elsewhere toast, or null when no toast is due. */
export function closedElsewhereToast(
  previous: string | null,
  next: string | null,
  closedHere: string | null,
): { description: string | null; forgetClosedHere: boolean } {
  // Equality is tested before closedHere, so the mark survives checks that still report the shift
  // just closed. With closedHere "A", a step from A to A keeps it, and a later step from A to null
  // uses it up without a toast.
  if (previous === null || previous === next) return { description: null, forgetClosedHere: false };
  if (previous === closedHere) return { description: null, forgetClosedHere: true };
  return {
    description: next === null ? CLOSED_ELSEWHERE_NEXT_SALE : CLOSED_ELSEWHERE_STILL_OPEN,
    forgetClosedHere: false,
  };
}
