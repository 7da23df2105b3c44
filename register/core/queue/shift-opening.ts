import type { QueuedOperatorAuthorization } from "./queue-lease-tokens";

/** The payload of a queued `shift.open`. */
export type ShiftOpeningPayload = {
  version: 1;
  organizationId: string;
  deviceId: string;
  registerId: string;
  /** A new random UUID; the service's accepted answer must echo it. */
  sessionId: string;
  operatorId: string;
  /** Cents. */
  startingAmount: number;
} & QueuedOperatorAuthorization;

/** The meta row `session`: the shift opened on this PC and its queued opening. */
export interface LocalShiftSession {
  sessionId: string;
  openedAt: string;
  operationId: string;
}

/** What a sale that could not make sure of its shift tells the operator. */
export const CHECK_SHIFT_MESSAGE = "Comprobá el turno antes de confirmar la venta.";

/** The error the shift runtime throws; its message is the user text. */
export class ShiftOpeningError extends Error {
  override name = "ShiftOpeningError";
}
