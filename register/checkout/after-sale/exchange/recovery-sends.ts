/*
 * Holds the rules for sending a stored return or exchange again, apart from any component.
 * checkReturnShift compares the stored shift with the operator's current one, then returnSender
 * posts the stored body under a fresh lease. returnAnswerComplete judges the answer, and
 * storedDraft tells which cart draft belonged to the operation. The functions keep no state
 * between calls.
 */
import type { CreditNoteAnswer, DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { UserFacingError } from "@register/core/errors";
import type { SendOnline } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import { INLINE_OTHER_SHIFT_MESSAGE } from "../../inline-exchange/inline-exchange-send";

/** Sending again a return or an exchange whose answer never arrived, with its stored input. */

export const RECOVERY_MESSAGES = Object.freeze({
  inlineNothingStored: "No hay una devolución guardada para comprobar",
  inlineOtherShift: INLINE_OTHER_SHIFT_MESSAGE,
  inlinePending:
    "Hay una devolución inline pendiente de comprobación. Conservamos el cliente, las cantidades y el pago.",
  returnPending:
    "Hay un cambio pendiente de comprobación. Se conservan la venta original, las cantidades y la operación.",
  returnChecked: "Este cambio ya se comprobó.",
  returnOtherShift: "El cambio pendiente pertenece a otro turno. Revisalo desde Velora.",
  replacementPending:
    "La devolución está guardada. Falta comprobar la venta de los productos nuevos.",
  restorationPending:
    "La devolución está guardada. Falta comprobar la restauración del saldo a favor original.",
});

/**
 * Fields are unknown because they come back from storage: each reader tests the type before using
 * a value.
 */
export interface StoredRecoveryInput extends Record<string, unknown> {
  body?: unknown;
  receipt?: unknown;
  mode?: unknown;
  checkoutDraftKey?: unknown;
  checkoutDraftOperatorId?: unknown;
}

type Record_ = Record<string, unknown>;
/**
 * Anything that is not an object becomes {}, so a field read on a missing body gives undefined
 * instead of throwing.
 */
const asRecord = (value: unknown): Record_ =>
  typeof value === "object" && value !== null ? (value as Record_) : {};

export interface RecoveryPorts {
  /**
   * A function, so the API is looked up at each send and not fixed when the sender is built.
   */
  api: () => Pick<PosRegisterApi, "createInlineExchange" | "createExchange" | "createReturn">;
  device: Pick<DeviceBootstrap, "activeSession">;
  operator: Pick<UnlockedOperator, "capabilities" | "lease">;
  clock: Clock;
}

/** A return answer settles its intent once nothing is left to confirm. */
export function returnAnswerComplete(answer: unknown): boolean {
  const record = asRecord(answer);
  // When a status is present it decides alone: "replacement_pending" is unsettled whatever the
  // other fields say.
  if ("status" in record) return record.status === "complete";
  return asRecord(record.sourceCreditRestoration).status !== "pending";
}

export function returnSender(
  ports: RecoveryPorts,
): SendOnline<StoredRecoveryInput, CreditNoteAnswer> {
  return async (input, clientOperationId) => {
    // The lease is required anew on each send, since the one in use when the operation was stored
    // may have expired.
    const lease = requireOperatorLease(ports.device, ports.operator, "sale.exchange", ports.clock);
    // Later spreads win: lease fields replace stored ones of the same name, and the operation id
    // goes last so that nothing stored can displace it.
    const body = { ...asRecord(input.body), ...lease, clientOperationId };
    // Any mode other than "exchange", a missing one included, goes out as a return.
    return input.mode === "exchange"
      ? ports.api().createExchange(body)
      : ports.api().createReturn(body);
  };
}

/** The pending return's shift must be the operator's shift now; nothing is sent otherwise. */
export function checkReturnShift(ports: RecoveryPorts, input: StoredRecoveryInput): void {
  const lease = requireOperatorLease(ports.device, ports.operator, "sale.exchange", ports.clock);
  // A stored body without a sessionId also fails to match and is refused.
  if (asRecord(input.body).sessionId !== lease.sessionId) {
    throw new UserFacingError(RECOVERY_MESSAGES.returnOtherShift);
  }
}

/** The draft a completed operation may empty, when its intent kept one. */
export function storedDraft(
  input: StoredRecoveryInput,
): { key: string; operatorId: string | null } | null {
  // An empty key means no draft. An operator id that is not a string becomes null, while the key
  // is still returned.
  return typeof input.checkoutDraftKey === "string" && input.checkoutDraftKey !== ""
    ? {
        key: input.checkoutDraftKey,
        operatorId:
          typeof input.checkoutDraftOperatorId === "string" ? input.checkoutDraftOperatorId : null,
      }
    : null;
}
